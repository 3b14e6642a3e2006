import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import {
  monthOf,
  type CommerceParty,
  type StoredLogEntry,
  type StoredOrder,
} from './commerce_seed';
import {
  addOrder,
  commerceStoreOf,
  findOrderByNumber,
  lapseOrders,
  orderString,
  sameParty,
  yuanText,
} from './commerce_store';
import { alipayPayPageRoutes } from './alipay_pay_page';
import { now, timeText } from '../clock';

type Query = Record<string, string | undefined>;

/** The identity a request acts for, checked against the signed-in user. */
function partyOf(
  user: SeedUser,
  subject: unknown,
  clientId: string | null,
  companyId: string | null,
): CommerceParty {
  // subject is compared as text, so a JSON number 1 falls through to the error at the end.
  // clientId may be absent or empty, but if given it must be the caller's own id.
  if (subject === '1') {
    if (clientId !== null && clientId !== '' && clientId !== user.id)
      throw new ParamError('无权查看他人的记录');
    return { userId: user.id, subject: '1', companyId: null };
  }
  // A company party still carries the caller's userId, which orderRecord later uses for createBy
  // and clientId.
  if (subject === '2') {
    if (!companyId) throw new ParamError('缺少参数 companyId');
    if (!user.companies.some((c) => c.companyId === companyId)) throw new ParamError('您不是该企业的成员');
    return { userId: user.id, subject: '2', companyId };
  }
  throw new ParamError('参数 subject 应为 1 或 2');
}

/**
 * Takes numbers as well as numeric text, since query values arrive as text: "2" gives 2, while "0"
 * and "1.5" are refused. A missing or empty value yields the fallback; with no fallback it is an
 * error.
 */
function positiveInt(value: unknown, key: string, fallback?: number): number {
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw new ParamError(`参数 ${key} 应为正整数`);
  return n;
}

/** A yuan amount as whole fen; more than two decimals is no amount. */
function fenOf(value: unknown, key: string, scale: 1 | 100): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new ParamError(`参数 ${key} 应为金额`);
  // scale is 100 for yuan and 1 for an amount already in fen. Binary fractions make the product
  // slightly off, so 19.99 gives about 1998.9999999999998, which is within the tolerance and
  // becomes 1999. 0.105 gives 10.5, half a fen from a whole one, and is refused.
  const fen = value * scale;
  const rounded = Math.round(fen);
  if (Math.abs(fen - rounded) > 1e-6) throw new ParamError(`参数 ${key} 不是精确到分的金额`);
  return rounded;
}

/**
 * One page of rows, counted from 1; total is the count before cutting. With 23 rows and size 10,
 * page 3 is slice(20, 30), the last 3 rows, and page 4 is empty, not an error.
 */
function page<T>(rows: readonly T[], query: Query): { total: number; items: T[] } {
  const number = positiveInt(query.page, 'page', 1);
  const size = positiveInt(query.pageSize, 'pageSize', 10);
  return { total: rows.length, items: rows.slice((number - 1) * size, number * size) };
}

function orderRecord(order: StoredOrder, state: SandboxState): Record<string, unknown> {
  return {
    id: order.id,
    params: {},
    status: order.status,
    payType: order.payType,
    createBy: state.users.get(order.party.userId)?.userName ?? '',
    createTime: timeText(order.createdAt),
    goodsId: order.goodsId,
    clientId: order.party.userId,
    subject: Number(order.party.subject),
    orderNumber: order.orderNumber,
    orderNo: order.orderNumber,
    coverPicUrl: order.coverPicUrl,
    goodsName: order.goodsName,
    goodsPrice: order.priceFen / 100,
    signatureCount: order.signatureCount,
    // the card shows it with the quantity: what the whole order costs
    totalPrice: order.amountFen / 100,
    nums: order.nums,
    orderAmount: order.amountFen / 100,
    orderExpirationTime: order.expiresAt,
  };
}

/**
 * The reply form of a log entry. subject goes out as a number although requests have to send it as
 * text.
 */
