// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EnterpriseListModel } from '@/models/mine_pages/enterprise_model';
import { licenceSamplePicture, SAMPLE_COMPANY_NAME, SAMPLE_CREDIT_CODE } from '../licence_samples';
import { testSandbox } from '../test_client';

/**
 * Keyed by user id, so a test names the user it acts as and the type admits no other id.
 */
const TOKENS = {
  '1001': 'sandbox-token-personal',
  '1003': 'sandbox-token-enterprise',
  '1004': 'sandbox-token-single-company',
} as const;

/**
 * The tests count on starting from the seed data: one adds 1000 companies to user 1001, and a
 * later one expects that user to have a single company.
 */
const sandbox = testSandbox();

type Reply = { code: number; msg: string; data: unknown };

async function call(
  user: keyof typeof TOKENS,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<Reply> {
  return (await sandbox.send(path, { method, token: TOKENS[user], body })).body;
}

/**
 * Parses the reply with the app's own model, so these tests also show that the client can read
 * what the sandbox sends.
 */
const list = async (user: keyof typeof TOKENS) =>
  EnterpriseListModel.fromJson(
    (await call(user, '/qm-client/clientCompany/getCompanyList', undefined, 'GET')).data,
  );

/**
 * Calls fetch directly because the body is multipart. No Content-Type is set: fetch adds it
 * together with the boundary, and a hand-written header would lack that boundary.
 */
async function upload(user: keyof typeof TOKENS, path: string, field: string, bytes: Buffer): Promise<Reply> {
  const form = new FormData();
  form.append('userIds', user);
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'x.png');
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    headers: { Authorization: TOKENS[user] },
    body: form,
  });
  return (await response.json()) as Reply;
}

/** A complete new company of user 1001, its pictures stored for that user. */
async function newCompany(method: 1 | 2): Promise<Record<string, unknown>> {
  // Three uploads give three separate file ids, used below in the order face, emblem, licence. The
  // upload's reply is keyed by user id, hence the '1001' lookup.
  const ids: string[] = [];
  for (let i = 0; i < 3; i++) {
    const reply = await upload(
      '1001',
      '/qm-client/file/encryptUploadV2',
      'file',
      licenceSamplePicture('licence_sample'),
    );
    ids.push(String((reply.data as Record<string, string>)['1001']));
  }
  // With identity 1 the three pictures are enough; identity 2 would also need
  // companyCertificateAuthorization. The method argument becomes authenticationFlag: 1 asks for
  // review, 2 needs a matched transfer first.
  return {
    id: null,
    name: '沙箱实名',
    companyName: SAMPLE_COMPANY_NAME,
    identity: 1,
    identityWitnessFace: ids[0],
    nationalEmblemSurface: ids[1],
    idCard: '110101199001010000',
    companyLicense: ids[2],
    industryAttribute: '软件',
    companyRegistrationCode: SAMPLE_CREDIT_CODE,
    authenticationFlag: method,
  };
}

