/*
 * Shows the account's bindings and leads to the pages that change them. Row values are worked out
 * on each render from the controller, which the page subscribes to, and from the global user info.
 * The phone and e-mail rows may ask in a dialog first, while the other rows push their page
 * directly.
 */
import { createElement, useState, type ComponentType } from 'react';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSelectText } from '@/components/base_widgets/base_select_text';
import { AccountSecurityController } from '@/controllers/mine_controllers/account_security_controllers/account_security_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ChangePasswordStep1 } from '@/pages/mine_pages/change_password_step1';
import { BindEmailPage } from './bind_email_page';
import { ChangeNumberStep1 } from './change_number_step1';
import { LogOutPage } from './log_out_page';
import { ThirdPartPage } from './third_part_page';
import { UnlockSettingPage } from './unlock_setting_page';
import './account_security.css';

/**
 * Exported as the text of an unbound row, so an unbound state differs from a bound one whose
 * address is missing, which reads "".
 */
export const NOT_BOUND = '未绑定';

/**
 * Wraps the component in an element and drops the result of the push, so a tap handler does not
 * wait for the page to close.
 */
const open = (page: ComponentType): void => void Navigator.push(createElement(page));

/** The e-mail row's value: the bound address, or "未绑定". */
export function emailRowValue(bound: boolean, email: string | null | undefined): string {
  return bound ? (email ?? '') : NOT_BOUND;
}

/** The unbinding dialog's text; an account without an address reads "". */
export function emailUnbindText(email: string | null | undefined): string {
  return `解除绑定后将无法收到${email ?? ''}邮箱的通知`;
}

/** "账号安全": the phone and e-mail bindings and the ways to the other account settings. */
export function AccountSecurityPage() {
  // The lazy initializer keeps one controller for the life of the page; a plain call in the body
  // would put a new one on each render.
  const [controller] = useState(() => Registry.put(new AccountSecurityController()));
  useBuilder(controller);
  const masked = Global.hideNumber(controller.phone);
  const email = Global.userInfoModel?.user?.email;

  const onPhone = () =>
    BaseDialog.showHintCenter(`当前您绑定的手机号码为${masked}`, {
      tip: '更换已绑定的手机号？',
      confirmText: '更换',
      // Runs from the dialog, so the change starts after the user has seen the masked number.
      onTap: () => open(ChangeNumberStep1),
    });
  const onEmail = () => {
    // An unbound account has nothing to confirm and goes straight to the binding form; a bound one
    // must pass the dialog before it is released.
    if (!controller.emailType) {
      open(BindEmailPage);
      return;
    }
    BaseDialog.showHintCenter(emailUnbindText(email), {
      tip: '是否解除邮箱绑定？',
      onTap: () => void controller.unbind('emailType'),
    });
  };

  return (
    <BaseScaffold appBar={<BaseAppBar title="账号安全" />}>
      <div data-testid="account-security-page">
        <BaseCard margin={{ left: 10, right: 10, top: 10 }} padding={{ left: 15, right: 15 }}>
          <BaseSelectText label="手机绑定" value={masked} onTap={onPhone} />
          <BaseSelectText
            label="邮箱绑定"
            value={emailRowValue(controller.emailType, email)}
            onTap={onEmail}
          />
          <BaseSelectText label="三方账号绑定" value="" onTap={() => open(ThirdPartPage)} />
          <BaseSelectText label="解锁设置" value="" onTap={() => open(UnlockSettingPage)} />
          <BaseSelectText label="修改登录密码" value="" onTap={() => open(ChangePasswordStep1)} />
          <BaseSelectText label="注销身份" value="" onTap={() => open(LogOutPage)} />
        </BaseCard>
      </div>
    </BaseScaffold>
  );
}
