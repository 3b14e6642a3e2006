// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Registry } from '@/core/registry';
import type { UserInfoModel } from '@/models/login_pages/user_info_model';
import { Items, minutesLeft } from '@/models/mine_pages/order_record_list_model';
import { AlipaySdk, createAlipayFake, type AlipayFake } from '@/plugins/alipay_sdk';
import {
  ORDER_LIST_PATH,
  ORDER_STATUS_PATH,
  OrderRecordController,
  tabCodeOf,
  WX_PAY_UNAVAILABLE_TOAST,
} from './order_record_controller';
import { ALIPAY_APP_PAY_PATH, WX_PREPAY_PATH } from './payment_requests';

/**
 * These bindings are refilled by the hooks below. The controller, the Alipay fake and the
 * signed-in identity are rebuilt before each test, so no paging state or stale mark carries over.
 */
let sandbox: Sandbox;
let controller: OrderRecordController;
let alipay: AlipayFake;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

/**
 * The subject decides which id the list query carries: "1" sends the user's id as clientId,
 * anything else sends companyId. Hence the personal identity has no company.
 */
const PERSONAL = { token: 'sandbox-token-personal', subject: '1', companyId: null, user: '1001' };
const COMPANY = { token: 'sandbox-token-enterprise', subject: '2', companyId: '2001', user: '1003' };

/**
 * Writes straight into Global because the controller builds its query from Global at the moment of
 * each request, so a test can change identity after the controller exists.
 */
function signIn(who: typeof PERSONAL | typeof COMPANY): void {
  Object.assign(Global, { token: who.token, subject: who.subject, companyId: who.companyId });
  Global.userInfoModel = { user: { id: who.user } } as UserInfoModel;
}

beforeEach(() => {
  Registry.reset();
  signIn(PERSONAL);
  alipay = createAlipayFake();
  AlipaySdk.use(alipay);
  controller = Registry.put(new OrderRecordController());
});

afterEach(() => {
  Registry.reset();
  AlipaySdk.use(null);
  Global.userInfoModel = null;
});

const received = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const footer = (code: '2' | '0' | '1') => controller.tabs[code].refreshController.footerStatus;

describe('OrderRecordController lists', () => {
  // The whole query string is compared, so the order in which the parameters are added counts too.
  // Tab "2" means all orders and therefore sends no status.
  it.each([
    ['2', PERSONAL, 'page=1&pageSize=10&subject=1&clientId=1001&beginTimeType=1'],
    ['0', PERSONAL, 'page=1&pageSize=10&subject=1&clientId=1001&beginTimeType=1&status=0'],
    ['1', COMPANY, 'page=1&pageSize=10&subject=2&companyId=2001&beginTimeType=1&status=1'],
  ] as const)('tab %s of %o asks %s', async (code, who, query) => {
    signIn(who);
    await controller.getOrderList(true, code);
    expect(received(ORDER_LIST_PATH).map((r) => r.query)).toEqual([query]);
  });

  it('maps the list page types to tab codes', () => {
    expect(['', '0', '1'].map(tabCodeOf)).toEqual(['2', '0', '1']);
  });

  // The sandbox holds 23 orders for this identity, so the pages bring 10, 10, 3 and 0 rows. The
  // short third page leaves the footer idle; the empty fourth sets noMore.
  it('pages of ten; the end shows only once a page comes back empty', async () => {
    await controller.getOrderList(true, '2');
    expect([controller.tabs['2'].list.length, footer('2')]).toEqual([10, 'idle']);
    await controller.getOrderList(false, '2');
    await controller.getOrderList(false, '2');
    expect([controller.tabs['2'].list.length, footer('2')]).toEqual([23, 'idle']);
    await controller.getOrderList(false, '2');
    expect([controller.tabs['2'].list.length, footer('2')]).toEqual([23, 'noMore']);
    // the other tabs keep their own state
    expect(controller.tabs['0'].list).toEqual([]);
  });

  it.each([
    { name: 'a refused page', reply: { body: { code: 500, msg: '查询失败', data: null } } },
    { name: 'a transport error', reply: { status: 502, body: null } },
  ])('$name ends both indicators as failed; the next load asks the page after it', async ({ reply }) => {
    await controller.getOrderList(true, '2');
    // Scripted only after page 1 has loaded, so the failure meets the request for page 2. A
    // refusal ends in the failback, while a transport error reaches neither callback and is caught
    // after the request returns.
    sandbox.script({ path: ORDER_LIST_PATH, ...reply });
    // Puts the header into its refreshing state first, so the assertion below shows that a failed
    // load of more ends a running header as well as the footer.
    controller.tabs['2'].refreshController.startRefresh();
    await controller.getOrderList(false, '2');
    expect(controller.tabs['2'].refreshController.state).toEqual({
      header: 'failed',
      footer: 'failed',
      list: 'failed',
    });
    expect(controller.tabs['2'].list).toHaveLength(10);
    await controller.getOrderList(false, '2');
    expect(received(ORDER_LIST_PATH).at(-1)?.query).toMatch(/^page=3&/);
  });
});

