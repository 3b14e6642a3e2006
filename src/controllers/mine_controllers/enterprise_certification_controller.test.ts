// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { samplePicture, SAMPLE_IDENTITY_TEXTS } from '../../../sandbox/id_card_samples';
import {
  licenceSamplePicture,
  SAMPLE_COMPANY_NAME,
  SAMPLE_CREDIT_CODE,
} from '../../../sandbox/licence_samples';
import type { Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { ENTERPRISE_KEYS } from '@/models/mine_pages/enterprise_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { createFaceFake, FacePlugin, type FaceFake } from '@/plugins/face_plugin';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import {
  AMOUNT_INVALID_TOAST,
  COMPANY_ADD_PATH,
  COMPANY_DETAIL_PATH,
  COMPANY_LIST_PATH,
  COMPANY_UPDATE_PATH,
  EnterpriseCertificationController,
  INDUSTRY_PATH,
  PAYMENT_SEND_PATH,
  PAYMENT_VALIDATE_PATH,
  RECORD_MISSING_TOAST,
} from './enterprise_certification_controller';

/**
 * Assigned once the harness hands over the started server, so it can be read only inside hooks and
 * tests. The `it.each` tables are built earlier, while the tests are being collected, which is why
 * their rows hold functions and plain values and never touch the sandbox.
 */
let sandbox: Sandbox;
withSandbox((started) => {
  sandbox = started;
});
/**
 * Most tests compare this list as a whole, so an extra toast or a different order fails them just
 * as a missing one does.
 */
const toasts = recordToasts();
let face: FaceFake;

const ACCOUNT_NO = '6222020011223344';
const USERS = {
  '1001': { token: 'sandbox-token-personal', certified: true },
  '1002': { token: 'sandbox-token-uncertified', certified: false },
  '1003': { token: 'sandbox-token-enterprise', certified: true },
} as const;

/** Signs in as a seed user, with the identity the service keeps for a certified one. */
function signIn(id: keyof typeof USERS, phone: string | null = null): void {
  const { token, certified } = USERS[id];
  Global.token = token;
  // Taken from the sandbox's state, the same record the pre-fill tests later compare the form
  // with. A user without an identity gives null, and so does an unknown id.
  const identity = sandbox.state.users.get(id)?.identity ?? null;
  Global.userInfoModel = UserInfoModel.fromJson({
    userType: certified,
    user: { id, phone, clientPersonalIdentityDto: identity },
  });
}

// Each test starts as the certified user 1001 with a fresh face fake, so `face.calls` counts from
// zero. A test about another user calls `signIn` again before it creates its controller, because
// starting a flow depends on who is signed in.
beforeEach(() => {
  vi.stubEnv('VITE_FACE_AUTH_CODE', 'sandbox-fake-face-auth-code');
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  face = createFaceFake();
  FacePlugin.use(face);
  signIn('1001');
});

// No log line of the client or the controller carries a legal person's values, an account number
// or an amount.
let secretAmounts: string[] = [];
afterEach(() => {
  // Every console call becomes one line of text, its arguments joined by spaces, so a value is
  // found whichever argument carried it and also when it is part of a longer message.
  const lines = (['log', 'debug', 'info', 'warn', 'error'] as const).flatMap((level) =>
    vi.mocked(console[level]).mock.calls.map((args) => args.map(String).join(' ')),
  );
  for (const text of [...SAMPLE_IDENTITY_TEXTS, '110101199001010000', ACCOUNT_NO, ...secretAmounts]) {
    expect(lines.filter((line) => line.includes(text))).toEqual([]);
  }
  // The amounts are made up by the service while a test runs, so the test that learns one puts it
  // here. Emptying the list keeps a short text such as "0.50" from being searched for in the logs
  // of later tests.
  secretAmounts = [];
  vi.unstubAllEnvs();
  FacePlugin.use(null);
  Registry.reset();
  Global.userInfoModel = null;
  WebFileRegistry.clear();
});

/**
 * Requests in the order the sandbox received them. An empty result is how the tests show that a
 * refused form sent nothing to that path.
 */
const requestsTo = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Flattens the ids of all download requests: one request for two pictures and two requests for one
 * picture each give the same list, so the tests fix what is fetched and not how it is batched.
 */
const fetchedIds = () =>
  requestsTo('/qm-client/file/downloadV2').flatMap((r) => (r.body as { fileIds: string[] }).fileIds);
/**
 * Gives the bytes a path like the one a picked file has. The controller's picture methods take
 * such a path, and `WebFileRegistry.resolve` finds the blob by it until it is released.
 */
const pick = (bytes: Buffer) =>
  WebFileRegistry.register(new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'picked.png');
/**
 * Waits 30 ms of real time for replies that are not delayed. Tests with a scripted delay wait
 * longer than that delay, and those with several pictures to load poll with `vi.waitFor` instead.
 */
const flush = () => new Promise((done) => setTimeout(done, 30));

