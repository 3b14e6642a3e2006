/*
 * Simulates the company service of the app: listing, reading, adding, changing and deleting
 * companies, plus the industry dictionary, licence OCR and the bank transfer check. Handlers
 * identify the user by token, except for the two sandbox controls, and share the store in
 * state.clientCompanies. Certification by transfer takes three calls in order: send creates an
 * order with an amount, validate records a match for the user and credit code, and add or update
 * then accepts method 2. Malformed values throw a ParamError, while refusals by a business rule
 * come back as message text for fail.
 */
import {
  fail,
  jsonBody,
  ok,
  optionalText,
  ParamError,
  readMultipart,
  requireFile,
  requireText,
} from '../envelope';
import { COMPANY_KEYS, type ClientCompanyRecord } from '../client_company_store';
import { licenceOcrText } from '../licence_samples';
import type { RouteModule } from '../route_module';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';

// GET  /qm-client/clientCompany/getCompanyList: data = {total, items}, every company the user owns
//      or belongs to, in one reply (no paging).
// POST /qm-client/clientCompany/getById {id}, udpCompany {id, ...}, delCompany {id, status: 1}: the
//      user's own companies only.
// POST /qm-client/clientCompany/add {the 27 keys}: a new company of the user, waiting for review
//      (method 1) or certified (method 2, after a matched transfer for its credit code).
// POST /qm-client/dict/dict/children-list {fatherId}: "999" lists the industries.
// POST /qm-common/gCommon/ocr/businessLicense (multipart "userIds", "imgFile"): the sample licence
//      is recognised, any other picture reads as empty fields.
// POST /gPayment/CompanyPayValidate/CompanyPaymentSend {accountBank, accountCity, accountNo,
//      accountProv, creditcode, entname, frname}: "transfers" a random amount under ¥1, printed on
//      the console; data = {orderDate, orderId}.
// POST /gPayment/CompanyPayValidate/CompanyPaymentValidate {amount (fen, integer text), orderDate,
//      orderId}: data = whether the amount matches; an unknown order fails.
// Test controls: GET /__sandbox/transfer?orderId=O (the last order without one): {orderId, amountFen,
//      amount}; POST /__sandbox/client-companies {userId, count}: adds count companies for the list bench.

const INDUSTRIES = [
  '软件',
  '互联网',
  '金融',
  '教育',
  '医疗',
  '制造业',
  '建筑',
  '房地产',
  '零售',
  '物流',
  '餐饮',
  '旅游',
  '农业',
  '能源',
  '文化传媒',
  '法律服务',
  '咨询',
  '通信',
  '汽车',
  '化工',
];

/**
 * Ids and sort values follow the position in the list: the first entry gets id "9991" and sort 1,
 * the twentieth "10010" and 20. Inserting a name in the middle therefore shifts the ids after it.
 */
const industryRecords = INDUSTRIES.map((name, i) => ({
  id: String(9990 + i + 1),
  params: null,
  name,
  sort: i + 1,
  createTime: '2023-01-01 00:00:00',
  updateTime: '2023-01-01 00:00:00',
  delFlag: '0',
  dictValue: String(i + 1),
  fatherId: '999',
}));

/**
 * Accepts the numbers 1 and 2 only; the text "1" throws.
 */
function requireChoice(body: Record<string, unknown>, key: string): 1 | 2 {
  const value = body[key];
  if (value !== 1 && value !== 2) throw new ParamError(`参数 ${key} 应为1或2`);
  return value;
}

/**
 * Keeps the last four digits: 6222000011112222 becomes ****2222. The send route requires at least
 * six digits, so at least two are hidden.
 */
const masked = (accountNo: string): string => `****${accountNo.slice(-4)}`;

