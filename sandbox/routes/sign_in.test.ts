// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

/**
 * The tests use this record to find out which account a token stands for.
 */
const RECORD = '/qm-client/clientUser/getUserAndCompany';
const LOGIN = '/auth/client_user/login';
const CODE_LOGIN = '/auth/client_user/vcode/login';
const REGISTER = '/auth/client_user/register';
const VERIFY = '/qm-client/clientUser/updPhoneByVerificationCode';
const CHANGE = '/qm-client/clientUser/updatePassWord';

/**
 * The cases count on state not carrying over: "no code sent yet" expects a refusal for
 * 13800000002, although the test before it sends that number a code.
 */
const sandbox = testSandbox();

/**
 * `status` is the HTTP status and `code` the envelope's own result; a refusal here has status 200
 * and code 500.
 */
interface Reply {
  status: number;
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const reply = await sandbox.send<Reply['data']>(path, { method: 'POST', token, body });
  return { status: reply.status, ...reply.body };
}

/**
 * One of two SMS routes used here. This one names the phone `number`, while /qm-client/sms/getCode
 * names it `phone`; sign-in accepts the code last sent by either.
 */
const sendCode = (phone: string) => post('/auth/client_user/sms', { number: phone });
/**
 * A missing token becomes the text "undefined" instead of throwing here, so a failed sign-in shows
 * up in the assertions that follow.
 */
const tokenOf = (reply: Reply) => String(reply.data?.access_token);

/**
 * Reads the phone back through the token, which proves whose session it is and not merely that a
 * token came back.
 */
async function phoneOf(token: string): Promise<unknown> {
  const record = await post(RECORD, {}, token);
  return (record.data?.user as { phone?: string } | undefined)?.phone;
}

describe('password sign-in', () => {
  const body = (phone: string, password: string) => ({ type: '2', phone, password, clientLoginType: 'app' });

  it('hands out a token of that user', async () => {
    const reply = await post(LOGIN, body('13800000003', 'Sandbox123'));
    expect(reply.code).toBe(200);
    expect(await phoneOf(tokenOf(reply))).toBe('13800000003');
  });

  // A wrong password and an unknown number share one message. The malformed phone has ten digits
  // where eleven are needed, and the numeric phone is refused for its type before its format is
  // looked at.
  it.each([
    ['a wrong password', body('13800000001', 'Sandbox124'), '账号或密码错误'],
    ['an unknown number', body('13900000000', 'Sandbox123'), '账号或密码错误'],
    ['no password', { type: '2', phone: '13800000001', clientLoginType: 'app' }, '缺少参数 password'],
    ['a number as phone', { ...body('1', 'Sandbox123'), phone: 13800000001 }, '参数 phone 应为文本'],
    ['a malformed phone', body('1380000000', 'Sandbox123'), '手机号格式不正确'],
  ])('refuses %s', async (_name, request, msg) => {
    const reply = await post(LOGIN, request);
    expect([reply.status, reply.code, reply.msg, reply.data]).toEqual([200, 500, msg, null]);
  });
});

describe('code sign-in', () => {
  it('takes the code last sent to that number', async () => {
    await sendCode('13800000002');
    const reply = await post(CODE_LOGIN, { type: '1', number: '13800000002', code: '123456' });
    expect(reply.code).toBe(200);
    expect(await phoneOf(tokenOf(reply))).toBe('13800000002');
  });

  // The code is checked before the account, so the last row must send a code first; without it the
  // answer would be 验证码错误 instead of 该手机号未注册.
  it.each([
    ['no code sent yet', false, '13800000002', '123456', '验证码错误'],
    ['a wrong code', true, '13800000002', '654321', '验证码错误'],
    ['a number without an account', true, '13900000000', '123456', '该手机号未注册'],
  ])('refuses %s', async (_name, sent, number, code, msg) => {
    if (sent) await sendCode(number);
    const reply = await post(CODE_LOGIN, { type: '1', number, code });
    expect([reply.code, reply.msg]).toEqual([500, msg]);
  });
});

