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
import { BIND_EMAIL_PATH, BindEmailController } from './bind_email_controller';

const PERSONAL = 'sandbox-token-personal';

let sandbox: Sandbox;
let pushSdk: PushFake;
const toasts = recordToasts();
const centred: string[] = [];
let stopCentred: () => void;

withSandbox((started) => (sandbox = started));

const sent = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const bodyOf = (path: string, index = 0) =>
  Object.entries(sent(path)[index]?.body as Record<string, unknown>);
const settle = () => new Promise((done) => setTimeout(done, 20));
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

describe('e-mail binding', () => {
  it('posts what was typed, also when empty, and the service decides', async () => {
    await signIn(PERSONAL);
    const controller = new BindEmailController();
    await controller.bindEmail();
    expect(bodyOf(BIND_EMAIL_PATH)).toEqual([
      ['email', ''],
      ['code', ''],
    ]);
    expect(toasts).toEqual(['缺少参数 email']);
    expect(names()).toEqual(['main', 'account']);
  });

  it('binds, toasts, refreshes the e-mail flag and closes only its own page', async () => {
    const account = await signIn('sandbox-token-uncertified');
    push('bind-email');
    const controller = new BindEmailController();
    controller.pageRoute = topKey();
    sandbox.state.smsCodes.set('me@sandbox.invalid', '123456');
    controller.email = ' me@sandbox.invalid ';
    controller.code = ' 123456 ';
    await controller.bindEmail();
    await settle();
    expect(bodyOf(BIND_EMAIL_PATH)).toEqual([
      ['email', 'me@sandbox.invalid'],
      ['code', '123456'],
    ]);
    expect(centred).toEqual(['绑定成功']);
    await expect.poll(() => account.emailType).toBe(true);
    expect(names()).toEqual(['main', 'account']);
  });
});
