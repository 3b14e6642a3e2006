/*
 * Lists three vendor accounts and binds or releases each on a tap. A constant table describes the
 * rows, and the controller holds one flag per vendor under the same key as the row's type. The
 * page subscribes to the controller, so a changed flag redraws the status text, and it forwards
 * WeChat responses for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import {
  AccountSecurityController,
  type AccountType,
} from '@/controllers/mine_controllers/account_security_controllers/account_security_controller';
import { listenToWeChat } from '@/controllers/login_controllers/third_party_sign_in';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import './account_security.css';

/**
 * E-mail is left out because it is bound with a form and a code, so it has no row here.
 */
type Vendor = Exclude<AccountType, 'emailType'>;

interface VendorRow {
  /**
   * Serves as the flag's name on the controller, the argument of unbind and the React key, so it
   * must be unique in the table.
   */
  type: Vendor;
  icon: string;
  label: string;
  /** the name in the unbinding dialog */
  name: string;
  /**
   * Receives the controller as an argument because the table is built once at module load, before
   * a page has one.
   */
  bind: (controller: AccountSecurityController) => Promise<void>;
}

/**
 * The order here is the order on screen.
 */
const ROWS: readonly VendorRow[] = [
  {
    type: 'wxType',
    icon: 'lib/assets/wx_pay.png',
    label: '微信',
    name: '微信',
    bind: (c) => c.startWxBinding(),
  },
  {
    type: 'zfbType',
    icon: 'lib/assets/zfb_pay.png',
    label: '支付宝',
    name: '支付宝',
    bind: (c) => c.startZfbBinding(),
  },
  {
    type: 'qqType',
    icon: 'lib/assets/qq_small.png',
    label: 'QQ',
    name: 'QQ',
    bind: (c) => c.startQqBinding(),
  },
];

/** "三方账号绑定": the WeChat, Alipay and QQ bindings, each bound through its vendor or released. */
export function ThirdPartPage() {
  const [controller] = useState(() => Registry.put(new AccountSecurityController()));
  useBuilder(controller);
  // only while this page is open does a WeChat answer reach the binding
  useEffect(() => listenToWeChat((response) => controller.onWeChatResponse(response)), [controller]);

  const onTap = (row: VendorRow) => {
    // The flag is read at the tap: unset starts the vendor's flow with no dialog, set asks before
    // releasing.
    if (!controller[row.type]) {
      void row.bind(controller);
      return;
    }
    BaseDialog.showHintCenter(`解除绑定后将无法使用${row.name}登录`, {
      tip: `是否解除${row.name}绑定？`,
      // The release starts from the dialog's callback, so a tap on the row alone changes nothing.
      onTap: () => void controller.unbind(row.type),
    });
  };

  return (
    <BaseScaffold appBar={<BaseAppBar title="三方账号绑定" />}>
      <div className="account-security__rows" data-testid="third-part-page">
        {ROWS.map((row) => (
          <div
            key={row.type}
            className="account-security__row"
            role="button"
            aria-label={row.label}
            data-testid={`third-part-${row.type}`}
            onClick={() => onTap(row)}
          >
            <img className="account-security__icon" src={assetUrl(row.icon)} alt="" />
            <span className="account-security__label">{row.label}</span>
            <span className="account-security__status">{controller[row.type] ? '已绑定' : '未绑定'}</span>
            <img className="account-security__arrow" src={assetUrl('lib/assets/right_gray.png')} alt="" />
          </div>
        ))}
      </div>
    </BaseScaffold>
  );
}
