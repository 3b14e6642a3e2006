/*
 * Covers QQ sign-in through the browser version, with and without a consent page, and through a
 * scripted fake. The SDK class picks its implementation on the first call and keeps it until `use`
 * changes it, hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQqFake, createQqWebStandIn, QqSdk } from './qq_sdk';

afterEach(() => QqSdk.use(null));

describe('QQ', () => {
  it('the web stand-in registers without a trace and answers a sign-in as cancelled', async () => {
    const logs = ['log', 'debug', 'info', 'warn', 'error'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    await QqSdk.setIsPermissionGranted(1);
    await QqSdk.registerApp({ appId: '100000001', appKey: 'SECRET-QQ-KEY' });
    // No consent page is configured by default, so sign-in resolves as cancelled and doesn't
    // reject.
    await expect(QqSdk.login()).resolves.toEqual({ state: 'cancel', user: null, error: null });
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-QQ-KEY');
  });

  it('the web stand-in relays a consent page, and a failing page as cancelled', async () => {
    // The profile stays JSON text here; the relay hands it on unparsed.
    const user = { dbInfo: '{"token":"T"}' };
    await expect(
      createQqWebStandIn({ openConsent: async () => ({ state: 'success', user, error: null }) }).login(),
    ).resolves.toEqual({ state: 'success', user, error: null });
    // A rejected consent page is caught and turned into the cancelled answer, so callers see no
    // exception from it.
    await expect(
      createQqWebStandIn({ openConsent: () => Promise.reject(new Error('x')) }).login(),
    ).resolves.toMatchObject({ state: 'cancel' });
  });

  it('QqSdk routes to the swapped-in fake', async () => {
    const fake = createQqFake();
    fake.answer('login', { state: 'fail', user: null, error: 'E' });
    QqSdk.use(fake);
    await QqSdk.setIsPermissionGranted(1);
    await QqSdk.registerApp({ appId: 'A', appKey: 'K' });
    await expect(QqSdk.login()).resolves.toEqual({ state: 'fail', user: null, error: 'E' });
    // The log keeps call order and one `args` value per call, which is undefined for `login`.
    expect(fake.calls).toEqual([
      { method: 'setIsPermissionGranted', args: 1 },
      { method: 'registerApp', args: { appId: 'A', appKey: 'K' } },
      { method: 'login', args: undefined },
    ]);
    // Scripting a failure affects later calls only; the `registerApp` call above had already
    // resolved with the default.
    fake.fail('registerApp', new Error('refused'));
    await expect(QqSdk.registerApp({ appId: 'A', appKey: 'K' })).rejects.toThrow('refused');
  });
});