const newController = () => Registry.put(new EnterpriseCertificationController());

/** A controller whose every value of every check is present. */
function filled(): EnterpriseCertificationController {
  const c = newController();
  // Must come before the assignments: starting a flow empties the form and pre-fills the legal
  // person of a certified user, which would otherwise replace the values set below.
  c.startFlow();
  c.portrait.fileId = 'f1';
  c.emblem.fileId = 'f2';
  c.licence.fileId = 'f3';
  c.letter.fileId = 'f4';
  Object.assign(c, {
    name: '沙箱实名',
    sex: '男',
    nation: '汉',
    birthday: '1990-01-01',
    address: '沙箱示例省示例市示例路1号',
    idCard: '110101199001010000',
    validityOfCertificate: '2040-01-01',
    signingOrganization: '沙箱示例公安局',
    companyName: SAMPLE_COMPANY_NAME,
    companyRegistrationCode: SAMPLE_CREDIT_CODE,
    industryAttribute: '软件',
    authenticationFlag: 1,
    accountNo: ACCOUNT_NO,
    accountBank: '沙箱银行',
    accountProv: '北京市',
    accountCity: '东城区',
  });
  return c;
}

/**
 * One change to a filled form. The result is ignored, so a row can be a bare assignment, or two
 * changes joined by a comma as in the agent rows.
 */
type Mutation = (c: EnterpriseCertificationController) => void;

/**
 * Builds a reply whose `data` is itself JSON text inside the JSON body, with each field wrapped in
 * an object: `{ 性别: '女' }` becomes `{"words_result":{"性别":{"words":"女"}}}` as a string. A plain
 * object in `data` would not have the form of the other replies built here.
 */
const ocrReply = (words: Record<string, string>) => ({
  body: {
    code: 200,
    msg: '',
    data: JSON.stringify({
      words_result: Object.fromEntries(Object.entries(words).map(([key, text]) => [key, { words: text }])),
    }),
  },
});

/** The sample pictures as the OCR reads them. */
const LATE_OCR_REPLIES: Record<string, { body: unknown }> = {
  '/qm-common/gCommon/ocr/businessLicense': ocrReply({
    单位名称: SAMPLE_COMPANY_NAME,
    社会信用代码: SAMPLE_CREDIT_CODE,
  }),
  '/qm-common/gCommon/ocr/idCard': ocrReply({
    姓名: '样例测试',
    性别: '女',
    民族: '汉',
    出生: '19900307',
    住址: '示例省样板市演示路8号',
    公民身份号码: '990101199003070023',
  }),
};

