import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { CustomToast } from '@/utils/custom_toast';
import { HttpUtil } from '@/utils/http_util';
import { AccountSecurityController, BIND_DONE } from './account_security_controller';
import { closeRoad } from './close_road';

export const BIND_EMAIL_PATH = '/qm-client/clientUser/bindEmail';

/** The e-mail binding: the address and its code go to the service as typed; it decides. */
export class BindEmailController extends Controller {
  private _email = '';
  private _code = '';
  readonly accountController =
    Registry.tryFind(AccountSecurityController) ?? Registry.put(new AccountSecurityController());
  /** the e-mail page's route, closed after a binding */
  pageRoute: string | null = null;
  private binding = false;

  get email(): string {
    return this._email;
  }

  /** Rebuilds, so the code input sends to the address as it is now. */
  set email(value: string) {
    this._email = value.trim();
    this.update();
  }

  get code(): string {
    return this._code;
  }

  set code(value: string) {
    this._code = value.trim();
  }

  async bindEmail(): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    const account = this.accountController;
    try {
      await HttpUtil.request(
        BIND_EMAIL_PATH,
        () => {
          void account.loginController.getUserInfo({
            isRef: false,
            callBack: () => {
              account.emailType = Global.emailType ?? false;
              account.update();
            },
          });
          CustomToast.showCustomToast(BIND_DONE);
          closeRoad(this.pageRoute);
        },
        { params: { email: this.email, code: this.code } },
      );
    } finally {
      this.binding = false;
    }
  }
}
