// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../../sandbox/server';
import { Global } from '@/common/config/global';
import { ALIPAY_APP_PAY_PATH, WX_PREPAY_PATH } from '@/controllers/mine_controllers/payment_requests';
import { ProductController } from '@/controllers/mine_controllers/product_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AlipaySdk, createAlipayFake, type AlipayFake } from '@/plugins/alipay_sdk';
import { createWeChatFake, WeChatSdk, type WeChatFake } from '@/plugins/wechat_sdk';
import { ResultPage } from '@/pages/mine_pages/result_page';
import { ConfirmOrderState, ORDER_PATH } from './confirm_order_state';

/**
 * Assigned anew by the hooks below, so tests and helpers must read these variables when they run
 * and not copy them at load time.
 */
let sandbox: Sandbox;
let alipay: AlipayFake;
let wechat: WeChatFake;
const toasts = recordToasts();

// Called at module level, outside any test, and hands over the started sandbox through the
// callback.
withSandbox((started) => (sandbox = started));

beforeEach(() => {
  // Clears the controllers and the page stack, so that a selection or page from an earlier test
  // cannot leak into the next.
  Registry.reset();
  Navigator.reset();
  // The order body repeats subject and companyId from here, so changing them also changes the
  // nine-key expectation below.
  Object.assign(Global, { token: 'sandbox-token-personal', subject: '1', companyId: null });
  alipay = createAlipayFake();
  wechat = createWeChatFake();
  // Puts fakes in place of both payment SDKs, so the tests choose the wallet's answers and need no
  // installed app.
  AlipaySdk.use(alipay);
  WeChatSdk.use(wechat);
});

afterEach(() => {
  Registry.reset();
  Navigator.reset();
  AlipaySdk.use(null);
  WeChatSdk.use(null);
});

/**
 * Reads the sandbox on each call, so it gives the requests of the running test as they stand at
 * that moment. Without a match the result is an empty array, which the tests use to prove that
 * nothing was sent.
 */
const received = (path: string) => sandbox.state.received.filter((r) => r.path === path);

/** The confirmation of `times` of one package, on top of a page standing for the product list. */
async function confirm(id: string, times: number): Promise<ConfirmOrderState> {
  const controller = Registry.put(new ProductController());
  // The list has to be loaded before setSelect can find the package by its id.
  await controller.getProductList();
  controller.setSelect(id);
  // Starts at 1 because a selected package already counts once: for times = 3 the loop runs twice
  // and nums ends at 3, and for times = 1 it does not run.
  for (let i = 1; i < times; i += 1) controller.changeCount(id, true);
  // The two names let the tests tell whether the confirmation page was closed or is still on top.
  void Navigator.push(<div />, { name: 'list' });
  void Navigator.push(<div />, { name: 'confirm' });
  return new ConfirmOrderState(controller, controller.selectModel!);
}

