/*
 * Runs the login widget on a real controller with `HttpUtil.request` stubbed. The stub records
 * what was sent and answers through the callback, so one test can follow a typed number out to the
 * request and the answer back into the controller. The other flips the controller's tab flag and
 * reads the panels' classes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { LoginChangeWidget } from './login_change_widget';

let sent: { path: string; params: unknown }[];
let controller: LoginController;

beforeEach(() => {
  Registry.reset();
  controller = Registry.put(new LoginController());
  sent = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      sent.push({ path, params: options.params });
      // Awaited, so the controller has dealt with the answer before the stubbed request resolves.
      await callback({ isRegister: false });
    },
  );
  // Only the interval functions are faked; promises still settle in real time, which the async
  // `act` below relies on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

/**
 * Both panels are mounted and each has a phone field with the same hint, so queries must be
 * limited to one panel.
 */
const code = () => within(screen.getByTestId('code-panel'));

describe('LoginChangeWidget', () => {
  it('the code goes through the sign-in SMS service to the number typed, and its answer reaches the controller', async () => {
    render(<LoginChangeWidget loginController={controller} />);
    // The trailing space is deliberate input: the request below must carry the number without it.
    act(() =>
      fireEvent.change(code().getByPlaceholderText('请输入手机号'), { target: { value: '13900000001 ' } }),
    );
    await act(async () => void fireEvent.click(code().getByText('获取验证码')));
    expect(sent).toEqual([{ path: '/auth/client_user/sms', params: { number: '13900000001' } }]);
    expect(controller.isRegister).toBe(false);
  });

  it('moves the panel of the other tab out of view', () => {
    render(<LoginChangeWidget loginController={controller} />);
    const away = () =>
      ['code-panel', 'password-panel'].map((id) =>
        screen.getByTestId(id).classList.contains('login-change__panel--away'),
      );
    expect(away()).toEqual([false, true]);
    act(() => {
      controller.codeSelect = false;
    });
    expect(away()).toEqual([true, false]);
  });
});
