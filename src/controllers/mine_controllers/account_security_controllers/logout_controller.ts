import { createElement } from 'react';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { lazyPage } from '@/router/lazy_page';
import { PageLinks } from '@/router/page_links';
import { HttpUtil } from '@/utils/http_util';
import { RegexUtil } from '@/utils/regex_util';
import { ToastUtil } from '@/utils/toast_util';
import { closeRoad } from './close_road';

const LogOutSuccessPage = lazyPage(
  () => import('@/pages/mine_pages/account_security_pages/log_out_success_page'),
  'LogOutSuccessPage',
);

export const CHECK_LOGOUT_CODE_PATH = '/qm-client/sms/checkCodeByLogout';
export const IDENTITY_LOGOUT_PATH = '/qm-client/clientUser/identityLogout';
export const LOGOUT_DONE = '注销成功';

/** The cancellation body: the identity the session acts as. */
export function identityLogoutBody(): { companyId: string | null; subject: string | null } {
  return { companyId: Global.companyId ?? null, subject: Global.subject };
}

/** The cancellation of the current identity, after the phone's code passed. */
export class LogoutController extends Controller {
  private _phone = '';
  private _code = '';
  /** the conditions page's route: it and the verification page close after a cancellation */
  firstRoute: string | null = null;
  private sending = false;

  get phone(): string {
    return this._phone;
  }

  /** Rebuilds, so the code input sends to the number as it is now. */
  set phone(value: string) {
    this._phone = value.trim();
    this.update();
  }

  get code(): string {
    return this._code;
  }

  set code(value: string) {
    this._code = value.trim();
  }

  /** The checks in order, then the code check and, once it passed, the cancellation. */
  async checkCodeByLogout(): Promise<void> {
    if (this.sending) return;
    const failure = this.inputFailure();
    if (failure !== null) {
      ToastUtil.showMsg(failure);
      return;
    }
    this.sending = true;
    try {
      await HttpUtil.request(CHECK_LOGOUT_CODE_PATH, () => this.logout(), {
        params: { phone: this.phone, code: this.code },
      });
    } finally {
      this.sending = false;
    }
  }

  /** Cancels the current identity; on success the road closes and the result page opens. */
  async logout(): Promise<void> {
    await HttpUtil.request(
      IDENTITY_LOGOUT_PATH,
      () => {
        ToastUtil.showMsg(LOGOUT_DONE);
        closeRoad(this.firstRoute);
        void Navigator.push(createElement(LogOutSuccessPage), {
          name: 'LogOutSuccessPage',
          onBack: leaveCancelledIdentity,
        });
      },
      { params: identityLogoutBody() },
    );
  }

  private inputFailure(): string | null {
    if (Global.textIsEmpty(this.phone)) return '请输入手机号';
    if (!RegexUtil.isMobileSimple(this.phone)) return '请输入正确的手机号';
    if (Global.textIsEmpty(this.code)) return '请输入验证码';
    return null;
  }
}

/**
 * "我知道了" (and any back) on the result page: the session ends on the device, in memory too, and
 * the sign-in page is the whole stack. The push alias, the lock keys and "roleId" stay.
 */
export function leaveCancelledIdentity(): void {
  endSession();
  LoginController.instance.forgetSignInForm();
  PageLinks.toLogin();
}
