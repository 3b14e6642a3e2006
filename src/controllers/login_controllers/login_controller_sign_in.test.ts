// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { CODE_LOGIN_PATH, LOGIN_PATH, LoginController } from './login_controller';

/**
 * The callback given to withSandbox fills this in, so the helpers below read the variable when
 * they are called, not when they are declared.
 */
let sandbox: Sandbox;
let store: QuillnestFake;
/**
 * One array serves the whole file and the tests compare it in full, so a toast left over from an
 * earlier test would make a later toEqual fail.
 */
const toasts = recordToasts();
let controller: LoginController;

withSandbox((started) => (sandbox = started));

// The store and the globals are put back before the controller is built, so a token or a
// registered instance from the previous test cannot take part in the next one. The controller has
// to come after Registry.reset(), which would otherwise act on the new registration.
beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  Global.token = null;
  Navigator.reset();
  Registry.reset();
  void Navigator.push(createElement('div'), { name: 'login' });
  controller = Registry.put(new LoginController());
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
});

/**
 * Filtering by path keeps other requests out of the counts, so a test can say "one sign-in went
 * out" whatever else the sandbox has received.
 */
const sent = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Writes the code straight into the sandbox state instead of asking for a text message, so no
 * extra request appears among the received ones.
 */
const sendCode = (phone: string) => sandbox.state.smsCodes.set(phone, sandbox.state.smsCode);

/**
 * Fields left out become empty strings, so a second call also wipes what the first one typed. The
 * tab is only ever switched to the password side here; the code sign-in tests rely on the tab a
 * fresh controller starts with.
 */
function fill(fields: { phone?: string; password?: string; code?: string; passwordTab?: boolean }) {
  if (fields.passwordTab) controller.codeSelect = false;
  controller.phone = fields.phone ?? '';
  controller.password = fields.password ?? '';
  controller.code = fields.code ?? '';
}

describe('the checks before a sign-in', () => {
  // The last row has blanks around a good phone and still reaches the password check, so the phone
  // is trimmed before it is judged, while the blank inside '138 00000001' is refused.
  it.each([
    ['an empty phone', '', 'Sandbox123', '请输入手机号'],
    ['a phone of blanks', '   ', 'Sandbox123', '请输入手机号'],
    ['ten digits', '1380000000', 'Sandbox123', '请输入正确的手机号'],
    ['eleven digits not beginning with 1', '23800000001', 'Sandbox123', '请输入正确的手机号'],
    ['a blank inside the number', '138 00000001', 'Sandbox123', '请输入正确的手机号'],
    ['an empty password', '13800000001', '', '请输入密码'],
    ['a password of blanks', ' 13800000001 ', '    ', '请输入密码'],
  ])(
    'password sign-in with %s: "%s"/"%s" toasts %s and sends nothing',
    async (_name, phone, password, toast) => {
      fill({ phone, password, passwordTab: true });
      const onSuccess = vi.fn();
      await controller.login(onSuccess);
      // Comparing the whole array proves that the checks stop at the first failure: a second toast
      // would break this as much as a wrong one.
      expect(toasts).toEqual([toast]);
      expect(sent(LOGIN_PATH)).toHaveLength(0);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  // Twelve digits cover the upper bound of the length, where the password table above covers the
  // lower one with ten.
  it.each([
    ['an empty phone', '', '123456', '请输入手机号'],
    ['a phone of blanks', '  ', '123456', '请输入手机号'],
    ['twelve digits', '138000000011', '123456', '请输入正确的手机号'],
    ['an empty code', '13800000001', '', '请输入验证码'],
  ])('code sign-in with %s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    fill({ phone, code });
    await controller.codeLogin(vi.fn());
    expect(toasts).toEqual([toast]);
    expect(sent(CODE_LOGIN_PATH)).toHaveLength(0);
  });
});

describe('the request bodies', () => {
  it('password sign-in: trimmed phone and password, type "2", clientLoginType "app", in that order', async () => {
    fill({ phone: ' 13800000003 ', password: ' Sandbox123 ', passwordTab: true });
    await controller.login(vi.fn());
    const body = sent(LOGIN_PATH)[0]?.body as Record<string, unknown>;
    // Comparing entries as a list of pairs pins the key order too; toEqual on the object itself
    // would accept the keys in any order.
    expect(Object.entries(body)).toEqual([
      ['type', '2'],
      ['phone', '13800000003'],
      ['password', 'Sandbox123'],
      ['clientLoginType', 'app'],
    ]);
  });

  it('code sign-in: trimmed number, the code exactly as typed, type "1"', async () => {
    // The tab character shows that trimming covers more than spaces. No code was set for this
    // number, which does not matter here, since only the body that went out is examined.
    fill({ phone: '\t13800000002 ', code: ' 1234 56 ' });
    await controller.codeLogin(vi.fn());
    const body = sent(CODE_LOGIN_PATH)[0]?.body as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['type', '1'],
      ['number', '13800000002'],
      ['code', ' 1234 56 '],
    ]);
  });

  it('the type follows the tab shown at the time', async () => {
    fill({ phone: '13800000003', password: 'Sandbox123', passwordTab: true });
    // Switching there and back shows that passing through the code tab leaves nothing behind: the
    // type is still "2" when login runs.
    controller.codeSelect = true;
    controller.codeSelect = false;
    await controller.login(vi.fn());
    expect((sent(LOGIN_PATH)[0]?.body as { type: string }).type).toBe('2');
  });
});