describe('ConfirmOrderState', () => {
  it('sends the order with its nine keys in order, then the Alipay amount of this order', async () => {
    const state = await confirm('goods-standard', 3);
    state.setZfb(true);
    await state.pay();
    const [order] = received(ORDER_PATH);
    // Comparing the entries as an array checks the order of the keys too, which comparing two
    // objects would not. goodsPrice and signatureCount stay those of a single package; the
    // quantity is carried by nums alone.
    expect(Object.entries(order?.body as object)).toEqual([
      ['goodsId', 'goods-standard'],
      ['subject', '1'],
      ['companyId', null],
      ['coverPicUrl', ''],
      ['goodsName', '标准签署包'],
      ['goodsPrice', 199.5],
      ['signatureCount', 30],
      ['nums', 3],
      ['payType', '1'],
    ]);
    // 199.5 times 3 gives 598.5. toMatchObject lets the body hold further keys.
    expect(received(ALIPAY_APP_PAY_PATH)[0]?.body).toMatchObject({
      totalAmount: 598.5,
      subject: '标准签署包',
    });
  });

  // Alipay is sent yuan and WeChat fen, so the two amounts differ by a factor of 100. The trial
  // package guards against rounding: 0.1 * 3 in floating point is 0.30000000000000004, while 10
  // fen times 3 is exactly 30, which is 0.3 yuan.
  it.each([
    ['goods-trial', 3, { totalAmount: 0.3 }, { amount: 30 }],
    ['goods-basic', 3, { totalAmount: 297 }, { amount: 29700 }],
  ])('%s x %s pays %o or prepays %o', async (id, times, alipayBody, wxBody) => {
    const viaAlipay = await confirm(id, times);
    viaAlipay.setZfb(true);
    await viaAlipay.pay();
    expect(received(ALIPAY_APP_PAY_PATH)[0]?.body).toMatchObject(alipayBody);
    // A second confirmation is built for WeChat. The two payments go to different paths, so index
    // 0 is the right request in both checks.
    const viaWx = await confirm(id, times);
    viaWx.setWx(true);
    await viaWx.pay();
    expect(received(WX_PREPAY_PATH)[0]?.body).toMatchObject({ ...wxBody, payType: 'APP' });
  });

  // 9000 leads to result type 3 and 4000 to type 4, while 6001 keeps the page open. The value of
  // top is compared only when the page closes.
  it.each([
    { status: '9000', top: 3, stays: false },
    { status: '4000', top: 4, stays: false },
    { status: '6001', top: null, stays: true },
  ])('the answer $status', async ({ status, top, stays }) => {
    const state = await confirm('goods-basic', 1);
    state.setZfb(true);
    // Only 6001 carries a memo, and the toast expected below is that same text, which shows that
    // it is passed through unchanged.
    alipay.answerPay({ resultStatus: status, memo: status === '6001' ? '用户中途取消' : '', result: '' });
    await state.pay();
    const names = Navigator.stack.map((entry) => entry.name);
    if (stays) {
      expect(names.at(-1)).toBe('confirm');
      expect(toasts).toContain('用户中途取消');
    } else {
      // this page closed, the result page stands on the product list
      expect(names.slice(0, 1)).toEqual(['list']);
      // Two entries mean that the confirmation was removed: the list at the bottom and the result
      // page over it. Had the result merely been pushed, there would be three.
      expect(Navigator.stack).toHaveLength(2);
      const element = Navigator.top?.element;
      expect(element?.type).toBe(ResultPage);
      expect((element?.props as { type: number }).type).toBe(top);
    }
  });

  it.each([
    { box: 'zfb', toast: '请先安装支付宝' },
    { box: 'wx', toast: '请先安装微信' },
  ])('not installed ($box): a toast and no order', async ({ box, toast }) => {
    const state = await confirm('goods-basic', 1);
    // Both wallets are reported missing in both rows, so the toast's text depends on the checked
    // box alone.
    alipay.answerInstalled(false);
    wechat.answer('isWeChatInstalled', false);
    if (box === 'zfb') state.setZfb(true);
    else state.setWx(true);
    await state.pay();
    expect(toasts).toContain(toast);
    // No order at all was received, so the check for the app comes before the order is created.
    expect(received(ORDER_PATH)).toEqual([]);
  });

  it('with both boxes unchecked a tap sends nothing; unchecking keeps the pay type', async () => {
    const state = await confirm('goods-basic', 1);
    state.setZfb(true);
    state.setZfb(false);
    // The pay type outlives its checkbox: after unchecking it is still '1' with both boxes off.
    // Whether a tap pays must therefore depend on the boxes, not on payType.
    expect([state.payType, state.isZfb, state.isWx]).toEqual(['1', false, false]);
    state.setWx(true);
    expect([state.payType, state.isZfb, state.isWx]).toEqual(['2', false, true]);
    state.setWx(false);
    await state.pay();
    expect(received(ORDER_PATH)).toEqual([]);
  });

  it('one road at a time: a tap while it runs creates no second order; a later tap does', async () => {
    const state = await confirm('goods-basic', 1);
    state.setZfb(true);
    // A cancelled payment keeps the page open, so the same state can be paid again further down.
    alipay.answerPay({ resultStatus: '6001', memo: '', result: '' });
    // Both calls start before either has finished, so the second meets the first still running and
    // adds no order.
    await Promise.all([state.pay(), state.pay()]);
    expect(received(ORDER_PATH)).toHaveLength(1);
    // The earlier run has settled by now, so this tap creates an order of its own and the count
    // goes from 1 to 2.
    await state.pay();
    expect(received(ORDER_PATH)).toHaveLength(2);
  });

  it('a refused order sends no payment; an order without number pays ""', async () => {
    const state = await confirm('goods-basic', 1);
    state.setZfb(true);
    // The code in the body refuses the order: its msg becomes the toast, and the payment request
    // is not sent.
    sandbox.script({ path: ORDER_PATH, body: { code: 500, msg: '商品已下架', data: null } });
    await state.pay();
    expect(received(ALIPAY_APP_PAY_PATH)).toEqual([]);
    expect(toasts).toContain('商品已下架');
    sandbox.script({ path: ORDER_PATH, body: { code: 200, msg: 'ok', data: { orderExpirationTime: 1 } } });
    await state.pay();
    // Index 0 is the payment of the second attempt, because the refused one sent none.
    expect(received(ALIPAY_APP_PAY_PATH)[0]?.body).toMatchObject({ outTradeNo: '' });
  });
});
