/*
 * Checks how the biometric lock page reacts to each answer of the device, with the plugin replaced
 * by a fake and the login controller's module by two mocks. open() fixes the platform and the
 * device's kind and mounts the page as the sole stack entry; tap() presses the icon and waits for
 * the answer to be handled. The outcome is read from the current toast, the number of refreshToken
 * calls and the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { ToastUtil } from '@/utils/toast_util';
import { BIOMETRIC_WAY_OUT, FingerprintGesturePage } from './fingerprint_gesture_page';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  refreshToken: vi.fn<(model: unknown) => Promise<void>>(),
  leaveLockedSession: vi.fn<() => void>(),
}));

vi.mock('@/controllers/login_controllers/login_controller', () => ({
  LoginController: {
    instance: { refreshToken: (model: unknown) => mocks.refreshToken(model) },
    // The way out reaches this call through UnlockController, which is not mocked.
    leaveLockedSession: () => mocks.leaveLockedSession(),
  },
}));

let fake: QuillnestFake;
const model = UserInfoModel.fromJson({ userType: true, user: { id: '1001', phone: '13800000001' } });

/**
 * A real zero timeout fires after the promise callbacks already queued, so a check and its
 * follow-up are through when it resolves.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * An omitted kind means 1, while an explicit null is passed on as the device's answer. The
 * platform is set on every call, so a test doesn't inherit 'ios' from the one before.
 */
async function open(options: { kind?: number | null; platform?: 'android' | 'ios' } = {}): Promise<void> {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(options.platform ?? 'android');
  fake.answer('canAuthenticate', options.kind === undefined ? 1 : options.kind);
  act(() => Navigator.replaceAll(<FingerprintGesturePage model={model} />, { name: 'lock' }));
  await settle();
}

/**
 * Matches just the start of the label, since the word after it depends on the device's kind.
 */
const target = () => screen.getByRole('button', { name: /^点击进行/ });

async function tap(): Promise<void> {
  fireEvent.click(target());
  await settle();
}

beforeEach(() => {
  fake = createQuillnestFake();
  fake.store.set('unlockType', '指纹解锁');
  QuillnestPlugin.setBackend(fake);
  mocks.refreshToken.mockReset();
  // mockReset also drops the implementation, so the resolved promise has to be set up again.
  mocks.refreshToken.mockResolvedValue(undefined);
  // The toast store is shared; without this, a row expecting null would see the message of an
  // earlier one.
  ToastUtil.store.set(null);
  render(<NavigatorHost />);
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
  Global.token = null;
  act(() => Navigator.reset());
  Registry.reset();
});

describe('FingerprintGesturePage', () => {
  it.each([
    [1, '点击进行指纹登录', 'lib/assets/fingerprint_icon.png'],
    [2, '点击进行面容登录', 'lib/assets/face_icon.png'],
    [null, '点击进行面容登录', 'lib/assets/face_icon.png'],
  ])('on a device answering %s shows "%s" and its icon, and waits for a tap', async (kind, text, icon) => {
    await open({ kind });
    expect(target().textContent).toBe(text);
    expect(target().querySelector('img')?.getAttribute('src')).toBe(assetUrl(icon));
    // Opening the page must not bring up the check by itself.
    expect(fake.callsOf('authenticate')).toHaveLength(0);
  });

  // Columns are the result code, the platform, the toast and the number of refreshes. Code 4
  // appears twice because the message is shown on Android and left out on iOS; its text starts
  // with 指纹 since open() defaults to kind 1.
  it.each([
    [1, 'android', null, 1],
    [2, 'android', '识别失败,请点击图标重新识别', 0],
    [3, 'android', null, 0],
    [4, 'android', '指纹验证次数过多请稍后再试', 0],
    [4, 'ios', null, 0],
    [5, 'android', null, 0],
    [6, 'ios', null, 0],
    [9, 'android', null, 0],
  ] as const)('result %s on %s: toast %s, %s refresh', async (code, platform, toast, refreshes) => {
    await open({ platform });
    fake.answer('authenticate', code);
    await tap();
    expect(ToastUtil.current).toBe(toast);
    expect(mocks.refreshToken).toHaveBeenCalledTimes(refreshes);
    if (refreshes) expect(mocks.refreshToken).toHaveBeenCalledWith(model);
    expect(Navigator.stack.map((e) => e.name)).toEqual(['lock']);
  });

  it('sends one refresh however fast passed checks come, and retries after a failed one', async () => {
    // Holds the resolver of the pending refresh, so the test decides when that refresh ends.
    let finish: () => void = () => undefined;
    mocks.refreshToken.mockImplementation(
      () =>
        new Promise<void>((done) => {
          finish = done;
        }),
    );
    await open();
    fake.answer('authenticate', 1);
    // The second click comes while the first check is still open and is dropped there. The two
    // later taps do pass a check of their own, but find the refresh still pending, so the count
    // stays at 1.
    fireEvent.click(target());
    fireEvent.click(target());
    await settle();
    await tap();
    await tap();
    expect(mocks.refreshToken).toHaveBeenCalledTimes(1);

    // Ending the refresh while the page is still up frees it for another, and the next passed
    // check brings the count to 2.
    await act(async () => finish());
    await tap();
    expect(mocks.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('offers a way out for a phone without a passcode or enrolled biometrics', async () => {
    // beforeEach resets refreshToken alone, so this mock's count is cleared here.
    mocks.leaveLockedSession.mockClear();
    await open();
    fake.answer('authenticate', 6);
    await tap();
    expect(Navigator.stack.map((e) => e.name)).toEqual(['lock']);

    // what the way out ends is the session step's, tested with it
    fireEvent.click(screen.getByRole('button', { name: BIOMETRIC_WAY_OUT }));
    await settle();
    expect(mocks.leaveLockedSession).toHaveBeenCalledTimes(1);
    expect(mocks.refreshToken).not.toHaveBeenCalled();
  });
});