describe('after the reply', () => {
  it('a password sign-in stores the token, forgets password and code, keeps the phone, then calls back', async () => {
    fill({ phone: '13800000003', password: 'Sandbox123', code: '999999', passwordTab: true });
    const seen: string[] = [];
    // The state is recorded inside the callback because after the await the order could no longer
    // be seen. With a token T the text is "T||": token present, password and code already empty.
    await controller.login(() =>
      seen.push(`${Global.token ?? ''}|${controller.password}|${controller.code}`),
    );
    expect(Global.token).toMatch(/^sandbox-token-session-/);
    expect(store.store.get('token')).toBe(Global.token);
    expect(seen).toEqual([`${Global.token}||`]);
    expect(controller.phone).toBe('13800000003');
  });

  it('a code sign-in of a known number does the same', async () => {
    sendCode('13800000001');
    // The password stands for something typed on the other tab; a code sign-in must clear it as
    // well, not just the field it used.
    fill({ phone: '13800000001', code: '123456', password: 'left-over' });
    const onSuccess = vi.fn();
    await controller.codeLogin(onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect([controller.code, controller.password]).toEqual(['', '']);
    expect(Global.token).toMatch(/^sandbox-token-session-/);
  });

  it('a refused sign-in shows the service message and keeps the fields', async () => {
    fill({ phone: '13800000001', password: 'Wrong1234', passwordTab: true });
    const onSuccess = vi.fn();
    await controller.login(onSuccess);
    expect(toasts).toEqual(['账号或密码错误']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(controller.password).toBe('Wrong1234');
    expect(Global.token).toBeNull();
  });
});

describe('one sign-in at a time', () => {
  // The preparation is a function because the table is built while the tests are being collected,
  // before beforeEach has made a controller. In the codeLogin row the comma expression sets the
  // code first and then fills the form.
  it.each([
    ['login', () => fill({ phone: '13800000003', password: 'Sandbox123', passwordTab: true }), LOGIN_PATH],
    [
      'codeLogin',
      () => (sendCode('13800000001'), fill({ phone: '13800000001', code: '123456' })),
      CODE_LOGIN_PATH,
    ],
  ] as const)('%s: a second tap while the request runs sends nothing', async (method, prepare, path) => {
    prepare();
    // The 50 ms delay keeps the first request open while the next taps happen, and the 500 makes
    // it end in a failure, so the release of the guard is tested on that path.
    sandbox.script({ path, delayMs: 50, body: { code: 500, msg: '稍后再试', data: null } });
    // Not awaited on purpose: the next calls must run while this one is still waiting for its
    // reply.
    const first = controller[method](vi.fn());
    await controller[method](vi.fn());
    await controller.login(vi.fn());
    await first;
    expect(sent(path)).toHaveLength(1);
    // released after the failure: the next tap goes out again
    prepare();
    await controller[method](vi.fn());
    expect(sent(path)).toHaveLength(2);
  });

  it('the guard holds while the success callback (the session restore) runs', async () => {
    fill({ phone: '13800000003', password: 'Sandbox123', passwordTab: true });
    await controller.login(async () => {
      // the user-record request of the restore is still out
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The password was cleared before this callback ran, so the form has to be filled again.
      // Without that the inner login would stop at the empty password, and the test would pass
      // even with no guard at all.
      fill({ phone: '13800000003', password: 'Sandbox123', passwordTab: true });
      await controller.login(vi.fn());
    });
    expect(sent(LOGIN_PATH)).toHaveLength(1);
  });

  it('a transport failure releases the guard too', async () => {
    fill({ phone: '13800000003', password: 'Sandbox123', passwordTab: true });
    sandbox.script({ path: LOGIN_PATH, status: 502, raw: 'bad gateway' });
    await controller.login(vi.fn());
    // Looked at before the second login, which may add a toast of its own. That second call needs
    // no new fill, because a failed sign-in keeps the fields.
    expect(toasts).toEqual(['服务器异常']);
    await controller.login(vi.fn());
    expect(sent(LOGIN_PATH)).toHaveLength(2);
  });
});