function logRecord(entry: StoredLogEntry): Record<string, unknown> {
  return {
    id: entry.id,
    params: {},
    createTime: timeText(entry.at),
    userName: entry.userName,
    userPhone: entry.userPhone,
    clientId: entry.party.userId,
    subject: Number(entry.party.subject),
    type: entry.type,
    changeCount: entry.changeCount,
    contractName: entry.contractName,
    useNumberSignatures: null,
  };
}

/** An order of the caller's that may still be paid with exactly this amount; else the refusal. */
function payableOrder(
  state: SandboxState,
  request: FastifyRequest,
  outTradeNo: string,
  amountFen: number,
): StoredOrder | string {
  // Has to come before the status check, or an order past its time would still read "0" and be
  // payable. Callers tell a refusal from an order by typeof, as the refusal is a plain string.
  lapseOrders(state);
  const user = signedInUser(request, state);
  const order = findOrderByNumber(state, outTradeNo);
  // A company order belongs to the members of that company, not only to the one who placed it; a
  // personal order only to its user.
  const mine =
    order &&
    (order.party.subject === '1'
      ? order.party.userId === user.id
      : user.companies.some((c) => c.companyId === order.party.companyId));
  // An unknown number and someone else's order get the same answer, so the reply does not reveal
  // that the order exists.
  if (!order || !mine) return '订单不存在';
  if (order.status !== '0') return order.status === '1' ? '订单已支付' : '订单已取消或已过期';
  // the amount is the order's own, never what the app computed
  if (amountFen !== order.amountFen) return '支付金额与订单金额不符';
  return order;
}

function registerOrders(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Querystring: Query }>('/qm-goodspriced/goods/goods-priced/list', async (request) => {
    const { items } = page(commerceStoreOf(state).packages, request.query);
    return {
      msg: '查询成功',
      code: 200,
      type: 'success',
      data: items.map((p) => ({
        id: p.id,
        params: {},
        status: '0',
        createBy: 'admin',
        createTime: p.createTime,
        updateBy: 'admin',
        updateTime: p.createTime,
        goodsName: p.goodsName,
        signatureCount: p.signatureCount,
        totalPrice: p.priceFen / 100,
        coverPicUrl: p.coverPicUrl,
      })),
    };
  });

  app.post('/qm-goodspriced/order_info', async (request) => {
    const body = jsonBody(request);
    const user = signedInUser(request, state);
    const party = partyOf(user, body.subject, null, optionalText(body, 'companyId'));
    const pack = commerceStoreOf(state).packages.find((p) => p.id === requireText(body, 'goodsId'));
    if (!pack) return fail('商品不存在或已下架');
    const nums = positiveInt(body.nums, 'nums');
    if (nums > 9999) throw new ParamError('购买数量过多');
    if (body.payType !== '1' && body.payType !== '2') throw new ParamError('参数 payType 应为 1 或 2');
    // the order takes the package's own price; a stale price on the device is refused
    if (fenOf(body.goodsPrice, 'goodsPrice', 100) !== pack.priceFen)
      return fail('商品价格已变更，请刷新后重试');
    const order = addOrder(state, party, pack, nums, body.payType === '1' ? 1 : 2);
    return ok({ params: null, orderNo: order.orderNumber, orderExpirationTime: order.expiresAt });
  });

  app.post('/gPayment/alipay/app-pay', async (request) => {
    const body = jsonBody(request);
    const outTradeNo = requireText(body, 'outTradeNo');
    const order = payableOrder(state, request, outTradeNo, fenOf(body.totalAmount, 'totalAmount', 100));
    if (typeof order === 'string') return fail(order);
    const subject = optionalText(body, 'subject') ?? order.goodsName;
    return ok(
      orderString({ out_trade_no: order.orderNumber, total_amount: yuanText(order.amountFen), subject }),
    );
  });

  app.post('/gPayment/wxpay/wxAppAdvancePaymentOrder', async (request) => {
    const body = jsonBody(request);
    if (body.payType !== 'APP') throw new ParamError('参数 payType 应为 APP');
    optionalText(body, 'description');
    const outTradeNo = requireText(body, 'outTradeNo');
    const order = payableOrder(state, request, outTradeNo, fenOf(body.amount, 'amount', 1));
    if (typeof order === 'string') return fail(order);
    return ok({
      appid: 'sandbox-wx-app',
      partnerid: 'sandbox-partner',
      prepayid: `wx-prepay-${order.id}`,
      package: 'Sign=WXPay',
      noncestr: order.orderNumber,
      timestamp: String(Math.floor(now() / 1000)),
      sign: 'sandbox-signature',
    });
  });

  app.get<{ Querystring: Query }>('/qm-goodspriced/order_info/list', async (request) => {
    const query = request.query;
    const party = partyOf(
      signedInUser(request, state),
      query.subject,
      query.clientId ?? null,
      query.companyId ?? null,
    );
    const status = query.status;
    if (status !== undefined && status !== '0' && status !== '1' && status !== '2') {
      throw new ParamError('参数 status 应为 0、1 或 2');
    }
    lapseOrders(state);
    const rows = commerceStoreOf(state)
      .orders.filter((o) => sameParty(o.party, party) && (status === undefined || o.status === status))
      .sort((a, b) => b.createdAt - a.createdAt);
    const { total, items } = page(rows, query);
    return ok({ total, items: items.map((o) => orderRecord(o, state)) });
  });

  app.put('/qm-goodspriced/order_info/status', async (request) => {
    const body = jsonBody(request);
    const id = requireText(body, 'id');
    if (body.status !== 2) throw new ParamError('参数 status 应为 2');
    const user = signedInUser(request, state);
    lapseOrders(state);
    const order = commerceStoreOf(state).orders.find((o) => o.id === id);
    const mine =
      order &&
      (order.party.subject === '1'
        ? order.party.userId === user.id
        : user.companies.some((c) => c.companyId === order.party.companyId));
    if (!order || !mine) return fail('订单不存在');
    if (order.status !== '0') return fail('只能取消待付款的订单');
    order.status = '2';
    return ok();
  });

  app.get<{ Querystring: Query }>('/qm-goodspriced/count_log/list', async (request) => {
    const query = request.query;
    const party = partyOf(
      signedInUser(request, state),
      query.subject,
      query.clientId ?? null,
      query.companyId ?? null,
    );
    const day = query.day ?? '';
    if (!/^\d{4}-\d{2}$/.test(day)) throw new ParamError('参数 day 应为 yyyy-mm');
    const rows = commerceStoreOf(state)
      .log.filter((e) => sameParty(e.party, party) && monthOf(e.at) === day)
      .sort((a, b) => b.at - a.at);
    const { total, items } = page(rows, query);
    return ok({ total, items: items.map(logRecord) });
  });
}

