/*
 * Follows purchases of signing packages, the order records, the signing-count log and the device
 * shop through the browser. All but the shop test enter through the mine tab with a session handed
 * to `openMine`. Pages are stacked, so `top` keeps locators on the front page, and `settled` lets
 * the slide finish before a screenshot. Payment takes place inside an iframe reached through
 * `payPage`, where the test picks the outcome: paid, cancelled or failed. Expected counts and
 * prices rest on the sandbox data being reset before each test.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  expectRowCount,
  monthText,
  openMine,
  resetSandbox,
  rowAt,
  scrollListToEnd,
  shot,
  turnWheel,
} from './helpers';

const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
const ENTERPRISE = {
  token: 'sandbox-token-enterprise',
  subject: '2',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
  roleId: '1',
};

/** Pages slide in; screenshots wait until they stand still. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // Only keyframe effects have a target element; other animations are ignored, as are those
      // outside a page, such as on a message laid over it. `closest` starts at the element itself,
      // so the page's own slide counts. A looping animation inside a page would keep this waiting
      // until the timeout.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !(target instanceof Element && target.closest('.nav-page'));
    }),
  );

const top = (page: Page) => page.locator('.nav-page--top');
/**
 * Page locators don't reach into an iframe, so everything on the payment page has to go through
 * this one.
 */
const payPage = (page: Page) => page.frameLocator('iframe[title="vendor-consent"]');

/**
 * Waits for the slide as well, so the caller can go on at once with the page underneath.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
  await settled(page);
}

/** From the mine tab to 确认订单 with `times` of the standard package. */
async function confirmStandard(page: Page, times: number): Promise<void> {
  await page.getByRole('button', { name: '订购' }).click();
  const row = top(page).getByTestId('product-row').filter({ hasText: '标准签署包' });
  await expect(row).toBeVisible();
  await row.getByRole('checkbox').click();
  // Ticking the box already counts as one package, so the loop starts at 1: three packages take
  // two clicks, and one takes none.
  for (let i = 1; i < times; i += 1) await row.getByRole('button', { name: '增加' }).click();
  await top(page).getByRole('button', { name: '立即购买' }).click();
  await expect(top(page).getByTestId('confirm-order-page')).toBeVisible();
  // Ends with a payment method chosen but nothing paid, so the caller decides how the payment
  // goes.
  await top(page).getByRole('checkbox', { name: '支付宝支付' }).click();
}

// A paid order raises the signing count from 12 to 102, and the next test expects 12 again.
test.beforeEach(async ({ page }) => resetSandbox(page));

test('the personal user buys three packages and the mine tab shows the raised count', async ({ page }) => {
  await openMine(page, PERSONAL);
  await expect(page.getByTestId('mine-surplus')).toHaveText('12');
  await page.getByRole('button', { name: '订购' }).click();
  await expect(top(page).getByTestId('product-row')).toHaveCount(4);
  // Buying with nothing ticked only shows a message; the list stays in front and the test goes on
  // from there.
  await top(page).getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByText('请选择产品')).toBeVisible();

  const row = top(page).getByTestId('product-row').filter({ hasText: '标准签署包' });
  await row.getByRole('checkbox').click();
  await row.getByRole('button', { name: '增加' }).click();
  await row.getByRole('button', { name: '增加' }).click();
  // Three packages at 199.50 each. The same total has to appear on the confirm page and on the
  // payment page.
  await expect(top(page).getByTestId('product-total')).toContainText('¥ 598.50');
  await settled(page);
  await page.screenshot({ path: shot('commerce_product_list') });

  await top(page).getByRole('button', { name: '立即购买' }).click();
  await expect(top(page).getByTestId('confirm-nums')).toHaveText('x3');
  await expect(top(page).getByTestId('confirm-total')).toContainText('¥ 598.50');
  await top(page).getByRole('checkbox', { name: '支付宝支付' }).click();
  await settled(page);
  await page.screenshot({ path: shot('commerce_confirm_order') });

  await top(page).getByRole('button', { name: '立即支付' }).click();
  await expect(payPage(page).getByText('¥ 598.50')).toBeVisible();
  await expect(payPage(page).getByText('标准签署包')).toBeVisible();
  await page.screenshot({ path: shot('commerce_pay_page') });
  await payPage(page).getByRole('button', { name: '确认付款' }).click();

  await expect(top(page).getByText('支付成功！')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('commerce_paid') });
  await top(page).getByText('我知道了').click();
  await settled(page);
  // back on the product list with the choice unchanged
  await expect(top(page).getByTestId('product-list-page')).toBeVisible();
  await expect(top(page).getByTestId('product-total')).toContainText('¥ 598.50');
  // Closing the result has already dropped the confirm page, so a single step back reaches the
  // mine tab.
  await back(page);
  // 12 left + 3 x 30 bought, as the service now reports
  await expect(page.getByTestId('mine-surplus')).toHaveText('102');
  await page.screenshot({ path: shot('commerce_mine_after_payment') });
});

