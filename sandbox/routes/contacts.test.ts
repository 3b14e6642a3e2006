// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

const ENTERPRISE = 'sandbox-token-enterprise';
const PERSONAL = 'sandbox-token-personal';

/**
 * Tests that change the address books call sandbox.state.reset() themselves before they finish.
 */
const sandbox = testSandbox();

/**
 * A refused call carries null in data, and a contact's name may itself be null, so both need
 * handling before use.
 */
interface Reply {
  code: number;
  msg: string;
  data: { total: number; items: { id: string; name: string | null; subject?: number }[] } | null;
}

/**
 * The HTTP status is dropped here, so a refusal shows only as code 500 in the returned body. The
 * caller is the enterprise user unless a token is given.
 */
async function call(method: string, path: string, token = ENTERPRISE, body?: unknown): Promise<Reply> {
  return (await sandbox.send<Reply['data']>(path, { method, token, body })).body;
}

/**
 * The order of the reply is kept. A refused call gives undefined, which cannot pass for an empty
 * list.
 */
const names = (reply: Reply) => reply.data?.items.map((item) => item.name);

describe('contacts', () => {
  it('lists the members of one of the user own companies, searched by name or phone', async () => {
    // The bare key "nameOrPhone" without "=" reads as an empty search, which finds everyone.
    const all = await call('GET', '/qm-client/clientUserCompany/list?companyId=2001&nameOrPhone');
    // The empty and the blanks-only name must be listed too, not dropped as missing.
    expect(names(all)).toEqual(expect.arrayContaining(['沙箱企业', '王芳', 'Anna Smith', '', '  ']));
    const found = await call(
      'GET',
      `/qm-client/clientUserCompany/list?companyId=2001&nameOrPhone=${encodeURIComponent('王芳')}`,
    );
    expect(names(found)).toEqual(['王芳']);
    // Company 2002 exists, but this user does not belong to it, so the request is refused instead
    // of answered with an empty list.
    expect((await call('GET', '/qm-client/clientUserCompany/list?companyId=2002', PERSONAL)).code).toBe(500);
    expect((await call('GET', '/qm-client/clientUserCompany/list')).msg).toBe('缺少参数 companyId');
  });

  it('keeps a personal and a per-company address book', async () => {
    const personal = await call('GET', '/qm-client/mail_list/listForApp?nameOrPhone', PERSONAL);
    // Entries come in stored order, unsorted, and only those whose userCompanyId is null belong to
    // this book.
    expect(names(personal)).toEqual(['张伟', 'Amy', '李雷', '3号门卫', '']);
    const company = await call('GET', '/qm-client/mail_list/listForApp?nameOrPhone=&userCompanyId=2002');
    expect(names(company)).toEqual(['王芳']);
    expect((await call('GET', '/qm-client/mail_list/listForApp?userCompanyId=2001', PERSONAL)).code).toBe(
      500,
    );
  });

  it('adds and deletes entries; a reset brings the seed back', async () => {
    // The subject goes in as the text "2" and is stored as the number 2, which the check on the
    // list below expects.
    const added = await call('POST', '/qm-client/mail_list', ENTERPRISE, {
      name: '赵六',
      phone: '13900009999',
      subject: '2',
      userCompanyId: '2002',
      companyName: '六合有限公司',
      companyRegistrationCode: 'ABC123',
    });
    expect(added.code).toBe(200);
    let list = await call('GET', '/qm-client/mail_list/listForApp?userCompanyId=2002');
    expect(list.data?.items.at(-1)).toMatchObject({ name: '赵六', subject: 2, companyName: '六合有限公司' });
    // The reply to the POST has no id, so it is read from the list, where a new entry comes last.
    const id = list.data?.items.at(-1)?.id ?? '';
    // Several ids go in one path segment, joined by commas. Together they empty the 2002 book,
    // which held m221 and the new entry.
    expect((await call('DELETE', `/qm-client/mail_list/batch/${id},m221`)).code).toBe(200);
    list = await call('GET', '/qm-client/mail_list/listForApp?userCompanyId=2002');
    expect(names(list)).toEqual([]);
    // One unknown id refuses the whole deletion, and m221 is already gone.
    expect((await call('DELETE', '/qm-client/mail_list/batch/m221')).msg).toBe('联系人不存在');
    sandbox.state.reset();
    expect(names(await call('GET', '/qm-client/mail_list/listForApp?userCompanyId=2002'))).toEqual(['王芳']);
  });

  // Each body breaks one rule and is valid up to that check. The enterprise without code, for
  // example, does name its company, because companyName is required first.
  it.each([
    ['no name', { phone: '1', subject: '1' }, '缺少参数 name'],
    ['a subject of 3', { name: 'a', phone: '1', subject: '3' }, '参数 subject 应为1或2'],
    [
      'an enterprise without code',
      { name: 'a', phone: '1', subject: '2', companyName: 'c' },
      '缺少参数 companyRegistrationCode',
    ],
    [
      'a company not the user own',
      { name: 'a', phone: '1', subject: '1', userCompanyId: '2999' },
      '无权访问该企业通讯录',
    ],
  ])('refuses %s', async (_what, body, msg) => {
    const reply = await call('POST', '/qm-client/mail_list', ENTERPRISE, body);
    expect([reply.code, reply.msg]).toEqual([500, msg]);
  });
});

describe('extra contacts for long lists', () => {
  it('adds the asked number to each address book until the next reset, with ids that delete', async () => {
    const before = await call('GET', '/qm-client/mail_list/listForApp?nameOrPhone', PERSONAL);
    const added = await fetch(`${sandbox.apiUrl}/__sandbox/extra_contacts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1000 }),
    });
    expect(added.status).toBe(200);
    const personal = await call('GET', '/qm-client/mail_list/listForApp?nameOrPhone', PERSONAL);
    expect(personal.data?.total).toBe((before.data?.total ?? 0) + 1000);
    const company = await call('GET', '/qm-client/mail_list/listForApp?nameOrPhone&userCompanyId=2001');
    // The prefix tells generated entries from seeded ones, whose ids begin with "m".
    expect(company.data?.items.filter((item) => item.id.startsWith('x2001-'))).toHaveLength(1000);
    const ids = new Set(personal.data?.items.map((item) => item.id));
    // A set drops duplicates, so equal sizes prove that no id occurs twice.
    expect(ids.size).toBe(personal.data?.items.length);

    // The personal book uses "p" in its ids and numbering starts at 1, so xp-500 is the 500th
    // generated entry.
    const deleted = await call('DELETE', '/qm-client/mail_list/batch/xp-500', PERSONAL);
    expect(deleted.code).toBe(200);

    sandbox.state.reset();
    const again = await call('GET', '/qm-client/mail_list/listForApp?nameOrPhone', PERSONAL);
    expect(again.data?.total).toBe(before.data?.total);
  });

  // A negative number, a fraction, a numeric text and a number just past 100,000 are refused. This
  // control answers with HTTP status 400, not with a code in the body.
  it.each([[-1], [1.5], ['10'], [100_001]])('refuses the count %j', async (count) => {
    const response = await fetch(`${sandbox.apiUrl}/__sandbox/extra_contacts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    expect(response.status).toBe(400);
  });
});
