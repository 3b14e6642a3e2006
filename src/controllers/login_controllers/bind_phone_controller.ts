import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { LoginController } from './login_controller';

/** The outside account a phone is bound to: WeChat, QQ or Alipay. */
export type BindType = 'wx' | 'qq' | 'zfb';

/** Where each kind of account is bound, and under which key its id goes. */
export const BIND_ROADS: Readonly<Record<BindType, { path: string; idKey: string }>> = {
  wx: { path: '/qm-client/qualification/wx/bind', idKey: 'unionId' },
  qq: { path: '/qm-client/qualification/qq/bind', idKey: 'openId' },
  zfb: { path: '/qm-client/qualification/alipay/bind', idKey: 'userId' },
};

export const PASSWORD_RULE_TOAST = '请输入8-16位字母、数字组合';

/** The phone binding form that completes a sign-in with an account the service does not know yet. */
export class BindPhoneController extends Controller {
  /** the account's id from the sign-in reply */
  bindId = '';
  private _bindPhone = '';
  code = '';
  password = '';
  repeatPassword = '';

  /** a binding is on its way: another tap of "确认绑定" waits for it */
  private binding = false;

  get bindPhone(): string {
    return this._bindPhone;
  }

  /** The code input follows the number shown. */
  set bindPhone(value: string) {
    this._bindPhone = value;
    this.update(['wxBindPhone']);
  }

  wxBind(): Promise<void> {
    return this.bind('wx');
  }

  qqBind(): Promise<void> {
    return this.bind('qq');
  }

  aliBind(): Promise<void> {
    return this.bind('zfb');
  }

  /** The toast of the first check that fails, or null when the form can go. */
  firstProblem(): string | null {
    if (Global.textIsEmpty(this.bindPhone)) return '请输入手机号';
    if (Global.textIsEmpty(this.code)) return '请输入验证码';
    if (Global.textIsEmpty(this.password)) return '请输入密码';
    if (Global.textIsEmpty(this.repeatPassword)) return '请再次输入密码';
    if (!Global.passwordText(this.password) || !Global.passwordText(this.repeatPassword)) {
      return PASSWORD_RULE_TOAST;
    }
    if (this.repeatPassword !== this.password) return '两次密码不一致';
    return null;
  }

  private async bind(type: BindType): Promise<void> {
    if (this.binding) return;
    const problem = this.firstProblem();
    if (problem !== null) {
      ToastUtil.showMsg(problem);
      return;
    }
    const road = BIND_ROADS[type];
    this.binding = true;
    try {
      await HttpUtil.request(road.path, () => LoginController.instance.getLoginInfo(), {
        params: {
          number: this.bindPhone,
          code: this.code,
          [road.idKey]: this.bindId,
          password: this.password,
        },
      });
    } finally {
      this.binding = false;
    }
  }
}
