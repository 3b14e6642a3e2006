/*
 * Checks the phone by a code before an account is cancelled. The page fills its controller with
 * the account's phone and the route where the flow began, then the inputs overwrite phone and code
 * as the user types. The button hands over to the controller, which already holds all it needs
 * from this page.
 */
import { useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { BaseTexInputCode } from '@/components/base_widgets/base_tex_input_code';
import { LogoutController } from '@/controllers/mine_controllers/account_security_controllers/logout_controller';
import { useRoute } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ColorUtil } from '@/utils/color_util';
import './account_security.css';

// The controller is a plain store, not React state: the views hand it edits through these.
function setPhone(controller: LogoutController, text: string): void {
  // Changes the controller's copy; the global user info the number came from is not written.
  controller.phone = text;
}

function setCode(controller: LogoutController, text: string): void {
  controller.code = text;
}

function CodeInput({ controller }: { controller: LogoutController }) {
  // Subscribed here so that the code field picks up the current phone when the controller
  // notifies; the page itself does not listen.
  useBuilder(controller);
  return (
    <BaseTexInputCode
      isPhone
      phone={controller.phone}
      onChanged={(text) => {
        setCode(controller, text);
      }}
    />
  );
}

/** "身份验证": the account's phone (editable) and its code, before the cancellation. */
export function VerifyIdentidyPage({ roadRoute }: { roadRoute: string | null }) {
  // Needed just as a fallback for the route key, and read here since hooks cannot run inside the
  // initializer.
  const route = useRoute();
  const [controller] = useState(() => {
    const found = Registry.put(new LogoutController());
    // Prefilled once on mount, so a later change of the user info does not overwrite an edit; with
    // no user or phone the field starts as "".
    found.phone = Global.userInfoModel?.user?.phone ?? '';
    // the conditions page and this one close after a cancellation
    found.firstRoute = roadRoute ?? route?.key ?? null;
    // By now the first route is the conditions page's key if one was passed, else this page's own
    // key, else null.
    return found;
  });
  return (
    <BaseScaffold backgroundColor={ColorUtil.pBackColor()} appBar={<BaseAppBar title="身份验证" />}>
      <div className="account-security__form" data-testid="verify-identity-page">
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
          onTap={() => void controller.checkCodeByLogout()}
        />
      </div>
    </BaseScaffold>
  );
}
