import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const QR_LOGIN_PATH = '/auth/client_user/qrcode/login';
export const QR_LOGIN_SUCCESS_TOAST = '登录成功';

/** Confirms a sign-in of the web client that the user scanned; the app's own session stays as it is. */
export class ConfirmLoginController extends Controller {
  private confirming = false;

  /** Signs the web client in with the scanned key; a second tap while one is on its way is dropped. */
  async confirmLogin(key: string): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      await HttpUtil.request(
        QR_LOGIN_PATH,
        () => {
          ToastUtil.showMsg(QR_LOGIN_SUCCESS_TOAST);
          Navigator.back();
        },
        { params: { key } },
      );
    } finally {
      this.confirming = false;
    }
  }
}
