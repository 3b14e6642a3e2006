import { useState } from 'react';
import { BaseAppBar, CloseIcon } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { LoginHeaderWidget } from '@/components/widgets/login_header_widget';
import { ConfirmLoginController } from '@/controllers/home_controllers/confirm_login_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ColorUtil } from '@/utils/color_util';
import './qr_confirm_login_page.css';

export interface QrConfirmLoginPageProps {
  /** the sign-in key of the scanned code */
  data: string;
}

const TRANSPARENT = 0x00000000;
const LINK_BLUE = 0xff009efe;

/** Asks whether to sign the web client in as this user; cancelling or closing sends nothing. */
export function QrConfirmLoginPage({ data }: QrConfirmLoginPageProps) {
  const [controller] = useState(() => Registry.put(new ConfirmLoginController()));
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="登录确认" backgroundColor={ColorUtil.sBackColor()} icon={<CloseIcon />} />}
    >
      <div className="qr-confirm-login">
        <LoginHeaderWidget text="登录TovrinAPP" />
        <div className="qr-confirm-login__actions">
          <BaseCenterWidget text="登 录" onTap={() => void controller.confirmLogin(data)} />
          <BaseCenterWidget
            text="取消登录"
            color={TRANSPARENT}
            textColor={LINK_BLUE}
            onTap={() => Navigator.back()}
          />
        </div>
      </div>
    </BaseScaffold>
  );
}
