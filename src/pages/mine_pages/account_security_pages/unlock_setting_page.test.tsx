/*
 * Tests the way rows first as a pure function and then through the mounted page. The page tests
 * write local storage and a fake plugin's answer, open the page over another one, and read back
 * the rows, the stored values or the depth of the navigator stack. Each test starts with empty
 * storage and a new fake, and the registry is reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import {
  UNLOCK_BIOMETRIC,
  UNLOCK_GESTURE,
  UNLOCK_NONE,
  type UnlockType,
} from '@/controllers/login_controllers/unlock_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { unlockRows, UnlockSettingPage } from './unlock_setting_page';

let fake: QuillnestFake;

/**
 * A zero timeout lets pending promise callbacks run, and act applies the state updates they cause
 * before the test goes on.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
const stored = (key: string) => Global.getLocalStore(key);

/**
 * The page loads its data in an effect on mount, so storage and the fake's answer must be ready
 * before the push.
 */
async function open(way: string | null, biometricType: number): Promise<void> {
  // A null way writes nothing, which leaves the key absent as on a first start.
  if (way !== null) Global.setLocalStore('unlockType', way);
  // A pattern is stored just for the gesture way; its content does not matter to these tests.
  Global.setLocalStore('gestures', way === UNLOCK_GESTURE ? 'digest' : null);
  fake.answer('canAuthenticate', biometricType);
  act(() => {
    Navigator.replaceAll(<p>账号安全</p>, { name: 'account' });
    void Navigator.push(<UnlockSettingPage />);
  });
  await settle();
}

const switchRow = () => screen.getByTestId('unlock-switch-row');
/**
 * Reads each row as way plus state, such as "手势解锁关". The class filter drops other buttons, and the
 * switch row is not matched because it has no button role.
 */
const wayRows = () =>
  screen
    .queryAllByRole('button')
    .filter((row) => row.classList.contains('account-security__row'))
    .map((row) => row.textContent);

beforeEach(() => {
  fake = createQuillnestFake();
  // Must be in place before a page mounts and queries the device.
  QuillnestPlugin.setBackend(fake);
  localStorage.clear();
  render(<NavigatorHost />);
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
  act(() => Navigator.reset());
  Registry.reset();
});

describe('unlockRows', () => {
  // With the switch off no row appears, whatever the device offers. With it on, kinds 1 and 2 both
  // add the fingerprint row, while 0 and null leave the gesture row alone.
  it.each<[boolean, UnlockType, number | null, string[]]>([
    [false, UNLOCK_NONE, 1, []],
    [false, UNLOCK_NONE, 0, []],
    [true, UNLOCK_NONE, 0, ['手势解锁关']],
    [true, UNLOCK_NONE, null, ['手势解锁关']],
    [true, UNLOCK_NONE, 1, ['指纹解锁关', '手势解锁关']],
    [true, UNLOCK_NONE, 2, ['指纹解锁关', '手势解锁关']],
    [true, UNLOCK_GESTURE, 1, ['指纹解锁关', '手势解锁开']],
    [true, UNLOCK_BIOMETRIC, 1, ['指纹解锁开', '手势解锁关']],
    [true, UNLOCK_GESTURE, 0, ['手势解锁开']],
  ])('switch %s, way %s, biometric kind %s: %j', (enabled, unlockType, biometricType, rows) => {
    expect(unlockRows({ enabled, unlockType, biometricType }).map((r) => r.way + r.state)).toEqual(rows);
  });
});

describe('UnlockSettingPage', () => {
  it('with nothing stored shows the switch off and "无"; switching on stores nothing', async () => {
    await open(null, 0);
    expect(switchRow().textContent).toBe('无');
    expect(wayRows()).toEqual([]);
    fireEvent.click(screen.getByRole('switch'));
    expect(wayRows()).toEqual(['手势解锁关']);
    // The switch shows on, yet the way is still absent from storage: it takes a set page to store
    // one.
    expect(await stored('unlockType')).toBeNull();
  });

  it('switching off after a gesture removes the way and the pattern at once', async () => {
    await open(UNLOCK_GESTURE, 1);
    expect(switchRow().textContent).toBe('手势解锁');
    expect(wayRows()).toEqual(['指纹解锁关', '手势解锁开']);
    fireEvent.click(screen.getByRole('switch'));
    // Checked with no wait after the click, so the label has to change synchronously.
    expect(switchRow().textContent).toBe('无');
    expect([await stored('unlockType'), await stored('gestures')]).toEqual([null, null]);
  });

  it('a tap on the way that is on does nothing; the other way opens its set page', async () => {
    await open(UNLOCK_GESTURE, 1);
    fireEvent.click(screen.getByRole('button', { name: '手势解锁' }));
    // Two entries are the account page and this one, so no set page was pushed.
    expect(Navigator.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '指纹解锁' }));
    expect(Navigator.stack).toHaveLength(3);
  });

  // With no way set, neither row counts as on, and the tap gets past the check that stops a
  // repeat.
  it('with the switch on and no way set, "手势解锁" opens the pattern page', async () => {
    await open(null, 0);
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('button', { name: '手势解锁' }));
    await settle();
    expect(Navigator.stack).toHaveLength(3);
    expect(screen.getByText('请设置手势登录密码')).toBeTruthy();
  });
});
