// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { now, resetClock } from './clock';
import { commerceStoreOf } from './routes/commerce_store';
import { testSandbox } from './test_client';

/**
 * Token of seed user 1001, who is certified, belongs to no company and has one personal
 * conversation of two messages.
 */
const PERSONAL = 'sandbox-token-personal';
/**
 * Token of seed user 1003, a member of companies 2001 and 2002, so tests with subject "2" and a
 * companyId run under it.
 */
const ENTERPRISE = 'sandbox-token-enterprise';

const sandbox = testSandbox();

/**
 * A string body goes out untouched, which is how broken JSON such as '{"phone":' reaches the
 * server; other values are serialised. Without a token the Authorization header is left out
 * altogether, and a given token is sent bare, with no scheme word.
 */
async function postJson(path: string, body: unknown, token?: string) {
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: token }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The text stays unparsed because a scripted raw reply need not be valid JSON; callers parse it
  // themselves.
  return { status: response.status, text: await response.text() };
}

/**
 * Takes a full address, unlike postJson, since it posts to both the API and the face origin. No
 * Content-Type is set: fetch has to write it itself, with the multipart boundary of this form.
 */
async function postForm(url: string, fields: Record<string, string | Blob>, token = PERSONAL) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    // A Blob under "file" is sent as upload.pdf whatever its bytes are, while a plain string
    // becomes a text field. The cases "PDF expected" and "file expected" below rest on this
    // difference.
    if (value instanceof Blob) form.append(key, value, key === 'file' ? 'upload.pdf' : key);
    else form.append(key, value);
  }
  const response = await fetch(url, { method: 'POST', body: form, headers: { Authorization: token } });
  return (await response.json()) as { code: unknown; msg: string; data: unknown };
}

