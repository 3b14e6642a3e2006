// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContractProcessListModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { NotesModel } from '@/models/workspace/notes_model';
import { solidPng } from '../png';
import { testSandbox } from '../test_client';

const ENTERPRISE = 'sandbox-token-enterprise';
const PERSONAL = 'sandbox-token-personal';

const sandbox = testSandbox();

/**
 * Returns the reply's JSON envelope. The tests judge success by its `code` field, so the HTTP
 * status is not looked at.
 */
async function call(
  token: string,
  path: string,
  init: { query?: string; body?: unknown } = {},
): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  const query = init.query === undefined ? '' : `?${init.query}`;
  return (await sandbox.send(`${path}${query}`, { token, body: init.body })).body;
}

/**
 * The query is passed as raw text so that a case can leave out a parameter or send a wrong one.
 */
const handwriting = (token: string, query: string) =>
  call(token, '/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId', { query });

describe('the handwriting list', () => {
  // Signatures are kept on the user and filtered by company id, with null for the personal
  // identity. User 1003 holds 502 for company 2001 and 503 for 2002, so the personal list is
  // empty, which is a normal answer and not an error.
  it.each([
    ['personal user, personal identity', PERSONAL, 'userId=1001&bodyType=1&companyId=0', [501]],
    ['enterprise user, personal identity', ENTERPRISE, 'userId=1003&bodyType=1&companyId=0', []],
    ['enterprise user, first company', ENTERPRISE, 'userId=1003&bodyType=2&companyId=2001', [502]],
    ['enterprise user, second company', ENTERPRISE, 'userId=1003&bodyType=2&companyId=2002', [503]],
  ])('%s: the signatures of that identity, readable as records', async (_, token, query, ids) => {
    const reply = await handwriting(token, query);
    expect(reply.code).toBe(200);
    // The rows go through the app's own model, so a record it could not read would fail here as
    // well as a wrong id.
    const notes = NotesModel.getNotesModelList(reply.data as unknown[]);
    expect(notes.map((note) => note.id)).toEqual(ids);
  });

  // Each case breaks one rule and checks its message, since the code is 500 for all of them. The
  // route checks bodyType before it compares the user id, so a case breaking both would get the
  // bodyType message.
  it.each([
    ["someone else's id", 'userId=1003&bodyType=1&companyId=0', '无权查看他人的笔迹'],
    ['no user id', 'bodyType=1&companyId=0', '缺少参数 userId'],
    ['a body type other than 1 or 2', 'userId=1001&bodyType=3&companyId=0', '参数 bodyType 应为 1 或 2'],
    [
      'a personal identity with a company',
      'userId=1001&bodyType=1&companyId=2001',
      '个人身份的 companyId 应为 0',
    ],
    ['a company the user is not in', 'userId=1001&bodyType=2&companyId=2001', '不是该企业的成员'],
  ])('refuses %s with code 500', async (_, query, msg) => {
    expect(await handwriting(PERSONAL, query)).toMatchObject({ code: 500, msg });
  });
});

