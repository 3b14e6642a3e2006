// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';
import { issueVendorProof, type Vendor } from './vendor_sign_in';

const RECORD = '/qm-client/clientUser/getUserAndCompany';

/**
 * The binding cases reuse the same unbound accounts and phone numbers, so each test needs a fresh
 * sandbox state; a binding left over from one would make the next be refused.
 */
const sandbox = testSandbox();

/** jsdom, as far as these tests use it (it ships no types of its own) */
interface Dom {
  window: Window & { eval(code: string): unknown; close(): void };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: { url: string; runScripts: 'outside-only' }) => Dom;
};

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Returns only the parsed reply. Refusals are told apart by its code field, so the HTTP status
 * isn't looked at.
 */
async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  return (await sandbox.send(path, { method: 'POST', token, body })).body;
}

const tokenOf = (reply: Reply): string => (reply.data as { access_token: string }).access_token;

/**
 * Finds out whom a token belongs to by asking the user record route, which also proves that the
 * token works.
 */
async function userIdOf(token: string): Promise<string> {
  const reply = await post(RECORD, {}, token);
  return (reply.data as { user: { id: string } }).user.id;
}

/**
 * One row per vendor, so the same cases run against all three. proofKey and idKey are the body
 * keys of sign-in and binding, which differ by vendor. The bound account belongs to user 1001; the
 * unbound one exists in the seed but has no user.
 */
const roads: ReadonlyArray<{
  vendor: Vendor;
  login: string;
  proofKey: string;
  bind: string;
  idKey: string;
  bound: string;
  unbound: string;
}> = [
  {
    vendor: 'wechat',
    login: '/auth/client_user/wx/app/login',
    proofKey: 'code',
    bind: '/qm-client/qualification/wx/bind',
    idKey: 'unionId',
    bound: 'wx-union-bound',
    unbound: 'wx-union-new',
  },
  {
    vendor: 'qq',
    login: '/auth/client_user/qq/app/login',
    proofKey: 'token',
    bind: '/qm-client/qualification/qq/bind',
    idKey: 'openId',
    bound: 'qq-open-bound',
    unbound: 'qq-open-new',
  },
  {
    vendor: 'alipay',
    login: '/auth/client_user/alipay/login',
    proofKey: 'code',
    bind: '/qm-client/qualification/alipay/bind',
    idKey: 'userId',
    bound: '2088000000001001',
    unbound: '2088000000009999',
  },
];

