/*
 * Asks for phone number, code and a repeated password to finish a third-party sign-in. The
 * controller owns the form and the account id; the inputs write into it on each change, and the
 * confirm button picks the bind call that fits the sign-in type. The code input alone subscribes
 * to the controller, as it needs the current number to request a code.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import { BaseTextInputPassword } from '@/components/base_widgets/base_text_input_password';
import { BindPhoneController, type BindType } from '@/controllers/login_controllers/bind_phone_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ColorUtil } from '@/utils/color_util';
import './binding_phone_page.css';

export const BINDING_TITLE = '绑定手机号';
export const BINDING_BUTTON = '确认绑定';

export interface BindingPhonePageProps {
  /** "wx", "qq" or "zfb"; the page is generic, only the request changes with it */
  type: string;
  /** the account's id from the sign-in reply */
  bindId: string;
}

/**
 * The controller fields an input may write; bindId is left out because it comes from the caller
 * and not from typing.
 */
type FormField = 'bindPhone' | 'code' | 'password' | 'repeatPassword';

/** An edit goes straight into the controller, which owns the form. */
function edit(controller: BindPhoneController, field: FormField, text: string): void {
  controller[field] = text;
}

/** Rebuilt with each new number, so the code goes to the number shown. */
function BindCodeInput({ controller }: { controller: BindPhoneController }) {
  // Subscribes to the "wxBindPhone" updates, a name used for each sign-in type and not for WeChat
  // alone. Without it the input would keep the number from its first render.
  useBuilder(controller, 'wxBindPhone');
  return (
    <BaseTexInputCode
      isPhone
      isLogin={false}
      phone={controller.bindPhone}
      email=""
      onChanged={(text) => {
        edit(controller, 'code', text);
      }}
    />
  );
}

/**
 * Typed as a full Record, so a new member of BindType fails to compile until it has an entry here.
 */
const BINDS: Readonly<Record<BindType, (controller: BindPhoneController) => Promise<void>>> = {
  wx: (controller) => controller.wxBind(),
  qq: (controller) => controller.qqBind(),
  zfb: (controller) => controller.aliBind(),
};

function isBindType(type: string): type is BindType {
  // Looks at own keys alone: "toString" is rejected, whereas the in operator would find it on the
  // prototype and accept it.
  return Object.hasOwn(BINDS, type);
}

/** Completes a WeChat, QQ or Alipay sign-in by binding the account to a phone number. */
export function BindingPhonePage({ type, bindId }: BindingPhonePageProps) {
  const [controller] = useState(() => {
    const registered = Registry.put(new BindPhoneController());
    // Copied once, when the page is first rendered; a later change of the bindId prop does not
    // reach the controller.
    registered.bindId = bindId;
    return registered;
  });

  const confirm = () => {
    // The type arrives as a plain string, so it is checked before the lookup. With an unknown one
    // such as "other" the tap does nothing.
    if (isBindType(type)) void BINDS[type](controller);
  };

  return (
    <BaseScaffold backgroundColor={ColorUtil.pBackColor()} appBar={<BaseAppBar title={BINDING_TITLE} />}>
      <div className="binding-phone-page" data-testid="binding-phone-page">
        <BaseTexInput
          hintText="请输入手机号"
          keyboardType="number"
          isObscure={false}
          value={controller.bindPhone}
          onChanged={(text) => {
            edit(controller, 'bindPhone', text);
          }}
        />
        <BindCodeInput controller={controller} />
        <BaseTextInputPassword
          hintText="请输入登录密码"
          isWarning
          value={controller.password}
          onChanged={(text) => {
            edit(controller, 'password', text);
          }}
        />
        <BaseTextInputPassword
          hintText="请再次输入登录密码"
          isWarning
          value={controller.repeatPassword}
          onChanged={(text) => {
            edit(controller, 'repeatPassword', text);
          }}
        />
        <BaseCenterWidget text={BINDING_BUTTON} margin={{ top: 15 }} onTap={confirm} />
      </div>
    </BaseScaffold>
  );
}