// A row spoils one value of a form that is otherwise complete, so the toast can come only from the
// check of that value. The row that empties everything shows which check runs first.
describe('the checks, in order, each with its toast', () => {
  it.each<[string, Mutation, string]>([
    ['no portrait', (c) => c.portrait.drop(), '请上传身份证正面图片'],
    ['no emblem', (c) => (c.emblem.fileId = ''), '请上传身份证反面图片'],
    ['no name', (c) => (c.name = ''), '请输入姓名'],
    ['no sex', (c) => (c.sex = null), '请选择性别'],
    ['no nation', (c) => (c.nation = ''), '请输入名族'],
    ['no birthday', (c) => (c.birthday = null), '请选择出生日期'],
    ['no address', (c) => (c.address = ''), '请输入户口所在地地址'],
    ['no ID number', (c) => (c.idCard = ''), '请输入身份证号'],
    ['no expiry', (c) => (c.validityOfCertificate = null), '请选择证件有效期'],
    ['no authority', (c) => (c.signingOrganization = ''), '请输入签发机关'],
    ['nothing at all (the first wins)', (c) => c.startFlow(), '请上传身份证正面图片'],
  ])('nextStep: %s', async (_name, mutate, toast) => {
    const c = filled();
    // The uncertified user matters for the last row: its `startFlow` would give a certified user
    // the stored name and portrait again, and the first check would then find a picture instead of
    // refusing.
    signIn('1002');
    mutate(c);
    const callback = vi.fn();
    await c.nextStep(callback);
    // Exactly one toast: the checks stop at the first failure, before the face check starts and
    // without calling the callback.
    expect(toasts).toEqual([toast]);
    expect(face.calls).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it("nextStep runs the shared face check with the form's name and number, once while it runs", async () => {
    const c = filled();
    const callback = vi.fn();
    // Both calls start before either has finished, as with a double tap. The second has to be
    // dropped, which shows as one face call, one form request and one callback.
    await Promise.all([c.nextStep(callback), c.nextStep(callback)]);
    expect(face.calls).toHaveLength(1);
    expect(callback.mock.calls).toEqual([['1']]);
    const form = requestsTo('/morvak/ca/faceId.do');
    expect(form).toHaveLength(1);
  });

  // The letter is asked for only when `identity` is '2'. The filled form has '1', so that row has
  // to change both the identity and the letter to reach the check.
  it.each<[string, Mutation, string]>([
    ['no licence', (c) => c.licence.drop(), '请上传企业营业执照'],
    ['an agent without a letter', (c) => ((c.identity = '2'), c.letter.drop()), '请上传企业授权书'],
    ['no company name', (c) => (c.companyName = ''), '请输入企业名称'],
    ['no industry', (c) => (c.industryAttribute = null), '请选择行业属性'],
    ['no credit code', (c) => (c.companyRegistrationCode = ''), '请输入统一社会信用代码/工商注册号'],
    ['no method', (c) => (c.authenticationFlag = null), '请选择认证方式'],
  ])('enterpriseCertification: %s', async (_name, mutate, toast) => {
    const c = filled();
    mutate(c);
    await c.enterpriseCertification(vi.fn());
    expect(toasts).toEqual([toast]);
    expect(requestsTo(COMPANY_ADD_PATH)).toHaveLength(0);
  });

  // A null toast means the check lets the form pass. The missing values are null here where the
  // table above uses an empty string, and the other way round for the industry, so both count as
  // missing.
  it.each<[string, Mutation, string | null]>([
    ['no licence', (c) => c.licence.drop(), '请上传企业营业执照'],
    ['an agent without a letter', (c) => ((c.identity = '2'), c.letter.drop()), '请上传企业授权书'],
    ['a legal person without a letter', (c) => c.letter.drop(), null],
    ['no company name', (c) => (c.companyName = null), '请输入企业名称'],
    ['no industry', (c) => (c.industryAttribute = ''), '请选择行业属性'],
    ['no credit code', (c) => (c.companyRegistrationCode = null), '请输入统一社会信用代码/工商注册号'],
  ])('the bank road of "下一步": %s', (_name, mutate, toast) => {
    const c = filled();
    mutate(c);
    expect(c.checkBankRoad()).toBe(toast === null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(sandbox.state.received).toHaveLength(0);
  });

  // The bank's location is judged by the province alone; the next test sends an order without a
  // city.
  it.each<[string, Mutation, string]>([
    ['no company name', (c) => (c.companyName = ''), '请输入企业名称'],
    ['no account', (c) => (c.accountNo = ''), '请输入对公账户'],
    ['no bank', (c) => (c.accountBank = ''), '请输入开户银行'],
    ['no province', (c) => (c.accountProv = ''), '请选择银行所在地'],
  ])('companyPaymentSend: %s', async (_name, mutate, toast) => {
    const c = filled();
    mutate(c);
    await c.companyPaymentSend(vi.fn());
    expect(toasts).toEqual([toast]);
    expect(requestsTo(PAYMENT_SEND_PATH)).toHaveLength(0);
  });

  it('companyPaymentSend without a city sends "" in the body\'s order and keeps the order', async () => {
    const c = filled();
    c.setAccountLocation('北京市', null);
    const callback = vi.fn();
    await c.companyPaymentSend(callback);
    const [sent] = requestsTo(PAYMENT_SEND_PATH);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, while
    // on arrays of pairs it checks the order as well as the values.
    expect(Object.entries(sent?.body as object)).toEqual([
      ['accountBank', '沙箱银行'],
      ['accountCity', ''],
      ['accountNo', ACCOUNT_NO],
      ['accountProv', '北京市'],
      ['creditcode', SAMPLE_CREDIT_CODE],
      ['entname', SAMPLE_COMPANY_NAME],
      ['frname', '沙箱实名'],
    ]);
    expect(callback).toHaveBeenCalledOnce();
    // The order number and its date must stay on the controller: the amount check sends both back
    // to name the transfer it is about.
    expect(c.orderId).toMatch(/^PV/);
    expect(c.orderDate).not.toBe('');
  });
});

describe('setModel', () => {
  it('holds the 27 keys in order: id null for a new company, phone "" without one', () => {
    const body = filled().setModel();
    // Comparing the key lists as arrays fixes their order too, and a key too many or too few also
    // fails. `toMatchObject` below then looks only at chosen values, among them the identity,
    // which the form holds as the text '1' and the body carries as the number 1.
    expect(Object.keys(body)).toEqual([...ENTERPRISE_KEYS]);
    expect(body).toMatchObject({
      id: null,
      identity: 1,
      identityWitnessFace: 'f1',
      nationalEmblemSurface: 'f2',
      companyLicense: 'f3',
      companyCertificateAuthorization: 'f4',
      phone: '',
      authenticationFlag: 1,
      clientId: null,
      type: null,
    });
  });

  it("carries the edited company's id first and the user's phone", async () => {
    signIn('1003', '13800000003');
    const c = newController();
    c.startFlow('3002');
    // The record arrives after `startFlow` has returned. Read any earlier, the body would still
    // lack the company's id and its agent identity.
    await flush();
    const body = c.setModel();
    expect(Object.keys(body)[0]).toBe('id');
    expect([body.id, body.identity, body.phone]).toEqual(['3002', 2, '13800000003']);
    await c.enterpriseCertification(vi.fn());
    // The id decides the path: with one the same submit goes to the update path, without one it
    // goes to the add path.
    expect(requestsTo(COMPANY_UPDATE_PATH)).toHaveLength(1);
  });
});

describe('the amount check', () => {
  // The typed amount goes out as a whole number of hundredths, in text: 12.5 becomes "1250". Two
  // rows guard the rounding. In floating point 0.29 * 100 is 28.999999999999996, so cutting it off
  // would send 28, and 1.005 * 100 is 100.49999999999999, so `Math.round` would send 100 where 101
  // is expected.
  it.each([
    ['0.01', '1'],
    ['12.5', '1250'],
    ['3', '300'],
    ['0.29', '29'],
    ['1.005', '101'],
    ['.', null],
    ['1.2.3', null],
    ['12.3.4', null],
  ])('%s is sent as %s (null: nothing sent, and the toast says why)', async (typed, sent) => {
    const c = filled();
    // The order is set by hand, since no transfer was requested here. Both values must come back
    // unchanged in the body beside the converted amount.
    c.orderId = 'PV000001';
    c.orderDate = '20240110103000';
    c.write('amount', typed);
    await c.companyPaymentValidate(vi.fn(), vi.fn());
    const requests = requestsTo(PAYMENT_VALIDATE_PATH);
    expect(requests.map((r) => r.body)).toEqual(
      sent === null ? [] : [{ amount: sent, orderDate: '20240110103000', orderId: 'PV000001' }],
    );
    if (sent === null) expect(toasts).toEqual([AMOUNT_INVALID_TOAST]);
  });

  it('an empty amount asks for it', async () => {
    await filled().companyPaymentValidate(vi.fn(), vi.fn());
    // An empty field has its own message, different from the toast for text that is no number,
    // such as a lone dot.
    expect(toasts).toEqual(['请输入打款金额']);
    expect(requestsTo(PAYMENT_VALIDATE_PATH)).toHaveLength(0);
  });

  // Only the boolean true is a match. The text "true" and the number 1 are truthy, so a loose test
  // would accept them and certify a company on a malformed reply.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('a verdict of %s counts as matched: %s', async (_name, data, matched) => {
    const c = filled();
    c.write('amount', '0.5');
    sandbox.script({ path: PAYMENT_VALIDATE_PATH, body: { code: 200, msg: '', data } });
    const onResult = vi.fn();
    await c.companyPaymentValidate(onResult, vi.fn());
    // A mismatch is still an answer: `onResult` receives false. `onFailure` is for a check that
    // could not be made, as in the next test.
    expect(onResult.mock.calls).toEqual([[matched]]);
  });

  it('an unknown order fails: onFailure, then the message; taps meanwhile are ignored', async () => {
    const c = filled();
    // The sandbox has no order with this number, so the service itself refuses. The two calls
    // below overlap, and the second is dropped without a failure callback of its own.
    Object.assign(c, { orderId: 'PV999999', orderDate: '20240110103000' });
    c.write('amount', '0.5');
    const onFailure = vi.fn();
    await Promise.all([
      c.companyPaymentValidate(vi.fn(), onFailure),
      c.companyPaymentValidate(vi.fn(), onFailure),
    ]);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['打款订单不存在']);
    expect(requestsTo(PAYMENT_VALIDATE_PATH)).toHaveLength(1);
  });

  it('the whole transfer road certifies the company by add with method 2', async () => {
    const c = filled();
    // The made-up picture ids of the filled form would do for the local checks, but this test runs
    // the whole road, so the licence and both sides of the ID card are uploaded for real.
    c.licence.drop();
    await c.getBusinessLicenseInfo(pick(licenceSamplePicture('licence_sample')));
    await c.getIdCardPortraitInfo(pick(samplePicture('seed_front')));
    await c.getIdCardNationalEmblemInfo(pick(samplePicture('seed_back')));
    // the seed pictures read as empty fields: the form is typed in
    Object.assign(c, { name: '沙箱实名', idCard: '110101199001010000', authenticationFlag: 2 });
    await c.companyPaymentSend(vi.fn());
    // The user would read the amount on a bank statement; here it is looked up in the sandbox's
    // order. It is kept in hundredths, so 29 is typed in as "0.29".
    const order = sandbox.state.clientCompanies.orders.get(c.orderId);
    const amount = ((order?.amountFen ?? 0) / 100).toFixed(2);
    // Has to be set before the amount is typed and sent, so that the log check after the test
    // covers it even if a later expectation fails.
    secretAmounts = [amount];
    c.write('amount', amount);
    // Returns the promise of the submit. The list checked at the end holds the new company only if
    // `companyPaymentValidate` waits for what its callback returns.
    const onResult = vi.fn((matched: boolean) => (matched ? c.enterpriseCertification(vi.fn()) : undefined));
    await c.companyPaymentValidate(onResult, vi.fn());
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(toasts).toEqual([]);
    expect(sandbox.state.clientCompanies.visibleTo('1001').map((r) => [r.companyName, r.type])).toEqual([
      [SAMPLE_COMPANY_NAME, 2],
    ]);
  });
});

