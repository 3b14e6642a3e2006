// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { createPushFake, PushSdk, type PushFake } from '@/plugins/push_sdk';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { CustomToast } from '@/utils/custom_toast';
import { AccountSecurityController } from './account_security_controller';
import {
  CHECK_LOGOUT_CODE_PATH,
  IDENTITY_LOGOUT_PATH,
  identityLogoutBody,
  leaveCancelledIdentity,
  LogoutController,
} from './logout_controller';

const PERSONAL = 'sandbox-token-personal';
const NO_CONTRACTS = 'sandbox-token-no-company-list';

let sandbox: Sandbox;
let pushSdk: PushFake;
const toasts = recordToasts();
const centred: string[] = [];
let stopCentred: () => void;

withSandbox((started) => (sandbox = started));

const sent = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const bodyOf = (path: string, index = 0) =>
  Object.entries(sent(path)[index]?.body as Record<string, unknown>);
const names = () => Navigator.stack.map((entry) => entry.name ?? '?');
const push = (name: string) => void Navigator.push(createElement('div'), { name });
const topKey = () => Navigator.top?.key ?? null;

async function signIn(token: string): Promise<AccountSecurityController> {
  Global.token = token;
  await LoginController.instance.getUserInfo();
  return Registry.put(new AccountSecurityController());
}

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  pushSdk = createPushFake();
  PushSdk.use(pushSdk);
  Object.assign(Global, { token: null, userInfoModel: null, subject: '1', companyId: null, emailType: null });
  Navigator.reset();
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  push('main');
  push('account');
  CustomToast.reset();
  centred.length = 0;
  stopCentred = CustomToast.store.subscribe(() => {
    const shown = CustomToast.store.get();
    if (shown) centred.push(shown.text);
  });
});

afterEach(() => {
  stopCentred();
  CustomToast.reset();
});

describe('identity cancellation', () => {
  it.each([
    ['no phone', '', '123456', '请输入手机号'],
    ['ten digits', '1380000000', '123456', '请输入正确的手机号'],
    ['not beginning with 1', '23800000005', '123456', '请输入正确的手机号'],
    ['no code', '13800000005', '', '请输入验证码'],
    ['nothing', '', '', '请输入手机号'],
  ])('with %s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    const controller = Registry.put(new LogoutController());
    controller.phone = phone;
    controller.code = code;
    await controller.checkCodeByLogout();
    expect(toasts).toEqual([toast]);
    expect(sent(CHECK_LOGOUT_CODE_PATH)).toHaveLength(0);
  });

  it.each([
    [
      'personal',
      '1',
      null,
      [
        ['companyId', null],
        ['subject', '1'],
      ],
    ],
    [
      'enterprise',
      '2',
      '2001',
      [
        ['companyId', '2001'],
        ['subject', '2'],
      ],
    ],
  ] as const)('the %s body names the current identity', (_name, subject, companyId, body) => {
    Object.assign(Global, { subject, companyId });
    expect(Object.entries(identityLogoutBody())).toEqual(body);
  });

  it('checks the code, cancels, closes its two pages and opens the result page', async () => {
    await signIn(NO_CONTRACTS);
    push('log-out');
    const road = topKey();
    push('verify');
    const controller = Registry.put(new LogoutController());
    controller.firstRoute = road;
    controller.phone = '13800000005';
    controller.code = '123456';
    sandbox.state.smsCodes.set('13800000005', '123456');
    await Promise.all([controller.checkCodeByLogout(), controller.checkCodeByLogout()]);
    expect(sent(CHECK_LOGOUT_CODE_PATH)).toHaveLength(1);
    expect(bodyOf(IDENTITY_LOGOUT_PATH)).toEqual([
      ['companyId', null],
      ['subject', '1'],
    ]);
    expect(toasts).toEqual(['注销成功']);
    expect(names()).toEqual(['main', 'account', 'LogOutSuccessPage']);
    expect(sandbox.state.users.get('1005')?.certified).toBe(false);
  });

  it("a refused cancellation shows the service's message and stays", async () => {
    await signIn(PERSONAL);
    push('verify');
    const controller = Registry.put(new LogoutController());
    controller.phone = '13800000001';
    controller.code = '123456';
    sandbox.state.smsCodes.set('13800000001', '123456');
    await controller.checkCodeByLogout();
    expect(toasts).toEqual(['该身份下存在签署中的合同，无法注销']);
    expect(names()).toEqual(['main', 'account', 'verify']);
  });

  it('leaving ends the session in memory and in the store, keeping the alias, lock keys and role', async () => {
    await signIn(NO_CONTRACTS);
    for (const [key, value] of Object.entries({
      token: NO_CONTRACTS,
      subject: '1',
      companyId: '2001',
      roleId: '1',
      unlockType: '手势解锁',
      gestures: 'digest',
    })) {
      Global.setLocalStore(key, value);
    }
    LoginController.instance.phone = '13800000005';
    leaveCancelledIdentity();
    const store = async (key: string) => Global.getLocalStore(key);
    expect(await Promise.all(['token', 'subject', 'companyId'].map(store))).toEqual([null, null, null]);
    expect(await Promise.all(['roleId', 'unlockType', 'gestures'].map(store))).toEqual([
      '1',
      '手势解锁',
      'digest',
    ]);
    expect([Global.token, Global.userInfoModel, Global.subject]).toEqual([null, null, null]);
    expect(LoginController.instance.phone).toBe('');
    expect(names()).toEqual(['login']);
    expect(pushSdk.calls.filter((c) => c.method === 'removeAlias')).toEqual([]);
  });
});
