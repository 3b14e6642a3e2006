// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

const PERSONAL = 'sandbox-token-personal';
const ENTERPRISE = 'sandbox-token-enterprise';

const sandbox = testSandbox();

async function call(
  token: string,
  path: string,
  body?: unknown,
): Promise<{ code: number; msg: string; data: unknown }> {
  return (await sandbox.send(path, { token, body })).body;
}

describe('the mine page family', () => {
  // The update names two fields, and shortMessageType must keep its 1 because absent switches are
  // skipped. The second user's record shows that the change stays with the signed-in user.
  it('the avatar and the switches are kept per user and come back in the record', async () => {
    await call(PERSONAL, '/qm-client/clientUser/updUserById', {
      avatar: 'http://x/a.png',
      mailMessageType: 2,
    });
    const record = (await call(PERSONAL, '/qm-client/clientUser/getUserAndCompany', {})).data as {
      user: Record<string, unknown>;
    };
    expect([record.user.avatar, record.user.shortMessageType, record.user.mailMessageType]).toEqual([
      'http://x/a.png',
      1,
      2,
    ]);
    const other = (await call(ENTERPRISE, '/qm-client/clientUser/getUserAndCompany', {})).data as {
      user: Record<string, unknown>;
    };
    expect([other.user.avatar, other.user.mailMessageType]).toEqual([null, 1]);
  });

  // An empty body is refused as well: with neither an avatar nor a switch there is nothing to
  // store.
  it.each([
    [{ shortMessageType: 3 }, '参数 shortMessageType 应为 1 或 2'],
    [{}, '没有要修改的内容'],
  ])('refuses %j', async (body, msg) => {
    expect(await call(PERSONAL, '/qm-client/clientUser/updUserById', body)).toMatchObject({ code: 500, msg });
  });

  // Both limits are inclusive: 4 and 201 characters are refused, 5 and 200 accepted. Length is
  // counted in characters, not bytes, so five Chinese characters are enough.
  it.each([
    ['四个字符', 500],
    ['五个字符呀', 200],
    ['x'.repeat(200), 200],
    ['x'.repeat(201), 500],
  ])('feedback %s answers %d', async (content, code) => {
    const body = { content, belongBody: '1', picUrl: '', contactInfo: '' };
    expect((await call(PERSONAL, '/qm-client/client_feedback/addFeedback', body)).code).toBe(code);
  });

  it.each([
    ['subject=1', 12],
    ['subject=2&companyId=2001', 3],
    ['subject=2&companyId=2002', 1],
  ])('unread of %s', async (query, count) => {
    // The company cases need the enterprise user, who belongs to both 2001 and 2002.
    const token = query === 'subject=1' ? PERSONAL : ENTERPRISE;
    expect((await call(token, `/qm-contract/message/getUnreadMessage?${query}`)).data).toBe(count);
  });

  it('a message left in the chat joins that conversation only', async () => {
    await call(ENTERPRISE, '/qm-client/client_message/add', {
      subject: '2',
      companyId: '2002',
      contentList: ['你好'],
    });
    const detail = async (companyId: string) =>
      (
        (await call(ENTERPRISE, '/qm-client/client_message/detail', { subject: '2', companyId })).data as {
          content: string;
        }[]
      ).map((m) => m.content);
    // The new message must come last, as the conversation is read in the order the messages were
    // stored.
    expect((await detail('2002')).at(-1)).toBe('你好');
    expect(await detail('2001')).not.toContain('你好');
  });

  it('the bench controls fill one identity with 1,000 notices and a 1,000-message conversation', async () => {
    // The empty body selects the defaults: user 1001, personal identity, count 1000. No token is
    // sent, as the controls take the identity from the body.
    const control = (path: string) =>
      fetch(sandbox.apiUrl + path, {
        method: 'POST',
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      });
    await control('/__sandbox/bench/notices');
    await control('/__sandbox/bench/chat');
    // At 20 a page, 1000 notices fill exactly 50 pages, so page 50 is the last and still full.
    const page = (await call(PERSONAL, '/qm-contract/message/page?subject=1&pageSize=20&page=50')).data as {
      total: number;
      items: unknown[];
    };
    // The total is exactly 1000 because the control replaces that identity's notices. The 12
    // unread expected above would not hold on a state already filled this way.
    expect([page.total, page.items.length]).toEqual([1000, 20]);
    expect((await call(PERSONAL, '/qm-contract/message/getUnreadMessage?subject=1')).data).toBe(20);
    const chat = (await call(PERSONAL, '/qm-client/client_message/detail', { subject: '1' }))
      .data as unknown[];
    expect(chat).toHaveLength(1000);
  });
});