describe.each(roads)('$vendor sign-in and binding', (road) => {
  // Issues a new proof on every call, since WeChat and Alipay proofs can't be used twice. The
  // proof has to go into the state the server is using, because grants are kept per state.
  const signIn = (account: string) =>
    post(road.login, { [road.proofKey]: issueVendorProof(sandbox.state, road.vendor, account) });

  it('signs a bound account in as its user', async () => {
    const reply = await signIn(road.bound);
    expect(reply.code).toBe(200);
    expect(await userIdOf(tokenOf(reply))).toBe('1001');
  });

  it('answers 201 with the id of an account that is not bound', async () => {
    // The id in data is what the client sends back under idKey when it binds a phone.
    expect(await signIn(road.unbound)).toMatchObject({ code: 201, data: road.unbound });
  });

  it.each([
    ['no proof', {}],
    ['a proof of another type', { proof: 1 }],
  ])('refuses %s', async (_name, body) => {
    const reply = await post(road.login, body);
    expect(reply.code).toBe(500);
  });

  it('refuses a proof it never handed out', async () => {
    expect((await post(road.login, { [road.proofKey]: 'made-up' })).code).toBe(500);
  });

  it('binds the account to a new user of that phone, who then signs in with it', async () => {
    // Binding compares against the code stored for this phone, so one has to be requested first.
    await post('/qm-client/sms/getCode', { phone: '13900000009' });
    const bound = await post(road.bind, {
      number: '13900000009',
      code: '123456',
      [road.idKey]: road.unbound,
      password: 'Abc12345',
    });
    expect(bound.code).toBe(200);
    const userId = await userIdOf(tokenOf(bound));
    // 1001 holds the vendor's other account, so a different id shows that a separate user was
    // made.
    expect(userId).not.toBe('1001');

    const again = await signIn(road.unbound);
    expect(again.code).toBe(200);
    // Compares user ids and not tokens: each sign-in issues a new token for the same user.
    expect(await userIdOf(tokenOf(again))).toBe(userId);
  });

  it('binds to the existing user of a known phone', async () => {
    await post('/qm-client/sms/getCode', { phone: '13800000002' });
    // This phone already belongs to user 1002, so no user is created. The password must still
    // satisfy the rule, though it is only stored for new users.
    const bound = await post(road.bind, {
      number: '13800000002',
      code: '123456',
      [road.idKey]: road.unbound,
      password: 'Abc12345',
    });
    expect(await userIdOf(tokenOf(bound))).toBe('1002');
  });

  // Each row breaks one condition and keeps the others valid, so it gets as far as the check it
  // names. "abcdefgh" is long enough but has no digit, and 13800000001 is the phone of user 1001,
  // who already has an account of each vendor.
  it.each([
    ['a wrong SMS code', '13900000009', '654321', 'unbound', 'Abc12345'],
    ['a password outside the rule', '13900000009', '123456', 'unbound', 'abcdefgh'],
    ['an account already bound', '13900000009', '123456', 'bound', 'Abc12345'],
    ['a phone bound to another account of the vendor', '13800000001', '123456', 'unbound', 'Abc12345'],
  ] as const)('refuses %s', async (_name, number, code, which, password) => {
    await post('/qm-client/sms/getCode', { phone: number });
    const reply = await post(road.bind, {
      number,
      code,
      [road.idKey]: which === 'bound' ? road.bound : road.unbound,
      password,
    });
    expect(reply.code).toBe(500);
    expect(reply.msg).not.toBe('');
  });

  it('needs every parameter, as text', async () => {
    const reply = await post(road.bind, { number: '13900000009', code: '123456', password: 'Abc12345' });
    // The account id is the only key left out, so the message must name this vendor's own key,
    // such as unionId for WeChat.
    expect(reply).toMatchObject({ code: 500, msg: `缺少参数 ${road.idKey}` });
  });
});

describe('one-time proofs', () => {
  it('takes a WeChat code and an Alipay auth code once; a QQ token stays good', async () => {
    const once = async (vendor: Vendor, path: string, key: string, account: string) => {
      const proof = issueVendorProof(sandbox.state, vendor, account);
      // The array elements are evaluated in order, each with its await, so the first use is
      // finished before the second begins.
      return [(await post(path, { [key]: proof })).code, (await post(path, { [key]: proof })).code];
    };
    expect(await once('wechat', '/auth/client_user/wx/app/login', 'code', 'wx-union-bound')).toEqual([
      200, 500,
    ]);
    expect(await once('alipay', '/auth/client_user/alipay/login', 'code', '2088000000001001')).toEqual([
      200, 500,
    ]);
    // A QQ token stays in the grants after use, hence 200 both times.
    expect(await once('qq', '/auth/client_user/qq/app/login', 'token', 'qq-open-bound')).toEqual([200, 200]);
  });

  it('does not take a WeChat code at the Alipay sign-in', async () => {
    // The grant remembers its vendor. Both sign-ins read the key "code", so only that stored
    // vendor tells the two kinds of proof apart.
    const proof = issueVendorProof(sandbox.state, 'wechat', 'wx-union-bound');
    expect((await post('/auth/client_user/alipay/login', { code: proof })).code).toBe(500);
  });
});

