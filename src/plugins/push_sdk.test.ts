/*
 * Checks the push SDK class against both implementations it can route to: the browser one it falls
 * back to, and a scripted fake swapped in. Calls go in through the static methods, while messages
 * come back through `emit` on the implementation that holds the receivers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPushFake, PushSdk } from './push_sdk';

// This drops the chosen SDK but not the instance cached in `PushSdk.web`, so a receiver left on
// that instance would outlive its test.
afterEach(() => PushSdk.use(null));

describe('PushSdk', () => {
  it('the web stand-in succeeds quietly and plays messages to its receivers', async () => {
    // The spies go in before any call, so that whatever is logged during registration can be
    // searched for the secret at the end.
    const logs = ['log', 'debug', 'info', 'warn', 'error'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    await expect(PushSdk.updatePrivacyPermissionStatus(true)).resolves.toBe(true);
    await PushSdk.registerApp({ appKey: '0000000000000', appSecret: 'SECRET-PUSH' });
    const events: string[] = [];
    const errors: unknown[] = [];
    const remove = PushSdk.addReceiver(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    // This reaches the receiver because, with nothing swapped in, the static calls resolve to this
    // same cached instance.
    PushSdk.web.emit('{"action":0,"result":{"content":"hi"}}');
    PushSdk.web.emitError('offline');
    remove();
    PushSdk.web.emit('{"action":1,"result":{}}');
    expect(events).toEqual(['{"action":0,"result":{"content":"hi"}}']);
    expect(errors).toEqual(['offline']);
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-PUSH');
  });

  it('routes every call to the swapped-in fake, in order', async () => {
    const fake = createPushFake();
    // Replaces the fake's default answer of true for this method alone.
    fake.answer('updatePrivacyPermissionStatus', { code: 0 });
    PushSdk.use(fake);
    await expect(PushSdk.updatePrivacyPermissionStatus(true)).resolves.toEqual({ code: 0 });
    await PushSdk.setRegion(0);
    await PushSdk.registerApp({ appKey: 'K', appSecret: 'S' });
    await PushSdk.setCustomNotificationStyle();
    await PushSdk.setProductionChannel(true);
    await PushSdk.clearBadge();
    const events: string[] = [];
    PushSdk.addReceiver(
      (e) => events.push(e),
      () => undefined,
    );
    await PushSdk.setAlias('42');
    await PushSdk.removeAlias();
    fake.emit('{"action":2,"result":{}}');
    expect(events).toEqual(['{"action":2,"result":{}}']);
    // Each call is flattened to its name and arguments, so `setRegion(0)` becomes `['setRegion',
    // 0]`. `addReceiver` is logged without its callbacks, and `emit` is not logged.
    expect(fake.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['updatePrivacyPermissionStatus', true],
      ['setRegion', 0],
      ['registerApp', { appKey: 'K', appSecret: 'S' }],
      ['setCustomNotificationStyle'],
      ['setProductionChannel', true],
      ['clearBadge'],
      ['addReceiver'],
      ['setAlias', '42'],
      ['removeAlias'],
    ]);
    // With no error given, the fake rejects with its own "setRegion failed".
    fake.fail('setRegion');
    await expect(PushSdk.setRegion(0)).rejects.toThrow();
  });
});