describe('registration', () => {
  // `confirm` follows `password` unless given, so a row that changes just the password still has a
  // matching pair.
  const body = (phone: string, password = 'Abcd1234', confirm = password) => ({
    phone,
    passWord: password,
    confirmPassword: confirm,
    code: '123456',
  });

  it('creates an uncertified account that is signed in and can sign in again', async () => {
    await post('/qm-client/sms/getCode', { phone: '13900000001' });
    const reply = await post(REGISTER, body('13900000001'));
    expect(reply.code).toBe(200);
    const record = await post(RECORD, {}, tokenOf(reply));
    // The new account has no certification and no companies.
    expect(record.data?.userType).toBe(false);
    expect((record.data?.user as { phone: string }).phone).toBe('13900000001');
    // Signs in with the password alone, which shows that registration stored it and did not merely
    // open a session.
    const again = await post(LOGIN, {
      type: '2',
      phone: '13900000001',
      password: 'Abcd1234',
      clientLoginType: 'app',
    });
    expect(again.code).toBe(200);
  });

  // Apart from the row without one, the code is valid, so each request fails for the reason in its
  // name. Abcdefgh has a permitted length but lacks a digit.
  it.each([
    ['a number that has an account', body('13800000001'), '该手机号已注册'],
    ['two different passwords', body('13900000001', 'Abcd1234', 'Abcd1235'), '两次密码不一致'],
    ['a password of letters only', body('13900000001', 'Abcdefgh'), '密码须为8-16位字母、数字组合'],
    ['no code', { ...body('13900000001'), code: undefined }, '缺少参数 code'],
  ])('refuses %s', async (_name, request, msg) => {
    // Sent to the row's own phone, because the code check comes before the check for an existing
    // account.
    await post('/qm-client/sms/getCode', { phone: request.phone });
    const reply = await post(REGISTER, request);
    expect([reply.code, reply.msg]).toEqual([500, msg]);
  });

  it('refuses a code that was never sent to that number', async () => {
    // The code goes to a different number: codes are kept per phone, so the right digits do not
    // help 13900000001.
    await post('/qm-client/sms/getCode', { phone: '13900000009' });
    expect((await post(REGISTER, body('13900000001'))).msg).toBe('验证码错误');
  });
});

describe('password change without a session', () => {
  it('checks the code, changes the password, and the new one signs in', async () => {
    await post('/qm-client/sms/getCode', { phone: '13800000001' });
    // Verifying does not use the code up; the change below sends the same one again.
    expect((await post(VERIFY, { phone: '13800000001', code: '123456' })).code).toBe(200);
    expect((await post(CHANGE, { phone: '13800000001', code: '123456', password: 'Newpass99' })).code).toBe(
      200,
    );
    const login = (password: string) =>
      post(LOGIN, { type: '2', phone: '13800000001', password, clientLoginType: 'app' });
    // The old password must stop working, so the change replaces it and does not add a second one.
    expect((await login('Sandbox123')).code).toBe(500);
    expect((await login('Newpass99')).code).toBe(200);
  });

  // The last row has a valid code and eight characters, and fails because they are all digits. In
  // the third row the password is fine, so the wrong code alone causes the refusal.
  it.each([
    [VERIFY, { phone: '13800000001', code: '654321' }, '验证码错误'],
    [VERIFY, { phone: '13800000001' }, '缺少参数 code'],
    [CHANGE, { phone: '13800000001', code: '654321', password: 'Newpass99' }, '验证码错误'],
    [CHANGE, { phone: '13800000001', code: '123456', password: '12345678' }, '密码须为8-16位字母、数字组合'],
  ])('%s refuses %j', async (path, request, msg) => {
    await post('/qm-client/sms/getCode', { phone: '13800000001' });
    const reply = await post(path, request);
    expect([reply.status, reply.code, reply.msg]).toEqual([200, 500, msg]);
  });

  it('refuses a number without an account', async () => {
    // With a code on record for the number, the request gets past the code check and reaches the
    // account lookup.
    await post('/qm-client/sms/getCode', { phone: '13900000000' });
    expect((await post(VERIFY, { phone: '13900000000', code: '123456' })).msg).toBe('该手机号未注册');
  });
});
