import { setting } from '@/common/settings';
import { Controller } from '@/core/controller';
import type { Data } from '@/models/data_model/face_model';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

export const NAME_EMPTY_TOAST = '姓名不能为空';
export const ID_NO_EMPTY_TOAST = '身份证号不能为空';

/** The verdict text of a face that matched. Only this exact text counts as passed. */
export const FACE_PASSED = '1';

/** Whether a face check's verdict says the face matched. */
export const isFacePassed = (result: string): boolean => result === FACE_PASSED;

/** Real-name certification; for now only the face check that other screens share. */
export class RealNameController extends Controller {
  static readonly registryKey = 'RealNameController';

  /**
   * The face check: the face service's parameters for this name and ID number, then the SDK. The
   * callback gets the SDK's "success" text, once, and only when the SDK ran and answered one;
   * every failure before that ends without it. The returned promise is for tests: callers need not
   * wait, and it never rejects.
   *
   * The device's verdict is only a claim: whoever acts on it (the service) must confirm the
   * verification with the face service itself.
   */
  async getFacePrams(
    name: string | null,
    idNo: string | null,
    callback: (result: string) => unknown,
  ): Promise<void> {
    if (name === null || name === '') {
      ToastUtil.showMsg(NAME_EMPTY_TOAST);
      return;
    }
    if (idNo === null || idNo === '') {
      ToastUtil.showMsg(ID_NO_EMPTY_TOAST);
      return;
    }
    const form = new FormData();
    form.append('authorizationCode', setting(import.meta.env.VITE_FACE_AUTH_CODE));
    form.append('name', name);
    form.append('idNo', idNo);

    const replies: (Data | null)[] = [];
    await HttpUtil.faceVerify((data) => {
      replies.push(data);
    }, form);
    // the SDK starts once the form post is over, its loading overlay gone
    const data = replies[0] ?? null;
    if (data !== null) await RealNameController.runSdk(data, callback);
  }

  private static async runSdk(data: Data, callback: (result: string) => unknown): Promise<void> {
    let success: unknown;
    try {
      // the SDK bridge loads with the first check, not with the app's first screen
      const { FacePlugin } = await import('@/plugins/face_plugin');
      const answer: unknown = await FacePlugin.auth(data);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
      success = (answer as Record<string, unknown>).success;
    } catch (error) {
      LogUtil.d(`face check did not run: ${String(error)}`);
      return;
    }
    if (typeof success !== 'string') return;
    try {
      await callback(success);
    } catch (error) {
      LogUtil.d(`face check callback failed: ${String(error)}`);
    }
  }
}
