/*
 * Shows the first step of the change: a phone field, a code field and a button that calls
 * verifyOriginalPhone on the controller. Mounting the page registers a new
 * ChangePasswordController and notes the key of the page's route on it. Typed text goes straight
 * into that controller, and step 2 later finds the same instance through the Registry. Of the two
 * components here, CodeInput is the one that subscribes to the controller.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import { ChangePasswordController } from '@/controllers/mine_controllers/change_password_controller';
import { useRoute } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ColorUtil } from '@/utils/color_util';
import './change_password.css';

/**
 * Step 2 imports this too, so both steps carry one title.
 */
export const CHANGE_PASSWORD_TITLE = '修改密码';

// The controller is a plain store, not React state: the views hand it edits through these.
function setPhone(controller: ChangePasswordController, text: string): void {
  controller.phone = text;
}

function setCode(controller: ChangePasswordController, text: string): void {
  controller.code = text;
}

function rememberStep(controller: ChangePasswordController, routeKey: string | null): void {
  controller.firstStepRoute = routeKey;
}

function CodeInput({ controller }: { controller: ChangePasswordController }) {
  // The subscription sits in this small component, so a notice from the controller renders the
  // code input again without the whole page.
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

/** Step 1 of a password change: a phone number and its SMS code. */
export function ChangePasswordStep1() {
  const route = useRoute();
  // The initializer runs on mount, not on later renders. Building the controller in the component
  // body would replace it, and lose the phone and code, whenever the page rendered again.
  const [controller] = useState(() => {
    const found = Registry.put(new ChangePasswordController());
    // Without a surrounding route the key is stored as null rather than undefined, which is what
    // rememberStep accepts.
    rememberStep(found, route?.key ?? null);
    return found;
  });
  return (
    <BaseScaffold
      backgroundColor={ColorUtil.pBackColor()}
      appBar={<BaseAppBar title={CHANGE_PASSWORD_TITLE} />}
    >
      <div className="change-password">
        {/* never filled in, also for a signed-in user */}
        <BaseTexInput
          hintText="请输入手机号"
          keyboardType="text"
          value={controller.phone}
          onChanged={(text) => {
            setPhone(controller, text);
          }}
        />
        <CodeInput controller={controller} />
        <BaseCenterWidget
          text="下一步"
          margin={{ top: 15 }}
          onTap={() => void controller.verifyOriginalPhone()}
        />
      </div>
    </BaseScaffold>
  );
}
