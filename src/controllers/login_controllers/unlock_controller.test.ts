/*
 * Drives the lock controller against a fake of the device plugin that keeps its stored values in a
 * map and logs the calls made to it. A fresh fake becomes the plugin's backend before each test;
 * cases that need stored values build a filled one and install it in its place before touching the
 * controller. The tests then switch the lock or load it, let the store work finish, and compare
 * three things: the controller's fields, the keys left in the map and the number of rebuilds.
 */
import { act } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { UnlockController } from './unlock_controller';

let fake: QuillnestFake;

/**
 * setValue returns nothing to await, although its store writes run through promises. Ten turns of
 * the microtask queue let them reach the fake; work that waits on a timer would not be done by
 * then.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Only builds the fake. The caller must still hand it to setBackend, or the empty one from
 * beforeEach stays in use.
 */
function storeOf(values: Record<string, string>): QuillnestFake {
  const store = createQuillnestFake();
  for (const [key, value] of Object.entries(values)) store.store.set(key, value);
  return store;
}

beforeEach(() => {
  fake = createQuillnestFake();
  QuillnestPlugin.setBackend(fake);
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
  Global.token = null;
  act(() => Navigator.reset());
});

describe('UnlockController.setValue', () => {
  it('switches a way on: field, stored key, and a rebuild', async () => {
    const controller = new UnlockController();
    const rebuilt = vi.fn();
    controller.subscribe(null, rebuilt);

    controller.setValue(true, { unlockType: '手势解锁' });
    await settle();
    expect(controller.enabled).toBe(true);
    expect(controller.unlockType).toBe('手势解锁');
    expect(fake.store.get('unlockType')).toBe('手势解锁');
    // Checked before the second setValue, which would raise the count to 2.
    expect(rebuilt).toHaveBeenCalledTimes(1);

    controller.setValue(true, { unlockType: '指纹解锁' });
    await settle();
    expect(fake.store.get('unlockType')).toBe('指纹解锁');
  });

  it('switching off after a gesture lock removes both "unlockType" and "gestures", nothing else', async () => {
    // The token and the phone number are bystanders: four keys go in, and switching off may take
    // out just the two that belong to the lock.
    fake = storeOf({
      unlockType: '手势解锁',
      gestures: 'a'.repeat(64),
      token: 't',
      lastPhone: '13800000001',
    });
    QuillnestPlugin.setBackend(fake);
    const controller = new UnlockController();
    // Set by hand because a new controller already starts as off and "无"; without this the checks
    // below would pass even if setValue changed no field.
    controller.enabled = true;
    controller.unlockType = '手势解锁';
    const rebuilt = vi.fn();
    controller.subscribe(null, rebuilt);

    controller.setValue(false);
    await settle();
    expect(controller.enabled).toBe(false);
    expect(controller.unlockType).toBe('无');
    expect([...fake.store.keys()].sort()).toEqual(['lastPhone', 'token']);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});

describe('UnlockController.getData', () => {
  it.each([
    ['nothing stored', undefined, false, '无', undefined],
    ['an empty value', '', false, '无', ''],
    ['the gesture way', '手势解锁', true, '手势解锁', '手势解锁'],
    ['the biometric way', '指纹解锁', true, '指纹解锁', '指纹解锁'],
    // never written by the app: no lock, and the key goes so nothing stops on it later
    ['an unknown way', '密码解锁', false, '无', undefined],
  ])('%s gives enabled %s and %s', async (_name, stored, enabled, unlockType, keptKey) => {
    fake = storeOf(stored === undefined ? {} : { unlockType: stored });
    QuillnestPlugin.setBackend(fake);
    const controller = new UnlockController();
    // Starts from the opposite of the expected value, so the final one has to come from getData
    // and not from the field's default.
    controller.enabled = !enabled;
    const rebuilt = vi.fn();
    controller.subscribe(null, rebuilt);

    await controller.getData();
    await settle();
    expect(controller.enabled).toBe(enabled);
    expect(controller.unlockType).toBe(unlockType);
    expect(fake.store.get('unlockType')).toBe(keptKey);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it('reads the store before it asks the device, each awaited', async () => {
    await new UnlockController().getData();
    // The exact list also shows that an empty store leads to no removal call.
    expect(fake.calls.map((c) => c.method)).toEqual(['getStore', 'canAuthenticate']);
  });

  // Only 1 means fingerprint; 2, 0 and null all take the face branch. The full paths also pin what
  // Global.setImage puts around a bare name such as "face_icon".
  it.each([
    [1, '指纹', 'lib/assets/fingerprint_icon.png'],
    [2, '面容', 'lib/assets/face_icon.png'],
    [0, '面容', 'lib/assets/face_icon.png'],
    [null, '面容', 'lib/assets/face_icon.png'],
  ])('a device answering %s is a %s device', async (kind, word, icon) => {
    fake.answer('canAuthenticate', kind);
    const controller = new UnlockController();
    await controller.getData();
    expect(controller.biometricType).toBe(kind);
    expect(controller.kindWord).toBe(word);
    expect(controller.kindIcon).toBe(icon);
  });

  it('still settles the lock when the device cannot say its biometric kind', async () => {
    fake = storeOf({ unlockType: '指纹解锁' });
    // The rejection is caught inside getData, which sets the kind to null and goes on to the
    // stored way. So the lock stays on as "指纹解锁" while the word shown falls back to "面容".
    fake.fail('canAuthenticate');
    QuillnestPlugin.setBackend(fake);
    const controller = new UnlockController();
    await controller.getData();
    expect(controller.enabled).toBe(true);
    expect(controller.kindWord).toBe('面容');
  });
});
