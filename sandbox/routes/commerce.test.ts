// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { now, parseInstant, resetClock, setNow } from '../clock';
import { commerceStoreOf } from './commerce_store';

const PERSONAL = 'sandbox-token-personal';
const ENTERPRISE = 'sandbox-token-enterprise';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

// The monthly log tests at the end pin the clock and leave it pinned, so it is released here.
afterAll(async () => {
  await sandbox.close();
  resetClock();
});

beforeEach(() => sandbox.state.reset());

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * A call without a body goes out as GET whatever `method` says, so PUT needs a body. The result is
 * the envelope, whose `code` tells success from refusal.
 */
async function call(token: string | null, path: string, body?: unknown, method = 'POST'): Promise<Reply> {
  const response = await fetch(sandbox.apiUrl + path, {
    method: body === undefined ? 'GET' : method,
    headers: {
      ...(token ? { Authorization: token } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

/**
 * `extra` is spread last and so overrides any default, such as a goodsPrice that differs from the
 * package's own.
 */
const order = (nums: number, extra: Record<string, unknown> = {}) => ({
  goodsId: 'goods-standard',
  subject: '1',
  companyId: null,
  coverPicUrl: '',
  goodsName: '标准签署包',
  goodsPrice: 199.5,
  signatureCount: 30,
  nums,
  payType: '1',
  ...extra,
});

async function newOrder(nums: number): Promise<string> {
  const reply = await call(PERSONAL, '/qm-goodspriced/order_info', order(nums));
  return (reply.data as { orderNo: string }).orderNo;
}

const surplus = async (token = PERSONAL, body: unknown = { subject: '1', companyId: null }) =>
  (
    (await call(token, '/qm-goodspriced/count_log/getCount', body)).data as {
      surplusNumberSignatures: string;
    }
  ).surplusNumberSignatures;

describe('commerce sandbox', () => {
  it('an order lapses 30 minutes on and takes the package’s own price', async () => {
    // Read before the request, so the order cannot be created earlier than this and the difference
    // is at least the full 30 minutes.
    const before = now();
    const reply = await call(PERSONAL, '/qm-goodspriced/order_info', order(3));
    const data = reply.data as { orderNo: string; orderExpirationTime: number };
    expect(data.orderExpirationTime - before).toBeGreaterThanOrEqual(30 * 60_000);
    expect((await call(PERSONAL, '/qm-goodspriced/order_info', order(1, { goodsPrice: 0.01 }))).code).toBe(
      500,
    );
  });

  it('only the payment page pays; the order string carries the order’s own amount', async () => {
    const orderNo = await newOrder(3);
    const pay = await call(PERSONAL, '/gPayment/alipay/app-pay', {
      outTradeNo: orderNo,
      totalAmount: 598.5,
      subject: 'x',
    });
    expect(pay.code).toBe(200);
    // Asking for the order string credits nothing yet; the balance is still the seeded 12.
    expect(await surplus()).toBe('12');
    const page = await call(null, '/vendor-consent/alipay-pay/order', { orderString: pay.data });
    expect(page.data).toMatchObject({ totalAmount: '598.50', outTradeNo: orderNo });
    expect((await call(null, '/vendor-consent/alipay-pay/pay', { orderString: pay.data })).code).toBe(200);
    // Three packages of 30 signatures add 90 to the 12 there were, giving 102.
    expect(await surplus()).toBe('102');
    // paid once: neither path nor the page takes it again
    expect((await call(null, '/vendor-consent/alipay-pay/pay', { orderString: pay.data })).msg).toBe(
      '订单已支付',
    );
    expect(
      (await call(PERSONAL, '/gPayment/alipay/app-pay', { outTradeNo: orderNo, totalAmount: 598.5 })).code,
    ).toBe(500);
    // a forged order string is refused
    const forged = String(pay.data).replace('598.50', '0.01');
    // The order is already paid at this point, yet the reply is about the string and not the
    // payment: the string is checked before the order's state.
    expect((await call(null, '/vendor-consent/alipay-pay/pay', { orderString: forged })).msg).toBe(
      '订单信息无效',
    );
  });

  // Three packages at 199.5 make 598.5 yuan, or 59850 fen. The rows try one fen too little on
  // either path, and the price of a single package. Alipay takes yuan, WeChat Pay whole fen.
  it.each([
    ['/gPayment/alipay/app-pay', { totalAmount: 598.49 }],
    ['/gPayment/alipay/app-pay', { totalAmount: 199.5 }],
    ['/gPayment/wxpay/wxAppAdvancePaymentOrder', { amount: 59849, payType: 'APP' }],
  ])('%s refuses an amount other than the order’s to the fen (%o)', async (path, amount) => {
    const orderNo = await newOrder(3);
    const reply = await call(PERSONAL, path, { outTradeNo: orderNo, ...amount });
    expect([reply.code, reply.msg]).toEqual([500, '支付金额与订单金额不符']);
    // A refused amount must not use the order up: the same order is still accepted with the right
    // one.
    const right = path.includes('wxpay') ? { amount: 59850, payType: 'APP' } : { totalAmount: 598.5 };
    expect((await call(PERSONAL, path, { outTradeNo: orderNo, ...right })).code).toBe(200);
  });

  it('another user’s order is not found; a lapsed one reads 2 and is not paid', async () => {
    const orderNo = await newOrder(1);
    expect(
      (await call(ENTERPRISE, '/gPayment/alipay/app-pay', { outTradeNo: orderNo, totalAmount: 199.5 })).msg,
    ).toBe('订单不存在');
    // Moves the deadline one millisecond into the past instead of waiting for half an hour. The
    // payment attempt that follows is refused, and the stored order then reads as lapsed.
    const stored = commerceStoreOf(sandbox.state).orders.find((o) => o.orderNumber === orderNo);
    if (stored) stored.expiresAt = now() - 1;
    expect(
      (await call(PERSONAL, '/gPayment/alipay/app-pay', { outTradeNo: orderNo, totalAmount: 199.5 })).code,
    ).toBe(500);
    expect(stored?.status).toBe('2');
  });

  it('lists by identity and status, newest first; cancels only the caller’s unpaid orders', async () => {
    const list = async (token: string, query: string) =>
      (await call(token, `/qm-goodspriced/order_info/list?page=1&pageSize=100&${query}`)).data as {
        total: number;
        items: Array<{ id: string; status: string; createTime: string }>;
      };
    expect((await list(PERSONAL, 'subject=1&clientId=1001')).total).toBe(23);
    expect((await list(ENTERPRISE, 'subject=2&companyId=2001')).total).toBe(15);
    expect((await list(ENTERPRISE, 'subject=2&companyId=2002')).total).toBe(3);
    // Asking for a company the user is not in, or for another user's clientId, is refused outright
    // rather than answered with an empty list.
    expect((await call(PERSONAL, '/qm-goodspriced/order_info/list?subject=2&companyId=2001')).code).toBe(500);
    expect((await call(PERSONAL, '/qm-goodspriced/order_info/list?subject=1&clientId=1003')).code).toBe(500);
    const unpaid = (await list(PERSONAL, 'subject=1&clientId=1001&status=0')).items;
    expect(unpaid.every((o) => o.status === '0')).toBe(true);
    const times = unpaid.map((o) => o.createTime);
    // A copy is sorted because sort and reverse work in place; on `times` itself the comparison
    // would hold whatever the order.
    expect([...times].sort().reverse()).toEqual(times);

    // The three calls share one order and depend on their sequence: the stranger's attempt must
    // leave it unpaid for the owner's to succeed, and the owner's success is what makes the repeat
    // fail.
    const id = unpaid[0]?.id;
    expect((await call(ENTERPRISE, '/qm-goodspriced/order_info/status', { id, status: 2 }, 'PUT')).code).toBe(
      500,
    );
    expect((await call(PERSONAL, '/qm-goodspriced/order_info/status', { id, status: 2 }, 'PUT')).code).toBe(
      200,
    );
    expect((await call(PERSONAL, '/qm-goodspriced/order_info/status', { id, status: 2 }, 'PUT')).msg).toBe(
      '只能取消待付款的订单',
    );
  });

  it.each([
    [1, 199.5],
    [3, 598.5],
    [7, 1396.5],
  ])('a record of %i packages is priced as the whole order, %d', async (nums, amount) => {
    // The list runs newest first, so the order just made is on page one even with ten to a page.
    const orderNo = await newOrder(nums);
    const list = await call(
      PERSONAL,
      '/qm-goodspriced/order_info/list?page=1&pageSize=10&subject=1&clientId=1001',
    );
    const items = (list.data as { items: Record<string, unknown>[] }).items;
    expect(items.find((o) => o.orderNumber === orderNo)).toMatchObject({
      goodsPrice: 199.5,
      nums,
      orderAmount: amount,
      totalPrice: amount,
    });
  });

  it('every seeded record is priced as its whole order', async () => {
    const list = await call(
      PERSONAL,
      '/qm-goodspriced/order_info/list?page=1&pageSize=100&subject=1&clientId=1001',
    );
    const items = (
      list.data as { items: { goodsPrice: number; nums: number; totalPrice: number; orderAmount: number }[] }
    ).items;
    // With nums of 1 throughout, a record priced per package would pass the loop below as well, so
    // at least one larger order is required.
    expect(items.some((o) => o.nums > 1)).toBe(true);
    for (const o of items) {
      expect(o.totalPrice).toBe(o.orderAmount);
      // Compared in whole fen to keep floating-point error out: 199.5 becomes 19950, and three of
      // them 59850.
      expect(Math.round(o.totalPrice * 100)).toBe(Math.round(o.goodsPrice * 100) * o.nums);
    }
  });

  // The instants sit where month arithmetic slips. Half a minute into 2027 at +08:00 is still
  // 16:00:30 on 31 December in UTC, and one month back from 31 March has no 31st to land on.
  it.each([
    ['mid-May', '2026-05-20T10:00:00+08:00', ['2026-05', '2026-04', '2026-03']],
    ['New Year, half a minute in', '2027-01-01T00:00:30+08:00', ['2027-01', '2026-12', '2026-11']],
    ['the last of March', '2027-03-31T10:00:00+08:00', ['2027-03', '2027-02', '2027-01']],
    ['a leap day', '2028-02-29T12:00:00+08:00', ['2028-02', '2028-01', '2027-12']],
    [
      'New Year’s Eve, a second before midnight',
      '2026-12-31T23:59:59+08:00',
      ['2026-12', '2026-11', '2026-10'],
    ],
  ])(
    'on %s the log holds 25 entries this month, 10 the month before, none earlier',
    async (_, at, months) => {
      // The clock is set before the reset because the seeded log is dated from it; the reset in
      // beforeEach ran on the earlier time.
      setNow(parseInstant(at)!);
      sandbox.state.reset();
      const month = (back: number) => months[back];
      const total = async (back: number) =>
        (
          (
            await call(
              PERSONAL,
              `/qm-goodspriced/count_log/list?page=1&pageSize=10&subject=1&clientId=1001&day=${month(back)}`,
            )
          ).data as { total: number }
        ).total;
      // Compares `total`, which counts beyond the page, so 25 shows although a page holds 10.
      expect([await total(0), await total(1), await total(2)]).toEqual([25, 10, 0]);
    },
  );
});
