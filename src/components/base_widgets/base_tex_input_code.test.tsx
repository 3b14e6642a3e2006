/*
 * Drives BaseTexInputCode through taps and a fake clock, with the HTTP client and the toast
 * replaced by spies so that a test decides how the service answers. `succeedWith` calls the
 * component's success callback and `fail` returns without it, which is how the component tells the
 * two apart. A typical test picks a reply, renders, taps, then moves the clock and reads the
 * button text. Fake timers go in before the render, since the countdown's setInterval must be the
 * faked one to be advanced and counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Registry } from '@/core/registry';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { BaseTexInputCode, type BaseTexInputCodeProps } from './base_tex_input_code';

// Only the flag the code input writes matters here; the real controller carries the whole session.
vi.mock('@/controllers/login_controllers/login_controller', async () => {
  // vi.mock is hoisted above the imports, so the base class is loaded inside the factory.
  const { Controller } = await import('@/core/controller');
  class LoginController extends Controller {
    isRegister: boolean | null = true;
  }
  // The component under test gets this same class, so an instance registered by either side can be
  // looked up by the other.
  return { LoginController };
});

const PHONE = '13812345678';
const LABEL = '获取验证码';

type Request = typeof HttpUtil.request;

/** Every request succeeds with `data`, as the service does for a code it has sent. */
function succeedWith(data: unknown) {
  // The callback is awaited before the request resolves, so the countdown starts while the
  // in-flight guard is still set, and no gap between the two lets a second tap through.
  return vi.spyOn(HttpUtil, 'request').mockImplementation((async (_path, success) => {
    await success(data);
  }) as Request);
}

/** The service refuses: the client shows its message and calls no callback. */
function fail() {
  // Resolves instead of rejecting: the component's `finally` releases the in-flight guard, while
  // no toast or countdown follows because the callback never runs.
  return vi.spyOn(HttpUtil, 'request').mockImplementation((async () => {}) as Request);
}

let toast: MockInstance<typeof ToastUtil.showMsg>;

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Drops the registered controller, so the test that expects none to exist does not depend on the
  // ones before it.
  Registry.reset();
});

const button = () => screen.getByRole('button');

