// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { createPushFake, PushSdk } from '@/plugins/push_sdk';
import { BIND_ROADS, BindPhoneController, type BindType } from './bind_phone_controller';
import { LoginController } from './login_controller';

let sandbox: Sandbox;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  PushSdk.use(createPushFake());
  // Global is shared by all tests here, so a sign-in left by one of them must not carry over into
  // the next.
  Object.assign(Global, { token: null, userInfoModel: null, subject: null, companyId: null, roleId: null });
  Navigator.reset();
  Registry.reset();
  // Has to follow the reset: a successful binding calls getLoginInfo() on
  // LoginController.instance, so the controller must be registered by then.
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  // The login page lies under the binding page, so the tests can tell a refusal, which leaves
  // 'binding' on top, from a sign-in, which leaves only 'main'.
  void Navigator.push(createElement('div'), { name: 'login' });
  void Navigator.push(createElement('div'), { name: 'binding' });
});

afterEach(() => {
  PushSdk.use(null);
  QuillnestPlugin.setBackend(null);
});

const requests = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Counts across the paths of all three account kinds, so a request sent to the wrong one would
 * show up too.
 */
const allBindRequests = () => Object.values(BIND_ROADS).flatMap((road) => requests(road.path));

function form(
  fields: Partial<Record<'bindPhone' | 'code' | 'password' | 'repeatPassword' | 'bindId', string>>,
) {
  const controller = new BindPhoneController();
  // The defaults pass every check, so a test names only the field it wants to break. Object.assign
  // writes bindPhone through its setter, as an ordinary assignment would.
  Object.assign(controller, {
    bindId: 'wx-union-new',
    bindPhone: '13900000009',
    code: '123456',
    password: 'Abc12345',
    repeatPassword: 'Abc12345',
    ...fields,
  });
  return controller;
}

const bind = (controller: BindPhoneController, type: BindType) =>
  ({ wx: () => controller.wxBind(), qq: () => controller.qqBind(), zfb: () => controller.aliBind() })[type]();

describe('the checks of "确认绑定"', () => {
  // The rows follow the order of firstProblem(), where the first failing check wins. 'Abc12' both
  // breaks the password rule and differs from the first password, yet the rule toast comes first;
  // 'Abc123456' has nine characters and meets the rule, so only the comparison is left to fail.
  it.each<[string, Parameters<typeof form>[0], string]>([
    ['no phone', { bindPhone: '' }, '请输入手机号'],
    [
      'no phone, nothing else either',
      { bindPhone: '', code: '', password: '', repeatPassword: '' },
      '请输入手机号',
    ],
    ['no code', { code: '' }, '请输入验证码'],
    ['no password', { password: '', repeatPassword: '' }, '请输入密码'],
    ['no second password', { repeatPassword: '' }, '请再次输入密码'],
    [
      'a password outside the rule',
      { password: 'abcdefgh', repeatPassword: 'abcdefgh' },
      '请输入8-16位字母、数字组合',
    ],
    ['a second password too short', { repeatPassword: 'Abc12' }, '请输入8-16位字母、数字组合'],
    ['a second password that differs', { repeatPassword: 'Abc123456' }, '两次密码不一致'],
  ])('%s: toasts and sends nothing', async (_name, fields, toast) => {
    // Each kind gets its own form and fails before anything is sent, which gives one toast per
    // kind, three in all.
    for (const type of ['wx', 'qq', 'zfb'] as const) await bind(form(fields), type);
    expect(toasts).toEqual([toast, toast, toast]);
    expect(allBindRequests()).toHaveLength(0);
  });

  it('does not check the form of the number (the code input did)', () => {
    // The phone is only tested for being empty, so a leading space and three digits get through.
    expect(form({ bindPhone: ' 123' }).firstProblem()).toBeNull();
  });
});

describe('the binding request', () => {
  it.each<[BindType, string, string]>([
    ['wx', '/qm-client/qualification/wx/bind', 'unionId'],
    ['qq', '/qm-client/qualification/qq/bind', 'openId'],
    ['zfb', '/qm-client/qualification/alipay/bind', 'userId'],
  ])('%s posts to %s with the id as %s, all as typed', async (type, path, idKey) => {
    // The space inside the id and the one after the phone number would reveal any trimming on the
    // way out.
    await bind(form({ bindId: 'ID 1', bindPhone: '13900000009 ', password: 'Abc12345' }), type);
    const [request] = requests(path);
    expect(request?.body).toEqual({
      number: '13900000009 ',
      code: '123456',
      [idKey]: 'ID 1',
      password: 'Abc12345',
    });
    // toEqual ignores key order, so the order is checked separately; the id key, computed from
    // BIND_ROADS, stands third.
    expect(Object.keys(request?.body as object)).toEqual(['number', 'code', idKey, 'password']);
    expect(request?.headers.authorization).toBeUndefined();
    // the service's refusal is shown and the page stays
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(Navigator.top?.name).toBe('binding');
  });

  it('signs the new user in and routes on after a binding', async () => {
    // Matches the default phone and code of form(), so that the sandbox accepts this binding; the
    // refusal test above sets no code.
    sandbox.state.smsCodes.set('13900000009', '123456');
    await form({}).wxBind();
    expect(Global.token).toMatch(/^sandbox-token-/);
    // a new account is not certified: personal identity, main shell
    expect(Navigator.stack.map((entry) => entry.name)).toEqual(['main']);
    expect(toasts).toEqual(['登录成功']);
  });

  it('ignores a second tap while the first binding is on its way', async () => {
    // The delay holds the first request open long enough for the second tap to arrive during it.
    sandbox.script({
      path: BIND_ROADS.qq.path,
      delayMs: 50,
      body: { code: 500, msg: '请稍后再试', data: null },
    });
    const controller = form({ bindId: 'qq-open-new' });
    // Not awaited on purpose: bind() runs synchronously up to its request and has set the binding
    // flag by the time this call returns, so the next call returns without sending.
    const first = controller.qqBind();
    await controller.qqBind();
    await first;
    expect(requests(BIND_ROADS.qq.path)).toHaveLength(1);
    // released afterwards: the user can try again
    await controller.qqBind();
    expect(requests(BIND_ROADS.qq.path)).toHaveLength(2);
  });

  it('releases the guard after a network failure', async () => {
    sandbox.script({ path: BIND_ROADS.zfb.path, status: 502, body: null });
    const controller = form({ bindId: '2088000000009999' });
    await controller.aliBind();
    // Gets through only because bind() clears its flag in a finally block. The first call also has
    // to resolve despite the 502, as a rejection would end the test before this line.
    await controller.aliBind();
    expect(requests(BIND_ROADS.zfb.path)).toHaveLength(2);
  });
});

describe('the phone field', () => {
  it('rebuilds only the code input', () => {
    const controller = new BindPhoneController();
    const code = vi.fn();
    const all = vi.fn();
    controller.subscribe('wxBindPhone', code);
    // Subscribed under null instead of an id; it must stay silent, because the setter passes only
    // 'wxBindPhone' to update().
    controller.subscribe(null, all);
    controller.bindPhone = '139';
    expect([code.mock.calls.length, all.mock.calls.length]).toEqual([1, 0]);
  });
});