/** The company's values as sent, checked as the service would; a text message when refused. */
function checkCompany(
  state: SandboxState,
  userId: string,
  body: Record<string, unknown>,
  before: ClientCompanyRecord | null,
): string | null {
  const identity = requireChoice(body, 'identity');
  const method = requireChoice(body, 'authenticationFlag');
  for (const key of ['name', 'companyName', 'companyRegistrationCode', 'industryAttribute', 'idCard']) {
    requireText(body, key);
  }
  // Called for the check alone; the values themselves are copied later by valuesOf.
  for (const key of ['phone', 'sex', 'nation', 'birthday', 'address', 'validityOfCertificate']) {
    optionalText(body, key);
  }
  const pictures = ['identityWitnessFace', 'nationalEmblemSurface', 'companyLicense'];
  // Identity 2 needs a fourth picture, the authorization.
  if (identity === 2) pictures.push('companyCertificateAuthorization');
  for (const key of pictures) {
    const id = requireText(body, key);
    // a picture the record already had may stay as it is
    if (before?.[key] === id) continue;
    // An id with no stored file has no owner and is refused with the same message as another
    // user's picture. For a new company before is null, so each picture has to pass here.
    if (state.files.get(id)?.owner !== userId) return '证件照片不存在';
  }
  // The key must be built exactly as the validate route builds it, user id, colon, credit code; a
  // change on one side alone would make method 2 fail for everybody.
  if (
    method === 2 &&
    !state.clientCompanies.matched.has(`${userId}:${String(body.companyRegistrationCode)}`)
  ) {
    return '该企业尚未完成对公账户打款认证';
  }
  return null;
}

/**
 * Returns the stored record itself, or a text with the reason for refusal, so callers test for a
 * string first. Changes made to the returned record change the store.
 */
function ownCompany(state: SandboxState, userId: string, id: string): ClientCompanyRecord | string {
  const company = state.clientCompanies.companies.get(id);
  if (!company) return '企业不存在';
  if (company.clientId !== userId) return '无权操作该企业';
  return company;
}

/**
 * Drops the five keys the server decides, so a type or clientId in the body has no effect. A key
 * the body lacks becomes null, which means an update clears optional values that were not sent
 * again.
 */
