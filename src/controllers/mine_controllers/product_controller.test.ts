// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { priceText } from '@/models/mine_pages/money';
import { PRODUCT_LIST_PATH, ProductController } from './product_controller';

/**
 * Exercises the package list controller against a sandbox server: loading, choosing, counting,
 * refused or unreadable replies and the end of the session. Each test gets a new controller in a
 * registry that is emptied before and after it, and loads the sandbox's own packages unless it
 * scripts a reply. A snapshot helper puts total, chosen id, quantities and flags side by side, so
 * a change that updates one and forgets another shows up.
 */
let sandbox: Sandbox;
let controller: ProductController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  Registry.reset();
  Object.assign(Global, { token: 'sandbox-token-personal', subject: '1', companyId: null });
  // Goes through the registry because the session-end test depends on the handler that the
  // controller registers in onInit.
  controller = Registry.put(new ProductController());
});

afterEach(() => Registry.reset());

/**
 * Wraps rows in a success reply; the controller takes over the rows only when code is 200.
 */
const rows = (list: Array<Record<string, unknown>>) => ({
  code: 200,
  msg: 'ok',
  type: 'success',
  data: list,
});
/**
 * The total is read from the controller and not recomputed from the rows, so a stale amount cannot
 * hide behind correct quantities.
 */
const state = () => ({
  total: priceText(controller.totalFen),
  chosen: controller.selectModel?.id ?? null,
  nums: controller.list.map((r) => r.nums),
  selected: controller.list.map((r) => r.selected),
});

describe('ProductController', () => {
  it('asks for every package in one page and starts with nothing chosen', async () => {
    await controller.getProductList();
    const request = sandbox.state.received.find((r) => r.path === PRODUCT_LIST_PATH);
    // Compared as one string, so the order of the parameters counts as well as their values.
    expect(request?.query).toBe('pageSize=1000000&page=1');
    expect(controller.list.map((r) => r.goodsName)).toEqual([
      '基础签署包',
      '标准签署包',
      '企业签署包',
      '体验签署包',
    ]);
    expect(state()).toEqual({
      total: '0.00',
      chosen: null,
      nums: [1, 1, 1, 1],
      selected: [false, false, false, false],
    });
  });

  it('choosing and counting go by id', async () => {
    await controller.getProductList();
    controller.setSelect('goods-basic');
    controller.changeCount('goods-basic', true);
    controller.changeCount('goods-basic', true);
    // Two additions take the quantity from 1 to 3, and 3 × 99.00 gives 297.00.
    expect(state()).toMatchObject({ total: '297.00', chosen: 'goods-basic', nums: [3, 1, 1, 1] });
    // another package's quantity leaves the total alone
    controller.changeCount('goods-standard', true);
    expect(state()).toMatchObject({ total: '297.00', nums: [3, 2, 1, 1] });
    // choosing it moves the choice and the total with it
    controller.setSelect('goods-standard');
    // The quantity counted while the package was unchosen is kept: 2 × 199.50 gives 399.00.
    expect(state()).toMatchObject({
      total: '399.00',
      chosen: 'goods-standard',
      selected: [false, true, false, false],
    });
    // its box again clears the choice
    controller.setSelect('goods-standard');
    expect(state()).toMatchObject({ total: '0.00', chosen: null });
    // "－" at 1 stays at 1
    controller.changeCount('goods-business', false);
    expect(state().nums).toEqual([3, 2, 1, 1]);
  });

  it('rows that share an id change together, and the amount is one row’s own, never their sum', async () => {
    sandbox.script({
      path: PRODUCT_LIST_PATH,
      body: rows([
        { id: 'same', goodsName: 'A', totalPrice: 10 },
        { id: 'same', goodsName: 'B', totalPrice: 10 },
        { goodsName: 'no id', totalPrice: 5 },
      ]),
    });
    await controller.getProductList();
    controller.setSelect('same');
    controller.changeCount('same', true);
    // Both rows flip and count to 2, but calculatePrice keeps just the last selected row: 1000 fen
    // × 2 is 20.00, where a sum would give 40.00.
    expect(state()).toEqual({
      total: '20.00',
      chosen: 'same',
      nums: [2, 2, 1],
      selected: [true, true, false],
    });
    // a row without id reacts to nothing
    controller.setSelect(null);
    controller.changeCount(null, true);
    expect(state()).toEqual({
      total: '20.00',
      chosen: 'same',
      nums: [2, 2, 1],
      selected: [true, true, false],
    });
  });

  it('a reload clears the choice and the total with the rows', async () => {
    await controller.getProductList();
    controller.setSelect('goods-trial');
    controller.changeCount('goods-trial', true);
    expect(state().total).toBe('0.20');
    await controller.getProductList();
    expect(state()).toEqual({
      total: '0.00',
      chosen: null,
      nums: [1, 1, 1, 1],
      selected: [false, false, false, false],
    });
  });

  // The first reply parses and is refused by its code; the second carries a price as text, so it
  // fails while being read, before the rows are touched.
  it.each([
    {
      name: 'a refused list',
      reply: { body: { code: 500, msg: '商品服务维护中', data: null } },
      toast: '商品服务维护中',
    },
    {
      name: 'an unreadable list',
      reply: { raw: '{"code":200,"data":[{"totalPrice":"9.9"}]}' },
      toast: '服务异常，请稍后重试',
    },
  ])('$name keeps the rows and the choice, ends the pull-down as failed', async ({ reply, toast }) => {
    await controller.getProductList();
    controller.setSelect('goods-basic');
    controller.refreshController.startRefresh();
    sandbox.script({ path: PRODUCT_LIST_PATH, ...reply });
    controller.refreshController.run('refresh', () => controller.getProductList());
    // The refresh is started without a promise to await, so this pause gives the reply time to
    // arrive.
    await new Promise((done) => setTimeout(done, 50));
    expect(controller.list).toHaveLength(4);
    expect(state().chosen).toBe('goods-basic');
    expect(controller.refreshController.headerStatus).toBe('failed');
    expect(toasts).toContain(toast);
  });

  it('the session end empties it, and a late reply of the old session changes nothing', async () => {
    // Not awaited yet: the call has already noted the session number when endSession raises it, so
    // the reply finds a mismatch and leaves the list empty.
    const pending = controller.getProductList();
    endSession();
    await pending;
    expect(controller.list).toEqual([]);
    expect(controller.totalFen).toBe(0);
  });
});
