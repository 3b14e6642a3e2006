// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { issueVendorProof } from './vendor_sign_in';

const PERSONAL = 'sandbox-token-personal';
const UNCERTIFIED = 'sandbox-token-uncertified';
const NO_CONTRACTS = 'sandbox-token-no-company-list';

/**
 * One server serves the whole file, and the tests reach into its state directly to plant codes,
 * companies and bindings. Isolation comes from the reset before each test, not from a new server.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

// The tests unbind accounts, change phones and cancel identities of the same seeded users, so
// without this a later test would start from what an earlier one left.
beforeEach(() => sandbox.state.reset());

/**
 * Returns the reply envelope and ignores the HTTP status, so a refusal shows as `code` 500 with
 * its `msg` in the body. A null token leaves the Authorization header out, which makes the request
 * a signed-out one.
 */
async function call(
  token: string | null,
  path: string,
  body: unknown = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    headers: { ...(token ? { Authorization: token } : {}), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

/**
 * The expected arrays below are compared by position: e-mail, WeChat, Alipay, QQ. Changing this
 * order means changing each of them too.
 */
const flags = async (token: string) => {
  const record = (await call(token, '/qm-client/clientUser/getUserAndCompany')).data as Record<
    string,
    unknown
  >;
  return [record.emailType, record.wxType, record.zfbType, record.qqType];
};

/**
 * Plants the code under a phone number or an e-mail address, with no sending step. A successful
 * bindEmail or updPhone deletes it again, while a refused attempt and checkCodeByLogout leave it
 * in place.
 */
const code = (key: string) => sandbox.state.smsCodes.set(key, '123456');
/**
 * The four keys are spelled out because the endpoint takes null but not a missing key: an absent
 * one is neither 1 nor null and would be refused as a wrong value.
 */
const none = { emailType: null, wxType: null, zfbType: null, qqType: null };

describe('bindings', () => {
  it('the record follows each user: all four bound, or none', async () => {
    expect(await flags(PERSONAL)).toEqual([true, true, true, true]);
    expect(await flags(UNCERTIFIED)).toEqual([false, false, false, false]);
  });

  it.each([
    ['wxType', [true, false, true, true]],
    ['zfbType', [true, true, false, true]],
    ['qqType', [true, true, true, false]],
    ['emailType', [false, true, true, true]],
  ])('unbinding %s releases that one only', async (key, after) => {
    expect((await call(PERSONAL, '/qm-client/clientUser/unbind', { ...none, [key]: 1 })).code).toBe(200);
    expect(await flags(PERSONAL)).toEqual(after);
  });

  // The rows fail for different reasons: no key is 1, two keys are 1, or a key holds something
  // besides 1 and null. In the last row wxType alone would be valid, and the 0 in qqType is what
  // spoils it.
  it.each([
    ['nothing released', none],
    ['two released', { ...none, wxType: 1, qqType: 1 }],
    ['another value', { ...none, wxType: 1, qqType: 0 }],
  ])('an unbinding with %s is refused', async (_name, body) => {
    expect((await call(PERSONAL, '/qm-client/clientUser/unbind', body)).code).toBe(500);
    expect(await flags(PERSONAL)).toEqual([true, true, true, true]);
  });

  it('an e-mail binds only with its code, and not when another user holds it', async () => {
    code('new@sandbox.invalid');
    const wrong = await call(UNCERTIFIED, '/qm-client/clientUser/bindEmail', {
      email: 'new@sandbox.invalid',
      code: '000000',
    });
    expect(wrong.msg).toBe('验证码错误');
    // With a valid code for the taken address, the request gets past the code check and reaches
    // the lookup of the current holder. The wrong attempt above did not use up the code of the new
    // address, so the binding below still succeeds.
    code('certified@sandbox.invalid');
    const taken = await call(UNCERTIFIED, '/qm-client/clientUser/bindEmail', {
      email: 'certified@sandbox.invalid',
      code: '123456',
    });
    expect(taken.msg).toBe('该邮箱已绑定其他用户');
    const bound = await call(UNCERTIFIED, '/qm-client/clientUser/bindEmail', {
      email: 'new@sandbox.invalid',
      code: '123456',
    });
    expect(bound.code).toBe(200);
    expect(await flags(UNCERTIFIED)).toEqual([true, false, false, false]);
  });
});

describe('phone change', () => {
  const verify = (token: string | null, phone: string) =>
    call(token, '/qm-client/clientUser/updPhoneByVerificationCode', { phone, code: '123456' });
  const change = (phone: string) =>
    call(PERSONAL, '/qm-client/clientUser/updPhone', { phone, code: '123456' });

  // updPhone checks the code of the new number before it looks for the proof of the current one.
  // Both codes are therefore planted first, or the refusal would read as a wrong code instead.
  it('is refused unless the current number of the signed-in user passed just before, once', async () => {
    code('13800000001');
    code('13900000123');
    expect((await change('13900000123')).msg).toBe('请先验证当前手机号');
    // a signed-out check (the password change) opens nothing
    await verify(null, '13800000001');
    expect((await change('13900000123')).msg).toBe('请先验证当前手机号');
    await verify(PERSONAL, '13800000001');
    expect((await change('13900000123')).code).toBe(200);
    // The successful change took the proof mark with it. A fresh number with a valid code gets as
    // far as the proof check and stops there.
    code('13900000124');
    expect((await change('13900000124')).msg).toBe('请先验证当前手机号');
  });

  // The current number is verified here, so a missing proof cannot be the cause of the refusal:
  // 13800000002 belongs to another user.
  it('is refused for a number another account holds', async () => {
    code('13800000001');
    code('13800000002');
    await verify(PERSONAL, '13800000001');
    expect((await change('13800000002')).msg).toBe('该手机号已被其他账号使用');
  });

  it('the new number signs in with the old password', async () => {
    code('13800000001');
    code('13900000123');
    await verify(PERSONAL, '13800000001');
    await change('13900000123');
    const login = await call(null, '/auth/client_user/login', {
      type: '2',
      phone: '13900000123',
      password: 'Sandbox123',
      clientLoginType: 'app',
    });
    expect(login.code).toBe(200);
  });
});

describe('identity cancellation', () => {
  const check = (token: string, phone: string) =>
    call(token, '/qm-client/sms/checkCodeByLogout', { phone, code: '123456' });
  const cancel = (token: string, subject: string, companyId: string | null) =>
    call(token, '/qm-client/clientUser/identityLogout', { companyId, subject });

  // The phone is compared before the code, so 13800000001 is refused although its code is valid.
  // The last cancellation finds its mark already taken by the one before, and so asks for the
  // check again rather than reporting a cancelled identity.
  it("needs its code check just before, for the account's own phone", async () => {
    code('13800000005');
    code('13800000001');
    expect((await cancel(NO_CONTRACTS, '1', null)).msg).toBe('请先完成身份验证');
    expect((await check(NO_CONTRACTS, '13800000001')).msg).toBe('手机号与当前账号不一致');
    expect((await check(NO_CONTRACTS, '13800000005')).code).toBe(200);
    expect((await cancel(NO_CONTRACTS, '1', null)).code).toBe(200);
    expect((await cancel(NO_CONTRACTS, '1', null)).msg).toBe('请先完成身份验证');
  });

  it('leaves a cancelled personal identity uncertified', async () => {
    code('13800000005');
    await check(NO_CONTRACTS, '13800000005');
    await cancel(NO_CONTRACTS, '1', null);
    const record = (await call(NO_CONTRACTS, '/qm-client/clientUser/getUserAndCompany')).data as {
      userType: boolean;
    };
    expect(record.userType).toBe(false);
  });

  // The code check passes first in both rows, since the handler looks at contracts after it has
  // taken the proof. The company row passes companyId 2001, because a company identity is matched
  // by its company as well as its user.
  it.each([
    ['a personal identity', PERSONAL, '13800000001', '1', null],
    ['a company', 'sandbox-token-enterprise', '13800000003', '2', '2001'],
  ])('refuses %s with contracts being signed', async (_name, token, phone, subject, companyId) => {
    code(phone);
    await check(token, phone);
    expect((await cancel(token, subject, companyId)).msg).toBe('该身份下存在签署中的合同，无法注销');
  });

  // Between the two cancellations the check has to run again, because the first one used up the
  // mark; without it the second would stop at the missing proof. The planted SMS code serves both
  // checks.
  it.each([
    ['personal identity', '1', null, '该身份已注销'],
    ['company', '2', '2002', '当前账号不属于该企业'],
  ])('a cancelled %s is gone: a second cancellation is refused', async (_name, subject, companyId, msg) => {
    const user = sandbox.state.users.get('1006');
    if (!user) throw new Error('no user 1006');
    // Both rows get this membership, though the company row alone needs it: there, the first
    // cancellation removes 2002 and the second no longer finds it.
    user.companies = [{ companyId: '2002', roleIds: '3' }];
    code(user.phone);
    await check(user.token, user.phone);
    expect((await cancel(user.token, subject, companyId)).code).toBe(200);
    await check(user.token, user.phone);
    expect(await cancel(user.token, subject, companyId)).toEqual({ code: 500, msg, data: null });
  });

  describe('a user left with no identity', () => {
    const NONE_LEFT = '该账号下的身份均已注销，无法登录';
    const PHONE = '13800000005';

    /** Each road by which a user gets a session; the reply's code and message. */
    const roads: ReadonlyArray<[string, () => Promise<{ code: number; msg: string }>]> = [
      [
        'the password',
        () =>
          call(null, '/auth/client_user/login', {
            type: '2',
            phone: PHONE,
            password: 'Sandbox123',
            clientLoginType: 'app',
          }),
      ],
      [
        'the SMS code',
        async () => {
          // Planted inside the function, not beside the table: the table is built while tests are
          // collected, before beforeAll has assigned `sandbox`.
          code(PHONE);
          return call(null, '/auth/client_user/vcode/login', { type: '1', number: PHONE, code: '123456' });
        },
      ],
      [
        'a bound WeChat account',
        async () => {
          // Binds the user to the account that the proof below names, so that the sign-in leads to
          // this user.
          const user = sandbox.state.users.get('1005');
          if (user) user.wxUnionId = 'wx-union-new';
          const proof = issueVendorProof(sandbox.state, 'wechat', 'wx-union-new');
          return call(null, '/auth/client_user/wx/app/login', { code: proof });
        },
      ],
      [
        'binding a QQ account to the phone at sign-in',
        async () => {
          code(PHONE);
          return call(null, '/qm-client/qualification/qq/bind', {
            number: PHONE,
            code: '123456',
            openId: 'qq-open-new',
            password: 'Abc12345',
          });
        },
      ],
      ['renewing the session after an unlock', () => call(NO_CONTRACTS, '/qm-auth/client_user/refresh', {})],
    ];

    // Asserts its own success, so that a cancellation that failed shows up here and not as a
    // puzzling sign-in result.
    const cancelPersonal = async () => {
      code(PHONE);
      await check(NO_CONTRACTS, PHONE);
      expect((await cancel(NO_CONTRACTS, '1', null)).code).toBe(200);
    };

    // The counterpart of the next test: as these roads work with the identity in place, the
    // refusal there comes from the cancellation and not from a bad request.
    it.each(roads)('signs in by %s before the cancellation', async (_road, signIn) => {
      expect((await signIn()).code).toBe(200);
    });

    it.each(roads)('cannot sign in by %s, and is told why', async (_road, signIn) => {
      await cancelPersonal();
      expect(await signIn()).toMatchObject({ code: 500, msg: NONE_LEFT });
    });

    // A user counts as having an identity while either the personal one or a company remains.
    // Cancelling subject 1 leaves company 2002, so sign-in still works; cancelling that as well
    // brings the refusal.
    it('with a company left, the user still signs in, until that one goes too', async () => {
      const user = sandbox.state.users.get('1006');
      if (!user) throw new Error('no user 1006');
      user.companies = [{ companyId: '2002', roleIds: '3' }];
      const signIn = () =>
        call(null, '/auth/client_user/login', {
          type: '2',
          phone: user.phone,
          password: 'Sandbox123',
          clientLoginType: 'app',
        });
      code(user.phone);
      await check(user.token, user.phone);
      await cancel(user.token, '1', null);
      expect((await signIn()).code).toBe(200);
      await check(user.token, user.phone);
      await cancel(user.token, '2', '2002');
      expect(await signIn()).toMatchObject({ code: 500, msg: NONE_LEFT });
    });
  });

  it("a cancelled company leaves the user's list", async () => {
    const user = sandbox.state.users.get('1006');
    if (!user) throw new Error('no user 1006');
    user.companies = [{ companyId: '2002', roleIds: '3' }];
    code(user.phone);
    await check(user.token, user.phone);
    expect((await cancel(user.token, '2', '2002')).code).toBe(200);
    // Read from the user again and not from a kept array, because the cancellation assigns a new
    // filtered list instead of changing the old one.
    expect(user.companies).toEqual([]);
  });
});
