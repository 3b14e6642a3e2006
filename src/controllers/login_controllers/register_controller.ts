import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { HttpUtil } from '@/utils/http_util';
import { RegexUtil } from '@/utils/regex_util';
import { ToastUtil } from '@/utils/toast_util';

export const REGISTER_PATH = '/auth/client_user/register';

export interface RegisterOptions {
  /** the password-setting page: the second password must be given, valid and equal */
  isSetPassword?: boolean;
}

/** The registration form of the register and password-setting pages. */
export class RegisterController extends Controller {
  private _phone = '';
  code = '';
  password = '';
  /** the password typed a second time (password-setting page only) */
  repeatPassword = '';

  private registering = false;

  get phone(): string {
    return this._phone;
  }

  /** Rebuilds every builder, so the code input sends to the new number. */
  set phone(value: string) {
    this._phone = value;
    this.update();
  }

  /**
   * Checks the fields as typed (not trimmed) and posts the registration; the reply's token is
   * stored by the HTTP client before `onSuccess` runs. A second call while one is on its way is
   * dropped.
   */
  async register(onSuccess: () => unknown, { isSetPassword = false }: RegisterOptions = {}): Promise<void> {
    if (this.registering) return;
    const failure = this.firstFailure(isSetPassword);
    if (failure !== null) {
      ToastUtil.showMsg(failure);
      return;
    }
    this.registering = true;
    try {
      const params = {
        phone: this.phone,
        passWord: this.password,
        confirmPassword: this.password,
        code: this.code,
      };
      await HttpUtil.request(
        REGISTER_PATH,
        () => {
          // the new session stands in for them from here on
          this.password = '';
          this.repeatPassword = '';
          this.code = '';
          return onSuccess();
        },
        { params },
      );
    } finally {
      this.registering = false;
    }
  }

  /** The toast of the first check that fails, or null when all pass. */
  private firstFailure(isSetPassword: boolean): string | null {
    if (Global.textIsEmpty(this.phone)) return '请输入手机号';
    if (!RegexUtil.isMobileSimple(this.phone)) return '请输入正确的手机号';
    if (Global.textIsEmpty(this.code)) return '请输入验证码';
    if (Global.textIsEmpty(this.password)) return '请输入密码';
    if (!Global.passwordText(this.password)) return PASSWORD_RULE_TOAST;
    if (isSetPassword) {
      if (Global.textIsEmpty(this.repeatPassword)) return '请输入密码';
      if (!Global.passwordText(this.repeatPassword)) return PASSWORD_RULE_TOAST;
      if (this.repeatPassword !== this.password) return '两次密码不一致';
    }
    return null;
  }
}

export const PASSWORD_RULE_TOAST = '请输入8-16位字母、数字组合';
