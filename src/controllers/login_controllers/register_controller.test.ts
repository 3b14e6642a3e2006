// @vitest-environment node
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { PASSWORD_RULE_TOAST, REGISTER_PATH, RegisterController } from './register_controller';

let sandbox: Sandbox;
const toasts = recordToasts();
let controller: RegisterController;

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Global.token = null;
  // Built directly, without the registry, so every test starts with empty fields and the
  // registering flag down.
  controller = new RegisterController();
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
});

const sent = () => sandbox.state.received.filter((r) => r.path === REGISTER_PATH);

interface Form {
  phone: string;
  code: string;
  password: string;
  repeatPassword?: string;
}

/**
 * Passes every check of both pages. Tests spread it and change only what they are about, so the
 * toast they get comes from that change.
 */
const VALID: Form = {
  phone: '13900000001',
  code: '123456',
  password: 'Abcd1234',
  repeatPassword: 'Abcd1234',
};

/**
 * A form without a second password sets it to an empty string, never to undefined, which keeps the
 * field a string for the checks.
 */
function fill(form: Form) {
  controller.phone = form.phone;
  controller.code = form.code;
  controller.password = form.password;
  controller.repeatPassword = form.repeatPassword ?? '';
}

describe('the checks, in order', () => {
  // Rows with several faults fix the order of firstFailure: the first has no phone, code or
  // password, yet only the phone is named, and the last has neither code nor second password, yet
  // the code is named. The phone with a leading blank fails because this form, unlike the sign-in
  // form, does not trim.
  it.each<[string, Partial<Form>, boolean, string]>([
    ['no phone', { phone: '', code: '', password: '' }, false, '请输入手机号'],
    ['a phone with a blank around it', { phone: ' 13900000001' }, false, '请输入正确的手机号'],
    ['ten digits', { phone: '1390000000' }, false, '请输入正确的手机号'],
    ['no code', { code: '', password: '' }, false, '请输入验证码'],
    ['no password', { password: '' }, false, '请输入密码'],
    ['five letters and digits', { password: 'ab123' }, false, PASSWORD_RULE_TOAST],
    ['letters only', { password: 'Abcdefgh' }, false, PASSWORD_RULE_TOAST],
    ['seventeen characters', { password: 'Abcd1234Abcd12345' }, false, PASSWORD_RULE_TOAST],
    ['an empty second password', { repeatPassword: '' }, true, '请输入密码'],
    ['a second password of digits only', { repeatPassword: '12345678' }, true, PASSWORD_RULE_TOAST],
    ['two different passwords', { repeatPassword: 'Abcd1235' }, true, '两次密码不一致'],
    ['an empty code on the password-setting page', { code: '', repeatPassword: '' }, true, '请输入验证码'],
  ])('%s toasts its text and sends nothing', async (_name, change, isSetPassword, toast) => {
    // The change is spread last so that it wins over VALID. Emptying only the password leaves the
    // second one at 'Abcd1234', which goes unnoticed in the rows where isSetPassword is false.
    fill({ ...VALID, ...change });
    const onSuccess = vi.fn();
    await controller.register(onSuccess, { isSetPassword });
    expect(toasts).toEqual([toast]);
    expect(sent()).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('the register page does not look at the second password', async () => {
    sandbox.state.smsCodes.set('13900000001', '123456');
    fill({ ...VALID, repeatPassword: 'anything' });
    // With the options left out, isSetPassword falls back to false and firstFailure returns before
    // it compares the two passwords.
    await controller.register(vi.fn());
    expect(sent()).toHaveLength(1);
  });
});

describe('the request', () => {
  it('carries phone, passWord, confirmPassword (the same password) and code, in that order', async () => {
    sandbox.state.smsCodes.set('13900000001', '123456');
    fill(VALID);
    await controller.register(vi.fn(), { isSetPassword: true });
    // confirmPassword is filled from the password field, not from the repeated one; on this page
    // the two were found equal beforehand. The pairs come in the order of the params literal,
    // which this list pins.
    expect(Object.entries(sent()[0]?.body as Record<string, unknown>)).toEqual([
      ['phone', '13900000001'],
      ['passWord', 'Abcd1234'],
      ['confirmPassword', 'Abcd1234'],
      ['code', '123456'],
    ]);
  });

  it('sends the code as typed', async () => {
    // ' 12 ' is not empty, so it passes the only check made on the code, and the blanks travel
    // with it. Whether the sandbox accepts it plays no part here.
    fill({ ...VALID, code: ' 12 ' });
    await controller.register(vi.fn());
    expect((sent()[0]?.body as { code: string }).code).toBe(' 12 ');
  });

  it('on success the token is stored before the callback, and the secrets are gone', async () => {
    sandbox.state.smsCodes.set('13900000001', '123456');
    fill(VALID);
    let tokenSeen: string | null = null;
    // Reading the token inside the callback shows it was stored before onSuccess ran; a look after
    // the await could not tell the two orders apart.
    await controller.register(() => {
      tokenSeen = Global.token;
    });
    expect(tokenSeen).toMatch(/^sandbox-token-session-/);
    // The success handler empties these three just before it calls onSuccess. The phone is not
    // among them and stays.
    expect([controller.password, controller.repeatPassword, controller.code]).toEqual(['', '', '']);
    expect(controller.phone).toBe('13900000001');
  });

  it('a refusal shows the service message and keeps the form', async () => {
    sandbox.state.smsCodes.set('13800000001', '123456');
    // The code set above matches this number, so the refusal is about the number being registered
    // already. The fields are emptied only in the success handler, hence the password is still
    // there afterwards.
    fill({ ...VALID, phone: '13800000001' });
    const onSuccess = vi.fn();
    await controller.register(onSuccess);
    expect(toasts).toEqual(['该手机号已注册']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(controller.password).toBe('Abcd1234');
  });

  it('a second tap while the request runs sends nothing; the guard is released afterwards', async () => {
    fill(VALID);
    sandbox.script({ path: REGISTER_PATH, delayMs: 50, body: { code: 500, msg: '稍后再试', data: null } });
    const first = controller.register(vi.fn());
    // register raises its flag before its first await, so this call returns at once although the
    // first was never awaited. The finally block lowers the flag even after the scripted 500, and
    // the form was kept, so the last call passes the checks without another fill.
    await controller.register(vi.fn());
    await first;
    expect(sent()).toHaveLength(1);
    await controller.register(vi.fn());
    expect(sent()).toHaveLength(2);
  });

  it('the phone setter rebuilds the bound builders', () => {
    const rebuilt = vi.fn();
    // Only phone has a setter that calls update(); code and the passwords are plain fields, so
    // assigning them notifies nobody. One assignment must give exactly one call.
    controller.subscribe(null, rebuilt);
    controller.phone = '139';
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});
