// @vitest-environment node
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { ChangePasswordStep2 } from '@/pages/mine_pages/change_password_step2';
import { CustomToast } from '@/utils/custom_toast';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import {
  CHANGE_PASSWORD_DONE,
  CHANGE_PASSWORD_PATH,
  CHANGE_PASSWORD_RULE_TOAST,
  ChangePasswordController,
  VERIFY_PHONE_PATH,
} from './change_password_controller';

let sandbox: Sandbox;
let toasts: string[];
let stopToasts: () => void;
let controller: ChangePasswordController;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real addresses are known only after the start
  // and are passed to HttpUtil before each case.
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  sandbox.state.reset();
  // Stored after the reset, so that this code is part of the state a case starts from.
  sandbox.state.smsCodes.set('13800000001', '123456');
  HttpUtil.configure({ apiBaseUrl: sandbox.apiUrl, faceUrl: sandbox.faceUrl });
  Global.token = null;
  Navigator.reset();
  CustomToast.reset();
  void Navigator.push(createElement('div'), { name: 'login' });
  void Navigator.push(createElement('div'), { name: 'step1' });
  controller = new ChangePasswordController();
  // Read while step1 is on top. The login page below it shows whether closing the steps goes one
  // page too far.
  controller.firstStepRoute = Navigator.top?.key ?? null;
  toasts = [];
  stopToasts = ToastUtil.store.subscribe(() => {
    const toast = ToastUtil.store.get();
    if (toast) toasts.push(toast.text);
  });
});

afterEach(() => {
  // The listener writes to the shared toasts variable, not to an array of its own. One left
  // subscribed would record the toasts of later cases a second time.
  stopToasts();
  CustomToast.reset();
});

const sent = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Pages pushed without a name fall back to their element type.
 */
const names = () => Navigator.stack.map((entry) => entry.name ?? String(entry.element.type));

describe('step 1', () => {
  it.each([
    ['no phone', '', '123456', '请输入手机号'],
    ['a phone of blanks', '   ', '123456', '请输入手机号'],
    ['no code', '13800000001', '', '请输入验证码'],
    ['a code of blanks', '13800000001', '  ', '请输入验证码'],
  ])('%s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    controller.phone = phone;
    controller.code = code;
    await controller.verifyOriginalPhone();
    expect(toasts).toEqual([toast]);
    expect(sent(VERIFY_PHONE_PATH)).toHaveLength(0);
  });

  it('sends the trimmed phone and code and then opens step 2', async () => {
    controller.phone = ' 13800000001 ';
    controller.code = ' 123456 ';
    await controller.verifyOriginalPhone();
    expect(Object.entries(sent(VERIFY_PHONE_PATH)[0]?.body as Record<string, unknown>)).toEqual([
      ['phone', '13800000001'],
      ['code', '123456'],
    ]);
    // Compared by component, because the controller pushes step 2 without a name.
    expect(Navigator.top?.element.type).toBe(ChangePasswordStep2);
  });

  it('a wrong code shows the service message and stays', async () => {
    controller.phone = '13800000001';
    controller.code = '000000';
    await controller.verifyOriginalPhone();
    expect(toasts).toEqual(['验证码错误']);
    expect(names()).toEqual(['login', 'step1']);
  });

  it('a second tap while the check runs opens step 2 once', async () => {
    controller.phone = '13800000001';
    controller.code = '123456';
    // The delay keeps the first check on its way while the second call arrives and is turned away
    // by verifying.
    sandbox.script({ path: VERIFY_PHONE_PATH, delayMs: 50, body: { code: 200, msg: '', data: null } });
    await Promise.all([controller.verifyOriginalPhone(), controller.verifyOriginalPhone()]);
    expect(sent(VERIFY_PHONE_PATH)).toHaveLength(1);
    expect(Navigator.stack).toHaveLength(3);
  });
});