// GET /qm-goodspriced/goods/goods-priced/list?pageSize&page: the packages (the whole reply is
//      {msg, code, data, type}).
// POST /qm-goodspriced/order_info {goodsId, subject, companyId, coverPicUrl, goodsName, goodsPrice,
//      signatureCount, nums, payType}: a new unpaid order of the package at its own price
//      (data {params, orderNo, orderExpirationTime}, 30 minutes on).
// POST /gPayment/alipay/app-pay {outTradeNo, totalAmount, subject}: the signed order string;
// POST /gPayment/wxpay/wxAppAdvancePaymentOrder {amount (fen), description, outTradeNo, payType "APP"}:
//      a prepay order. Both refuse an order that is not the caller's, not waiting for payment, or
//      an amount other than the order's to the fen. Neither pays: only the payment page does.
// GET /qm-goodspriced/order_info/list?page&pageSize&subject&clientId|companyId&beginTimeType[&status]:
//      the identity's orders, newest first; unpaid orders past their time read "2".
// PUT /qm-goodspriced/order_info/status {id, status 2}: cancels one of the caller's unpaid orders.
// GET /qm-goodspriced/count_log/list?page&pageSize&subject&clientId|companyId&day: the month's log.
export const commerceRoutes: RouteModule = {
  origin: 'api',
  // Both registrations get the same state, which is how the payment page can find and pay the
  // orders created here.
  register(app, context) {
    registerOrders(app, context.state);
    alipayPayPageRoutes(app, context.state);
  },
};
