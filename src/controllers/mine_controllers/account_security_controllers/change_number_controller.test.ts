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
  CHANGE_PHONE_PATH,
  ChangeNumberController,
  VERIFY_ORIGINAL_PHONE_PATH,
} from './change_number_controller';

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

describe('phone change', () => {
  it.each([
    ['no current number', '', '123456', '请输入新手机号'],
    ['no code', '13800000001', '', '请输入验证码'],
    ['neither', '', '', '请输入新手机号'],
  ])('step 1 with %s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    const controller = Registry.put(new ChangeNumberController());
    controller.originalPhone = phone;
    controller.originalCode = code;
    await controller.verifyOriginalPhone();
    expect(toasts).toEqual([toast]);
    expect(sent(VERIFY_ORIGINAL_PHONE_PATH)).toHaveLength(0);
  });

  it.each([
    ['no new number', '', '123456', '请输入新手机号'],
    ['no code', '13900000123', '', '请输入验证码'],
    ['neither', '', '', '请输入新手机号'],
  ])('step 2 with %s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    const controller = Registry.put(new ChangeNumberController());
    controller.newPhone = phone;
    controller.newCode = code;
    await controller.changePhoneNumber();
    expect(toasts).toEqual([toast]);
    expect(sent(CHANGE_PHONE_PATH)).toHaveLength(0);
  });

  it('takes the current number from the account, proves it, changes it and closes both steps', async () => {
    const account = await signIn(PERSONAL);
    push('step1');
    const controller = Registry.put(new ChangeNumberController());
    controller.firstStepRoute = topKey();
    expect(controller.originalPhone).toBe('13800000001');
    sandbox.state.smsCodes.set('13800000001', '123456');
    controller.originalCode = '123456';
    await Promise.all([controller.verifyOriginalPhone(), controller.verifyOriginalPhone()]);
    expect(sent(VERIFY_ORIGINAL_PHONE_PATH)).toHaveLength(1);
    expect(Navigator.stack).toHaveLength(4);

    sandbox.state.smsCodes.set('13900000123', '123456');
    controller.newPhone = ' 13900000123 ';
    controller.newCode = '123456';
    await Promise.all([controller.changePhoneNumber(), controller.changePhoneNumber()]);
    await settle();
    expect(bodyOf(CHANGE_PHONE_PATH)).toEqual([
      ['phone', '13900000123'],
      ['code', '123456'],
    ]);
    expect(centred).toEqual(['更换成功']);
    await expect.poll(() => account.phone).toBe('13900000123');
    expect(names()).toEqual(['main', 'account']);
  });

  it('a change without the current number proved just before is refused and stays', async () => {
    await signIn(PERSONAL);
    push('step1');
    const controller = Registry.put(new ChangeNumberController());
    controller.firstStepRoute = topKey();
    sandbox.state.smsCodes.set('13900000123', '123456');
    controller.newPhone = '13900000123';
    controller.newCode = '123456';
    await controller.changePhoneNumber();
    expect(toasts).toEqual(['请先验证当前手机号']);
    expect(names()).toEqual(['main', 'account', 'step1']);
  });
});
