// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { testSandbox } from '../test_client';

const PATH = '/qm-client/clientUser/getUserAndCompany';

const sandbox = testSandbox();

/**
 * Leaving out the token sends the request without one, which the last test relies on.
 */
const fetchRecord = (token?: string) => sandbox.send(PATH, { method: 'POST', token });

describe('the user record', () => {
  it.each([
    ['uncertified', 'sandbox-token-uncertified', false, 0],
    ['certified, empty company list', 'sandbox-token-personal', true, 0],
    ['certified, two companies', 'sandbox-token-enterprise', true, 2],
    ['certified, one company', 'sandbox-token-single-company', true, 1],
    ['certified, no company list', 'sandbox-token-no-company-list', true, null],
  ])('%s: reads as a record', async (_name, token, certified, companies) => {
    const { status, body } = await fetchRecord(token);
    // Checks the HTTP status and the code inside the reply together; they are separate values.
    expect([status, body.code]).toEqual([200, 200]);
    // Parses with the app's own model, so a reply shape the client can't read fails here.
    const model = UserInfoModel.fromJson(body.data);
    expect(model.userType).toBe(certified);
    // Keeps null apart from 0: a user without a company list must not read as one whose list is
    // empty.
    expect(model.company === null ? null : model.company.length).toBe(companies);
    expect(model.user?.password).toBeNull();
    expect(model.user?.clientPersonalIdentityDto !== null).toBe(certified);
  });

  it('names the enterprise user companies with their role ids', async () => {
    const model = UserInfoModel.fromJson((await fetchRecord('sandbox-token-enterprise')).body.data);
    // Pins the order of the companies too, and roleIds as one comma-separated text.
    expect(model.company?.map((c) => [c.id, c.companyName, c.roleIds])).toEqual([
      ['2001', '沙箱科技有限公司', '1,2'],
      ['2002', '沙箱贸易有限公司', '3'],
    ]);
    expect([model.user?.id, model.user?.phone]).toEqual(['1003', '13800000003']);
  });

  it('needs a known token', async () => {
    // A missing token and an unknown one are both refused at HTTP level.
    expect((await fetchRecord()).status).toBe(401);
    expect((await fetchRecord('forged')).status).toBe(401);
  });
});
