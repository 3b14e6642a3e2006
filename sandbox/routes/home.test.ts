// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

const sandbox = testSandbox({ reset: false });

/**
 * Returns the reply's body alone, so the codes checked below are the envelope's code field, not
 * the HTTP status.
 */
async function post(path: string, body: unknown, token = 'sandbox-token-enterprise') {
  return (await sandbox.send(path, { method: 'POST', token, body })).body;
}

const COUNTS = '/qm-contract/contract_send/getContractCount';
const TOOLS = '/qm-client/sys-role/commonToolsResource';

describe('to-do counts', () => {
  // Expected counts are texts because the route wraps each number in String(), with "0" for a kind
  // that has no count.
  it.each([
    [
      'a person',
      'sandbox-token-personal',
      { sendSubject: '1', sendCompanyId: null },
      // the personal approval waiting for 1001 is not counted: a person's to-do list has no approvals
      { qianzi: '3', shenpi: '0', fasong: '0' },
    ],
    [
      'a company',
      'sandbox-token-enterprise',
      { sendSubject: '2', sendCompanyId: '2001' },
      { qianzi: '1', gaizhang: '1', shenpi: '4', fasong: '3', jiesou: '2' },
    ],
    [
      'a company whose contracts all wait for others',
      'sandbox-token-enterprise',
      { sendSubject: '2', sendCompanyId: '2002' },
      { qianzi: '0', gaizhang: '0', shenpi: '0', fasong: '0', jiesou: '0' },
    ],
    [
      'an identity with nothing to do',
      'sandbox-token-uncertified',
      { sendSubject: '1', sendCompanyId: null },
      { qianzi: '0', jiesou: '0' },
    ],
  ])('%s', async (_name, token, body, expected) => {
    const reply = await post(COUNTS, body, token);
    expect(reply.code).toBe(200);
    // toMatchObject compares the listed keys only: the person's row says nothing about gaizhang or
    // jiesou, though the route returns all five.
    expect(reply.data).toMatchObject(expected);
  });

  // Each row stops at a different check: no subject, subject "2" without a company, a number where
  // text is required, and a company absent from the user's memberships.
  it.each([
    ['no subject', { sendCompanyId: null }],
    ['a company identity without a company', { sendSubject: '2', sendCompanyId: null }],
    ['a subject that is a number', { sendSubject: 1, sendCompanyId: null }],
    ['a company the user is not in', { sendSubject: '2', sendCompanyId: '9901' }],
  ])('refuses %s', async (_name, body) => {
    expect((await post(COUNTS, body)).code).toBe(500);
  });
});

describe('tools of a role', () => {
  it("in the role's order, names the app does not know included", async () => {
    const reply = await post(TOOLS, { id: '3' });
    // Comparing whole arrays pins order and length, so a dropped, added or moved tool fails. The
    // ids the route builds, "3-1" to "3-4" here, are not checked.
    expect((reply.data as { name: string }[]).map((t) => t.name)).toEqual([
      '证据管理',
      '电子发票',
      '印章管理',
      '笔迹管理',
    ]);
  });

  it('refuses a request without a role', async () => {
    // The default token is the one that succeeds above, so the refusal comes from the absent id.
    expect((await post(TOOLS, {})).code).toBe(500);
  });
});
