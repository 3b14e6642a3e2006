/*
 * Collects a phone number, an SMS code and a password, and registers an account with them. The
 * fields write into a `RegisterController`, which does the checking and the request; a separate
 * `LoginController` serves only to restore the session afterwards. The code field reads the phone
 * back from the first controller, so it can send a code to the number entered above it.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import { BaseTextInputPassword } from '@/components/base_widgets/base_text_input_password';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { RegisterController } from '@/controllers/login_controllers/register_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ColorUtil } from '@/utils/color_util';
import { ToastUtil } from '@/utils/toast_util';
import './register_page.css';

export const REGISTER_TITLE = '账号注册';
export const REGISTER_BUTTON = '立即注册';
/**
 * Exported so that a test can expect this exact text ahead of the session restore.
 */
export const REGISTER_DONE = '注册成功';

// The controller is a plain store, not React state: the views hand it edits through these.
function setPhone(register: RegisterController, text: string): void {
  // The text is stored as typed, and the code field is rendered again from it.
  register.phone = text;
}

function setCode(register: RegisterController, text: string): void {
  register.code = text;
}

function setPassword(register: RegisterController, text: string): void {
  // The one password entered here also serves as its own confirmation in the request.
  register.password = text;
}

/** Follows every change of the phone, so the code goes to the number typed now. */
function RegisterCodeInput({ controller }: { controller: RegisterController }) {
  // `RegisterPage` does not subscribe to the controller and so is not rendered again by typing.
  // Without this line `phone` would keep the value of the first render, and the code would be
  // requested for an old or empty number.
  useBuilder(controller);
  return (
    <BaseTexInputCode
      isPhone
      isLogin={false}
      phone={controller.phone}
      email=""
      onChanged={(text) => {
        setCode(controller, text);
      }}
    />
  );
}

/** A new account from a phone number, its SMS code and a password; the new user is then signed in. */
export function RegisterPage() {
  // Held in state so that the typed values outlive a new render; a controller created in the body
  // would start empty each time.
  const [register] = useState(() => Registry.put(new RegisterController()));
  const [login] = useState(() => Registry.put(new LoginController()));
  return (
    <BaseScaffold backgroundColor={ColorUtil.pBackColor()} appBar={<BaseAppBar title={REGISTER_TITLE} />}>
      <div className="register-page">
        <BaseTexInput
          hintText="请输入手机号"
          keyboardType="number"
          isObscure={false}
          value={register.phone}
          onChanged={(text) => {
            setPhone(register, text);
          }}
        />
        <RegisterCodeInput controller={register} />
        <BaseTextInputPassword
          hintText="请输入登录密码"
          isWarning
          value={register.password}
          onChanged={(text) => {
            setPassword(register, text);
          }}
        />
        <BaseCenterWidget
          text={REGISTER_BUTTON}
          margin={{ top: 15 }}
          onTap={() =>
            void register.register(() => {
              // Runs only after a successful registration; a password that breaks the rule stops
              // earlier, with no request sent. The toast comes before the restore, and the
              // restore's promise is returned so that the caller can wait for it.
              ToastUtil.showMsg(REGISTER_DONE);
              return login.getLoginInfo();
            })
          }
        />
      </div>
    </BaseScaffold>
  );
}