describe('the company list', () => {
  it('user 1003 sees its companies in every state and a rejected one of another member', async () => {
    const model = await list('1003');
    expect(model.total).toBe(6);
    // Each pair is whether user 1003 owns the company, then its type. The last row is visible
    // without being owned.
    expect(model.items?.map((c) => [c.clientId === '1003', c.type])).toEqual([
      [true, 2],
      [true, 3],
      [true, 1],
      [true, null],
      [true, 2],
      [false, 3],
    ]);
    // Index 1 is the user's own rejected company (type 3), which must carry a reason.
    expect(model.items?.[1]?.reasonRejection).not.toBe('');
    expect(model.items?.[4]?.companyLicense).toMatch(/^https:\/\//);
  });

  // User 1004 sees two companies and owns neither, so visibility here comes from membership alone.
  it.each([
    ['1004', 2, 0],
    ['1001', 0, 0],
  ] as const)('user %s sees %i companies and owns %i', async (user, total, owned) => {
    const model = await list(user);
    expect(model.total).toBe(total);
    expect(model.items?.filter((c) => c.clientId === user)).toHaveLength(owned);
  });

  // All 1000 items must arrive in one reply, which would fail if the list were ever paged.
  it('the bench control adds companies, still answered in one reply', async () => {
    const reply = await call('1001', '/__sandbox/client-companies', { userId: '1001', count: 1000 });
    expect(reply.code).toBe(200);
    const model = await list('1001');
    expect([model.total, model.items?.length]).toEqual([1000, 1000]);
  });
});

describe('only the owner may read, change or delete a company', () => {
  it.each([
    ['/qm-client/clientCompany/getById', { id: '3006' }],
    ['/qm-client/clientCompany/udpCompany', { id: '3006', companyName: 'x' }],
    ['/qm-client/clientCompany/delCompany', { id: '3001', status: 1 }],
  ])("%s of another user's company fails", async (path, body) => {
    // Picks a user who is not the owner: 1004 asks for 3001, 1003 asks for 3006. The update body
    // lacks most required fields, yet the ownership message is expected, so that check has to come
    // before the field checks.
    const user = body.id === '3001' ? '1004' : '1003';
    const reply = await call(user, path, body);
    expect([reply.code, reply.msg]).toEqual([500, '无权操作该企业']);
  });

  it('the owner deletes with status 1 only', async () => {
    // The text '1' is refused because the route compares with the number 1; the company must
    // survive this attempt for the next call to succeed.
    expect(
      (await call('1003', '/qm-client/clientCompany/delCompany', { id: '3003', status: '1' })).code,
    ).toBe(500);
    expect((await call('1003', '/qm-client/clientCompany/delCompany', { id: '3003', status: 1 })).code).toBe(
      200,
    );
    expect((await list('1003')).items?.map((c) => c.id)).not.toContain('3003');
  });
});

describe('adding a company', () => {
  it('manual review adds it waiting for review', async () => {
    expect((await call('1001', '/qm-client/clientCompany/add', await newCompany(1))).code).toBe(200);
    const model = await list('1001');
    expect(model.items?.map((c) => [c.companyName, c.type, c.clientId])).toEqual([
      [SAMPLE_COMPANY_NAME, 1, '1001'],
    ]);
  });

  it('the bank transfer needs a matched transfer for that credit code', async () => {
    const body = await newCompany(2);
    // The same body is refused here and accepted at the end; the matched transfer in between is
    // the only difference.
    const refused = await call('1001', '/qm-client/clientCompany/add', body);
    expect([refused.code, refused.msg]).toEqual([500, '该企业尚未完成对公账户打款认证']);

    // The credit code must equal the company's registration code, since a match is stored per user
    // and code. accountCity may be empty.
    const send = await call('1001', '/gPayment/CompanyPayValidate/CompanyPaymentSend', {
      accountBank: '沙箱银行',
      accountCity: '',
      accountNo: '6222000011112222',
      accountProv: '北京市',
      creditcode: SAMPLE_CREDIT_CODE,
      entname: SAMPLE_COMPANY_NAME,
      frname: '沙箱实名',
    });
    const order = send.data as { orderId: string; orderDate: string };
    // The send reply holds no amount, so the test reads it from the sandbox control.
    const { amountFen } = (
      await call('1001', `/__sandbox/transfer?orderId=${order.orderId}`, undefined, 'GET')
    ).data as { amountFen: number };
    expect(amountFen).toBeGreaterThan(0);
    expect(amountFen).toBeLessThan(100);
    const validate = (amount: string, orderId = order.orderId) =>
      call('1001', '/gPayment/CompanyPayValidate/CompanyPaymentValidate', {
        amount,
        orderDate: order.orderDate,
        orderId,
      });
    // Adding 100 to the true amount is sure to miss. A wrong amount is a normal reply with data
    // false and leaves the order open for another try, whereas an unknown order fails with code
    // 500.
    expect((await validate(String(amountFen + 100))).data).toBe(false);
    expect((await validate('1', 'PV999999')).code).toBe(500);
    expect((await validate(String(amountFen))).data).toBe(true);

    expect((await call('1001', '/qm-client/clientCompany/add', body)).code).toBe(200);
    expect((await list('1001')).items?.[0]?.type).toBe(2);
  });

  it('refuses pictures the user does not own', async () => {
    // The licence id is replaced by one that user 1001 did not upload; the other two pictures stay
    // valid, so the refusal comes from this one.
    const body = { ...(await newCompany(1)), companyLicense: 'seed-company-licence' };
    expect((await call('1001', '/qm-client/clientCompany/add', body)).msg).toBe('证件照片不存在');
  });
});

describe('the dictionary and the licence OCR', () => {
  it('lists some twenty industries with "软件" under "999"', async () => {
    const names = (
      (await call('1001', '/qm-client/dict/dict/children-list', { fatherId: '999' })).data as {
        name: string;
      }[]
    ).map((i) => i.name);
    expect(names.length).toBeGreaterThanOrEqual(18);
    expect(names).toContain('软件');
  });

  it.each([
    ['the sample licence', licenceSamplePicture('licence_sample'), SAMPLE_COMPANY_NAME],
    ['another picture', licenceSamplePicture('authorization_sample'), ''],
  ])('reads %s', async (_name, bytes, companyName) => {
    const reply = await upload('1001', '/qm-common/gCommon/ocr/businessLicense', 'imgFile', bytes);
    // The OCR result is JSON held as text inside data, so it needs a second parse.
    const words = (JSON.parse(String(reply.data)) as { words_result: Record<string, { words: string }> })
      .words_result;
    expect(words['单位名称']?.words).toBe(companyName);
  });
});