test('a cancelled payment stays on 确认订单; a failed one shows 支付失败', async ({ page }) => {
  await openMine(page, PERSONAL);
  await confirmStandard(page, 1);
  await top(page).getByRole('button', { name: '立即支付' }).click();
  await payPage(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('用户中途取消')).toBeVisible();
  // Cancelling leaves the order page in place, which is why the second attempt can start without
  // choosing the package again.
  await expect(top(page).getByTestId('confirm-order-page')).toBeVisible();
  await page.screenshot({ path: shot('commerce_pay_cancelled') });

  await top(page).getByRole('button', { name: '立即支付' }).click();
  await payPage(page).getByRole('button', { name: '付款失败' }).click();
  await expect(top(page).getByText('支付失败！')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('commerce_pay_failed') });
  await top(page).getByText('我知道了').click();
  // Closing a failed result leads to the product list, just as after a success, and not back to
  // the confirm page.
  await expect(top(page).getByTestId('product-list-page')).toBeVisible();
  await back(page);
  // Neither the cancelled nor the failed attempt may add to the count.
  await expect(page.getByTestId('mine-surplus')).toHaveText('12');
});

test('the enterprise user pages orders, cancels one, pays one again and copies a number', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back at the end, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMine(page, ENTERPRISE);
  await page.getByRole('button', { name: '订单记录' }).click();
  // Each tab has its own list, told apart by `data-code`: "2" is 全部 and "0" is 待付款. The
  // `data-status` on the cards is a separate value.
  const all = top(page).locator('[data-testid="order-record-list"][data-code="2"]');
  await expectRowCount(all, 10);
  await expect(rowAt(all, 1).getByTestId('order-card')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('commerce_orders_all') });

  // page 2 and the end: 15 orders
  await scrollListToEnd(all);
  await expectRowCount(all, 15);
  // The first scroll loads the second page, whose rows land below the old end, so a second scroll
  // is needed to reach row 15.
  await scrollListToEnd(all);
  await expect(rowAt(all, 15).getByTestId('order-card')).toBeVisible();
  await expect(all.getByText('没有更多数据了!')).toBeVisible();

  await top(page).getByRole('tab', { name: '待付款' }).click();
  const unpaid = top(page).locator('[data-testid="order-record-list"][data-code="0"]');
  await expect(unpaid.getByTestId('order-card')).toHaveCount(5);
  // The minutes run down with time, so a pattern stands in for a fixed number.
  await expect(unpaid.getByTestId('order-notice').first()).toContainText(
    /预计\d+分钟后自动取消，请尽快支付!/,
  );
  await settled(page);
  await page.screenshot({ path: shot('commerce_orders_unpaid') });

  // cancel the first unpaid one: it reads 已取消 here and in 全部
  const first = unpaid.getByTestId('order-card').first();
  await first.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByRole('dialog')).toContainText('确定取消该订单？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(first.getByTestId('order-status')).toHaveText('已取消');
  await expect(first.getByRole('button', { name: '立即购买' })).toHaveCount(0);
  await page.screenshot({ path: shot('commerce_order_cancelled') });

  // pay an Alipay one again; back on the records, the tab shown loads again
  const alipayCard = unpaid.locator('[data-testid="order-card"][data-status="0"]').first();
  await alipayCard.getByRole('button', { name: '立即购买' }).click();
  await expect(payPage(page).getByRole('button', { name: '确认付款' })).toBeEnabled();
  await payPage(page).getByRole('button', { name: '确认付款' }).click();
  await expect(top(page).getByText('支付成功！')).toBeVisible();
  await top(page).getByText('我知道了').click();
  // After paying from here, closing the result returns to the records and not to the product list.
  await expect(top(page).getByTestId('order-record-page')).toBeVisible();

  // the order number goes to the clipboard
  const card = unpaid.getByTestId('order-card').first();
  await card.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '订单编号' }).click();
  const dialog = page.getByRole('dialog');
  const text = (await dialog.textContent()) ?? '';
  // The dialog's text runs straight on into its button labels. The capture stops at the first
  // character that isn't a capital letter or a digit, so 复制 doesn't end up in the number.
  const number = /订单编号：([A-Z0-9]+)/.exec(text)?.[1] ?? '';
  expect(number).not.toBe('');
  await page.screenshot({ path: shot('commerce_order_number') });
  await dialog.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);

  await top(page).getByRole('tab', { name: '全部' }).click();
  await expect(all.locator('[data-testid="order-card"][data-status="2"]').first()).toBeVisible();
});

