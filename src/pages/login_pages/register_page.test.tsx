import { act, fireEvent, render, screen } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { REGISTER_DONE, RegisterPage } from './register_page';

let sent: { path: string; params: unknown }[];
let getLoginInfo: MockInstance<LoginController['getLoginInfo']>;
/**
 * One log for both toasts and the restore: two separate spies would show that each ran, but not
 * which came first.
 */
let order: string[];

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  sent = [];
  order = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      sent.push({ path, params: options.params });
      // Awaiting the callback makes the request last until the caller's success step has finished.
      await callback({ access_token: 'new-token' });
    },
  );
  getLoginInfo = vi.spyOn(LoginController.prototype, 'getLoginInfo').mockImplementation(async () => {
    order.push('restore');
    return true;
  });
  // The real toast is replaced here, and `void` drops the number that `push` returns.
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void order.push(`toast ${text ?? ''}`));
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(<div />, { name: 'login' }));
  act(() => void Navigator.push(<RegisterPage />, { name: 'register' }));
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
});

const type = (hint: string, value: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } }));
/**
 * The async `act` also waits for promises started by the click, so a test can check the outcome
 * straight after `await tap(...)`.
 */
const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

describe('RegisterPage', () => {
  it('shows its title and the password rule', () => {
    expect(screen.getByRole('heading', { name: '账号注册' })).toBeTruthy();
    expect(screen.getByTestId('password-warning').textContent).toContain('8-16位字母、数字');
  });

  it('the code goes to the number typed, through the general SMS service', async () => {
    type('请输入手机号', '13900000001');
    await tap('获取验证码');
    // `toEqual` on the whole list also proves that asking for a code sends no second request.
    expect(sent).toEqual([{ path: '/qm-client/sms/getCode', params: { phone: '13900000001' } }]);
  });

  it('"立即注册" registers with the fields as typed, toasts "注册成功", then restores the session', async () => {
    type('请输入手机号', '13900000001');
    type('请输入验证码', '123456');
    // 'Abcd1234' has exactly 8 characters with letters and digits, the shortest length the rule
    // accepts. The page has a single password field, so the same text is expected as `passWord`
    // and as `confirmPassword`.
    type('请输入登录密码', 'Abcd1234');
    await tap('立即注册');
    expect(sent).toEqual([
      {
        path: '/auth/client_user/register',
        params: { phone: '13900000001', passWord: 'Abcd1234', confirmPassword: 'Abcd1234', code: '123456' },
      },
    ]);
    expect(order).toEqual([`toast ${REGISTER_DONE}`, 'restore']);
    expect(getLoginInfo).toHaveBeenCalledTimes(1);
  });

  it('a password of five letters and digits toasts the rule and sends nothing', async () => {
    type('请输入手机号', '13900000001');
    type('请输入验证码', '123456');
    // 'ab123' mixes letters and digits correctly and fails on length alone, 5 against a minimum of
    // 8.
    type('请输入登录密码', 'ab123');
    await tap('立即注册');
    expect(order).toEqual(['toast 请输入8-16位字母、数字组合']);
    expect(sent).toEqual([]);
  });
});
