// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

/**
 * Both suites below share this sandbox and look straight into its state, so a refused request can
 * be checked for having stored nothing.
 */
const sandbox = testSandbox();

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Returns just the answer's envelope and drops the HTTP status, so refusals are asserted through
 * `code` 500 in the body. The default token belongs to a user who is a member of both 2001 and
 * 2002.
 */
async function send(
  method: string,
  path: string,
  body: unknown,
  token = 'sandbox-token-enterprise',
): Promise<Reply> {
  return (await sandbox.send(path, { method, token, body })).body;
}

async function get(path: string, token = 'sandbox-token-enterprise'): Promise<Reply> {
  return (await sandbox.send(path, { token })).body;
}

/**
 * A valid add for company 2001. The empty contentText passes because pictureOrWords is 1; a text
 * seal (2) would be refused with it. `roleId` is a number here although the stored seal holds
 * text.
 */
const ADD = {
  sealName: '新章',
  sealType: 1,
  sealPicture: 'http://127.0.0.1/files/1/a.png',
  pictureOrWords: 1,
  contentText: '',
  roleId: 2,
  subject: '2',
  companyId: '2001',
  remark: '',
};

describe('the seal family', () => {
  // Each change is spread over the valid ADD, so what is left of ADD matters: the personal seal
  // row is refused because roleId 2 stays in the body. A null role finds no match among the
  // company's roles and so gets the same message as role 9.
  it.each([
    ['sealType as text', { sealType: '1' }, '参数 sealType 应为数字 1/2/3'],
    ['pictureOrWords as text', { pictureOrWords: '1' }, '参数 pictureOrWords 应为数字 1/2'],
    ['roleId as text', { roleId: '2' }, '参数 roleId 应为数字'],
    ['subject as a number', { subject: 2 }, '参数 subject 应为文本'],
    ['a role of another company', { roleId: 9 }, '角色不属于该企业'],
    ['no role for a company seal', { roleId: null }, '角色不属于该企业'],
    ['a company the user is not in', { companyId: '2999' }, '无权访问该企业'],
    ['a personal seal with a role', { subject: '1', companyId: null }, '个人印章没有角色'],
  ])('refuses an add with %s', async (_name, change, msg) => {
    const reply = await send('POST', '/qm-client/seal', { ...ADD, ...change });
    expect([reply.code, reply.msg]).toEqual([500, msg]);
    // 23 + 3 seeded seals: validation has to finish before anything is pushed.
    expect(sandbox.state.companies.get('2001')?.seals).toHaveLength(26);
  });

  it('stores what it is sent, with the role name of the company', async () => {
    expect((await send('POST', '/qm-client/seal', ADD)).code).toBe(200);
    // An add is pushed to the end of the company's list. The request carries no roleName, so 经办人
    // must come from looking up role 2.
    const stored = sandbox.state.companies.get('2001')?.seals?.at(-1);
    expect([stored?.sealName, stored?.roleId, stored?.roleName]).toEqual(['新章', '2', '经办人']);
  });

  it('answers "印章不存在" for a seal outside the caller’s identities', async () => {
    // 1001 is in no company; 2002's seal is 1003's, the personal seal 1001's
    const personal = 'sandbox-token-personal';
    expect((await send('POST', '/qm-client/seal/getByIdForApp', { id: 's-2001-1' }, personal)).msg).toBe(
      '印章不存在',
    );
    expect((await send('POST', '/qm-client/seal/getByIdForApp', { id: 's-1001-1' })).msg).toBe('印章不存在');
    // Deleting uses the same lookup as reading, so a seal that cannot be read cannot be removed
    // either.
    expect((await send('POST', '/qm-client/seal/deleteByListForApp', { id: 's-1001-1' })).msg).toBe(
      '印章不存在',
    );
    expect((await send('POST', '/qm-client/seal/getByIdForApp', { id: 's-2002-1' })).code).toBe(200);
  });

  it('draws a different picture for a different text', async () => {
    const a = await send('POST', '/qm-client/seal/drawSeal', { contentText: '沙箱一' });
    const b = await send('POST', '/qm-client/seal/drawSeal', { contentText: '沙箱二' });
    expect(a.data).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(a.data).not.toBe(b.data);
  });

  it('lists a record without roleName for the seal that has none, and fills a type for the bench', async () => {
    // 2001 has 23 seals of type 1, and s-2001-3 falls on the first page of 20.
    const page = await get('/qm-client/seal/list?pageSize=20&page=1&subject=2&sealType=1&companyId=2001');
    const items = (page.data as { total: number; items: Record<string, unknown>[] }).items;
    // The key itself must be missing; a null roleName would fail here.
    expect(items.find((s) => s.id === 's-2001-3')).not.toHaveProperty('roleName');
    expect(items[0]?.sealPicture).toBe(`${sandbox.apiUrl}/seal-pictures/s-2001-1.png`);
    // No companyId is sent, so the seals go to 2001. It has no seeded seal of type 3, which makes
    // the total exactly 1000, and page 50 of 20 is the last full page.
    await send('POST', '/__sandbox/seals/fill', { count: 1000, sealType: 3 });
    const filled = await get('/qm-client/seal/list?pageSize=20&page=50&subject=2&sealType=3&companyId=2001');
    expect((filled.data as { total: number }).total).toBe(1000);
  });
});

describe('the impression family', () => {
  // Uses fetch directly because this route takes the token in the JSON body, not as the caller's
  // session.
  const details = async (body: unknown) =>
    (await (
      await fetch(`${sandbox.apiUrl}/pc/impression-details`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Reply;

  it('the impression page says "请先登录" without a valid token and shows an own impression with one', async () => {
    expect((await details({ token: 'nobody', id: 'im-2001-1' })).msg).toBe('请先登录');
    // A valid token of a user who does not own the impression gets the not-found message, distinct
    // from the sign-in message for an unknown token.
    expect((await details({ token: 'sandbox-token-personal', id: 'im-2001-1' })).msg).toBe('印模不存在');
    const own = await details({ token: 'sandbox-token-enterprise', id: 'im-2001-1' });
    expect((own.data as { impressionName: string }).impressionName).toBe('企业印模1');
    const script = await (await fetch(`${sandbox.apiUrl}/pc/impression_details.js`)).text();
    expect(script).toContain("add(page, 'h1', '请先登录')");
    expect(script).not.toContain('innerHTML');
  });

  it('refuses another user’s impressions and fills 1,000 for the bench', async () => {
    // User 1001 asks for the personal impressions of 1003 by naming that clientId.
    const other = await get(
      '/qm-client/impression/list?pageSize=10&page=1&clientId=1003&subject=1',
      'sandbox-token-personal',
    );
    expect(other.msg).toBe('无权查看该用户的印模');
    await send('POST', '/__sandbox/impressions/fill', { count: 1000 });
    const page = await get('/qm-client/impression/list?pageSize=10&page=1&companyId=2001&subject=2');
    // 13 seeded impressions of 2001 plus the 1,000 filled ones.
    expect((page.data as { total: number }).total).toBe(1013);
  });
});
