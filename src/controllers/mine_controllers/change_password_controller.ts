import { createElement } from 'react';
import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { ChangePasswordStep2 } from '@/pages/mine_pages/change_password_step2';
import { CustomToast } from '@/utils/custom_toast';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const VERIFY_PHONE_PATH = '/qm-client/clientUser/updPhoneByVerificationCode';
export const CHANGE_PASSWORD_PATH = '/qm-client/clientUser/updatePassWord';
export const CHANGE_PASSWORD_RULE_TOAST = '密码限制8-16位字母、数字';
export const CHANGE_PASSWORD_DONE = '修改成功';

/** The two steps of a password change: the phone proved by an SMS code, then the new password. */
export class ChangePasswordController extends Controller {
  private _phone = '';
  private _code = '';
  private _password = '';
  private _repeatPassword = '';
  /** the route of step 1, so that a finished change closes exactly the two steps */
  firstStepRoute: string | null = null;
  private verifying = false;
  private changing = false;

  get phone(): string {
    return this._phone;
  }

  /** Rebuilds every builder, so the code input sends to the new number. */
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

  get password(): string {
    return this._password;
  }

  set password(value: string) {
    this._password = value.trim();
  }

  get repeatPassword(): string {
    return this._repeatPassword;
  }

  set repeatPassword(value: string) {
    this._repeatPassword = value.trim();
  }

  /** Step 1: the service checks the code of the phone; then step 2 opens. */
  async verifyOriginalPhone(): Promise<void> {
    if (this.verifying) return;
    if (this.phone === '') {
      ToastUtil.showMsg('请输入手机号');
      return;
    }
    if (this.code === '') {
      ToastUtil.showMsg('请输入验证码');
      return;
    }
    this.verifying = true;
    try {
      await HttpUtil.request(
        VERIFY_PHONE_PATH,
        () => void Navigator.push(createElement(ChangePasswordStep2)),
        {
          params: { phone: this.phone, code: this.code },
        },
      );
    } finally {
      this.verifying = false;
    }
  }

  /**
   * Step 2: sends the new password with the phone and the code of step 1, then closes both steps.
   * A second call while one is on its way is dropped.
   */
  async changePassword(): Promise<void> {
    if (this.changing) return;
    const failure = this.passwordFailure();
    if (failure !== null) {
      ToastUtil.showMsg(failure);
      return;
    }
    this.changing = true;
    try {
      await HttpUtil.request(
        CHANGE_PASSWORD_PATH,
        () => {
          // the new password is not kept on the device
          this._password = '';
          this._repeatPassword = '';
          CustomToast.showCustomToast(CHANGE_PASSWORD_DONE);
          this.closeSteps();
        },
        { params: { phone: this.phone, code: this.code, password: this.repeatPassword } },
      );
    } finally {
      this.changing = false;
    }
  }

  /** Back to the page that opened step 1. */
  private closeSteps(): void {
    const key = this.firstStepRoute;
    if (key === null || !Navigator.stack.some((entry) => entry.key === key)) {
      Navigator.back();
      Navigator.back();
      return;
    }
    while (Navigator.stack.some((entry) => entry.key === key) && Navigator.back()) {
      // each step goes back one page
    }
  }

  private passwordFailure(): string | null {
    const both = [this.password, this.repeatPassword];
    if (both.some((p) => Global.textIsEmpty(p))) return '请输入密码';
    if (both.some((p) => !Global.passwordText(p))) return CHANGE_PASSWORD_RULE_TOAST;
    if (this.password !== this.repeatPassword) return '两次密码不一致';
    return null;
  }
}