describe('the company list', () => {
  // `true` starts over at page 1 and `false` asks for the next page. All six companies fit on the
  // first page, yet further loads still count up to 2 and 3 without repeating a row, and a refresh
  // goes back to 1 and replaces the list.
  it('numbers the pages 2, 3, then 1, and never lists a company twice', async () => {
    signIn('1003');
    const c = newController();
    await c.getCompanyList(true);
    expect(c.companyList).toHaveLength(6);
    expect(c.refreshController.footerStatus).toBe('noMore');
    await c.getCompanyList(false);
    expect(c.paging.page).toBe(2);
    await c.getCompanyList(false);
    expect(c.paging.page).toBe(3);
    expect(c.companyList.map((r) => r.id)).toEqual(['3001', '3002', '3003', '3004', '3005', '3006']);
    await c.getCompanyList(true);
    expect(c.paging.page).toBe(1);
    expect(c.companyList).toHaveLength(6);
  });

  it('a later page adds only ids not yet listed; the load ends when total is reached', async () => {
    signIn('1003');
    const c = newController();
    const item = (id: string) => ({ id, companyName: `c${id}`, type: 2 });
    sandbox.script({
      path: COMPANY_LIST_PATH,
      body: { code: 200, data: { total: 4, items: [item('1'), item('2')] } },
    });
    await c.getCompanyList(true);
    // Two rows of a total of four are listed, so there is more to load.
    expect(c.refreshController.footerStatus).toBe('idle');
    sandbox.script({
      path: COMPANY_LIST_PATH,
      body: { code: 200, data: { total: 4, items: [item('2'), item('3'), item('3'), item('4')] } },
    });
    // The second page repeats id 2 from the first page and holds id 3 twice. Dropping both repeats
    // leaves 1, 2, 3 and 4, which reaches the total of 4 and ends the loading.
    await c.getCompanyList(false);
    expect(c.companyList.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
    expect(c.refreshController.footerStatus).toBe('noMore');
  });

  // Both failures keep the six rows loaded before. A refusal shows the service's own message,
  // while a list that cannot be read fails without a toast.
  it.each([
    ['a refused reply', { code: 500, msg: '列表失败', data: null }, ['列表失败']],
    ['an unreadable list', { code: 200, msg: '', data: { total: 'x' } }, []],
  ])('%s keeps the rows and ends the load as failed', async (_name, body, shown) => {
    signIn('1003');
    const c = newController();
    await c.getCompanyList(true);
    sandbox.script({ path: COMPANY_LIST_PATH, body });
    await c.getCompanyList(false);
    expect(c.companyList).toHaveLength(6);
    expect(c.refreshController.footerStatus).toBe('failed');
    expect(toasts).toEqual(shown);
  });
});

describe('loading a company', () => {
  it('fetches each stored picture but never one at a web address', async () => {
    signIn('1003');
    const c = newController();
    c.startFlow('3005');
    await flush();
    expect(c.editedCompanyId).toBe('3005');
    // For this company the licence is stored as a web address instead of a file id. It stays in
    // the slot as it is, is not requested from the download path, and so has no preview.
    expect(c.licence.fileId).toMatch(/^https:\/\//);
    expect(fetchedIds()).toEqual(['seed-company-front', 'seed-company-back']);
    expect([c.portrait.preview !== null, c.licence.preview]).toEqual([true, null]);
    expect(c.methodLabel).toBe('人工审核');
  });

  it("an agent's company fetches all four pictures and shows its method", async () => {
    signIn('1003');
    const c = newController();
    c.startFlow('3002');
    // the four pictures come back one by one: wait for them rather than for a fixed time
    await vi.waitFor(() => {
      expect(c.identity).toBe('2');
      expect(fetchedIds()).toHaveLength(4);
      expect(c.letter.preview).not.toBeNull();
    });
  });

  it('a reply that arrives after the page closed changes nothing', async () => {
    signIn('1003');
    const c = newController();
    sandbox.script({
      path: COMPANY_DETAIL_PATH,
      delayMs: 50,
      body: { code: 200, data: { id: '3001', name: 'late', companyName: 'late' } },
    });
    c.startFlow('3001');
    // Closes the form while the record is still on its way. The wait of 120 ms is longer than the
    // reply's 50 ms delay, so a late write would show in the expectations below.
    c.clear();
    await new Promise((done) => setTimeout(done, 120));
    expect([c.editedCompanyId, c.name, c.companyName]).toEqual([null, null, null]);
    expect(fetchedIds()).toEqual([]);
  });

  it("another user's company is refused by the service", async () => {
    signIn('1003');
    const c = newController();
    // User 1003 sees company 3006 in the list, as the paging test shows, but may not open it.
    // After the refusal no edited id is set.
    c.startFlow('3006');
    await flush();
    expect(toasts).toEqual(['无权操作该企业']);
    expect(c.editedCompanyId).toBeNull();
  });
});

describe('the industry dictionary', () => {
  it.each([
    ['a 500', { status: 500, body: null }],
    ['code 500 inside a 200', { body: { code: 500, msg: '服务异常' } }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['data that is no list', { body: { code: 200, msg: '', data: { name: '软件' } } }],
  ])('after %s is failed and keeps its names; the next ask loads it', async (_n, reply) => {
    const c = newController();
    await c.getIndustry();
    // A copy, so that the comparison after the failed load would notice if the controller had
    // emptied or changed its own array in place.
    const names = [...c.industryNames];
    expect([c.industryState, names]).toEqual(['loaded', expect.arrayContaining(['软件', '金融'])]);
    // A scripted reply serves a single request. The failure therefore hits only the next ask, and
    // the one after it gets the sandbox's normal answer.
    sandbox.script({ path: INDUSTRY_PATH, ...reply });
    await c.getIndustry();
    expect([c.industryState, c.industryNames]).toEqual(['failed', names]);
    await c.getIndustry();
    expect(c.industryState).toBe('loaded');
  });
});

describe('a company whose record did not load', () => {
  // The four ways a load can fail: the HTTP status, the code inside a good status, a body that
  // cannot be parsed, and data of the wrong shape. Each must end in the same `failed` state.
  it.each([
    ['a 500', { status: 500, body: { code: 500, msg: 'Internal Server Error' } }],
    ['code 500 inside a 200', { body: { code: 500, msg: '服务异常' } }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['data that is no record', { body: { code: 200, msg: '', data: ['3005'] } }],
  ])(
    '%s: the form neither goes on nor adds; "重新加载" loads it and the change updates it',
    async (_n, reply) => {
      signIn('1003');
      const c = newController();
      sandbox.script({ path: COMPANY_DETAIL_PATH, ...reply });
      c.startFlow('3005');
      await vi.waitFor(() => expect(c.recordState).toBe('failed'));
      expect(c.isRecordMissing).toBe(true);

      await c.nextStep(() => undefined);
      expect(face.calls).toEqual([]);
      // even with every value present, a change that could not load its record is never sent
      Object.assign(c, { companyName: '沙箱', companyRegistrationCode: 'X1', authenticationFlag: 1 });
      c.licence.fileId = 'f3';
      const submitted = vi.fn();
      // Without its record the form has no edited id and would look like a new company. Submitting
      // it would add a duplicate instead of changing 3005, so neither path may be called.
      await c.enterpriseCertification(submitted);
      expect(c.checkBankRoad()).toBe(false);
      // Only the last toast is compared, because the failed load and the refused steps before it
      // may have shown their own.
      expect(toasts.at(-1)).toBe(RECORD_MISSING_TOAST);
      expect([requestsTo(COMPANY_ADD_PATH), requestsTo(COMPANY_UPDATE_PATH), submitted.mock.calls]).toEqual([
        [],
        [],
        [],
      ]);

      // The id passed to `startFlow` outlives the failed load, so the reload needs no argument.
      // Once the record is there, the same submit goes out as an update of 3005.
      await c.reloadCompany();
      expect([c.recordState, c.editedCompanyId, c.isRecordMissing]).toEqual(['loaded', '3005', false]);
      await c.enterpriseCertification(submitted);
      expect(requestsTo(COMPANY_ADD_PATH)).toEqual([]);
      expect(requestsTo(COMPANY_UPDATE_PATH).map((r) => (r.body as { id: string }).id)).toEqual(['3005']);
    },
  );

  it('a new company is not held back by the record of one changed before', async () => {
    signIn('1003');
    const c = newController();
    sandbox.script({ path: COMPANY_DETAIL_PATH, status: 500, body: null });
    c.startFlow('3005');
    await vi.waitFor(() => expect(c.recordState).toBe('failed'));
    // Leaving the form forgets which company was open. The flow started next has no id, so no
    // record can be missing for it.
    c.clear();
    c.startFlow();
    expect(c.isRecordMissing).toBe(false);
  });
});

describe('the resets and the fresh start', () => {
  it('clear empties the person, the ID pictures with their previews, and which company was open', async () => {
    signIn('1003');
    const c = newController();
    c.startFlow('3002');
    await flush();
    c.clear();
    expect([c.pageCompanyId, c.identity, c.editedCompanyId, c.name, c.idCard]).toEqual([
      '',
      '1',
      null,
      null,
      null,
    ]);
    expect([c.portrait.fileId, c.portrait.preview, c.emblem.fileId, c.emblem.preview]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // the company values stay for the pages still open below
    expect(c.companyName).toBe('沙箱驳回示例有限公司');
  });

  // A null id starts a new company. Only then does `clearIdentity` empty the company values and
  // the letter; for an existing company it leaves them alone.
  it.each([
    ['while creating', null, true],
    ['while editing', '3002', false],
  ])('clearIdentity %s', async (_name, id, emptied) => {
    signIn('1003');
    const c = newController();
    c.startFlow(id);
    await flush();
    Object.assign(c, {
      companyName: 'X',
      companyRegistrationCode: 'Y',
      authenticationFlag: 1,
      methodLabel: '人工审核',
    });
    c.letter.fileId = 'f4';
    c.letter.preview = 'QUJD';
    c.clearIdentity();
    const values = [
      c.companyName,
      c.companyRegistrationCode,
      c.industryAttribute,
      c.authenticationFlag,
      c.methodLabel,
    ];
    expect(values.every((v) => v === null)).toBe(emptied);
    expect([c.letter.fileId === null, c.letter.preview === null]).toEqual([emptied, emptied]);
  });

  it('clearCompanyPayment empties the account, the amount and the order', () => {
    const c = filled();
    Object.assign(c, { amount: '0.5', orderId: 'PV1', orderDate: 'D' });
    c.clearCompanyPayment();
    expect([
      c.accountNo,
      c.accountBank,
      c.accountProv,
      c.accountCity,
      c.amount,
      c.orderId,
      c.orderDate,
    ]).toEqual(['', '', '', '', '', '', '']);
    // Only the payment part is reset, and to empty strings instead of null. The company it belongs
    // to stays on the form.
    expect(c.companyName).toBe(SAMPLE_COMPANY_NAME);
  });

  it('a new company after an edited one starts afresh ("软件" included) and goes out as add', async () => {
    signIn('1003');
    const c = newController();
    c.startFlow('3002');
    await flush();
    // While a company is being edited this keeps its values, and `clear` keeps them as well. What
    // is left of 3002 must therefore be removed by the `startFlow` below, or the new company would
    // go out with the old name and licence.
    c.clearIdentity();
    c.clear();
    c.startFlow();
    expect([c.companyName, c.companyRegistrationCode, c.authenticationFlag, c.methodLabel]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([c.industryAttribute, c.licence.fileId, c.licence.preview, c.letter.fileId]).toEqual([
      '软件',
      null,
      null,
      null,
    ]);
    expect(c.setModel().id).toBeNull();
  });
});

describe('the pre-fill of the legal person', () => {
  it.each([
    ['certified, new company', '1001', null, '沙箱实名', true],
    ['not certified, new company', '1002', null, null, false],
    ['certified, existing company', '1003', '3001', '沙箱企业', false],
  ] as const)('%s', async (_name, user, id, name, fromIdentity) => {
    signIn(user);
    const c = newController();
    c.startFlow(id);
    const stored = sandbox.state.users.get(user)?.identity;
    // The name and the picture id can be there before the picture itself, so the expectations are
    // repeated until the preview has been downloaded.
    await vi.waitFor(() => {
      expect(c.name).toBe(name);
      // The fallback 'none' is an id that no slot holds. A user without a stored portrait thus
      // never counts as pre-filled, even when the slot is empty too.
      expect(c.portrait.fileId === (stored?.idCardPortrait ?? 'none')).toBe(fromIdentity);
      if (fromIdentity) expect(c.portrait.preview).not.toBeNull();
    });
  });

  it('holds typed values at rebuilds; the agent empties it, the legal person brings it back', async () => {
    const c = newController();
    c.startFlow();
    await flush();
    c.write('nation', '回');
    // A rebuild must not run the pre-fill again, or the stored value would replace what the user
    // has just typed.
    c.update();
    expect(c.nation).toBe('回');

    // The stored identity belongs to the legal person, so it must not stay on the form as the
    // agent's. Texts become empty strings; picture ids and previews become null.
    c.setIdentity('2');
    expect([c.name, c.idCard, c.portrait.fileId, c.portrait.preview, c.emblem.preview]).toEqual([
      '',
      '',
      null,
      null,
      null,
    ]);
    // the agent's own ID card
    await c.getIdCardPortraitInfo(pick(samplePicture('id_front_sample')));
    expect(c.name).toBe('样例测试');
    c.update();
    expect(c.name).toBe('样例测试');

    // Switching back replaces the agent's values, read from the other card, with the stored
    // identity, its portrait and its preview.
    c.setIdentity('1');
    await flush();
    expect([c.name, c.idCard]).toEqual(['沙箱实名', '110101199001010000']);
    expect(c.portrait.fileId).toBe(sandbox.state.users.get('1001')?.identity?.idCardPortrait);
    expect(c.portrait.preview).not.toBeNull();
  });

  it('switching on an existing company keeps its values', async () => {
    signIn('1003');
    const c = newController();
    c.startFlow('3001');
    await flush();
    // On an existing company the person's values come from the company's record and not from the
    // user's own identity, so the switch neither empties nor replaces them.
    c.setIdentity('2');
    expect([c.name, c.portrait.fileId]).toEqual(['沙箱企业', 'seed-company-front']);
  });
});

describe('pictures and the licence', () => {
  it('a licence fills name and code; one that reads nothing empties them', async () => {
    const c = newController();
    c.startFlow();
    await c.getBusinessLicenseInfo(pick(licenceSamplePicture('licence_sample')));
    expect([c.companyName, c.companyRegistrationCode]).toEqual([SAMPLE_COMPANY_NAME, SAMPLE_CREDIT_CODE]);
    expect(c.licence.isUploaded).toBe(true);
    // The preview is bare base64 of the picked file, without a `data:` prefix.
    expect(c.licence.preview).toBe(licenceSamplePicture('licence_sample').toString('base64'));
    await c.getBusinessLicenseInfo(pick(licenceSamplePicture('authorization_sample')));
    // A picture that reads nothing clears both fields; otherwise the name and code of the previous
    // licence would stand beside the new picture.
    expect([c.companyName, c.companyRegistrationCode]).toEqual(['', '']);
  });

  it.each<
    [
      string,
      string,
      (c: EnterpriseCertificationController) => Promise<void>,
      Mutation,
      Record<string, string>,
    ]
  >([
    [
      'the licence',
      '/qm-common/gCommon/ocr/businessLicense',
      (c) => c.getBusinessLicenseInfo(pick(licenceSamplePicture('licence_sample'))),
      (c) => c.write('companyName', '手填企业'),
      { companyName: '手填企业', companyRegistrationCode: SAMPLE_CREDIT_CODE },
    ],
    [
      'the ID portrait side',
      '/qm-common/gCommon/ocr/idCard',
      (c) => c.getIdCardPortraitInfo(pick(samplePicture('id_front_sample'))),
      (c) => (c.write('name', ''), c.setSex('男')),
      { name: '', sex: '男', idCard: '990101199003070023' },
    ],
  ])(
    '%s read after the user typed keeps what was typed and fills the rest',
    async (_n, path, take, edit, expected) => {
      const c = newController();
      c.startFlow();
      // the real reply, held back until the user has typed
      const held = { ...LATE_OCR_REPLIES[path], delayMs: 150, path };
      sandbox.script(held);
      const reading = take(c);
      // The edit falls 50 ms after the start while the scripted reply is held for 150 ms, so the
      // user's change comes before the recognised texts.
      await new Promise((done) => setTimeout(done, 50));
      edit(c);
      await reading;
      // A field edited during the reading belongs to the user, even when it was emptied: the name
      // stays '' although the card reads one, and the sex stays 男 although the card says 女. The
      // untouched ID number is filled in.
      expect(c).toMatchObject(expected);
    },
  );

  it('the letter is stored, never read by OCR, and let go once uploaded', async () => {
    const c = newController();
    const path = pick(licenceSamplePicture('authorization_sample'));
    await c.getAuthorization(path);
    expect(c.letter.isUploaded).toBe(true);
    expect(requestsTo('/qm-common/gCommon/ocr/businessLicense')).toHaveLength(0);
    // The path no longer resolves, so the picked file is not kept in memory after the upload.
    expect(WebFileRegistry.resolve(path)).toBeUndefined();
  });

  it('decryptFile with a slot outside 1 to 4 only rebuilds', async () => {
    const c = newController();
    const rebuilt = vi.fn();
    c.subscribe(null, rebuilt);
    // The file id looks like those of the stored pictures, so the slot number 5 alone is the
    // reason nothing is fetched. Subscribers are still told once.
    await c.decryptFile('seed-1001-portrait', 5);
    expect(rebuilt).toHaveBeenCalledOnce();
    expect(fetchedIds()).toEqual([]);
  });
});

describe('the session end', () => {
  it('empties the form, the pictures, the bank values, the order and the list; late replies change nothing', async () => {
    signIn('1003');
    const c = newController();
    await c.getCompanyList(true);
    c.startFlow('3002');
    await flush();
    Object.assign(c, { accountNo: ACCOUNT_NO, orderId: 'PV1', amount: '0.5' });
    sandbox.script({
      path: COMPANY_LIST_PATH,
      delayMs: 50,
      body: { code: 200, data: { total: 1, items: [{ id: '9' }] } },
    });
    // This refresh is on its way when the session ends. Its reply, held back for 50 ms, lists a
    // company that must not appear in the emptied list.
    const late = c.getCompanyList(true);
    endSession();
    await late;
    expect(c.companyList).toEqual([]);
    // Values of the person and the company go back to null, those of the payment to empty strings,
    // the same empty values that the separate resets leave.
    expect([c.name, c.companyName, c.editedCompanyId, c.accountNo, c.orderId, c.amount]).toEqual([
      null,
      null,
      null,
      '',
      '',
      '',
    ]);
    // Covers the pictures together with their previews, since a preview left behind would still
    // show an ID card after the sign-out.
    expect(c.slots.every((s) => s.fileId === null && s.preview === null)).toBe(true);
  });
});