describe('consent pages', () => {
  it.each(['wechat', 'qq', 'alipay'])(
    'serves the %s page with its two buttons and a strict policy',
    async (vendor) => {
      // The state value carries markup to show that the query isn't echoed into the page. The
      // page's own body and button tags don't match the text checked below, because there the
      // letter b isn't followed directly by a closing bracket.
      const response = await fetch(`${sandbox.apiUrl}/vendor-consent/${vendor}?origin=http://x&state=<b>`);
      const html = await response.text();
      expect(html).toContain('>同意<');
      expect(html).toContain('>取消<');
      expect(html).not.toContain('<b>');
      expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    },
  );

  it.each([
    ['wechat', '', '微信授权登录'],
    ['wechat', '&purpose=bind', '微信授权绑定'],
    ['qq', '&purpose=login', 'QQ授权登录'],
    ['qq', '&purpose=bind', 'QQ授权绑定'],
    ['alipay', '', '支付宝授权登录'],
    ['alipay', '&purpose=bind', '支付宝授权绑定'],
    ['qq', '&purpose=<b>bind</b>', 'QQ授权登录'],
  ])('titles the %s page%s "%s"', async (vendor, query, title) => {
    const html = await (
      await fetch(`${sandbox.apiUrl}/vendor-consent/${vendor}?origin=http://x${query}`)
    ).text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toContain('<b>');
  });

  /** The page as a browser runs it: which account its radio buttons start on. */
  async function preselected(vendor: Vendor, purpose: string): Promise<string | null> {
    const address = `${sandbox.apiUrl}/vendor-consent/${vendor}?origin=http://x&purpose=${purpose}`;
    const html = (await (await fetch(address)).text()).replace(/<script src=[^>]*><\/script>/, '');
    const dom = new JSDOM(html, { url: address, runScripts: 'outside-only' });
    const window = dom.window;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      fetch(new URL(String(input), address), init);
    window.eval(await (await fetch(`${sandbox.apiUrl}/vendor-consent/consent.js`)).text());
    const form = window.document.getElementById('accounts');
    await expect.poll(() => form?.querySelectorAll('input').length).toBeGreaterThan(0);
    const checked = form?.querySelector<HTMLInputElement>('input:checked');
    dom.window.close();
    return checked?.value ?? null;
  }

  const bindTo = (userId: string, field: 'wxUnionId' | 'qqOpenId' | 'alipayUserId', account: string) => {
    const user = sandbox.state.users.get(userId);
    if (!user) throw new Error(`no user ${userId}`);
    user[field] = account;
  };

  it.each<[string, Vendor, string, (() => void) | null, string | null]>([
    ['a sign-in starts on the first account', 'qq', 'login', null, 'qq-open-bound'],
    ['a binding passes over the one another user holds', 'qq', 'bind', null, 'qq-open-new'],
    ['likewise for WeChat', 'wechat', 'bind', null, 'wx-union-new'],
    ['likewise for Alipay', 'alipay', 'bind', null, '2088000000009999'],
    [
      'an account set free is the first unbound one',
      'wechat',
      'bind',
      () => bindTo('1001', 'wxUnionId', ''),
      'wx-union-bound',
    ],
    [
      'with every account held, none is preselected',
      'alipay',
      'bind',
      () => bindTo('1003', 'alipayUserId', '2088000000009999'),
      null,
    ],
  ])('%s (%s, %s)', async (_name, vendor, purpose, arrange, account) => {
    arrange?.();
    expect(await preselected(vendor, purpose)).toBe(account);
  });

  it('lists the accounts of a vendor with their binding', async () => {
    const response = await fetch(`${sandbox.apiUrl}/vendor-consent/accounts?vendor=wechat`);
    const reply = (await response.json()) as Reply;
    // The order is that of the seed accounts, and bound is worked out from the users in the
    // current state.
    expect(reply.data).toEqual([
      { id: 'wx-union-bound', nickname: '沙箱微信（已绑定）', bound: true },
      { id: 'wx-union-new', nickname: '新微信用户（未绑定）', bound: false },
    ]);
  });

  it('grants an Alipay result whose auth code the sign-in takes', async () => {
    const grant = await post('/vendor-consent/grant', { vendor: 'alipay', account: '2088000000009999' });
    const result = (grant.data as { resultStatus: string; result: string }).result;
    // Alipay's result is a query-like text, so the code is cut out from after "auth_code=" up to
    // the next ampersand.
    const authCode = /auth_code=([^&]+)/.exec(result)?.[1];
    expect((grant.data as { resultStatus: string }).resultStatus).toBe('9000');
    // Code 201 is the success sign here: the auth code was accepted, and the account simply has no
    // user yet. A rejected code would give 500.
    expect(await post('/auth/client_user/alipay/login', { code: authCode })).toMatchObject({
      code: 201,
      data: '2088000000009999',
    });
  });

  it.each([
    ['an unknown vendor', { vendor: 'other', account: 'x' }],
    ['an unknown account', { vendor: 'qq', account: 'nobody' }],
  ])('refuses a grant for %s', async (_name, body) => {
    // The two rows fail in different places, one on the vendor name and one on the account lookup,
    // but both end in code 500.
    expect((await post('/vendor-consent/grant', body)).code).toBe(500);
  });
});
