import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  QR_LOGIN_PATH,
  QR_LOGIN_SUCCESS_TOAST,
} from '@/controllers/home_controllers/confirm_login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { QrConfirmLoginPage } from './qr_confirm_login_page';

vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));

/** How the service answers: success, or a refusal (the client then shows its message itself). */
let succeed: boolean;
let answer: (() => void) | null;
let request: MockInstance<typeof HttpUtil.request>;

beforeEach(() => {
  Registry.reset();
  succeed = true;
  answer = null;
  request = vi.spyOn(HttpUtil, 'request').mockImplementation(
    (_path: string, callback: Callback<unknown>, _options?: RequestOptions) =>
      new Promise<void>((done) => {
        answer = () => {
          if (succeed) void callback(null);
          done();
        };
      }),
  );
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement('div', { 'data-testid': 'home' }), { name: 'main' }));
  act(() => void Navigator.push(createElement(QrConfirmLoginPage, { data: 'web-key-7' })));
});

afterEach(() => {
  act(() => Navigator.reset());
});

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const reply = async () => act(async () => answer?.());

describe('QrConfirmLoginPage', () => {
  it('shows what is being signed in to', () => {
    expect(screen.getByRole('heading', { name: '登录确认' })).toBeTruthy();
    expect(screen.getByText('登录TovrinAPP')).toBeTruthy();
    expect(screen.getByRole('button', { name: '登 录' })).toBeTruthy();
  });

  it('"登 录" posts exactly the key, toasts "登录成功" and returns to the home page', async () => {
    tap('登 录');
    expect(request.mock.calls.map(([path, , options]) => [path, options])).toEqual([
      [QR_LOGIN_PATH, { params: { key: 'web-key-7' } }],
    ]);
    await reply();
    expect(ToastUtil.current).toBe(QR_LOGIN_SUCCESS_TOAST);
    expect(Navigator.stack).toHaveLength(1);
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    tap('登 录');
    tap('登 录');
    expect(request).toHaveBeenCalledTimes(1);
    await reply();
  });

  it('a refusal leaves the page open to try again', async () => {
    succeed = false;
    tap('登 录');
    await reply();
    expect(Navigator.top?.element.type).toBe(QrConfirmLoginPage);
    tap('登 录');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"取消登录"', () => tap('取消登录')],
    ['the close icon', () => tap('返回')],
  ])('%s closes the page without a request', (_name, close) => {
    act(close);
    expect(Navigator.stack).toHaveLength(1);
    expect(request).not.toHaveBeenCalled();
  });
});
