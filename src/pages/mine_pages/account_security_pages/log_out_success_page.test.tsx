/*
 * Puts the success page on a real navigator stack above two other pages and leaves it in three
 * ways. Each way must end in the same state: the session fields cleared and the login page as the
 * sole entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { leaveCancelledIdentity } from '@/controllers/mine_controllers/account_security_controllers/logout_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { LogOutSuccessPage } from './log_out_success_page';

beforeEach(() => {
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  // A signed-in state to start from, so the nulls checked at the end prove that leaving cleared
  // it.
  Object.assign(Global, { token: 'sandbox-token-personal', subject: '1' });
  render(<NavigatorHost />);
  act(() => {
    Navigator.replaceAll(<p>main</p>, { name: 'main' });
    void Navigator.push(<p>账号安全</p>, { name: 'account' });
    // The system back does not pass through the page's buttons, so the route needs the same
    // function as its onBack.
    void Navigator.push(<LogOutSuccessPage />, { name: 'LogOutSuccessPage', onBack: leaveCancelledIdentity });
  });
});

afterEach(() => {
  act(() => Navigator.reset());
  Registry.reset();
});

describe('LogOutSuccessPage', () => {
  it.each([
    ['"我知道了"', () => fireEvent.click(screen.getByText('我知道了'))],
    ['the app bar back', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => Navigator.handleBack()],
  ])('%s ends the session and leaves the sign-in page alone', (_name, leave) => {
    expect(screen.getByText('注销成功，期待您再次使用！')).toBeTruthy();
    act(() => {
      leave();
    });
    // Neither "main" nor "account" may remain underneath, or a later back would reach a signed-in
    // page.
    expect(Navigator.stack.map((entry) => entry.name)).toEqual(['login']);
    expect([Global.token, Global.subject]).toEqual([null, null]);
  });
});
