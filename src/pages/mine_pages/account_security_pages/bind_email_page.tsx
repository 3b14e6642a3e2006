/*
 * Collects an e-mail address and its code into one controller, then lets that controller do the
 * binding. Edits flow from the inputs through the setters into the controller. Just the code field
 * subscribes to the controller, so its updates redraw that field and not the whole form.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import { BindEmailController } from '@/controllers/mine_controllers/account_security_controllers/bind_email_controller';
import { useRoute } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ColorUtil } from '@/utils/color_util';
import './account_security.css';

// The controller is a plain store, not React state: the views hand it edits through these.
function setEmail(controller: BindEmailController, text: string): void {
  // The address is stored as typed, without trimming or a format check here.
  controller.email = text;
}

function setCode(controller: BindEmailController, text: string): void {
  controller.code = text;
}

/**
 * A component of its own so that the subscription stays inside it; calling useBuilder in the page
 * would redraw the address field as well.
 */
function CodeInput({ controller }: { controller: BindEmailController }) {
  useBuilder(controller);
  return (
    <BaseTexInputCode
      isPhone={false}
      email={controller.email}
      onChanged={(text) => {
        // The code lives in the controller, where bindEmail can find it without arguments from the
        // page.
        setCode(controller, text);
      }}
    />
  );
}

/** "绑定邮箱": an address and its code, sent as typed. */
export function BindEmailPage() {
  // Read in the component body because a hook may not be called inside the state initializer
  // below.
  const route = useRoute();
  const [controller] = useState(() => {
    const found = Registry.put(new BindEmailController());
    // Set before the controller is returned, so the key is there by the first tap on the button;
    // it is null when the page has no route.
    found.pageRoute = route?.key ?? null;
    return found;
  });
  return (
    <BaseScaffold backgroundColor={ColorUtil.pBackColor()} appBar={<BaseAppBar title="绑定邮箱" />}>
      <div className="account-security__form" data-testid="bind-email-page">
        <BaseTexInput
          hintText="请输入邮箱号"
          keyboardType="text"
          value={controller.email}
          onChanged={(text) => {
            setEmail(controller, text);
          }}
        />
        <CodeInput controller={controller} />
        <BaseCenterWidget text="确定绑定" margin={{ top: 15 }} onTap={() => void controller.bindEmail()} />
      </div>
    </BaseScaffold>
  );
}
