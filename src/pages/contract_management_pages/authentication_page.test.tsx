/*
 * Tests the code dialog's two halves: the countdown that guards resending, and the check that must
 * pass before the protected action runs. Fake timers move the countdown, while mocks of the
 * request, the code sender and the toasts record what the page does. A test sets checkReply to
 * choose the answer to the check, then types a code and confirms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { AuthenticationPage, CHECK_CODE_PATH } from './authentication_page';

let toasts: string[];
/**
 * Typed unknown so that a test can also reply with something that is not a boolean.
 */
let checkReply: unknown;
let checks: RequestOptions[];
let sendCode: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  checks = [];
  checkReply = true;
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      // Requests to other paths are ignored and never answered, so checks holds code checks alone.
      if (path !== CHECK_CODE_PATH) return;
      checks.push(options);
      await callback(checkReply);
    },
  );
  // By default the code counts as sent at once; a test that needs a failed send replaces this for
  // one call.
  sendCode = vi.fn(async (_phone: string | null | undefined, sent: () => void) => sent());
  vi.spyOn(GetCodeController, 'instance', 'get').mockReturnValue({
    getCode: sendCode,
  } as unknown as GetCodeController);
  // The page takes the phone number from here, shows it masked as 138****0003 and sends it in full
  // with the check.
  Global.userInfoModel = UserInfoModel.fromJson({ user: { phone: '13800000003' } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global.userInfoModel = null;
});

function open() {
  const callback = vi.fn();
  const close = vi.fn();
  render(<AuthenticationPage callback={callback} close={close} />);
  return { callback, close };
}

/**
 * Matches the start of the label, so it finds the button both with the seconds in brackets and
 * without them.
 */
const resend = () => screen.getByRole('button', { name: /^重新获取/ });
const type = (digits: string) =>
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: digits } });
/**
 * The async act also waits for the promises the click sets off, so the mocked reply is handled
 * before the next assertion.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

describe('the countdown', () => {
  it('runs 59 to 0, then offers "重新获取"; a tap while it runs does nothing', () => {
    open();
    expect(screen.getByText('验证码已发送至手机138****0003')).toBeTruthy();
    expect(resend().textContent).toBe('重新获取(59)');
    tick(22);
    expect(resend().textContent).toBe('重新获取(37)');
    fireEvent.click(resend());
    expect(sendCode).not.toHaveBeenCalled();
    // 59 less 22 is 37, and 37 more seconds reach 0; the number stays visible at 0 and disappears
    // a second later.
    tick(37);
    expect(resend().textContent).toBe('重新获取(0)');
    tick(1);
    expect(resend().textContent).toBe('重新获取');
  });

  it('"重新获取" sends a code and restarts from 60 only once it was sent', async () => {
    open();
    // 59 seconds down to 0 and one more to free the button, 60 in all.
    tick(60);
    // Resolves without calling sent, as when no code went out: the label must stay free of a
    // number, so the user can try again at once.
    sendCode.mockImplementationOnce(async () => undefined);
    await act(async () => fireEvent.click(resend()));
    expect(sendCode).toHaveBeenCalledWith('13800000003', expect.any(Function));
    expect(resend().textContent).toBe('重新获取');
    await act(async () => fireEvent.click(resend()));
    expect(sendCode).toHaveBeenCalledTimes(2);
    // A resend starts at 60, whereas the first countdown is already at 59 when the dialog opens.
    expect(resend().textContent).toBe('重新获取(60)');
    tick(1);
    expect(resend().textContent).toBe('重新获取(59)');
  });
});

describe('the code', () => {
  it.each([
    ['five digits', '12345'],
    ['six digits with one deleted', '12345'],
    ['nothing typed', ''],
  ])('%s: "请输入验证码" and nothing sent', async (what, digits) => {
    open();
    // Reaches six digits first, so the test fails if the page remembers that a full code was once
    // typed instead of judging the current text.
    if (what.includes('deleted')) type('123456');
    type(digits);
    await confirm();
    expect(toasts).toEqual(['请输入验证码']);
    expect(checks).toHaveLength(0);
  });

  it('a right code: "认证成功", the dialog closes, then the action runs once', async () => {
    const { callback, close } = open();
    type('123456');
    await confirm();
    expect(checks[0]?.params).toEqual({ phone: '13800000003', code: '123456' });
    expect(toasts).toEqual(['认证成功']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // The dialog has to close before the action starts. If the action never ran, the fallback 0
    // makes the comparison fail, as call order numbers start at 1.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(callback.mock.invocationCallOrder[0] ?? 0);
  });

  it.each([
    ['false', false],
    ['not a boolean', 'true'],
  ])('a reply of %s: "认证失败" and the dialog stays', async (_what, reply) => {
    checkReply = reply;
    const { callback, close } = open();
    type('654321');
    await confirm();
    expect([toasts, close.mock.calls.length, callback.mock.calls.length]).toEqual([['认证失败'], 0, 0]);
  });

  it('"确定" ignores taps while its check runs', async () => {
    let answer: (() => void) | undefined;
    vi.mocked(HttpUtil.request).mockImplementation(async (_path, callback, options) => {
      checks.push(options ?? {});
      // Holds the reply back until the test calls answer, which keeps the check pending across
      // both taps.
      await new Promise<void>((done) => (answer = done));
      await callback(true);
    });
    const { callback } = open();
    type('123456');
    await confirm();
    await confirm();
    expect(checks).toHaveLength(1);
    // Releases the one pending check; its reply must run the action a single time despite the two
    // taps.
    await act(async () => answer?.());
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
