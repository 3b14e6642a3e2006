import { QuillnestPlugin } from 'quillnest_plugin';
import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { LogUtil } from '@/utils/log_util';

export const UNLOCK_NONE = '无';
export const UNLOCK_GESTURE = '手势解锁';
export const UNLOCK_BIOMETRIC = '指纹解锁';

/** A way the app can be locked with; "无" is the absence of one. */
export type UnlockWay = typeof UNLOCK_GESTURE | typeof UNLOCK_BIOMETRIC;
export type UnlockType = UnlockWay | typeof UNLOCK_NONE;

export const UNLOCK_TYPE_KEY = 'unlockType';
export const GESTURES_KEY = 'gestures';

/** canAuthenticate's answer for a fingerprint device; anything else counts as face. */
export const BIOMETRIC_FINGERPRINT = 1;

export function isUnlockWay(value: unknown): value is UnlockWay {
  return value === UNLOCK_GESTURE || value === UNLOCK_BIOMETRIC;
}

/** The app lock: whether it is on, which way, and what biometric kind the device offers. */
export class UnlockController extends Controller {
  static readonly registryKey = 'UnlockController';

  enabled = false;
  unlockType: UnlockType = UNLOCK_NONE;
  /** from canAuthenticate: 1 fingerprint, anything else (null too) face */
  biometricType: number | null = null;

  /** "指纹" on a fingerprint device, "面容" otherwise. */
  get kindWord(): string {
    return this.biometricType === BIOMETRIC_FINGERPRINT ? '指纹' : '面容';
  }

  /** The asset path of the kind's icon. */
  get kindIcon(): string {
    return Global.setImage(this.biometricType === BIOMETRIC_FINGERPRINT ? 'fingerprint_icon' : 'face_icon');
  }

  /** Switches the lock on with a way, or off (which also drops the stored pattern). */
  setValue(on: true, options: { unlockType: UnlockWay }): void;
  setValue(on: false): void;
  setValue(on: boolean, options?: { unlockType: UnlockWay }): void {
    if (on && options) {
      this.enabled = true;
      this.unlockType = options.unlockType;
      Global.setLocalStore(UNLOCK_TYPE_KEY, options.unlockType);
    } else {
      this.enabled = false;
      this.unlockType = UNLOCK_NONE;
      Global.removeLocalStore(UNLOCK_TYPE_KEY);
      Global.removeLocalStore(GESTURES_KEY);
    }
    this.update();
  }

  /** Loads the stored way and the device's biometric kind. */
  async getData(): Promise<void> {
    const stored = await Global.getLocalStore(UNLOCK_TYPE_KEY);
    try {
      this.biometricType = await QuillnestPlugin.canAuthenticate();
    } catch (error) {
      // a device that cannot say still gets its settings; words and icon fall back to face
      LogUtil.d(`canAuthenticate failed: ${String(error)}`);
      this.biometricType = null;
    }
    if (isUnlockWay(stored)) {
      this.enabled = true;
      this.unlockType = stored;
    } else {
      // a value the app never writes counts as no lock and goes, so nothing ever stops on it
      if (!Global.textIsEmpty(stored)) Global.removeLocalStore(UNLOCK_TYPE_KEY);
      this.enabled = false;
      this.unlockType = UNLOCK_NONE;
    }
    this.update();
  }

  /**
   * The way out of a lock page for a user who cannot unlock: signs out (at the service too) and
   * opens the sign-in page. A full sign-in is then needed.
   */
  static signOutOnDevice(): void {
    LoginController.leaveLockedSession();
  }
}