const valuesOf = (body: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(
    COMPANY_KEYS.filter((key) => !['id', 'clientId', 'status', 'type', 'reasonRejection'].includes(key)).map(
      (key) => [key, body[key] ?? null],
    ),
  );

export const clientCompanyRoutes: RouteModule = {
  origin: 'api',
  register(app, { state, print }) {
    // A function rather than a constant, so each request reads the store the state holds at that
    // moment, even if it has been replaced since registration.
    const store = () => state.clientCompanies;

    app.get('/qm-client/clientCompany/getCompanyList', async (request) => {
      const user = signedInUser(request, state);
      const items = store().visibleTo(user.id);
      return ok({ total: items.length, items });
    });

    app.post('/qm-client/clientCompany/getById', async (request) => {
      const user = signedInUser(request, state);
      const company = ownCompany(state, user.id, requireText(jsonBody(request), 'id'));
      return typeof company === 'string' ? fail(company) : ok(company);
    });

    app.post('/qm-client/clientCompany/add', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const refused = checkCompany(state, user.id, body, null);
      if (refused) return fail(refused);
      // Method 2 got past checkCompany only with a matched transfer, so it is stored as certified
      // at once (type 2, status 1); method 1 waits for review (type 1, status 0).
      const type = body.authenticationFlag === 2 ? 2 : 1;
      store().add({ ...valuesOf(body), type, authenticationStatus: type === 2 ? 1 : 0 }, user.id);
      return ok();
    });

    app.post('/qm-client/clientCompany/udpCompany', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      // Ownership is settled before the fields are checked, so another user's company gives
      // 无权操作该企业 even when the body is incomplete.
      const company = ownCompany(state, user.id, requireText(body, 'id'));
      if (typeof company === 'string') return fail(company);
      const refused = checkCompany(state, user.id, body, company);
      if (refused) return fail(refused);
      const type = body.authenticationFlag === 2 ? 2 : 1;
      // Later sources win in Object.assign, so the computed values must follow valuesOf. Editing a
      // rejected company with method 1 clears its reason and puts it back to type 1.
      Object.assign(company, valuesOf(body), {
        type,
        reasonRejection: null,
        authenticationStatus: type === 2 ? 1 : 0,
        updateTime: '2024-01-11 10:00:00',
      });
      return ok();
    });

    app.post('/qm-client/clientCompany/delCompany', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      if (body.status !== 1) return fail('参数 status 应为1');
      const company = ownCompany(state, user.id, requireText(body, 'id'));
      if (typeof company === 'string') return fail(company);
      // The member entry goes with the company, so no membership is left for a deleted id.
      store().companies.delete(company.id);
      store().members.delete(company.id);
      return ok();
    });

    app.post('/qm-client/dict/dict/children-list', async (request) => {
      signedInUser(request, state);
      const fatherId = requireText(jsonBody(request), 'fatherId');
      // An unknown fatherId gives an empty list, not a failure.
      return ok(fatherId === '999' ? industryRecords : []);
    });

    app.post('/qm-common/gCommon/ocr/businessLicense', async (request) => {
      signedInUser(request, state);
      const file = requireFile(await readMultipart(request), 'imgFile');
      return ok(licenceOcrText(file.bytes));
    });

    app.post('/gPayment/CompanyPayValidate/CompanyPaymentSend', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const accountNo = requireText(body, 'accountNo');
      for (const key of ['accountBank', 'accountProv', 'entname', 'frname']) requireText(body, key);
      optionalText(body, 'accountCity');
      if (!/^\d{6,30}$/.test(accountNo)) return fail('对公账户格式不正确');
      // The credit code is fixed in the order here; validation later takes it from the order, not
      // from its own request.
      const order = store().newOrder(user.id, requireText(body, 'creditcode'));
      // The amount goes to the console and is left out of the reply, so the user has to enter it
      // as if read from a bank statement.
      print(
        `transfer order ${order.orderId}: ¥${(order.amountFen / 100).toFixed(2)} to account ${masked(accountNo)}`,
      );
      return ok({ orderDate: order.orderDate, orderId: order.orderId });
    });

    app.post('/gPayment/CompanyPayValidate/CompanyPaymentValidate', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const amount = requireText(body, 'amount');
      const order = store().orders.get(requireText(body, 'orderId'));
      requireText(body, 'orderDate');
      // An unknown order, another user's order and a wrong date all get the same answer.
      if (!order || order.userId !== user.id || order.orderDate !== body.orderDate)
        return fail('打款订单不存在');
      // Whole fen in digits only: "0.5" and "-1" are refused, while "050" passes and counts as 50.
      if (!/^\d+$/.test(amount)) return fail('金额格式不正确');
      const matched = Number(amount) === order.amountFen;
      // A match is recorded for the user and the order's credit code; a mismatch answers false and
      // changes nothing.
      if (matched) store().matched.add(`${user.id}:${order.creditcode}`);
      return ok(matched);
    });

    app.get<{ Querystring: { orderId?: string } }>('/__sandbox/transfer', async (request) => {
      const orders = [...store().orders.values()];
      // A Map keeps insertion order, so the last entry is the newest order; with no orders it is
      // undefined and the route fails.
      const order = request.query.orderId ? store().orders.get(request.query.orderId) : orders.at(-1);
      if (!order) return fail('打款订单不存在');
      return ok({
        orderId: order.orderId,
        amountFen: order.amountFen,
        amount: (order.amountFen / 100).toFixed(2),
      });
    });

    app.post('/__sandbox/client-companies', async (request) => {
      const body = jsonBody(request);
      const userId = requireText(body, 'userId');
      const count = body.count;
      // Number.isInteger is false for text, so "1000" is refused like 0 or 5001.
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5000) {
        return fail('count 应为1到5000的整数');
      }
      if (!state.users.has(userId)) return fail('用户不存在');
      store().seedMany(userId, count as number);
      return ok({ total: store().visibleTo(userId).length });
    });
  },
};
