// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { solidPng } from '../png';
import { startSandbox, type Sandbox } from '../server';
import { findContract } from './contract_store';

/**
 * The uploads below pair this token with user 1001 and the enterprise one with user 1003.
 */
const PERSONAL = 'sandbox-token-personal';
const ENTERPRISE = 'sandbox-token-enterprise';

/**
 * One server for all tests here. It runs in the same process, so a test can act over HTTP and then
 * look into sandbox.state directly.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from sandbox.apiUrl.
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

// The tests change contracts: one signs pr-01 to its end while others use pr-01 too, so without
// the reset the outcome would depend on their order.
beforeEach(() => sandbox.state.reset());

async function post(token: string | null, path: string, body: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // For null the header is left out entirely, which is what the 401 case needs.
  if (token !== null) headers.Authorization = token;
  const response = await fetch(`${sandbox.apiUrl}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  // The code checked by the tests is the one in the JSON body, not the HTTP status.
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

const view = (token: string | null, body: unknown) => post(token, '/qm-contract/contract_sign/view', body);
const submit = (token: string | null, body: unknown) =>
  post(token, '/qm-contract/contract_sign/submit', body);

/** A signature uploaded by that user, as the pad does it. */
async function uploadedSignature(token: string, userId: string): Promise<string> {
  const form = new FormData();
  form.append('userIds', userId);
  form.append(
    'file',
    new Blob([new Uint8Array(solidPng(6, 3, [0, 0, 0]))], { type: 'image/png' }),
    'img.png',
  );
  // Content-Type is not set here, because fetch has to write it itself with the boundary of the
  // form data.
  const response = await fetch(`${sandbox.apiUrl}/qm-client/file/upload`, {
    method: 'POST',
    headers: { Authorization: token },
    body: form,
  });
  // The uploaded file's path, which the signing test hands on as imagePath.
  return ((await response.json()) as { data: string }).data;
}

describe('the contract page', () => {
  it('serves its script from the page shell, which routes "#/?" to it', async () => {
    const shell = await (await fetch(`${sandbox.apiUrl}/pc/`)).text();
    expect(shell).toContain('<script src="/pc/contract_page.js"></script>');
    const app = await (await fetch(`${sandbox.apiUrl}/pc/app.js`)).text();
    expect(app).toContain("location.hash.indexOf('#/?') === 0");
    const script = await (await fetch(`${sandbox.apiUrl}/pc/contract_page.js`)).text();
    // Pins that the script does without innerHTML, where a contract's name could turn into markup.
    expect(script).not.toContain('innerHTML');
    expect(script).toContain('window.callJS');
  });

  it("shows the contract's name, number, a box per file page and the current node", async () => {
    const reply = await view(PERSONAL, { id: 'pr-02', companyId: null });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      contractName: '借款合同',
      contractNumberShow: 'JK20240001',
      canAct: true,
      node: { nodeType: 3, identityCheck: 3 },
      files: [
        {
          fileName: '借款合同.pdf',
          pages: [
            { width: 595, height: 842 },
            { width: 595, height: 842 },
          ],
        },
      ],
    });
  });

  it.each([
    ['no token', null, { id: 'pr-01', companyId: null }, 401],
    ['a contract the identity has nothing to do with', ENTERPRISE, { id: 'pr-01', companyId: '2001' }, 500],
    ['a company the user is not in', PERSONAL, { id: 'pr-01', companyId: '2001' }, 500],
  ])('refuses %s', async (_, token, body, code) => {
    // A missing sign-in gives 401, while a signed-in user without access gives 500.
    expect((await view(token, body)).code).toBe(code);
  });

  it('a signing needs a signature the user uploaded; then the node is passed', async () => {
    // The steps build on each other: no picture and another user's picture are both refused with
    // the same message, and the node must still be open afterwards for the third submission to
    // succeed.
    expect(await submit(PERSONAL, { id: 'pr-01', companyId: null })).toMatchObject({ msg: '请先签名' });
    const foreign = await uploadedSignature(ENTERPRISE, '1003');
    expect(await submit(PERSONAL, { id: 'pr-01', companyId: null, imagePath: foreign })).toMatchObject({
      msg: '请先签名',
    });
    const own = await uploadedSignature(PERSONAL, '1001');
    expect(await submit(PERSONAL, { id: 'pr-01', companyId: null, imagePath: own })).toMatchObject({
      code: 200,
    });
    // State 11 with no current node shows that this signature was the last step of the contract.
    const contract = findContract(sandbox.state, 'pr-01');
    expect(contract?.record).toMatchObject({ contractType: 11, currentNodeId: null });
    expect(contract?.events.at(-1)).toMatchObject({ contractType: 2, operationType: 3 });
    // done: a second submission finds no node of the user's
    expect(await submit(PERSONAL, { id: 'pr-01', companyId: null, imagePath: own })).toMatchObject({
      msg: '当前节点不由您处理',
    });
  });

  it('a sealing needs no picture and moves the contract on to the next signatory', async () => {
    // No imagePath is sent, although a signing without one is refused; state 1 afterwards shows
    // the contract waiting for the next party.
    expect(await submit(ENTERPRISE, { id: 'r1-06', companyId: '2001' })).toMatchObject({ code: 200 });
    expect(findContract(sandbox.state, 'r1-06')?.record).toMatchObject({
      contractType: 1,
      receiveClientUserName: '外部签署方',
    });
  });

  it.each([
    ['the wrong identity of the handler', ENTERPRISE, { id: 'r1-06', companyId: '2002' }],
    ['an approval, which is not done on this page', ENTERPRISE, { id: 'r1-01', companyId: '2001' }],
    ['someone who is not the handler', PERSONAL, { id: 'r1-06', companyId: null }],
  ])('refuses %s', async (_, token, body) => {
    // The first case is the right user under another company, so here the company counts and not
    // just the user id.
    expect((await submit(token, body)).code).toBe(500);
  });
});
