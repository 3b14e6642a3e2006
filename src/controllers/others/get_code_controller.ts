/*
 * Checks a phone number and asks the service to send it a code. Each failed check shows its own
 * toast and returns before any request; the caller's callback runs from the request's success
 * handler.
 */
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { Global } from '@/common/config/global';
import { HttpUtil } from '@/utils/http_util';
import { RegexUtil } from '@/utils/regex_util';
import { ToastUtil } from '@/utils/toast_util';

/** Asks the service to send an SMS code to a phone number. */
export class GetCodeController extends Controller {
  static readonly registryKey = 'GetCodeController';

  private static cached: GetCodeController | undefined;

  static get instance(): GetCodeController {
    // A closed controller is not handed out again; the registry is asked for a current one
    // instead.
    if (!GetCodeController.cached || GetCodeController.cached.isClosed) {
      GetCodeController.cached = Registry.find(GetCodeController);
    }
    return GetCodeController.cached;
  }

  async getCode(phone: string | null | undefined, callback: () => void): Promise<void> {
    // Tested before the format, so that an empty field gets its own message.
    if (Global.textIsEmpty(phone)) {
      ToastUtil.showMsg('请输入手机号');
      return;
    }
    if (!RegexUtil.isMobileSimple(phone ?? '')) {
      ToastUtil.showMsg('请输入正确的手机号');
      return;
    }
    await HttpUtil.request('/qm-client/sms/getCode', () => callback(), { params: { phone } });
  }
}