test('the signing-count log of this month and of last month', async ({ page, now }) => {
  await openMine(page, PERSONAL);
  // The second round proves that a reopened log starts again with its first 10 rows and not with
  // the 25 loaded before.
  for (let road = 0; road < 2; road += 1) {
    await page.getByRole('button', { name: '签署次数明细' }).click();
    const list = top(page).getByTestId('sign-log-entry');
    await expectRowCount(top(page), 10);
    await expect(list.first()).toBeVisible();
    await expect(top(page).getByTestId('sign-month')).toHaveText(monthText(now));
    await settled(page);
    if (road === 0) await page.screenshot({ path: shot('commerce_log_this_month') });
    // 25 entries come in pages of ten: two scrolls bring the count to 20 and then 25, and the
    // third only moves down to the last row.
    await scrollListToEnd(top(page));
    await expectRowCount(top(page), 20);
    await scrollListToEnd(top(page));
    await expectRowCount(top(page), 25);
    await scrollListToEnd(top(page));
    await expect(rowAt(top(page), 25).getByTestId('sign-log-entry')).toBeVisible();
    await back(page);
  }

  await page.getByRole('button', { name: '签署次数明细' }).click();
  await top(page).getByRole('button', { name: '选择月份' }).click();
  // one month back through the wheels' accessible buttons
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await turnWheel(page, 0, `${last.getFullYear()}年`);
  // Months on the wheel have two digits, so March is looked for as 03月.
  await turnWheel(page, 1, `${String(last.getMonth() + 1).padStart(2, '0')}月`);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByTestId('sign-month')).toHaveText(monthText(last));
  await expectRowCount(top(page), 10);
  await expect(top(page).getByTestId('sign-log-entry').first()).toBeVisible();
  await scrollListToEnd(top(page));
  await expect(rowAt(top(page), 10).getByTestId('sign-log-entry')).toBeVisible();
  // Ten entries fill exactly one page, so the closing notice must appear without an eleventh row.
  await expect(top(page).getByText('没有更多数据了!')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('commerce_log_last_month') });
});

test('the device shop through its kit page: grid, detail and the purchase sheet', async ({ page }) => {
  await page.goto('/kit.html?kit=shop');
  await expect(page.getByTestId('shop-tile')).toHaveCount(3);
  await page.screenshot({ path: shot('commerce_shop_grid') });
  await page.getByTestId('shop-tile').first().click();
  await expect(top(page).getByTestId('shop-detail-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('commerce_shop_detail') });
  await top(page).getByRole('button', { name: '立即购买' }).click();
  const sheet = page.getByTestId('shop-sheet');
  await expect(sheet).toContainText('收货地址');
  // The methods are checkboxes but act as a single choice: picking Alipay second has to untick
  // WeChat.
  await sheet.getByRole('checkbox', { name: '微信支付' }).click();
  await sheet.getByRole('checkbox', { name: '支付宝支付' }).click();
  await expect(sheet.getByRole('checkbox', { name: '微信支付' })).toHaveAttribute('aria-checked', 'false');
  await expect(sheet.getByRole('checkbox', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shot('commerce_shop_sheet') });
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(sheet).toBeVisible();
});