/**
 * The click handler starts its request without returning the promise, so there is nothing to
 * await; the async act flushes the pending promise steps and state updates before the assertions.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(button());
  });
}

async function seconds(n: number) {
  await act(async () => {
    vi.advanceTimersByTime(n * 1000);
  });
}

function renderCode(props: Partial<BaseTexInputCodeProps> = {}) {
  return render(<BaseTexInputCode isPhone phone={PHONE} email="" isLogin={false} {...props} />);
}

describe('BaseTexInputCode requests', () => {
  it.each<[string, Partial<BaseTexInputCodeProps>, string, Record<string, string>, string]>([
    [
      'e-mail mode',
      { isPhone: false, phone: '', email: 'a@b.cn' },
      '/qm-client/sms/getEmailCode',
      { email: 'a@b.cn' },
      '邮件发送成功',
    ],
    [
      'phone mode',
      { isPhone: true, isLogin: false },
      '/qm-client/sms/getCode',
      { phone: PHONE },
      '短信发送成功',
    ],
    [
      'sign-in mode',
      { isPhone: true, isLogin: true },
      '/auth/client_user/sms',
      { number: PHONE },
      '短信发送成功',
    ],
  ])(
    '%s posts its own path and body, toasts and starts the countdown',
    async (_, props, path, params, message) => {
      // Only the sign-in row depends on this flag, because its toast needs an explicit true; the
      // other two callbacks ignore the data.
      const request = succeedWith({ isRegister: true });
      renderCode(props);
      await tap();
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith(path, expect.any(Function), { params });
      expect(toast).toHaveBeenCalledWith(message);
      await seconds(1);
      expect(button().textContent).toBe('59s');
    },
  );

  // Emptiness is tested before the number pattern, so '' and null ask for a number, while '138' is
  // called incorrect.
  it.each<[string, Partial<BaseTexInputCodeProps>, string]>([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['no phone', { phone: null }, '请输入手机号'],
    ['ten digits', { phone: '1381234567' }, '请输入正确的手机号'],
    ['eleven digits not beginning with 1', { phone: '23812345678' }, '请输入正确的手机号'],
    ['an empty phone on the sign-in road', { phone: '', isLogin: true }, '请输入手机号'],
    ['a short phone on the sign-in road', { phone: '138', isLogin: true }, '请输入正确的手机号'],
    ['an empty e-mail', { isPhone: false, email: '' }, '请输入邮箱'],
    ['no e-mail', { isPhone: false, email: null }, '请输入邮箱'],
  ])('%s gives its toast and sends nothing', async (_, props, message) => {
    const request = succeedWith(null);
    renderCode(props);
    await tap();
    expect(toast).toHaveBeenCalledWith(message);
    expect(request).not.toHaveBeenCalled();
    // A countdown started by mistake would show '58s' by now.
    await seconds(2);
    expect(button().textContent).toBe(LABEL);
  });

  it('sends any non-empty e-mail text unchanged', async () => {
    const request = succeedWith(null);
    renderCode({ isPhone: false, phone: '', email: ' not an address ' });
    await tap();
    expect(request).toHaveBeenCalledWith('/qm-client/sms/getEmailCode', expect.any(Function), {
      params: { email: ' not an address ' },
    });
  });

  it('uses the number the page passes at the moment of the tap', async () => {
    // A refused request leaves no countdown behind; after a successful one the second tap would be
    // ignored.
    const request = fail();
    const { rerender } = renderCode();
    await tap();
    rerender(<BaseTexInputCode isPhone phone="13900000000" email="" isLogin={false} />);
    await tap();
    expect(request).toHaveBeenLastCalledWith('/qm-client/sms/getCode', expect.any(Function), {
      params: { phone: '13900000000' },
    });
  });
});

describe('BaseTexInputCode sign-in road', () => {
  // After the title come the reply, the expected `isRegister` and whether a toast appears. A
  // missing flag is stored as true but earns no toast, so the last two columns differ in the
  // middle rows.
  it.each<[string, unknown, boolean, boolean]>([
    ['a number without an account', { isRegister: false }, false, false],
    ['a reply without the key', {}, true, false],
    ['a reply without data', null, true, false],
    ['a number with an account', { isRegister: true }, true, true],
  ])('%s sets isRegister and starts the countdown', async (_, data, isRegister, toasts) => {
    const controller = Registry.put(new LoginController());
    // Starts from the opposite value, so the check passes only if the component wrote the flag.
    controller.isRegister = !isRegister;
    succeedWith(data);
    renderCode({ isLogin: true });
    await tap();
    expect(controller.isRegister).toBe(isRegister);
    if (toasts) expect(toast).toHaveBeenCalledWith('短信发送成功');
    else expect(toast).not.toHaveBeenCalled();
    await seconds(1);
    expect(button().textContent).toBe('59s');
  });

  it('registers a controller when none is there yet', async () => {
    succeedWith({ isRegister: false });
    renderCode({ isLogin: true });
    await tap();
    expect(Registry.find(LoginController).isRegister).toBe(false);
  });
});

describe('BaseTexInputCode countdown', () => {
  it('keeps the label for a second, counts 59s down to 0s, then shows the label again', async () => {
    succeedWith(null);
    renderCode();
    await tap();
    expect(button().textContent).toBe(LABEL);
    await seconds(1);
    expect(button().textContent).toBe('59s');
    await seconds(1);
    expect(button().textContent).toBe('58s');
    // The first tick took 60 to 59 and the second to 58; 58 more reach 0. The label returns on the
    // 61st tick, which finds 0 and clears the interval.
    await seconds(58);
    expect(button().textContent).toBe('0s');
    await seconds(1);
    expect(button().textContent).toBe(LABEL);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps while it runs and takes them again once it is over', async () => {
    const request = succeedWith(null);
    renderCode();
    await tap();
    await tap(); // still showing the label in the first second
    await seconds(10);
    await tap();
    expect(request).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('50s');
    expect(vi.getTimerCount()).toBe(1);

    // 50 ticks bring 50s down to 0s, and one more restores the label and lets taps through.
    await seconds(51);
    expect(button().textContent).toBe(LABEL);
    await tap();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does not start after a failed request, and the next tap asks again', async () => {
    const request = fail();
    renderCode();
    await tap();
    await seconds(3);
    expect(button().textContent).toBe(LABEL);
    expect(toast).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends no second request while one is on its way', async () => {
    let answer: (() => void) | undefined;
    const request = vi.spyOn(HttpUtil, 'request').mockImplementation(
      (() =>
        new Promise<void>((resolve) => {
          // Keeping the resolver leaves the request pending until the test answers it, so the
          // guard holds through the repeated taps.
          answer = resolve;
        })) as Request,
    );
    renderCode();
    await tap();
    await tap();
    await tap();
    expect(request).toHaveBeenCalledTimes(1);

    // the reply failed: the guard is released
    await act(async () => answer?.());
    await tap();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('cancels its timer when the page goes away', async () => {
    succeedWith(null);
    const { unmount } = renderCode();
    await tap();
    await seconds(5);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when the reply arrives after the page went away', async () => {
    let answer: (() => Promise<void>) | undefined;
    vi.spyOn(HttpUtil, 'request').mockImplementation(
      ((_path, success) =>
        new Promise<void>((resolve) => {
          answer = async () => {
            await success(null);
            resolve();
          };
        })) as Request,
    );
    const { unmount } = renderCode();
    await tap();
    unmount();
    // Runs the success callback after the unmount: the toast does not depend on the component and
    // still shows, while startTimer finds `mounted` false and returns before setInterval.
    await act(async () => answer?.());
    expect(toast).toHaveBeenCalledWith('短信发送成功');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('BaseTexInputCode field', () => {
  it('reports every edit and keeps what was typed across rebuilds', () => {
    const onChanged = vi.fn();
    const { rerender } = renderCode({ onChanged });
    const field = screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
    expect(field.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(field, { target: { value: '1234' } });
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    // The input has no `value` prop, so React leaves its text alone when the other props change.
    rerender(<BaseTexInputCode isPhone phone="13900000000" email="" isLogin={false} onChanged={onChanged} />);
    expect(field.value).toBe('1234');
  });
});