describe('OrderRecordController cancel and pay again', () => {
  it('a cancel reads 已取消 in every tab that holds the order', async () => {
    await controller.getOrderList(true, '2');
    await controller.getOrderList(true, '0');
    // Tabs "2" and "0" were filled by separate replies, so the cancel has to find the order by id
    // in each list rather than change one shared row.
    const order = controller.tabs['0'].list[0] as Items;
    await controller.cancelOrder(order.id ?? '');
    // The request carries the number 2, whereas the rows keep their status as the text "2".
    expect(received(ORDER_STATUS_PATH).map((r) => r.body)).toEqual([{ id: order.id, status: 2 }]);
    for (const code of ['2', '0'] as const) {
      expect(controller.tabs[code].list.find((o) => o.id === order.id)?.status).toBe('2');
    }
    // a refused cancel changes nothing
    const second = controller.tabs['0'].list[1] as Items;
    sandbox.script({ path: ORDER_STATUS_PATH, body: { code: 500, msg: '只能取消待付款的订单', data: null } });
    await controller.cancelOrder(second.id ?? '');
    // The row is changed in place by a successful cancel, so the reference taken before the call
    // is enough to see that the status stayed "0".
    expect(second.status).toBe('0');
    expect(toasts).toContain('只能取消待付款的订单');
  });

  // The amount is given in yuan. Paying turns it into fen and back, so 598.5 becomes 59850 and
  // leaves as 598.5 again; a null amount leaves as 0.
  const order = (payType: number | null, orderAmount: number | null) =>
    Items.fromJson({ orderNumber: 'N1', goodsName: '标准签署包', payType, orderAmount });

  it.each([
    {
      payType: 1,
      amount: 598.5,
      path: ALIPAY_APP_PAY_PATH,
      body: { outTradeNo: 'N1', totalAmount: 598.5, subject: '标准签署包' },
    },
    {
      payType: 1,
      amount: null,
      path: ALIPAY_APP_PAY_PATH,
      body: { outTradeNo: 'N1', totalAmount: 0, subject: '标准签署包' },
    },
  ])('pay type $payType sends $body', async ({ payType, amount, path, body }) => {
    // no such order at the service: it refuses, and nothing is paid
    expect(await controller.payAgain(order(payType, amount))).toBeNull();
    expect(received(path).map((r) => r.body)).toEqual([body]);
    // Without an order string the outcome is null before the SDK is reached.
    expect(alipay.calls.filter((c) => c.method === 'aliPay')).toEqual([]);
  });

  it.each([
    [null, []],
    [3, []],
    [2, [WX_PAY_UNAVAILABLE_TOAST]],
  ])('pay type %s sends nothing and says %j', async (payType, said) => {
    expect(await controller.payAgain(order(payType, 1))).toBeNull();
    expect([...received(ALIPAY_APP_PAY_PATH), ...received(WX_PREPAY_PATH)]).toEqual([]);
    expect(toasts).toEqual(said);
    // Tabs are marked stale only by an outcome that is not null, and these pay types return before
    // any payment begins.
    expect(controller.takeStale('2')).toBe(false);
  });

  it.each([
    ['a payment', { code: 200, msg: 'ok', data: 'order-string' }, true],
    ['a refused order string', { code: 500, msg: '订单不存在', data: null }, false],
  ])('after %s every tab loads again when shown: %s', async (_what, body, stale) => {
    sandbox.script({ path: ALIPAY_APP_PAY_PATH, body });
    alipay.answerPay({ resultStatus: '9000', memo: '', result: '' });
    await controller.payAgain(order(1, 1));
    // One payment marks all three tabs, since the order may sit in more than one of them. The cast
    // only satisfies the parameter type; the codes passed are still "2", "0" and "1".
    expect(['2', '0', '1'].map((code) => controller.takeStale(code as '2'))).toEqual([stale, stale, stale]);
    // asked once
    expect(controller.takeStale('2')).toBe(false);
  });

  // Only 9000 counts as paid and 6001 as cancelled; other codes count as failed. The memo is kept
  // for a cancellation alone.
  it.each([
    [{ resultStatus: '9000', memo: '' }, { kind: 'paid' }],
    [
      { resultStatus: '6001', memo: '用户中途取消' },
      { kind: 'cancelled', memo: '用户中途取消' },
    ],
    [{ resultStatus: '4000', memo: '失败' }, { kind: 'failed' }],
  ])('the answer %o is %o', async (answer, outcome) => {
    alipay.answerPay({ ...answer, result: '' });
    await expect(controller.getPayResult('s')).resolves.toEqual(outcome);
  });

  it('a second tap while a payment is open is dropped', async () => {
    let finish: () => void = () => undefined;
    // Replaces just the payment call with one that stays pending until finish runs, which keeps
    // the controller busy in between.
    AlipaySdk.use({
      ...alipay,
      aliPay: () =>
        new Promise((done) => {
          finish = () => done({ resultStatus: '9000', memo: '', result: '' });
        }),
    });
    sandbox.script({ path: ALIPAY_APP_PAY_PATH, body: { code: 200, msg: 'ok', data: 'order-string' } });
    const first = controller.payAgain(order(1, 1));
    // Gives the first tap time to fetch its order string and enter the SDK. Until then finish is
    // still the empty function, and calling it would leave the first payment waiting forever.
    await new Promise((done) => setTimeout(done, 50));
    expect(await controller.payAgain(order(1, 1))).toBeNull();
    finish();
    await first;
    expect(received(ALIPAY_APP_PAY_PATH)).toHaveLength(1);
  });
});

describe('minutesLeft', () => {
  // Months count from 0 in Date.UTC, so 4 is May. A fixed now keeps the results independent of the
  // clock.
  const now = Date.UTC(2024, 4, 1, 12, 0, 0);
  // Whole minutes are rounded down: 119 seconds leave 1, 59 seconds leave 0. A time already past
  // or a missing one gives 0, not a negative number.
  it.each([
    [now + 59_000, 0],
    [now + 61_000, 1],
    [now + 119_000, 1],
    [now + 30 * 60_000, 30],
    [now - 5_000, 0],
    [null, 0],
  ])('expiring at %s leaves %s', (expiration, minutes) => {
    expect(minutesLeft(expiration, now)).toBe(minutes);
  });
});
