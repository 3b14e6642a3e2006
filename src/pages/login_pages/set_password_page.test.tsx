/*
 * Checks the password page of a new account from typed fields to the outgoing register request and
 * the clean-up afterwards. HttpUtil.request is replaced by a stub that records each request in
 * sent and answers with a token, which drives the page's success callback without a network. The
 * sign-in controller is filled with a code and a password beforehand, so the tests can tell
 * whether a submit cleared them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { SetPasswordPage } from './set_password_page';

let sent: { path: string; params: unknown }[];
let getLoginInfo: MockInstance<LoginController['getLoginInfo']>;
let login: LoginController;

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  sent = [];
  // The callback is awaited, so whatever the page does on success runs as part of the request,
  // before the stub's promise resolves.
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      sent.push({ path, params: options.params });
      await callback({ access_token: 'new-token' });
    },
  );
  // Spying on the prototype catches the call on whichever LoginController instance the page ends
  // up with.
  getLoginInfo = vi.spyOn(LoginController.prototype, 'getLoginInfo').mockResolvedValue(true);
  vi.spyOn(ToastUtil, 'showMsg');
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(<div />, { name: 'login' }));
  // The page calls Registry.put with a new LoginController, yet the test later sees this instance
  // cleared, so put hands back the one already registered. Without that, the secrets typed at
  // sign-in would survive.
  login = Registry.find(LoginController);
  login.code = ' 123456';
  login.password = 'typed-on-the-sign-in-page';
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
});

function open(code: string, phone = '13900000001') {
  act(() => void Navigator.push(<SetPasswordPage code={code} phone={phone} />));
}

const type = (hint: string, value: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } }));
/**
 * The async act lets the promise chain behind the click settle before the assertions run.
 */
const submit = () => act(async () => void fireEvent.click(screen.getByText('立即注册')));
const toasts = () => vi.mocked(ToastUtil.showMsg).mock.calls.map(([text]) => text);

describe('SetPasswordPage', () => {
  it('registers with the phone and code it was given, without a toast, then restores the session', async () => {
    open(' 123456');
    expect(screen.getByRole('heading', { name: '设置登录密码' })).toBeTruthy();
    type('请输入登录密码', 'Abcd1234');
    type('请再次输入登录密码', 'Abcd1234');
    await submit();
    // The code goes out exactly as passed in, leading space included; the page does not trim it.
    expect(sent).toEqual([
      {
        path: '/auth/client_user/register',
        params: { phone: '13900000001', passWord: 'Abcd1234', confirmPassword: 'Abcd1234', code: ' 123456' },
      },
    ]);
    expect(toasts()).toEqual([]);
    expect(getLoginInfo).toHaveBeenCalledTimes(1);
    // the sign-in page's code and password are not kept once the new session stands
    expect([login.code, login.password]).toEqual(['', '']);
  });

  it.each([
    ['an empty code from the sign-in page', '', 'Abcd1234', 'Abcd1234', '请输入验证码'],
    ['an empty second field', '123456', 'Abcd1234', '', '请输入密码'],
    ['a second field that differs', '123456', 'Abcd1234', 'Abcd4321', '两次密码不一致'],
  ])('%s toasts %s and sends nothing', async (_name, code, first, second, toast) => {
    open(code);
    type('请输入登录密码', first);
    // For the empty second field no change event is fired, so the field keeps its initial value.
    if (second) type('请再次输入登录密码', second);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(sent).toEqual([]);
    // Secrets are cleared only in the success callback, so a submit stopped by validation leaves
    // the sign-in page's code in place for another try.
    expect(login.code).toBe(' 123456');
  });
});
