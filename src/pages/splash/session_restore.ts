import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { PageLinks } from '@/router/page_links';

/**
 * Restores a stored session; false when the network broke it off, so it can be tried again. It
 * sits apart from the splash so the HTTP client and the sign-in controller stay out of the first
 * screen's code: the agreement dialog of a new user sends no request.
 */
export async function restoreSession(): Promise<boolean> {
  const token = await Global.getLocalStore('token');
  Global.token = token;
  // nothing to restore: the sign-in page, without a request that could only fail
  if (Global.textIsEmpty(token)) {
    PageLinks.toLogin();
    return true;
  }
  // most restores end in the main shell: its code arrives while the user record is asked for
  PageLinks.preloadMain();
  return LoginController.instance.getLoginInfo();
}
