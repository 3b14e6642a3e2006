// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

const ENTERPRISE = 'sandbox-token-enterprise';
/**
 * This user handles the current node of s1-03 in company 2001, and the enterprise user does not.
 */
const APPROVER = 'sandbox-token-single-company';

const sandbox = testSandbox();

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

async function call(method: string, path: string, body: unknown, token = ENTERPRISE): Promise<Reply> {
  return (await sandbox.send(path, { method, token, body })).body;
}

/**
 * The token decides whose list is read. The page size of 50 is there so that the wanted contract
 * is not cut off by paging.
 */
async function toDo(token: string): Promise<string[]> {
  const query =
    'companyId=2001&sendSubject=2&contractTypeList=&userType=3&numAndComAndUser=&processingStatus=1&pageSize=50&page=1';
  const reply = await sandbox.send<{ items: { id: string }[] }>(
    `/qm-contract/contract_send/listByApp?${query}`,
    { token },
  );
  return reply.body.data.items.map((item) => item.id);
}

/**
 * The node id is fixed to the second node, so this helper suits only contracts that wait at
 * "<id>-n2".
 */
const approve = (id: string, token = ENTERPRISE) =>
  call(
    'PUT',
    '/qm-contract/contract_send',
    {
      id,
      identityFlg: '2',
      cleanJsonFlg: '0',
      clientContractNodeDto: { id: `${id}-n2`, operationType: '2' },
    },
    token,
  );

describe('contract actions in the sandbox', () => {
  it("only the node's handler passes it; the contract then leaves the to-do list", async () => {
    // The refused attempt must leave the contract unchanged, which the next line checks by finding
    // it still on the approver's list.
    expect(await approve('s1-03')).toMatchObject({ code: 500, msg: '当前节点不由您处理' });
    expect(await toDo(APPROVER)).toContain('s1-03');
    expect(await approve('s1-03', APPROVER)).toMatchObject({ code: 200 });
    expect(await toDo(APPROVER)).not.toContain('s1-03');
    // Passing the node moved the contract on, so the same request cannot succeed twice.
    expect(await approve('s1-03', APPROVER)).toMatchObject({ code: 500 });
  });

  // The rejection uses a single blank to show that reasons are trimmed before the check. The
  // withdrawal reuses s1-03, which works whatever state that contract is in, because the reason is
  // checked before the state.
  it.each([
    [
      'a rejection',
      'PUT',
      '/qm-contract/contract_send',
      {
        id: 'r1-04',
        identityFlg: '2',
        cleanJsonFlg: '0',
        clientContractNodeDto: { id: 'r1-04-n2', operationType: '3', rejection: ' ' },
      },
      '请输入驳回原因',
    ],
    [
      'a refusal',
      'POST',
      '/qm-contract/contract_send/receiveContract',
      { id: 'r1-09', contractType: '9', rejection: '' },
      '请输入拒签原因',
    ],
    [
      'a withdrawal',
      'POST',
      '/qm-contract/contract_send/withdrawContract',
      { id: 's1-03', rejection: '' },
      '请输入撤销原因',
    ],
  ])('%s with an empty reason is refused', async (_what, method, path, body, msg) => {
    expect(await call(method, path, body)).toMatchObject({ code: 500, msg });
  });

  // An acceptance (6) needs a processId but no reason. The contract then moves from the receiver's
  // to-do list to that of another user of company 2001.
  it("a received contract goes into the company's flow, to its approver", async () => {
    const reply = await call('POST', '/qm-contract/contract_send/receiveContract', {
      id: 'r1-08',
      contractType: '6',
      rejection: '',
      processId: 'pt-2001-1',
    });
    expect(reply.code).toBe(200);
    expect(await toDo(ENTERPRISE)).not.toContain('r1-08');
    expect(await toDo(APPROVER)).toContain('r1-08');
  });

  it("the SMS check passes the code last sent to the user's own phone, once", async () => {
    await call('POST', '/qm-client/sms/getCode', { phone: '13800000003' });
    const check = (phone: string, code: string) => call('POST', '/qm-client/sms/checkCode', { phone, code });
    // A wrong code or a wrong phone does not use the code up, so the third check can still pass.
    // The fourth fails because the third consumed it.
    expect((await check('13800000003', '000000')).data).toBe(false);
    expect((await check('13800000004', sandbox.state.smsCode)).data).toBe(false);
    expect((await check('13800000003', sandbox.state.smsCode)).data).toBe(true);
    expect((await check('13800000003', sandbox.state.smsCode)).data).toBe(false);
  });

  it('the bulk control adds sent contracts for long lists', async () => {
    await call('POST', '/__sandbox/contracts', { count: 1000 });
    // The sent list (userType 2) does not look at processingStatus, so the bare key does no harm.
    const query =
      'companyId=2001&sendSubject=2&contractTypeList=&userType=2&numAndComAndUser=&processingStatus&pageSize=10&page=1';
    const response = await fetch(`${sandbox.apiUrl}/qm-contract/contract_send/listByApp?${query}`, {
      headers: { Authorization: ENTERPRISE },
    });
    // The total counts all matching contracts, not the 10 of the page: the 1000 added here and 25
    // sent before.
    expect(((await response.json()) as { data: { total: number } }).data.total).toBe(1025);
  });
});
