/*
 * Drives the start-up steps and the push receiver against fakes of the push, QQ, WeChat and
 * storage plugins. The steps are started without a promise to await, so a test triggers them, lets
 * pending promises settle, and then reads the calls the fakes recorded. In the receiver tests an
 * event emitted by the push fake travels through the registered receiver to the overlay host,
 * where the dialog can be looked up. The module's once-per-run flag outlives a test, so it is
 * cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigator';
import { OverlayHost } from '@/core/overlay_host';
import { createPushFake, PushSdk, type PushFake } from '@/plugins/push_sdk';
import { createQqFake, QqSdk, type QqFake } from '@/plugins/qq_sdk';
import { createWeChatFake, WeChatSdk } from '@/plugins/wechat_sdk';
import { resetStartUpForTest, runConsentSteps, runStartUpSteps } from './start_up';

let push: PushFake;
let qq: QqFake;

/**
 * Ten promise turns, because the iOS chain awaits six SDK calls one after another before it adds
 * the receiver. Work that waits on a timer would not be finished by this.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  push = createPushFake();
  qq = createQqFake();
  PushSdk.use(push);
  QqSdk.use(qq);
  WeChatSdk.use(createWeChatFake());
});

// Without the reset the flag stays set, and the next test's `runConsentSteps` returns at once with
// nothing recorded.
afterEach(() => {
  resetStartUpForTest();
  PushSdk.use(null);
  QqSdk.use(null);
  WeChatSdk.use(null);
  QuillnestPlugin.setBackend(null);
  act(() => Navigator.reset());
});

describe('start-up consent steps', () => {
  it('reports no consent on a first start, and runs both steps once after acceptance', async () => {
    QuillnestPlugin.setBackend(createQuillnestFake());
    runStartUpSteps();
    await settle();
    expect(push.calls).toEqual([]);
    expect(qq.calls).toEqual([]);

    runConsentSteps();
    // The flag is set before the first await, so even two calls in a row register once.
    runConsentSteps();
    await settle();
    expect(qq.calls.map((c) => c.method)).toEqual(['setIsPermissionGranted', 'registerApp']);
    expect(push.calls.filter((c) => c.method === 'updatePrivacyPermissionStatus')).toHaveLength(1);
    expect(push.calls.filter((c) => c.method === 'addReceiver')).toHaveLength(1);
  });

  it('runs the consent steps at start-up once the agreement was accepted earlier', async () => {
    const store = createQuillnestFake();
    // Start-up tests this value only for being non-empty; the wording itself is not compared.
    await store.setStore({ key: 'agree', value: '已同意' });
    QuillnestPlugin.setBackend(store);
    runStartUpSteps();
    await settle();
    expect(qq.calls.map((c) => c.method)).toContain('registerApp');
    expect(push.calls.map((c) => c.method)).toContain('addReceiver');
  });

  // The comparison pins the order too: iOS puts five more calls between the consent report and the
  // receiver.
  it.each([
    ['android', ['updatePrivacyPermissionStatus', 'addReceiver']],
    [
      'ios',
      [
        'updatePrivacyPermissionStatus',
        'setRegion',
        'registerApp',
        'setCustomNotificationStyle',
        'setProductionChannel',
        'clearBadge',
        'addReceiver',
      ],
    ],
  ])('on %s registers push with these steps', async (platform, methods) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    runConsentSteps();
    await settle();
    expect(push.calls.map((c) => c.method)).toEqual(methods);
  });

  // `addReceiver` stands after the try block, so a rejected consent report skips only the steps
  // inside it.
  it('still adds the receiver when the consent report fails', async () => {
    push.fail('updatePrivacyPermissionStatus');
    runConsentSteps();
    await settle();
    expect(push.calls.map((c) => c.method)).toContain('addReceiver');
  });
});

describe('push receiver', () => {
  it('opens one dialog per custom message, each closed by its own 确定', async () => {
    render(<OverlayHost />);
    runConsentSteps();
    await settle();
    act(() => {
      push.emit(JSON.stringify({ action: 0, result: { content: '第一条' } }));
      push.emit(JSON.stringify({ action: 0, result: { content: '第二条' } }));
    });
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();
    // Index 1 is the dialog opened second; closing it must leave the first one open.
    fireEvent.click(screen.getAllByText('确定')[1]!);
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.getByText('第一条')).toBeTruthy();
  });

  // The first two pass the shape check but their action is not 0; the others fail at parsing, at
  // the result check and at the integer check.
  it.each([
    ['a notification', JSON.stringify({ action: 1, result: { title: 't' } })],
    ['an unknown action', JSON.stringify({ action: 7, result: {} })],
    ['text that is not JSON', 'not json'],
    ['a result that is not an object', JSON.stringify({ action: 0, result: 'x' })],
    ['an action that is not an integer', JSON.stringify({ action: '0', result: { content: 'x' } })],
  ])('opens nothing for %s', async (_name, event) => {
    render(<OverlayHost />);
    runConsentSteps();
    await settle();
    act(() => push.emit(event));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
