/*
 * Shows the sign-in page and decides what its main button does. One `LoginController` holds the
 * phone, code, password, tab and agreement tick; the tab switch, the input panels, the tick and
 * the third-party buttons all work on that same instance. On mount the stored agreement choice is
 * read and handed to the controller. A tap on the button goes to `submitLogin`, which checks the
 * tick, then either starts the request for the selected tab or opens password setting, and leaves
 * restoring the session to a callback.
 */
import { createElement, useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { ChangeTabWidget } from '@/components/widgets/change_tab_widget';
import { LoginChangeWidget } from '@/components/widgets/login_change_widget';
import { LoginHeaderWidget } from '@/components/widgets/login_header_widget';
import { ThirdPartyLoginButtons } from '@/components/widgets/third_party_login_buttons';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { openPrivacyPage } from '@/pages/splash/privacy_page';
import { openProtocolPage } from '@/pages/splash/protocol_page';
import { SizeMacro } from '@/themes/size_macro';
import { ColorUtil } from '@/utils/color_util';
import { ToastUtil } from '@/utils/toast_util';
import { RegisterPage } from './register_page';
import { SetPasswordPage } from './set_password_page';
import './login_page.css';

/**
 * Exported so that a test can compare the toast with this very text.
 */
export const AGREEMENT_TOAST = '请阅读并同意相关协议';
export const REGISTER_LINK = '立即注册';
export const LOGIN_BUTTON = '登录';

// The controller is a plain store, not React state: the views hand it edits through these.
function setCheck(controller: LoginController, value: string): void {
  // '1' means agreed and '0' not agreed. The page writes nothing to the local store itself:
  // assigning here is also what gets the choice saved.
  controller.isCheck = value;
}

function selectTab(controller: LoginController, codeSelected: boolean): void {
  // The assignment moves `type` along with it, '1' for the code tab and '2' for the password tab,
  // and `submitLogin` branches on `type`.
  controller.codeSelect = codeSelected;
}

/** "登录": the agreement first, then the sign-in of the tab shown, or password setting for a new number. */
export function submitLogin(controller: LoginController): void {
  // Anything other than '1' counts as not agreed. This stands before every branch, so neither a
  // request nor the password-setting page can be reached without the tick.
  if (controller.isCheck !== '1') {
    ToastUtil.showMsg(AGREEMENT_TOAST);
    return;
  }
  if (controller.type === '1') {
    // Compared strictly with `false`: a value that is merely unset does not divert the user and
    // goes on to the code sign-in.
    if (controller.isRegister === false) {
      // nothing is checked here: the password-setting page checks on its own submit
      void Navigator.push(createElement(SetPasswordPage, { code: controller.code, phone: controller.phone }));
      return;
    }
    // The session restore is passed as a callback rather than chained on the promise, because a
    // request that fails still finishes but does not call back.
    void controller.codeLogin(() => controller.getLoginInfo());
    return;
  }
  // A `type` other than '1' or '2' falls through and nothing happens.
  if (controller.type === '2') void controller.login(() => controller.getLoginInfo());
}

function AgreementRow({ controller }: { controller: LoginController }) {
  // `LoginPage` has no subscription of its own, so this one is what brings a changed tick to the
  // screen, and just this row renders again.
  useBuilder(controller, 'check');
  const checked = controller.isCheck === '1';
  return (
    <div className="login-page__agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意协议"
        className={checked ? 'login-page__check login-page__check--on' : 'login-page__check'}
        onClick={() => setCheck(controller, checked ? '0' : '1')}
      />
      <p className="login-page__agreement-text">
        我已同意并阅读
        <span className="login-page__link" role="link" onClick={() => void openProtocolPage()}>
          《Tovrin服务协议》
        </span>
        <span className="login-page__link" role="link" onClick={() => void openPrivacyPage()}>
          《用户隐私政策》
        </span>
        。
      </p>
    </div>
  );
}

/** The sign-in page of a signed-out user: SMS code or password, registration, other accounts. */
export function LoginPage() {
  // The lazy initialiser keeps one controller for as long as the page is mounted; creating it in
  // the body would put a new, empty one in place at each render.
  const [controller] = useState(() => Registry.put(new LoginController()));

  useEffect(() => {
    let alive = true;
    // the agreement choice survives restarts
    void Global.getLocalStore('isCheck').then((stored) => {
      // An empty or absent value becomes '0', so a first start shows the box unticked. The write
      // is skipped once the page is gone, since the read may finish after that.
      if (alive) setCheck(controller, Global.textIsEmpty(stored) ? '0' : (stored ?? '0'));
    });
    return () => {
      alive = false;
    };
  }, [controller]);

  // The arrow is optional: with no URL for the asset the link shows its text alone.
  const arrow = assetUrl('lib/assets/login_right_icon.png');
  return (
    <BaseScaffold
      backgroundColor={ColorUtil.pBackColor()}
      resizeToAvoidBottomInset={false}
      appBar={<BaseAppBar title="" isShowBack={false} />}
    >
      <div className="login-page" data-testid="login-page">
        <LoginHeaderWidget />
        <div className="login-page__centre">
          <div className="login-page__tabs">
            <ChangeTabWidget
              onChange={(codeSelected) => {
                // `true` stands for the code tab. Tapping the tab already selected reports again,
                // and assigning the same value once more leaves the tab as it is.
                selectTab(controller, codeSelected);
              }}
            />
            <span
              className="login-page__register"
              role="link"
              onClick={() => void Navigator.push(createElement(RegisterPage))}
            >
              {REGISTER_LINK}
              {arrow ? <img className="login-page__register-arrow" src={arrow} alt="" /> : null}
            </span>
          </div>
          <LoginChangeWidget loginController={controller} />
          <BaseCenterWidget
            text={LOGIN_BUTTON}
            margin={{ left: 10, right: 10 }}
            onTap={() => submitLogin(controller)}
          />
          <AgreementRow controller={controller} />
        </div>
        <div className="login-page__others">
          <div className="login-page__others-title">
            <span className="login-page__others-line" />
            <span>或通过以下方式登录</span>
            <span className="login-page__others-line" />
          </div>
          <ThirdPartyLoginButtons loginController={controller} />
          <div style={{ height: SizeMacro.bottomBarHeight }} />
        </div>
      </div>
    </BaseScaffold>
  );
}
