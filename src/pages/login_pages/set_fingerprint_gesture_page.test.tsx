import { act, fireEvent, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/assets';
import { UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { CustomToast } from '@/utils/custom_toast';
import { ToastUtil } from '@/utils/toast_util';
import { SetFingerprintGesturePage } from './set_fingerprint_gesture_page';

let fake: QuillnestFake;
let controller: UnlockController;

/**
 * A zero timer fires after the promise callbacks already queued, so the device's answer has been
 * handled when this returns.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

function SettingsStandIn() {
  return <p>解锁设置</p>;
}

/** Opens the page over a stand-in of the settings page, with the device answering `onOpen` first. */
async function open(onOpen: number | null, platform: 'android' | 'ios', biometricType = 1): Promise<void> {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  // The answer has to be in place before the push, because the page starts its first check as it
  // mounts.
  fake.answer('authenticate', onOpen);
  // Also needed before the push: the page reads the word for the biometric kind once, on its first
  // render.
  controller.biometricType = biometricType;
  act(() => {
    Navigator.replaceAll(<SettingsStandIn />, { name: 'settings' });
    void Navigator.push(<SetFingerprintGesturePage unlockController={controller} />);
  });
  await settle();
}

const isOpen = () => Navigator.stack.length === 2;
/**
 * Success is announced through `CustomToast` and the other messages through `ToastUtil`, so the
 * result table expects null for code 1 although a toast is shown.
 */
const successToast = () => CustomToast.store.get()?.text ?? null;

beforeEach(() => {
  fake = createQuillnestFake();
  QuillnestPlugin.setBackend(fake);
  controller = new UnlockController();
  // The toast store is shared by the whole module, so a message from an earlier test would
  // otherwise still be current.
  ToastUtil.store.set(null);
  render(<NavigatorHost />);
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
  CustomToast.reset();
  act(() => Navigator.reset());
});

describe('SetFingerprintGesturePage', () => {
  it('starts the check as it opens, names the kind, and checks again on a tap', async () => {
    // 0 is a code the page does nothing about, which keeps it open for the tap that follows.
    await open(0, 'android');
    expect(fake.callsOf('authenticate')).toHaveLength(1);
    expect(screen.getByRole('heading').textContent).toBe('设置指纹');
    const target = screen.getByRole('button', { name: '点击进行设置指纹' });
    expect(target.querySelector('img')?.getAttribute('src')).toBe(
      assetUrl('lib/assets/fingerprint_icon.png'),
    );

    fireEvent.click(target);
    await settle();
    expect(fake.callsOf('authenticate')).toHaveLength(2);
  });

  // code, platform, started on open: toast, closed | started by a tap: toast, closed
  it.each([
    [1, 'android', null, true, null, true],
    [1, 'ios', null, true, null, true],
    [2, 'android', '指纹设置失败,请点击图标重新设置', false, '指纹设置失败,请点击图标重新设置', false],
    [3, 'android', null, true, null, true],
    [3, 'ios', null, true, null, true],
    [4, 'android', '指纹验证次数过多请稍后再试', true, '指纹验证次数过多请稍后再试', false],
    [4, 'ios', null, true, null, false],
    [5, 'android', '请先设置手机密码', true, '请先设置手机密码', true],
    [6, 'ios', '请先设置手机指纹', true, '请先设置手机指纹', true],
    [7, 'android', null, false, null, false],
    [null, 'ios', null, false, null, false],
  ] as const)(
    'result %s on %s: on open toast %s, closed %s; after a tap toast %s, closed %s',
    async (code, platform, openToast, openCloses, tapToast, tapCloses) => {
      // First half: the answer meets the check started by opening. Code 4 shows the difference:
      // here it closes the page, whereas after a tap the page stays, and the toast appears on
      // Android alone.
      await open(code, platform);
      expect(ToastUtil.current).toBe(openToast);
      expect(isOpen()).toBe(!openCloses);

      // the same answer after a tap, on a page that stayed open after a check with no verdict
      act(() => Navigator.reset());
      // Cleared between the halves, or the toast of the first would pass for that of the second.
      ToastUtil.store.set(null);
      CustomToast.reset();
      // Opening with 0 leaves the page in place, and the real code is set only afterwards, so it
      // reaches the check started by the tap.
      await open(0, platform);
      fake.answer('authenticate', code);
      fireEvent.click(screen.getByRole('button', { name: '点击进行设置指纹' }));
      await settle();
      expect(ToastUtil.current).toBe(tapToast);
      expect(isOpen()).toBe(!tapCloses);
    },
  );

  it('switches the biometric lock on after a passed check', async () => {
    await open(1, 'android');
    expect(controller.enabled).toBe(true);
    expect(controller.unlockType).toBe('指纹解锁');
    // The controller and the device store are both checked, since the choice has to be saved as
    // well as held in memory.
    expect(fake.store.get('unlockType')).toBe('指纹解锁');
    expect(successToast()).toBe('指纹设置成功');
  });

  it.each([2, 3, 4, 5, 6])('leaves the lock off after result %s', async (code) => {
    await open(code, 'android');
    expect(controller.enabled).toBe(false);
    // `has` is stricter than comparing a value: nothing at all may have been written for the lock
    // type.
    expect(fake.store.has('unlockType')).toBe(false);
    expect(successToast()).toBeNull();
  });

  it('speaks of the face on a face device', async () => {
    // Biometric type 2 stands for the face; the title, the failure message, the button label and
    // the icon must all follow it.
    await open(2, 'android', 2);
    expect(screen.getByRole('heading').textContent).toBe('设置面容');
    expect(ToastUtil.current).toBe('面容设置失败,请点击图标重新设置');
    const target = screen.getByRole('button', { name: '点击进行设置面容' });
    expect(target.querySelector('img')?.getAttribute('src')).toBe(assetUrl('lib/assets/face_icon.png'));
  });

  it('runs one check at a time, and closes nothing once the user has left', async () => {
    // Holds the resolver of the pending check, so the test decides when the device answers. The
    // replaced `authenticate` ignores the 1 passed to `open` below.
    let answer: (code: number) => void = () => undefined;
    vi.spyOn(fake, 'authenticate').mockImplementation(
      () =>
        new Promise<number>((done) => {
          answer = done;
        }),
    );
    await open(1, 'android');
    fireEvent.click(screen.getByRole('button', { name: '点击进行设置指纹' }));
    // The first check is still unanswered, so the tap has to be dropped without a second call.
    expect(fake.authenticate).toHaveBeenCalledTimes(1);

    act(() => void Navigator.back());
    // Code 3 normally closes the page. Arriving after the user has gone back, it must not close
    // the settings page, which is now on top.
    await act(async () => answer(3));
    await settle();
    expect(Navigator.stack.map((e) => e.name)).toEqual(['settings']);
  });
});
