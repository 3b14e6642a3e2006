/*
 * Shows the two password fields and the button that calls changePassword. The page keeps no copy
 * of the texts: they live in the ChangePasswordController that step 1 registered, next to the
 * phone and code sent along with the new password. Navigation is left to the controller, as
 * nothing here pushes or pops a page.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTextInputPassword } from '@/components/base_widgets/base_text_input_password';
import { ChangePasswordController } from '@/controllers/mine_controllers/change_password_controller';
import { Registry } from '@/core/registry';
import { ColorUtil } from '@/utils/color_util';
import { CHANGE_PASSWORD_TITLE } from './change_password_step1';
import './change_password.css';

// The controller is a plain store, not React state: the views hand it edits through these.
function setPassword(controller: ChangePasswordController, text: string): void {
  controller.password = text;
}

function setRepeatPassword(controller: ChangePasswordController, text: string): void {
  controller.repeatPassword = text;
}

/** Step 2 of a password change: the new password twice. */
export function ChangePasswordStep2() {
  // Reuses the controller of step 1, whose phone and code the update needs. If none is registered,
  // an empty one is made so that the page still renders. The lookup runs on mount, so the page
  // holds on to one instance even if the Registry changes later.
  const controller = useState(
    () => Registry.tryFind(ChangePasswordController) ?? Registry.put(new ChangePasswordController()),
  )[0];
  return (
    <BaseScaffold
      backgroundColor={ColorUtil.pBackColor()}
      appBar={<BaseAppBar title={CHANGE_PASSWORD_TITLE} />}
    >
      <div className="change-password">
        <BaseTextInputPassword
          hintText="请输入新的登录密码"
          isWarning
          value={controller.password}
          onChanged={(text) => {
            setPassword(controller, text);
          }}
        />
        <BaseTextInputPassword
          hintText="请再次输入登录密码"
          isWarning
          value={controller.repeatPassword}
          onChanged={(text) => {
            // Held apart from the first entry: with 'Abcd1234' in the first field and nothing
            // here, confirming ends in a toast and no request goes out.
            setRepeatPassword(controller, text);
          }}
        />
        <BaseCenterWidget
          text="确认修改"
          margin={{ top: 15 }}
          onTap={() => void controller.changePassword()}
        />
      </div>
    </BaseScaffold>
  );
}