describe('adding and deleting a handwriting signature', () => {
  const png = solidPng(4, 2, [0, 0, 0]).toString('base64');
  // The defaults form a request the route accepts for user 1003 in company 2002. `fields` is
  // spread last, so a refusal case replaces just the values it names.
  const add = (token: string, fields: Record<string, unknown> = {}) =>
    call(token, '/handwritingsytem/HandwritingModel/AddHandwriting', {
      body: {
        userId: '1003',
        handwritingType: 2,
        createUser: '1003',
        trueName: '沙箱企业',
        sex: 1,
        idType: 1,
        idNumber: '110101198501010000',
        isUploadData: true,
        base64Image: png,
        imageType: '.png',
        bodyType: '2',
        companyId: '2002',
        ...fields,
      },
    });
  const remove = (token: string, query: string) =>
    call(token, '/handwritingsytem/HandwritingModel/DeleteHandwritingModelById', { query });
  // Pairs each id with whether its picture is exactly the uploaded one, which tells a stored
  // drawing from the pictures of seeded signatures.
  const ids = async (query: string) =>
    NotesModel.getNotesModelList((await handwriting(ENTERPRISE, query)).data as unknown[]).map((note) => [
      note.id,
      note.handwritingBase64 === png,
    ]);

  it('keeps the drawn image for the list of that identity only, and deletes it there', async () => {
    expect(await add(ENTERPRISE)).toMatchObject({ code: 200 });
    // New ids are one past the highest id of any user, not just of this one. That is why the
    // signature after 503 in this list is 505.
    expect(await ids('userId=1003&bodyType=2&companyId=2002')).toEqual([
      [503, false],
      [505, true],
    ]);
    expect(await ids('userId=1003&bodyType=2&companyId=2001')).toEqual([[502, false]]);
    // not from another identity's list
    expect(await remove(ENTERPRISE, 'id=505&userId=1003&bodyType=2&companyId=2001')).toMatchObject({
      code: 500,
    });
    expect(await remove(ENTERPRISE, 'id=505&userId=1003&bodyType=2&companyId=2002')).toMatchObject({
      code: 200,
    });
    expect(await ids('userId=1003&bodyType=2&companyId=2002')).toEqual([[503, false]]);
  });

  // The two image cases stop at different checks. The data-URL prefix contains characters outside
  // the Base64 alphabet. 'not a picture' is 13 bytes, which encode to 20 valid characters, so it
  // passes the text check and fails on the PNG signature.
  it.each([
    ["someone else's user id", { userId: '1001', createUser: '1001' }],
    ['a company the user is not in', { companyId: '9901' }],
    ['an enterprise identity without a company', { companyId: '' }],
    ['a personal identity with a company', { bodyType: '1', companyId: '2001' }],
    ['sex written as text', { sex: '1' }],
    ['isUploadData written as text', { isUploadData: 'true' }],
    ['a data-URL prefix', { base64Image: `data:image/png;base64,${png}` }],
    ['Base64 that is no PNG', { base64Image: Buffer.from('not a picture').toString('base64') }],
    ['another identity number', { idNumber: '110101199001010000' }],
  ])('refuses %s', async (_, fields) => {
    expect(await add(ENTERPRISE, fields)).toMatchObject({ code: 500 });
    // The route stores the signature after its last check, so a refused request must leave the
    // list as it was.
    expect(await ids('userId=1003&bodyType=2&companyId=2002')).toEqual([[503, false]]);
  });

  // Three separate stops: the foreign user id is refused before the signature is looked up, '5x'
  // fails the digits-only pattern, and 999 is well formed but matches nothing.
  it.each([
    ["someone else's", 'id=501&userId=1001&bodyType=1&companyId=0'],
    ['an id that is no integer', 'id=5x&userId=1003&bodyType=2&companyId=2001'],
    ['an unknown one', 'id=999&userId=1003&bodyType=2&companyId=2001'],
  ])('refuses to delete %s', async (_, query) => {
    expect(await remove(ENTERPRISE, query)).toMatchObject({ code: 500 });
  });

  it('the test control seeds many signatures for one identity', async () => {
    // Sent without a token, because the control takes the user from the body. With no companyId
    // the signatures go to the personal identity.
    const seeded = await fetch(`${sandbox.apiUrl}/__sandbox/handwritings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: '1001', count: 1000 }),
    });
    // 1000 new signatures join the seeded 501, hence 1001.
    expect(await seeded.json()).toMatchObject({ code: 200, data: { total: 1001 } });
    const reply = await handwriting(PERSONAL, 'userId=1001&bodyType=1&companyId=0');
    // Counting distinct ids shows that none repeats: the control pushes each signature before it
    // works out the next id.
    expect(new Set(NotesModel.getNotesModelList(reply.data as unknown[]).map((n) => n.id)).size).toBe(1001);
  });
});

describe('the approval flows', () => {
  // A flow is listed when its role was asked for and the user holds that role in the flow's
  // company. Role 3 matches no flow, and the reply must then carry an empty list and a total of 0.
  it.each([
    ['roles of the first company', '1,2', ['合同审批流程', '采购合同审批']],
    ['one role', '2', ['采购合同审批']],
    ['the role of the second company, which has none', '3', []],
  ])('%s', async (_, roleIds, names) => {
    const reply = await call(ENTERPRISE, '/qm-contract/process_template/list', {
      query: `roleIds=${encodeURIComponent(roleIds)}`,
    });
    const model = ContractProcessListModel.fromJson(reply.data);
    expect(model.items?.map((flow) => flow.processName)).toEqual(names);
    expect(model.total).toBe(names.length);
  });

  it('refuses a request without roles', async () => {
    const reply = await call(ENTERPRISE, '/qm-contract/process_template/list');
    expect(reply).toMatchObject({ code: 500, msg: '缺少参数 roleIds' });
  });
});

describe('the identity report', () => {
  const report = (token: string, body: unknown) =>
    call(token, '/client/clientUser/identity/select', { body });

  // The route checks the report and answers without storing anything, so acceptance is all there
  // is to assert.
  it.each([
    ['personal', PERSONAL, { identity: '1', companyId: null, clientLoginType: 2 }],
    ['enterprise', ENTERPRISE, { identity: '2', companyId: '2002', clientLoginType: 2 }],
  ])('%s: accepted', async (_, token, body) => {
    expect(await report(token, body)).toMatchObject({ code: 200 });
  });

  // Each body differs from an accepted one in one respect. Company 2001 is a well-formed value,
  // refused because the personal user is not a member.
  it.each([
    ['a login type written as text', { identity: '1', companyId: null, clientLoginType: '2' }],
    ['an enterprise identity without a company', { identity: '2', companyId: null, clientLoginType: 2 }],
    ['a company the user is not in', { identity: '2', companyId: '2001', clientLoginType: 2 }],
    ['no identity', { companyId: null, clientLoginType: 2 }],
  ])('refuses %s', async (_, body) => {
    expect(await report(PERSONAL, body)).toMatchObject({ code: 500 });
  });
});
