import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTextInputPassword } from '@/components/base_widgets/base_text_input_password';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { RegisterController } from '@/controllers/login_controllers/register_controller';
import { Registry } from '@/core/registry';
import { ColorUtil } from '@/utils/color_util';
import './register_page.css';

export const SET_PASSWORD_TITLE = '设置登录密码';

export interface SetPasswordPageProps {
  /** the SMS code as typed on the sign-in page */
  code: string;
  /** the phone number, trimmed by the sign-in page */
  phone: string;
}

// The controller is a plain store, not React state: the views hand it edits through these.
function setPassword(register: RegisterController, text: string): void {
  register.password = text;
}

function setRepeatPassword(register: RegisterController, text: string): void {
  register.repeatPassword = text;
}

function takeFromSignIn(register: RegisterController, phone: string, code: string): void {
  register.phone = phone;
  register.code = code;
}

/** The password of a new account whose number and code came from the sign-in page. */
export function SetPasswordPage({ code, phone }: SetPasswordPageProps) {
  const [register] = useState(() => Registry.put(new RegisterController()));
  const [login] = useState(() => Registry.put(new LoginController()));
  const submit = () => {
    takeFromSignIn(register, phone, code);
    void register.register(
      () => {
        // the code typed on the sign-in page has served its purpose
        login.clearSecrets();
        return login.getLoginInfo();
      },
      { isSetPassword: true },
    );
  };
  return (
    <BaseScaffold backgroundColor={ColorUtil.pBackColor()} appBar={<BaseAppBar title={SET_PASSWORD_TITLE} />}>
      <div className="register-page">
        <BaseTextInputPassword
          hintText="请输入登录密码"
          isWarning
          value={register.password}
          onChanged={(text) => {
            setPassword(register, text);
          }}
        />
        <BaseTextInputPassword
          hintText="请再次输入登录密码"
          isWarning={false}
          value={register.repeatPassword}
          onChanged={(text) => {
            setRepeatPassword(register, text);
          }}
        />
        <BaseCenterWidget text="立即注册" margin={{ top: 15 }} onTap={submit} />
      </div>
    </BaseScaffold>
  );
}