describe('step 2', () => {
  // Puts the controller in the state step 1 leaves behind, without sending its request.
  beforeEach(() => {
    controller.phone = '13800000001';
    controller.code = '123456';
    void Navigator.push(createElement('div'), { name: 'step2' });
  });

  // The checks run in the order empty, rule, mismatch, and each looks at both fields before the
  // next begins. 'Abcd1234' with 'abc' therefore gives the rule toast although the two also
  // differ. 'Abcd1234' and 'Abcd1235' both satisfy the rule and reach the final comparison. The
  // long sample has 17 characters, one above the limit of 16.
  it.each([
    ['an empty first password', '', 'Abcd1234', '请输入密码'],
    ['an empty second password', 'Abcd1234', '', '请输入密码'],
    ['blanks only', '   ', 'Abcd1234', '请输入密码'],
    ['eight letters', 'Abcdefgh', 'Abcdefgh', CHANGE_PASSWORD_RULE_TOAST],
    ['eight digits', '12345678', '12345678', CHANGE_PASSWORD_RULE_TOAST],
    ['seventeen characters', 'Abcd1234Abcd12345', 'Abcd1234Abcd12345', CHANGE_PASSWORD_RULE_TOAST],
    ['a valid first and an invalid second', 'Abcd1234', 'abc', CHANGE_PASSWORD_RULE_TOAST],
    ['two valid but different passwords', 'Abcd1234', 'Abcd1235', '两次密码不一致'],
  ])('%s toasts %s and sends nothing', async (_name, password, repeat, toast) => {
    controller.password = password;
    controller.repeatPassword = repeat;
    await controller.changePassword();
    expect(toasts).toEqual([toast]);
    expect(sent(CHANGE_PASSWORD_PATH)).toHaveLength(0);
  });

  it('eight characters mixing letters and digits pass; the body is phone, code, the repeated password', async () => {
    // The blanks sit on opposite sides; the setters trim both, so the two values compare as equal.
    controller.password = ' Abcd1234';
    controller.repeatPassword = 'Abcd1234 ';
    await controller.changePassword();
    expect(Object.entries(sent(CHANGE_PASSWORD_PATH)[0]?.body as Record<string, unknown>)).toEqual([
      ['phone', '13800000001'],
      ['code', '123456'],
      ['password', 'Abcd1234'],
    ]);
  });

  it('success: the centred toast, both steps closed, the new password forgotten', async () => {
    controller.password = 'Abcd1234';
    controller.repeatPassword = 'Abcd1234';
    await controller.changePassword();
    expect(CustomToast.store.get()?.text).toBe(CHANGE_PASSWORD_DONE);
    expect(names()).toEqual(['login']);
    // The fields are emptied in the success callback, after the request parameters were built, so
    // the service still received the password, as its stored user shows.
    expect([controller.password, controller.repeatPassword]).toEqual(['', '']);
    expect(sandbox.state.users.get('1001')?.password).toBe('Abcd1234');
  });

  it('success closes only the two steps, even when step 2 was already left', async () => {
    controller.password = 'Abcd1234';
    controller.repeatPassword = 'Abcd1234';
    // opened from account security, deeper in the stack
    Navigator.reset();
    for (const name of ['main', 'security', 'step1']) void Navigator.push(createElement('div'), { name });
    // The reset discarded the earlier step1, so its key is no longer on the stack. With that stale
    // key closeSteps would fall back to going back exactly twice.
    controller.firstStepRoute = Navigator.top?.key ?? null;
    void Navigator.push(createElement('div'), { name: 'step2' });
    sandbox.script({ path: CHANGE_PASSWORD_PATH, delayMs: 30, body: { code: 200, msg: '', data: null } });
    const running = controller.changePassword();
    // Leaves step 2 while the request is still running. The stack is then main, security, step1,
    // and closeSteps goes back once, until the key is gone. Two fixed steps back would have closed
    // security as well.
    Navigator.back();
    await running;
    expect(names()).toEqual(['main', 'security']);
  });

  it('a refusal shows the service message and stays on step 2', async () => {
    // Replaces the right code from the setup. It is not empty, so the request goes out and the
    // service refuses it.
    controller.code = '000000';
    controller.password = 'Abcd1234';
    controller.repeatPassword = 'Abcd1234';
    await controller.changePassword();
    expect(toasts).toEqual(['验证码错误']);
    expect(names()).toEqual(['login', 'step1', 'step2']);
  });

  it('"确认修改" twice while the request runs sends one request; the guard is released afterwards', async () => {
    controller.password = 'Abcd1234';
    controller.repeatPassword = 'Abcd1234';
    sandbox.script({
      path: CHANGE_PASSWORD_PATH,
      delayMs: 50,
      body: { code: 500, msg: '稍后再试', data: null },
    });
    await Promise.all([controller.changePassword(), controller.changePassword()]);
    expect(sent(CHANGE_PASSWORD_PATH)).toHaveLength(1);
    // Two things let this third call through: the finally block released changing although the
    // request failed, and the passwords are still filled in, since only a success empties them.
    await controller.changePassword();
    expect(sent(CHANGE_PASSWORD_PATH)).toHaveLength(2);
  });
});
