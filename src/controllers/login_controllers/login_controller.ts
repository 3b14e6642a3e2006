import { createElement } from 'react';
import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SelectCompanyModel } from '@/models/login_pages/select_company_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { PushSdk } from '@/plugins/push_sdk';
import { lazyPage } from '@/router/lazy_page';
import { PageLinks } from '@/router/page_links';
import { endSession, registerSessionEnd } from '@/common/session/session_end';
import { HttpUtil, UnreadableReply } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { RegexUtil } from '@/utils/regex_util';

// Pages a restore may route to, loaded when first opened.
const FingerprintGesturePage = lazyPage(
  () => import('@/pages/login_pages/fingerprint_gesture_page'),
  'FingerprintGesturePage',
);
const GesturesLoginPage = lazyPage(
  () => import('@/pages/login_pages/gestures_login_page'),
  'GesturesLoginPage',
);
/** The initial route, the splash. */
const SPLASH_ROUTE = '/';

const LoginIdentitySelectPage = lazyPage(
  () => import('@/pages/login_pages/login_identity_select_page'),
  'LoginIdentitySelectPage',
);
import { ToastUtil } from '@/utils/toast_util';

export const USER_INFO_PATH = '/qm-client/clientUser/getUserAndCompany';
export const REFRESH_PATH = '/qm-auth/client_user/refresh';
export const LOGOUT_PATH = '/auth/client_user/logout';
export const LOGIN_PATH = '/auth/client_user/login';
export const CODE_LOGIN_PATH = '/auth/client_user/vcode/login';

/** The two ways the unlock settings store under "unlockType". */
export const GESTURE_UNLOCK = '手势解锁';
export const FINGERPRINT_UNLOCK = '指纹解锁';

export const LOGIN_SUCCESS_TOAST = '登录成功';

// the WeChat, QQ and Alipay sign-in loads with the sign-in page, not before the first screen
const thirdPartySignIn = () => import('./third_party_sign_in');
/** How long the company choice shows its empty list before the rows arrive. */
export const COMPANY_LIST_DELAY_MS = 300;

/** What a restore read from the store before the user record came back. */
export interface StoredSession {
  overdue: string | null;
  lastPhone: string | null;
  unlockType: string | null;
}

export interface UnlockDecision {
  /** the lock page to show first, or null to settle the identity at once */
  way: 'gesture' | 'fingerprint' | null;
  /** store keys that no longer belong to this account */
  forget: readonly string[];
}

/**
 * Whether a restore stops at a lock page. A session that expired under another phone number gets
 * no lock, and that account's lock is forgotten so its pattern never guards or opens this one; a
 * way the app does not know counts as none.
 */
export function decideUnlock(stored: StoredSession, phone: string | null): UnlockDecision {
  if (!Global.textIsEmpty(stored.overdue) && stored.lastPhone !== phone) {
    return { way: null, forget: ['unlockType', 'gestures'] };
  }
  if (Global.textIsEmpty(stored.unlockType)) return { way: null, forget: [] };
  if (stored.unlockType === GESTURE_UNLOCK) return { way: 'gesture', forget: [] };
  if (stored.unlockType === FINGERPRINT_UNLOCK) return { way: 'fingerprint', forget: [] };
  return { way: null, forget: ['unlockType'] };
}

export interface GetUserInfoOptions {
  /** shows the loading overlay while the request runs */
  isRef?: boolean;
  /** gets the new record once `Global` is updated and the bound builders rebuilt */
  callBack?: (model: UserInfoModel) => unknown;
  /** the service answered with a failure code other than 401 */
  failBack?: () => unknown;
}

/**
 * The session controller: the state of the sign-in pages and the session operations (restore,
 * user record, identity, token refresh, sign-out, company choice).
 */
export class LoginController extends Controller {
  static readonly registryKey = 'LoginController';

  private static kept: LoginController | undefined;

  /**
   * The registered controller, taken from the registry at first use and kept. One that was
   * disposed since is swapped for the registry's new one.
   */
  static get instance(): LoginController {
    const kept = LoginController.kept;
    if (kept && !kept.isClosed) return kept;
    LoginController.kept = Registry.find(LoginController);
    return LoginController.kept;
  }

