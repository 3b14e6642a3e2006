/*
 * Takes the new number and its code and asks the controller to make the change. It prefers the
 * controller that step 1 left in the registry, so both steps work on one set of data. The setters
 * write edits to it, and the code field alone listens for its updates.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import { ChangeNumberController } from '@/controllers/mine_controllers/account_security_controllers/change_number_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ColorUtil } from '@/utils/color_util';
import { CHANGE_NUMBER_TITLE } from './change_number_step1';
import './account_security.css';

// The controller is a plain store, not React state: the views hand it edits through these.
function setNewPhone(controller: ChangeNumberController, text: string): void {
  // The code field reads the same property, so the code is requested for the number held here.
  controller.newPhone = text;
}

function setNewCode(controller: ChangeNumberController, text: string): void {
  controller.newCode = text;
}

function CodeInput({ controller }: { controller: ChangeNumberController }) {
  // Without this subscription the phone prop would change just when the parent renders, and the
  // page itself does not subscribe.
  useBuilder(controller);
  return (
    <BaseTexInputCode
      isPhone
      phone={controller.newPhone}
      onChanged={(text) => {
        setNewCode(controller, text);
      }}
    />
  );
}

/** Step 2 of a phone change: the new number and its code. */
export function ChangeNumberStep2() {
  // The lookup must come before the put: a fresh controller would lack the route key and the code
  // step 1 stored. The fallback serves a page opened with no controller registered, so the form
  // can still render. The initializer keeps the found instance even if the registry changes later.
  const [controller] = useState(
    () => Registry.tryFind(ChangeNumberController) ?? Registry.put(new ChangeNumberController()),
  );
  return (
    <BaseScaffold
      backgroundColor={ColorUtil.pBackColor()}
      appBar={<BaseAppBar title={CHANGE_NUMBER_TITLE} />}
    >
      <div className="account-security__form" data-testid="change-number-step2">
        <BaseTexInput
          hintText="请输入新手机号"
          keyboardType="text"
          value={controller.newPhone}
          onChanged={(text) => {
            setNewPhone(controller, text);
          }}
        />
        <CodeInput controller={controller} />
        <BaseCenterWidget
          text="确认更换"
          margin={{ top: 15 }}
          onTap={() => void controller.changePhoneNumber()}
        />
      </div>
    </BaseScaffold>
  );
}
