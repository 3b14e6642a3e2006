/*
 * Draws the SMS-code form and the password form of the login page, both mounted at once, while
 * `codeSelect` on the controller decides which is in view. Edits are written straight to the
 * `LoginController`, and both phone fields read the same `phone` from it, so the two forms share
 * one number. Redraws come from the `useBuilder` subscriptions and not from React state.
 */
import { createElement, useState } from 'react';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import type { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { useBuilder } from '@/core/use_builder';
import { ChangePasswordStep1 } from '@/pages/mine_pages/change_password_step1';
import './login_change_widget.css';

export const FORGOT_PASSWORD = '忘记密码?';

export interface LoginChangeWidgetProps {
  loginController: LoginController;
}

// The controller is a plain store, not React state: the views hand it edits through these.
function setPhone(controller: LoginController, text: string): void {
  controller.phone = text;
}

function setCode(controller: LoginController, text: string): void {
  controller.code = text;
}

function setPassword(controller: LoginController, text: string): void {
  controller.password = text;
}

function PhoneInput({ controller }: { controller: LoginController }) {
  return (
    <BaseTexInput
      hintText="请输入手机号"
      keyboardType="number"
      isObscure={false}
      value={controller.phone}
      onChanged={(text) => {
        setPhone(controller, text);
      }}
    />
  );
}

/** Rebuilt whenever the phone changes, so a code goes to the number typed now. */
function CodeInput({ controller }: { controller: LoginController }) {
  // A subscription of its own, under an id, beside the one in `LoginChangeWidget`. It keeps the
  // `phone` prop below current for the input that sends the code.
  useBuilder(controller, 'getCode');
  return (
    <BaseTexInputCode
      isPhone
      isLogin
      phone={controller.phone}
      email=""
      onChanged={(text) => {
        setCode(controller, text);
      }}
    />
  );
}

/** The two sign-in forms side by side; only the one of the selected tab is in view. */
export function LoginChangeWidget({ loginController: given }: LoginChangeWidgetProps) {
  // The state keeps the controller of the first render. A different instance passed later is
  // ignored until the widget is mounted anew.
  const [loginController] = useState(given);
  useBuilder(loginController);
  const codeShown = loginController.codeSelect;
  // Called below with opposite flags, so exactly one panel is away: with `codeSelect` true the
  // code panel has the plain class and the password panel the extra one.
  const panel = (shown: boolean) =>
    shown ? 'login-change__panel' : 'login-change__panel login-change__panel--away';
  // Neither form is unmounted on a tab change, so state inside its inputs survives the switch.
  // `inert` is needed besides the class, because a panel that is merely moved away could still be
  // reached with the Tab key or a screen reader.
  return (
    <div className="login-change">
      <div className={panel(codeShown)} data-testid="code-panel" inert={!codeShown}>
        <PhoneInput controller={loginController} />
        <div className="login-change__gap" />
        <CodeInput controller={loginController} />
      </div>
      <div className={panel(!codeShown)} data-testid="password-panel" inert={codeShown}>
        <PhoneInput controller={loginController} />
        <div className="login-change__gap" />
        <BaseTexInput
          hintText="请输入密码"
          keyboardType="text"
          isObscure
          value={loginController.password}
          onChanged={(text) => {
            setPassword(loginController, text);
          }}
        />
        <div className="login-change__forgot-row">
          <span
            className="login-change__forgot"
            role="link"
            onClick={() => void Navigator.push(createElement(ChangePasswordStep1))}
          >
            {FORGOT_PASSWORD}
          </span>
        </div>
      </div>
    </div>
  );
}
