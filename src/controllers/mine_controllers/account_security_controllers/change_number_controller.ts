import { createElement } from 'react';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { lazyPage } from '@/router/lazy_page';
import { CustomToast } from '@/utils/custom_toast';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { AccountSecurityController } from './account_security_controller';
import { closeRoad } from './close_road';

const ChangeNumberStep2 = lazyPage(
  () => import('@/pages/mine_pages/account_security_pages/change_number_step2'),
  'ChangeNumberStep2',
);

export const VERIFY_ORIGINAL_PHONE_PATH = '/qm-client/clientUser/updPhoneByVerificationCode';
export const CHANGE_PHONE_PATH = '/qm-client/clientUser/updPhone';
export const CHANGE_PHONE_DONE = '更换成功';
export const NEW_PHONE_TOAST = '请输入新手机号';
export const CODE_TOAST = '请输入验证码';

/** The two steps of a phone change: the current number proved by a code, then the new one. */
export class ChangeNumberController extends Controller {
  readonly accountController =
    Registry.tryFind(AccountSecurityController) ?? Registry.put(new AccountSecurityController());
  originalPhone = '';
  private _originalCode = '';
  private _newPhone = '';
  private _newCode = '';
  /** step 1's route, so a finished change closes exactly the two steps */
  firstStepRoute: string | null = null;
  private verifying = false;
  private changing = false;

  override onInit(): void {
    super.onInit();
    this.originalPhone = this.accountController.phone;
    this.update();
  }

  get originalCode(): string {
    return this._originalCode;
  }

  set originalCode(value: string) {
    this._originalCode = value.trim();
  }

  get newPhone(): string {
    return this._newPhone;
  }

  /** Rebuilds, so the code input sends to the new number. */
  set newPhone(value: string) {
    this._newPhone = value.trim();
    this.update();
  }

  get newCode(): string {
    return this._newCode;
  }

  set newCode(value: string) {
    this._newCode = value.trim();
  }

  /** Step 1: the service checks the code of the current number; then step 2 opens. */
  async verifyOriginalPhone(): Promise<void> {
    if (this.verifying) return;
    const failure = firstFailure([
      [this.originalPhone, NEW_PHONE_TOAST],
      [this.originalCode, CODE_TOAST],
    ]);
    if (failure !== null) {
      ToastUtil.showMsg(failure);
      return;
    }
    this.verifying = true;
    try {
      await HttpUtil.request(
        VERIFY_ORIGINAL_PHONE_PATH,
        () => void Navigator.push(createElement(ChangeNumberStep2)),
        { params: { phone: this.originalPhone, code: this.originalCode } },
      );
    } finally {
      this.verifying = false;
    }
  }

  /** Step 2: the new number with its code; then the record reloads and both steps close. */
  async changePhoneNumber(): Promise<void> {
    if (this.changing) return;
    const failure = firstFailure([
      [this.newPhone, NEW_PHONE_TOAST],
      [this.newCode, CODE_TOAST],
    ]);
    if (failure !== null) {
      ToastUtil.showMsg(failure);
      return;
    }
    this.changing = true;
    const account = this.accountController;
    try {
      await HttpUtil.request(
        CHANGE_PHONE_PATH,
        () => {
          void account.loginController.getUserInfo({
            isRef: false,
            callBack: (model) => {
              account.phone = model.user?.phone ?? '';
              account.update();
            },
          });
          CustomToast.showCustomToast(CHANGE_PHONE_DONE);
          closeRoad(this.firstStepRoute);
        },
        { params: { phone: this.newPhone, code: this.newCode } },
      );
    } finally {
      this.changing = false;
    }
  }
}

/** The toast of the first empty field, in order; null when all are filled. */
function firstFailure(checks: readonly (readonly [string, string])[]): string | null {
  return checks.find(([value]) => value === '')?.[1] ?? null;
}
