import { Controller } from '@/core/controller';
import { LogUtil } from '@/utils/log_util';

/** The purchase sheet's choice of payment: at most one of the two, possibly neither. */
export class ShopController extends Controller {
  static readonly registryKey = 'ShopController';

  isWx = false;
  isZfb = false;

  setIsWx(value: boolean): void {
    this.isWx = value;
    this.update();
  }

  setIsZfb(value: boolean): void {
    this.isZfb = value;
    this.update();
  }

  /** The WeChat box changed. */
  changeWx(value: boolean | null | undefined): void {
    LogUtil.d(String(value));
    this.isWx = value ?? false;
    if (this.isWx) this.isZfb = false;
    this.update();
  }

  /** The Alipay box changed. */
  changeZfb(value: boolean | null | undefined): void {
    LogUtil.d(String(value));
    this.isZfb = value ?? false;
    if (this.isZfb) this.isWx = false;
    this.update();
  }
}
