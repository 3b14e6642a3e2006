import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import {
  aliAuthorise,
  parseAliResult,
  qqUserOf,
  requestWeChatAuth,
  takeWeChatCode,
} from '@/controllers/login_controllers/third_party_sign_in';
import { Controller } from '@/core/controller';
import type { AlipayAuthAnswer } from '@/plugins/alipay_sdk';
import { QqSdk, type QqLoginAnswer } from '@/plugins/qq_sdk';
import type { WeChatResponse } from '@/plugins/wechat_sdk';
import { CustomToast } from '@/utils/custom_toast';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

export const UNBIND_PATH = '/qm-client/clientUser/unbind';
export const BIND_WX_PATH = '/qm-client/clientUser/bindWxByApp';
export const BIND_ZFB_PATH = '/qm-client/clientUser/bindZfbByApp';
export const BIND_QQ_PATH = '/qm-client/clientUser/bindQqByApp';

export const BIND_DONE = '绑定成功';
export const UNBIND_DONE = '解绑成功';
export const WX_BIND_CANCEL_TOAST = '取消微信绑定';
export const ZFB_BIND_FAILED_TOAST = '绑定未成功';
export const QQ_BIND_CANCEL_TOAST = '取消绑定';

const ALI_SUCCESS = '9000';
const ALI_AUTHORISED = '200';

/** The account kinds of an unbinding, in the order the service takes them. */
export const ACCOUNT_TYPES = ['emailType', 'wxType', 'zfbType', 'qqType'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

/** The unbinding body: all four keys in order, the released one 1 and the others null. */
export function unbindBody(released: AccountType): Record<AccountType, 1 | null> {
  const body = {} as Record<AccountType, 1 | null>;
  for (const type of ACCOUNT_TYPES) body[type] = type === released ? 1 : null;
  return body;
}

/**
 * The account's phone and bindings, shared by the account-security, binding and phone-change
 * pages; bindings and unbindings go through here and refresh the flags from the reloaded record.
 */
export class AccountSecurityController extends Controller {
  phone = Global.userInfoModel?.user?.phone ?? '';
  emailType = Global.emailType ?? false;
  zfbType = Global.zfbType ?? false;
  wxType = Global.wxType ?? false;
  qqType = Global.qqType ?? false;
  readonly loginController = LoginController.instance;

  /** a bind or unbind request is on its way: further taps are dropped */
  private busy = false;

  /** Releases one bound account. */
  async unbind(type: AccountType): Promise<void> {
    await this.send(UNBIND_PATH, unbindBody(type), UNBIND_DONE);
  }

  async bindWx(code: string): Promise<void> {
    await this.send(BIND_WX_PATH, { code }, BIND_DONE);
  }

  async bindZfb(code: string): Promise<void> {
    await this.send(BIND_ZFB_PATH, { code }, BIND_DONE);
  }

  async bindQQ(token: string, nickname: string): Promise<void> {
    await this.send(BIND_QQ_PATH, { token, nickname }, BIND_DONE);
  }

  /** Asks WeChat for an OAuth code; the binding page hands the answer to `onWeChatResponse`. */
  async startWxBinding(): Promise<void> {
    await requestWeChatAuth(this);
  }

  /** One answer of the WeChat stream: only the one to this controller's pending request binds. */
  onWeChatResponse(response: WeChatResponse): void {
    const code = takeWeChatCode(this, response);
    if (code === null) return;
    if (code === '') {
      ToastUtil.showMsg(WX_BIND_CANCEL_TOAST);
      return;
    }
    void this.bindWx(code);
  }

  /** Alipay's authorisation, then the binding with its auth code. */
  async startZfbBinding(): Promise<void> {
    let answer: AlipayAuthAnswer;
    try {
      answer = await aliAuthorise();
    } catch (error) {
      LogUtil.d(`Alipay authorisation failed: ${String(error)}`);
      return;
    }
    if (answer.resultStatus !== ALI_SUCCESS) {
      ToastUtil.showMsg(ZFB_BIND_FAILED_TOAST);
      return;
    }
    const { authCode, resultCode } = parseAliResult(answer.result);
    if (resultCode !== ALI_AUTHORISED) return;
    // an authorised result without a code cannot bind anything
    if (authCode === '') {
      ToastUtil.showMsg(ZFB_BIND_FAILED_TOAST);
      return;
    }
    await this.bindZfb(authCode);
  }

  /** QQ's authorisation, then the binding with its token and nickname. */
  async startQqBinding(): Promise<void> {
    let answer: QqLoginAnswer;
    try {
      answer = await QqSdk.login();
    } catch (error) {
      LogUtil.d(`QQ authorisation failed: ${String(error)}`);
      return;
    }
    if (answer.state === 'cancel') {
      ToastUtil.showMsg(QQ_BIND_CANCEL_TOAST);
      return;
    }
    if (answer.state !== 'success' || answer.user === null) return;
    const user = qqUserOf(answer.user);
    if (user === null) return;
    await this.bindQQ(user.token, user.nickname);
  }

  /** Reloads the user record and copies the four binding flags from it. */
  refreshFlags(): void {
    void this.loginController.getUserInfo({
      isRef: false,
      callBack: () => {
        this.emailType = Global.emailType ?? false;
        this.zfbType = Global.zfbType ?? false;
        this.wxType = Global.wxType ?? false;
        this.qqType = Global.qqType ?? false;
        this.update();
      },
    });
  }

  private async send(path: string, params: Record<string, unknown>, done: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await HttpUtil.request(
        path,
        () => {
          this.refreshFlags();
          CustomToast.showCustomToast(done);
        },
        { params },
      );
    } finally {
      this.busy = false;
    }
  }
}
