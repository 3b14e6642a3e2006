/*
 * Starts a phone change by confirming the number now in use. The page puts a controller in the
 * registry, notes its own route key on it and stores the typed code there. Step 2 looks the same
 * controller class up in the registry, so what is gathered here can carry over.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import { ChangeNumberController } from '@/controllers/mine_controllers/account_security_controllers/change_number_controller';
import { useRoute } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ColorUtil } from '@/utils/color_util';
import './account_security.css';

/**
 * Step 2 imports this too, so both steps carry the same title.
 */
export const CHANGE_NUMBER_TITLE = '更换手机号';

// The controller is a plain store, not React state: the views hand it edits through this.
function setOriginalCode(controller: ChangeNumberController, text: string): void {
  // Kept apart from newCode, which step 2 fills on the same controller class.
  controller.originalCode = text;
}

/** Step 1 of a phone change: the current number, shown in full, and its SMS code. */
export function ChangeNumberStep1() {
  const route = useRoute();
  // Runs on mount, not on each render, so typing does not replace the controller that holds the
  // code.
  const [controller] = useState(() => {
    const found = Registry.put(new ChangeNumberController());
    // Marks this page as the first step, since step 2 does not set the field; null when there is
    // no route.
    found.firstStepRoute = route?.key ?? null;
    return found;
  });
  // The whole page subscribes here, unlike step 2, where the phone input is editable and just the
  // code field listens.
  useBuilder(controller);
  return (
    <BaseScaffold
      backgroundColor={ColorUtil.pBackColor()}
      appBar={<BaseAppBar title={CHANGE_NUMBER_TITLE} />}
    >
      <div className="account-security__form" data-testid="change-number-step1">
        <BaseTexInput
          hintText="请输入手机号"
          keyboardType="text"
          enabled={false}
          value={controller.originalPhone}
        />
        <BaseTexInputCode
          isPhone
          phone={controller.originalPhone}
          onChanged={(text) => {
            setOriginalCode(controller, text);
          }}
        />
        <BaseCenterWidget
          text="下一步"
          margin={{ top: 15 }}
          onTap={() => void controller.verifyOriginalPhone()}
        />
      </div>
    </BaseScaffold>
  );
}