  private _codeSelect = true;
  private _isCheck = '0';
  /** Whether the number of the last sign-in SMS has an account. */
  isRegister: boolean | null = true;
  /** the sign-in kind: "1" SMS code, "2" password */
  type = '1';
  private _phone = '';
  code = '';
  private _password = '';
  /** the WeChat, QQ or Alipay account waiting to be bound to a phone */
  bindId = '';
  resultCode = '';
  authCode = '';
  qqToken = '';
  /** the companies offered on the company choice */
  companyList: SelectCompanyModel[] = [];
  /** a company has been chosen on that page */
  selected = false;

  private refreshing = false;
  /** a password or code sign-in is on its way */
  private signingIn = false;

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd(LoginController.registryKey, () => this.dropSession()));
  }

  /**
   * The companies offered belong to the session that fetched them. What the sign-in pages hold
   * (phone, codes, account ids) is the next session's and stays through a new sign-in.
   */
  private dropSession(): void {
    this.companyList = [];
    this.selected = false;
  }

  /** Empties the sign-in pages: nothing typed by the user who leaves shows to the next. */
  forgetSignInForm(): void {
    this._phone = '';
    this.code = '';
    this._password = '';
    this.bindId = '';
    this.resultCode = '';
    this.authCode = '';
    this.qqToken = '';
    this.isRegister = true;
    this.update();
  }

  /** The sign-in page shows the SMS-code tab (false: the password tab). */
  get codeSelect(): boolean {
    return this._codeSelect;
  }

  set codeSelect(value: boolean) {
    this._codeSelect = value;
    this.type = value ? '1' : '2';
    this.update();
  }

  /** The agreement box of the sign-in page: "1" ticked, "0" not. */
  get isCheck(): string {
    return this._isCheck;
  }

  set isCheck(value: string) {
    this._isCheck = value;
    LogUtil.d(`isCheck ${value}`);
    Global.setLocalStore('isCheck', value);
    this.update(['check']);
  }

  get phone(): string {
    return this._phone.trim();
  }

  set phone(value: string) {
    this._phone = value;
    this.update(['getCode']);
  }

  /** Kept in memory only. */
  get password(): string {
    return this._password.trim();
  }

  set password(value: string) {
    this._password = value;
  }

  /** Password sign-in with the trimmed phone and password; `onSuccess` runs once the token is stored. */
  async login(onSuccess: () => unknown): Promise<void> {
    if (this.signingIn) return;
    const phone = this.phone;
    const password = this.password;
    if (!LoginController.checkPhone(phone)) return;
    if (Global.textIsEmpty(password)) {
      ToastUtil.showMsg('请输入密码');
      return;
    }
    await this.signIn(LOGIN_PATH, { type: this.type, phone, password, clientLoginType: 'app' }, onSuccess);
  }

  /** SMS-code sign-in with the trimmed phone and the code as typed. */
  async codeLogin(onSuccess: () => unknown): Promise<void> {
    if (this.signingIn) return;
    const phone = this.phone;
    const code = this.code;
    if (!LoginController.checkPhone(phone)) return;
    if (Global.textIsEmpty(code)) {
      ToastUtil.showMsg('请输入验证码');
      return;
    }
    await this.signIn(CODE_LOGIN_PATH, { type: this.type, number: phone, code }, onSuccess);
  }

  /** Forgets the typed password and SMS code: once a session stands, nothing needs them. */
  clearSecrets(): void {
    this._password = '';
    this.code = '';
    this.update();
  }

  /** One sign-in at a time: a second tap while one is on its way (routing included) is dropped. */
  private async signIn(
    path: string,
    params: Record<string, unknown>,
    onSuccess: () => unknown,
  ): Promise<void> {
    this.signingIn = true;
    try {
      await HttpUtil.request(
        path,
        () => {
          this.clearSecrets();
          return onSuccess();
        },
        { params },
      );
    } finally {
      this.signingIn = false;
    }
  }

  private static checkPhone(phone: string): boolean {
    if (Global.textIsEmpty(phone)) {
      ToastUtil.showMsg('请输入手机号');
      return false;
    }
    if (!RegexUtil.isMobileSimple(phone)) {
      ToastUtil.showMsg('请输入正确的手机号');
      return false;
    }
    return true;
  }

  /**
   * Restores the session with `Global.token`: the stored identity, then the user record, then a
   * lock page, the identity choice or the main shell. Resolves once the reply has been handled;
   * false when no usable answer came (the network failed), so a caller can offer to try again.
   */
  async getLoginInfo(): Promise<boolean> {
    const stored: StoredSession = { lastPhone: null, overdue: null, unlockType: null };
    stored.lastPhone = await Global.getLocalStore('lastPhone');
    stored.overdue = await Global.getLocalStore('overdue');
    Global.roleId = await Global.getLocalStore('roleId');
    Global.subject = await Global.getLocalStore('subject');
    Global.companyId = await Global.getLocalStore('companyId');
    Global.companyName = await Global.getLocalStore('companyName');
    stored.unlockType = await Global.getLocalStore('unlockType');

    let answered = false;
    await this.getUserInfo({
      isRef: true,
      callBack: (model) => {
        answered = true;
        this.routeAfterRestore(model, stored);
      },
      failBack: () => {
        answered = true;
        PageLinks.toLogin();
      },
    });
    return answered;
  }

  /** Fetches the user record into `Global`. */
  async getUserInfo({ isRef = false, callBack, failBack }: GetUserInfoOptions = {}): Promise<void> {
    await HttpUtil.request(
      USER_INFO_PATH,
      (data) => {
        // a record of the wrong shape throws here: Global keeps the previous one, no callback runs
        const model = UserInfoModel.fromJson(data);
        Global.userInfoModel = model;
        const user = model.user;
        LoginController.setPushAlias(user?.id ?? '');
        Global.shortMessageType = user?.shortMessageType ?? 1;
        Global.mailMessageType = user?.mailMessageType ?? 1;
        Global.systemMessageType = user?.systemMessageType ?? 1;
        Global.zfbType = model.zfbType;
        Global.emailType = model.emailType;
        Global.wxType = model.wxType;
        Global.qqType = model.qqType;
        this.update();
        return callBack?.(model);
      },
      {
        isRef,
        // an unreadable record is not a refusal: the client's toast, and the restore may be tried again
        failback: failBack
          ? (reply) => (reply instanceof UnreadableReply ? undefined : failBack())
          : undefined,
      },
    );
  }

  /** Settles the identity and leaves the sign-in flow for the main shell or the identity choice. */
  setLoginIdentity(model: UserInfoModel): void {
    Global.removeLocalStore('overdue');
    Global.setLocalStore('lastPhone', model.user?.phone ?? null);

    // a record without the flag is not held back as uncertified (the real-name gate lets it pass too)
    if (model.userType === false) {
      LoginController.settlePersonal();
      PageLinks.toMain();
      ToastUtil.showMsg(LOGIN_SUCCESS_TOAST);
      return;
    }
    if (!Global.textIsEmpty(Global.subject)) {
      // a personal identity never goes out with a company left over from an earlier one
      if (Global.subject === '1' && Global.companyId !== null) {
        Global.companyId = null;
        Global.removeLocalStore('companyId');
      }
      PageLinks.toMain();
      return;
    }
    if (model.company !== null && model.company.length === 0) {
      LoginController.settlePersonal();
      PageLinks.toMain();
      ToastUtil.showMsg(LOGIN_SUCCESS_TOAST);
      return;
    }
    // over the splash (a restored session) going back would reach an empty page: back leaves the app
    void Navigator.push(createElement(LoginIdentitySelectPage), {
      name: 'LoginIdentitySelectPage',
      backLeavesApp: Navigator.top?.name === SPLASH_ROUTE,
    });
  }

  /** The personal identity, in memory and in the store. */
  static settlePersonal(): void {
    Global.subject = '1';
    Global.roleId = '1';
    Global.companyId = null;
    Global.removeLocalStore('companyId');
    Global.setLocalStore('subject', '1');
    Global.setLocalStore('roleId', '1');
  }

  /** The enterprise identity of one company, in memory and in the store. */
  static settleCompany(id: string, companyName: string | null, roleIds: string | null): void {
    Global.subject = '2';
    Global.companyId = id;
    Global.companyName = companyName;
    Global.roleId = roleIds;
    Global.setLocalStore('companyId', id);
    Global.setLocalStore('companyName', companyName);
    Global.setLocalStore('roleId', roleIds);
    Global.setLocalStore('subject', '2');
  }

  /**
   * Renews the token after an unlock, then settles the identity with the record the lock page was
   * opened with. A second call while one is on its way is dropped, so one unlock sends one refresh.
   */
  async refreshToken(model: UserInfoModel): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      await HttpUtil.request(REFRESH_PATH, () => this.setLoginIdentity(model), { params: {} });
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * Signs out at the service; on success the push alias goes and `onDone` runs. `isRef` false sends
   * it without the loading overlay, for a caller that does not wait for the answer.
   */
  async logout(onDone: () => void, { isRef = true }: { isRef?: boolean } = {}): Promise<void> {
    await HttpUtil.request(
      LOGOUT_PATH,
      () => {
        LoginController.removePushAlias();
        onDone();
      },
      { method: 'delete', isRef },
    );
  }

  /**
   * The lock pages' way out for a user who cannot unlock: signs out at the service (sent at once,
   * with the session's token, and not waited for), then ends the session on this device whatever
   * the answer (session, identity, role and lock keys) and opens the sign-in page.
   */
  static leaveLockedSession(): void {
    void LoginController.instance.logout(() => undefined, { isRef: false });
    // the restore set the push alias before the lock page opened: this device stops getting the account's pushes
    LoginController.removePushAlias();
    endSession({ removeRoleId: true, removeLock: true });
    LoginController.instance.forgetSignInForm();
    PageLinks.toLogin();
  }

  private static removePushAlias(): void {
    void PushSdk.removeAlias().catch((error: unknown) =>
      LogUtil.d(`push alias removal failed: ${String(error)}`),
    );
  }

  /** Empties the company choice at once and fills it a moment later from the user record. */
  setCompanyData(): void {
    this.companyList = [];
    this.selected = false;
    this.setTimeout(() => {
      const companies = Global.userInfoModel?.company ?? [];
      this.companyList = companies.map((c) => new SelectCompanyModel(c.id, c.companyName, c.roleIds));
      this.update();
    }, COMPANY_LIST_DELAY_MS);
  }

  /** Marks the company with this id as the chosen one. */
  setSelect(id: string): void {
    let found = false;
    for (const entry of this.companyList) {
      entry.selected = entry.id === id;
      found ||= entry.selected;
    }
    if (found) this.selected = true;
    this.update();
  }

  /** WeChat sign-in with an OAuth code; `onUnbound` runs once a 201 reply has set `bindId`. */
  async wxLogin(code: string, onSuccess: () => unknown, onUnbound: () => unknown): Promise<void> {
    return (await thirdPartySignIn()).wxLogin(this, code, onSuccess, onUnbound);
  }

  /** QQ sign-in with `qqToken`; an unbound account goes to the phone binding. */
  async qqLogin(): Promise<void> {
    return (await thirdPartySignIn()).qqLogin(this);
  }

  /** Alipay sign-in with `authCode` (never with an empty one); an unbound account goes to the phone binding. */
  async aliLogin(): Promise<void> {
    return (await thirdPartySignIn()).aliLogin(this);
  }

  /** The Alipay authorisation and its result; resolves once the result has been handled. */
  async getAliAuthResult(): Promise<void> {
    return (await thirdPartySignIn()).getAliAuthResult(this);
  }

  private routeAfterRestore(model: UserInfoModel, stored: StoredSession): void {
    const decision = decideUnlock(stored, model.user?.phone ?? null);
    for (const key of decision.forget) Global.removeLocalStore(key);
    if (decision.way === 'gesture') {
      Navigator.replaceAll(createElement(GesturesLoginPage, { model }), { name: 'GesturesLoginPage' });
    } else if (decision.way === 'fingerprint') {
      Navigator.replaceAll(createElement(FingerprintGesturePage, { model }), {
        name: 'FingerprintGesturePage',
      });
    } else {
      this.setLoginIdentity(model);
    }
  }

  private static setPushAlias(alias: string): void {
    void PushSdk.setAlias(alias).catch((error: unknown) => LogUtil.d(`push alias failed: ${String(error)}`));
  }
}