describe('token check', () => {
  it.each([
    ['the SMS code, public', '/qm-client/sms/getCode', undefined, 200],
    ['a sign-in path, public', '/auth/client_user/login', undefined, 200],
    ['logout without a token', '/auth/client_user/logout', undefined, 401],
    ['an API path without a token', '/qm-client/client_message/detail', undefined, 401],
    ['an API path with an unknown token', '/qm-client/client_message/detail', 'forged', 401],
    ['a token with a scheme word', '/qm-client/client_message/detail', `Bearer ${PERSONAL}`, 401],
    ['an unknown API path without a token', '/qm-contract/anything', undefined, 401],
    ['an API path with a known token', '/qm-client/client_message/detail', PERSONAL, 200],
  ])('%s: HTTP %i', async (_name, path, token, status) => {
    // One body serves all rows: phone satisfies the SMS path and subject the message path, so the
    // token decides between 200 and 401 there.
    const reply = await postJson(path, { phone: '13800000001', subject: '1' }, token);
    expect(reply.status).toBe(status);
    // The refusal shows twice, as the HTTP status and as the code in the body.
    if (status === 401) expect(JSON.parse(reply.text)).toMatchObject({ code: 401, msg: '登录已过期' });
  });

  // A preflight carries no token although the path demands one, so it must be answered ahead of
  // the token check. Browsers forbid scripts to set Origin and the Access-Control-Request headers;
  // the node environment lets this test do so.
  it('lets the browser send "Authorization" from another origin', async () => {
    const response = await fetch(`${sandbox.apiUrl}/qm-client/client_message/detail`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The match is case-sensitive: echoing the requested lower-case "authorization" would fail.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

describe('parameter check', () => {
  it.each([
    ['/qm-client/sms/getCode', {}, '缺少参数 phone'],
    ['/qm-client/sms/getCode', { phone: 13800000001 }, '参数 phone 应为文本'],
    ['/qm-client/sms/getCode', { phone: '2380000000' }, '手机号格式不正确'],
    ['/qm-client/sms/getCode', '{"phone":', '请求体不是有效的JSON'],
    ['/qm-client/sms/getCode', '[1]', '请求体必须是JSON对象'],
    ['/qm-client/client_message/detail', { subject: '2' }, '缺少参数 companyId'],
    ['/qm-client/client_message/detail', { subject: 1 }, '参数 subject 应为文本'],
    ['/qm-client/file/downloadV2', { fileIds: '1' }, '参数 fileIds 应为文本列表'],
    ['/qm-client/file/downloadV2', { fileIds: ['404'] }, '文件不存在: 404'],
    ['/qm-client/file/upload', { file: 'x' }, '请求必须是multipart/form-data'],
  ])('%s %j: code 500 "%s"', async (path, body, msg) => {
    // The token gets the request past the token check, which would otherwise answer 401 before a
    // parameter is looked at. Parameter errors keep HTTP 200 and put 500 in the body's code.
    const reply = await postJson(path, body, ENTERPRISE);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ code: 500, msg, data: null });
  });

  it.each([
    ['/qm-client/file/upload', { userIds: '1001' }, '缺少文件 file'],
    ['/qm-client/file/upload', { file: 'not a file' }, '参数 file 应为文件'],
    ['/qm-client/pdf/getPdfSize', { file: new Blob(['PK zip bytes']) }, '请上传PDF文件'],
  ])('multipart %s: code 500 "%s"', async (path, fields, msg) => {
    expect(await postForm(sandbox.apiUrl + path, fields)).toMatchObject({ code: 500, msg });
  });
});

describe('endpoints', () => {
  // The Blob has no type of its own, so the expected application/pdf is not something the client
  // declared. The address in the reply doubles as the file id for downloadV2, which returns the
  // same bytes as Base64.
  it('stores an upload and serves it back at the address it answers', async () => {
    const reply = await postForm(`${sandbox.apiUrl}/qm-client/file/upload`, {
      userIds: '1001',
      file: new Blob(['%PDF-1.4 hello']),
    });
    expect(reply.code).toBe(200);
    const served = await fetch(String(reply.data));
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(await served.text()).toBe('%PDF-1.4 hello');
    const download = await postJson('/qm-client/file/downloadV2', { fileIds: [reply.data] }, PERSONAL);
    expect(JSON.parse(download.text).data).toEqual([
      { fileId: reply.data, fileContent: Buffer.from('%PDF-1.4 hello').toString('base64') },
    ]);
  });

  // User 1003 also has a personal conversation and one for company 2001. The exact list for 2002
  // fails if a message of either slips in, or if the answer (09:03) comes before the question
  // (09:00).
  it('gives each identity its own conversation', async () => {
    const personal = JSON.parse(
      (await postJson('/qm-client/client_message/detail', { subject: '1' }, PERSONAL)).text,
    );
    const company = JSON.parse(
      (await postJson('/qm-client/client_message/detail', { subject: '2', companyId: '2002' }, ENTERPRISE))
        .text,
    );
    expect(personal.data.map((m: { type: number }) => m.type)).toEqual([1, 2]);
    expect(company.code).toBe(200);
    expect(company.data.map((m: { content: string }) => m.content)).toEqual([
      '贸易公司的合同能批量发起吗？',
      '您好，目前请在Web端使用批量发起功能。',
    ]);
  });

  // The face origin answers with text codes, "0" for success, where the API uses numbers such as
  // 200 and 500; postForm therefore types the code as unknown.
  it.each([
    ['sandbox-fake-face-auth-code', '0', '成功'],
    ['wrong-code', '1', '授权码错误'],
  ])('the face check with code %s answers %s', async (authorizationCode, code, msg) => {
    const reply = await postForm(`${sandbox.faceUrl}/morvak/ca/faceId.do`, {
      authorizationCode,
      name: '张三',
      idNo: '110101199001010000',
    });
    expect(reply).toMatchObject({ code, msg });
    if (code === '0') {
      // Comparing the key list as an array fixes the order of the fields as well as their names.
      expect(Object.keys(reply.data as object)).toEqual([
        'faceId',
        'appid',
        'version',
        'nonce',
        'userid',
        'sign',
        'orderNo',
        'nonceSign',
      ]);
    }
  });

  it('serves the face stand-in page with its two answers', async () => {
    const page = await (await fetch(`${sandbox.faceUrl}/face-stand-in`)).text();
    // The leading ">" matters: without it the "不通过" button would satisfy this check too.
    expect(page).toContain('>通过</button>');
    expect(page).toContain('>不通过</button>');
    const code = await (await fetch(`${sandbox.faceUrl}/face-stand-in.js`)).text();
    expect(code).toContain("type: 'face-result'");
  });
});

describe('scripted replies', () => {
  it('answers the next request to the path once, then the real answer again', async () => {
    sandbox.script({ path: '/qm-client/sms/getCode', status: 500, body: { code: 500, msg: 'boom' } });
    const first = await postJson('/qm-client/sms/getCode', { phone: '13800000001' });
    const second = await postJson('/qm-client/sms/getCode', { phone: '13800000001' });
    expect([first.status, JSON.parse(first.text).msg]).toEqual([500, 'boom']);
    expect([second.status, JSON.parse(second.text).code]).toEqual([200, 200]);
  });

  it('sends a raw body as it is', async () => {
    // The request lacks subject, yet no parameter error comes back: the scripted reply takes the
    // place of the real answer.
    sandbox.script({ path: '/qm-client/client_message/detail', raw: '{"code":' });
    const reply = await postJson('/qm-client/client_message/detail', {}, PERSONAL);
    expect(reply.text).toBe('{"code":');
  });

  it('takes scripts over HTTP, also for the face origin, and reset drops them', async () => {
    const control = (path: string, body?: unknown) =>
      fetch(sandbox.apiUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
    // Scripts are posted to the API origin even when the path is served by the face origin.
    await control('/__sandbox/script', {
      path: '/morvak/ca/faceId.do',
      body: { code: '9', msg: 'scripted' },
    });
    const face = await postForm(`${sandbox.faceUrl}/morvak/ca/faceId.do`, {});
    expect(face).toEqual({ code: '9', msg: 'scripted' });

    // This script is left unused on purpose: had the reset kept it, the next request would get
    // code 401 instead of 200.
    await control('/__sandbox/script', { path: '/qm-client/sms/getCode', body: { code: 401 } });
    await control('/__sandbox/reset');
    const reply = await postJson('/qm-client/sms/getCode', { phone: '13800000001' });
    expect(JSON.parse(reply.text).code).toBe(200);
  });

  it('refuses a malformed script', async () => {
    const response = await fetch(`${sandbox.apiUrl}/__sandbox/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'no-slash' }),
    });
    expect(response.status).toBe(400);
  });

  it('waits delayMs before answering', async () => {
    sandbox.script({ path: '/qm-client/sms/getCode', delayMs: 80, body: { code: 200 } });
    const started = performance.now();
    await postJson('/qm-client/sms/getCode', { phone: '13800000001' });
    // The bound sits 10 ms under the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(70);
  });
});

describe('the clock', () => {
  // The clock is module state that outlives a test; without this, later tests would run in 2027.
  afterEach(() => resetClock());

  it('runs on from the time it is set to and seeds the orders again from there', async () => {
    const before = commerceStoreOf(sandbox.state).orders;
    const set = await postJson('/__sandbox/clock', { now: '2027-01-01T00:00:30+08:00' });
    expect(JSON.parse(set.text)).toMatchObject({ code: 200, data: { now: '2026-12-31T16:00:30.000Z' } });
    const at = now();
    // Read after the reply, so the difference cannot be negative; 5 seconds is the allowance for a
    // slow run. That now() follows a change made over HTTP shows that server and test share one
    // process.
    expect(at - Date.parse('2027-01-01T00:00:30+08:00')).toBeGreaterThanOrEqual(0);
    expect(at - Date.parse('2027-01-01T00:00:30+08:00')).toBeLessThan(5_000);
    const after = commerceStoreOf(sandbox.state).orders;
    // Compares identity, not content: the orders must be a newly built array.
    expect(after).not.toBe(before);
    // open orders lapse within half an hour of the new now
    const open = after.filter((order) => order.status === '0');
    // Without an open order the two loops below would pass without checking anything.
    expect(open.length).toBeGreaterThan(0);
    for (const order of open) expect(order.expiresAt - at).toBeLessThanOrEqual(30 * 60_000);
    for (const order of open) expect(order.expiresAt).toBeGreaterThan(at);
  });

  it.each([
    ['a date that is not one', { now: '2027-13-45' }],
    ['no time', {}],
    ['a word', { now: 'tomorrow' }],
  ])('refuses %s', async (_, body) => {
    expect((await postJson('/__sandbox/clock', body)).status).toBe(400);
  });
});

describe('code requests and pictures', () => {
  it.each([
    ['13800000001', true],
    ['13999999999', false],
  ])('the sign-in SMS for %s says isRegister %s', async (number, isRegister) => {
    // The first number is the phone of seed user 1001; the second belongs to no seed user.
    const { text } = await postJson('/auth/client_user/sms', { number });
    expect(JSON.parse(text)).toMatchObject({ code: 200, data: { isRegister } });
  });

  it('refuses a malformed e-mail address', async () => {
    const { text } = await postJson('/qm-client/sms/getEmailCode', { email: 'not-an-address' }, PERSONAL);
    expect(JSON.parse(text)).toMatchObject({ code: 500 });
  });

  it('serves pictures and counts the requests that reached them', async () => {
    const picture = await fetch(`${sandbox.apiUrl}/images/avatar.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(100);
    const counted = await fetch(`${sandbox.apiUrl}/__sandbox/received?path=/images/avatar.png`);
    // The count is exact, so another fetch of this picture before this point would break the test.
    expect(await counted.json()).toMatchObject({ data: { count: 1 } });
  });
});

describe('compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('answers "Accept-Encoding: %s" with %s', async (accept, encoding) => {
    // node:http sends the given Accept-Encoding as it stands and does not decode the body.
    const { request } = await import('node:http');
    const url = new URL(`${sandbox.apiUrl}/qm-client/mail_list/listForApp?nameOrPhone`);
    // Lengthens the contact list, as servers commonly leave short replies uncompressed.
    sandbox.state.addExtraContacts(50);
    const header = await new Promise<string | undefined>((done, failed) => {
      const req = request(url, { headers: { 'Accept-Encoding': accept, Authorization: PERSONAL } }, (res) => {
        // Drains the unread body so that the response can end and free its socket.
        res.resume();
        done(res.headers['content-encoding']);
      });
      req.on('error', failed);
      req.end();
    });
    // An absent header is undefined, which toBe would not accept for the table's null.
    expect(header ?? null).toBe(encoding);
  });
});
