/*
 * Makes the first load of a list fail, by a body that is not JSON, a lost network, an error code
 * in the body, an HTTP 500 or data of the wrong shape, then checks the list before and after a
 * retry. The usual path is to script the bad reply, open the shell as the enterprise user, go to
 * the list, run expectFailed, then pull or tap and look for rows. A scripted reply is spent on one
 * request, so it must be in place before the list first asks, and the retry meets the sandbox's
 * ordinary data. The last test tells a slow answer from an empty one.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  ENTERPRISE,
  expectRowCount,
  pullDown,
  received,
  resetSandbox,
  scriptReply,
  seedStore,
  shot,
} from './helpers';

// A list whose load failed says so (the header's failed text, until a load succeeds) and never
// shows the empty picture, which means the service has nothing; a tap, a pull or showing it again
// loads it.

const FAILED = '刷新失败！点击重试!';
/**
 * Has to be absent after a failure and after a retry; only the last test, whose answer holds no
 * items, expects it on screen.
 */
const EMPTY = '这里什么都没有~';

test.use({ reducedMotion: 'reduce' });
// The sandbox counts requests from its last reset, so what received() returns covers the running
// test alone.
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * A locator is resolved anew at each use, so a list found through top(page) follows the navigator:
 * the order test can use `all` again once the records are back on top.
 */
const top = (page: Page) => page.locator('.nav-page--top');
/**
 * Counts from 0 in document order, whether or not the page is on screen: index 1 is the second
 * tab's page.
 */
const tabPage = (scope: Locator, index: number) => scope.locator('.tab-bar-view__page').nth(index);

/** Pages slide in; screenshots wait until nothing moves. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function openShell(page: Page): Promise<void> {
  // Must come before goto: seedStore registers an init script, which runs only on navigations that
  // follow, and the app has to find the session in its store when it starts.
  await seedStore(page, ENTERPRISE);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * The list in `scope` shows its failure: the header's text on screen, inside the list's box, and
 * still there well after a result would have closed; no empty picture.
 */
async function expectFailed(page: Page, scope: Locator): Promise<void> {
  const header = scope.locator('.refresh-scroll__header');
  await expect(header).toHaveText(FAILED);
  // The check above passes the moment the text appears. Looking again 1.2 s later catches a header
  // that shows the failure and then closes by itself.
  await page.waitForTimeout(1200);
  await expect(header).toHaveText(FAILED);
  // Both locators are strict, so `scope` must contain exactly one header and one .refresh-scroll;
  // a scope spanning two tabs would throw.
  const [box, list] = [await header.boundingBox(), await scope.locator('.refresh-scroll').boundingBox()];
  // A box is null when its element is not visible, and then the expression is not true and the
  // check fails. With a list at y 100 and 600 high, a 50 px header at y 99.5 passes (99.5 >= 99,
  // 149.5 <= 700), while one parked above the list at y 50 fails. The one pixel of slack is for
  // rounding at the top edge only.
  expect(box && list && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height).toBe(true);
  // A count of 0 passes at once when nothing is there, so these checks come last, after the
  // failure has stood for over a second. Text and image are checked apart, so either one alone
  // fails the test.
  await expect(scope.getByText(EMPTY)).toHaveCount(0);
  await expect(scope.locator('.empty-view__image')).toHaveCount(0);
}

/** A finger pulls the list in `scope` down from its top and lets go. */
const pull = (page: Page, scope: Locator) => pullDown(page, scope, { from: 20, distance: 210 });

/** After a retry: the header closes, the rows are there. */
async function expectLoaded(scope: Locator, rows: number): Promise<void> {
  // Compares aria-setsize, not DOM nodes, so `rows` is what the list holds even when only a few
  // rows are rendered. It suits windowed lists only; the tests of other lists count their elements
  // themselves.
  await expectRowCount(scope, rows);
  await expect(scope.locator('.refresh-scroll__header')).toHaveText('下拉刷新!');
  await expect(scope.getByText(EMPTY)).toHaveCount(0);
}

test('印章管理: a reply that is not JSON shows the failure; a pull loads the seals', async ({ page }) => {
  await scriptReply(page, { path: '/qm-client/seal/list', raw: '<html>oops</html>' });
  await openShell(page);
  await page.getByRole('button', { name: '印章管理' }).click();
  const list = top(page).getByTestId('seal-list-1');
  // Looked for before expectFailed, which takes more than a second: the message may be gone by
  // then.
  await expect(page.getByText('服务异常，请稍后重试')).toBeVisible();
  await expectFailed(page, list);
  await settled(page);
  await page.screenshot({ path: shot('failed_seals') });

  await pull(page, list);
  await expectLoaded(list, 20);
  await page.screenshot({ path: shot('failed_seals_retried') });
});

test.describe('without the network', () => {
  // The fixture fails a test for console errors it did not name. Requests made while offline leave
  // such lines, so this group allows them, and only them.
  test.use({ allowedErrors: ['offline'] });

  test('合同管理 offline shows the failure; back online, a pull and a sub-tab shown again load', async ({
    page,
    context,
  }) => {
    await openShell(page);
    // the app's code for the tab comes in while it is idle: the network goes after that
    await page.waitForLoadState('networkidle');
    // Nothing is scripted here: the request itself fails in the browser, so the sandbox has no
    // part in this failure.
    await context.setOffline(true);
    await page.getByRole('tab', { name: '合同管理' }).click();
    const manage = page.getByTestId('contract-management');
    const sent = manage.locator('[data-list="2"]');
    const copied = manage.locator('[data-list="4"]');
    await expect(page.getByText('当前网络不可用,请检查网络')).toBeVisible();
    await expectFailed(page, sent);
    await settled(page);
    await page.screenshot({ path: shot('failed_contracts_offline') });

    await context.setOffline(false);
    // Retries `sent` alone. `copied` is left in its failed state, which the second half of the
    // test depends on.
    await pull(page, sent);
    await expectLoaded(sent, 10);
    await page.screenshot({ path: shot('failed_contracts_pulled') });

    // 抄送我的 failed too: shown again, it loads by itself
    const before = await received(page, '/qm-contract/contract_send/listByApp');
    // `before` is read after the pull on `sent` has finished, because the counter is per path and
    // cannot tell which list asked. Growth from here on belongs to showing this tab.
    await manage.getByRole('tab', { name: '抄送我的' }).click();
    // toBeVisible would also accept a page lying beside the viewport; this waits until the second
    // tab's page is really on screen.
    await expect(tabPage(manage, 1)).toBeInViewport();
    await expect(copied.locator('.refresh-scroll__header')).toHaveText('下拉刷新!');
    await expect(copied.getByText(FAILED)).toHaveCount(0);
    // A plain expect does not retry. The header checks above have waited for the reload to end, so
    // its request is already counted.
    expect(await received(page, '/qm-contract/contract_send/listByApp')).toBeGreaterThan(before);
    await settled(page);
    await page.screenshot({ path: shot('failed_contracts_tab_again') });
  });
});

test('消息通知: a code 500 inside a 200 shows the failure; a pull loads the notices', async ({ page }) => {
  // No failing status is scripted: the error is in the body alone. The browser therefore logs no
  // failed resource, and this test needs no allowedErrors.
  await scriptReply(page, {
    path: '/qm-contract/message/page',
    body: { code: 500, msg: '消息查询失败', data: null },
  });
  await openShell(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '消息通知' }).click();
  const notices = top(page).getByTestId('message-notice-page');
  await expect(page.getByText('消息查询失败')).toBeVisible();
  await expectFailed(page, notices);
  await settled(page);
  await page.screenshot({ path: shot('failed_notices') });

  await pull(page, notices);
  await expect(notices.getByTestId('message-card').first()).toBeVisible();
  await expect(notices.locator('.refresh-scroll__header')).toHaveText('下拉刷新!');
  await page.screenshot({ path: shot('failed_notices_retried') });
});

test.describe('a failing status', () => {
  // The browser itself logs a console error for a 4xx or 5xx reply, so both tests of this group
  // would otherwise fail at their end through the pageErrors fixture.
  test.use({ allowedErrors: ['failed request'] });

  test('订单记录: a 500 shows the failure and a pull loads; paying again reads 已完成, WeChat says so', async ({
    page,
  }) => {
    await scriptReply(page, { path: '/qm-goodspriced/order_info/list', status: 500, body: {} });
    await openShell(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '订单记录' }).click();
    const all = top(page).locator('[data-testid="order-record-list"][data-code="2"]');
    await expect(page.getByText('服务器异常')).toBeVisible();
    await expectFailed(page, all);
    await settled(page);
    await page.screenshot({ path: shot('failed_orders') });

    await pull(page, all);
    await expectLoaded(all, 10);

    // a WeChat order: told at once, nothing sent
    const wechat = all.locator('[data-testid="order-card"][data-status="0"][data-pay-type="2"]').first();
    // The list is windowed and first() sees rendered rows only, so a card with these attributes
    // has to be near the top without scrolling.
    await wechat.getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByText('暂不支持微信支付')).toBeVisible();
    await page.screenshot({ path: shot('orders_wechat_again') });
    expect(await received(page, '/gPayment/wxpay/wxAppAdvancePaymentOrder')).toBe(0);
    // Waits the message out, so that it is not still on screen during the Alipay steps.
    await expect(page.getByText('暂不支持微信支付')).toBeHidden();

    // an Alipay order paid again reads 已完成 when the records show again
    const alipay = all.locator('[data-testid="order-card"][data-status="0"][data-pay-type="1"]').first();
    // Paying changes the card's status, and the `alipay` locator, which asks for data-status 0,
    // would then resolve to another card or none. The row's place in the list survives the
    // payment, so it is noted before the tap.
    const position = await alipay
      .locator('xpath=ancestor::*[@role="listitem"]')
      .getAttribute('aria-posinset');
    await alipay.getByRole('button', { name: '立即购买' }).click();
    // The payment page is an iframe, whose buttons locators of the page itself do not reach.
    const pay = page.frameLocator('iframe[title="vendor-consent"]');
    await expect(pay.getByRole('button', { name: '确认付款' })).toBeEnabled();
    await pay.getByRole('button', { name: '确认付款' }).click();
    await expect(top(page).getByText('支付成功！')).toBeVisible();
    await top(page).getByText('我知道了').click();
    // The record page must be on top again before `all`, which starts from top(page), can find its
    // rows.
    await expect(top(page).getByTestId('order-record-page')).toBeVisible();
    const paid = all.locator(`[role="listitem"][aria-posinset="${position}"]`).getByTestId('order-card');
    await expect(paid.getByTestId('order-status')).toHaveText('已完成');
    await expect(paid.getByRole('button', { name: '立即购买' })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: shot('orders_paid_again') });
  });

  test('笔迹管理: a 500 shows the failure on the grid; a tap on it loads the signatures', async ({
    page,
  }) => {
    await scriptReply(page, {
      path: '/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId',
      status: 500,
      body: {},
    });
    await openShell(page);
    // Without `exact`, getByText also matches longer texts that contain these characters.
    await page.getByText('笔迹管理', { exact: true }).click();
    const grid = page.getByTestId('notes-manage');
    await expectFailed(page, grid);
    await settled(page);
    await page.screenshot({ path: shot('failed_notes') });

    // The click needs the text to be on screen and not covered, so it also shows that a finger
    // could reach it.
    await grid.getByText(FAILED).click();
    await expect(grid.locator('[data-note-id]').first()).toBeVisible();
    await expect(grid.locator('.refresh-scroll__header')).toHaveText('下拉刷新!');
  });
});

test('通讯录: data of the wrong type shows the failure; a pull loads, nameless contacts under "#"', async ({
  page,
}) => {
  await openShell(page);
  // Status and code are both good and only the shape of `data` is not, so the failure has to come
  // from reading the data. It is scripted before the contacts tab is opened, so that the first
  // load takes it.
  await scriptReply(page, {
    path: '/qm-client/mail_list/listForApp',
    body: { code: 200, msg: 'ok', data: [{ name: '张伟' }] },
  });
  await page.getByRole('tab', { name: '通讯录' }).click();
  await page.getByRole('tab', { name: '外部联系人' }).click();
  const external = tabPage(page.locator('.nav-page--top'), 1);
  await expect(page.getByText('服务异常，请稍后重试')).toBeVisible();
  await expectFailed(page, external);
  await settled(page);
  await page.screenshot({ path: shot('failed_contacts') });

  await pull(page, external);
  await expect(external.getByText('Bob Lee')).toBeVisible();
  await expect(external.locator('.refresh-scroll__header')).toHaveText('下拉刷新!');
  // every group has its letter: the contacts without a name are under "#"
  await expect(external.getByRole('option')).toHaveText(['B', 'C', 'D', 'H', 'L', 'S', 'W', 'Z', '#']);
  await external.getByRole('option', { name: '#' }).click();
  const hash = external.locator('.contact-index-list__header[data-tag="#"]');
  await expect(hash).toBeInViewport();
  await expect(hash).toHaveText('#');
  const headers = external.locator('.contact-index-list__header');
  // allTextContents does not wait: it reads the headers in the document at this moment, after the
  // jump to "#" has been seen to arrive.
  for (const text of await headers.allTextContents()) expect(text).not.toBe('');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('contacts_unnamed_under_hash') });
});

test('订购: a body that is not JSON shows the failure on the packages; a pull loads them', async ({
  page,
}) => {
  await scriptReply(page, { path: '/qm-goodspriced/goods/goods-priced/list', raw: 'oops' });
  await openShell(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '订购' }).click();
  const products = top(page).getByTestId('product-list-page');
  await expect(page.getByText('服务异常，请稍后重试')).toBeVisible();
  await expectFailed(page, products);
  await settled(page);
  await page.screenshot({ path: shot('failed_products') });

  await pull(page, products);
  await expect(products.getByTestId('product-row')).toHaveCount(4);
  await expect(products.locator('.refresh-scroll__header')).toHaveText('下拉刷新!');
});

test('帮助文档, a list without pull-down: the failure shows, a tap on it loads the documents', async ({
  page,
}) => {
  await scriptReply(page, {
    path: '/qm-helpcenter/help-center/list',
    body: { code: 500, msg: '帮助中心维护中' },
  });
  await openShell(page);
  await page.getByText('帮助文档：如何使用APP签署电子合同').click();
  const help = top(page).getByTestId('help-list');
  await expect(page.getByText('帮助中心维护中')).toBeVisible();
  await expectFailed(page, help);
  await settled(page);
  await page.screenshot({ path: shot('failed_help') });

  await help.getByText(FAILED).click();
  await expect(help.locator('.help-list__row')).toHaveCount(6);
  // With no pull-down there is no idle header text to wait for, so success is the six rows and the
  // failed text gone.
  await expect(help.getByText(FAILED)).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot('failed_help_retried') });
});

test('消息通知: no empty picture while a slow first load runs; an empty answer shows it', async ({
  page,
}) => {
  // a slow answer: the script control's delay
  await scriptReply(page, {
    path: '/qm-contract/message/page',
    delayMs: 2500,
    body: { code: 200, msg: 'ok', data: { total: 0, items: [] } },
  });
  await openShell(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '消息通知' }).click();
  const notices = top(page).getByTestId('message-notice-page');
  // Has to be caught within the 2.5 s for which the reply is held back; the next check and the
  // screenshot belong to the same window.
  await expect(notices.locator('.list-placeholder[data-list-status="pending"]')).toBeVisible();
  await expect(notices.getByText(EMPTY)).toHaveCount(0);
  await page.screenshot({ path: shot('notices_slow_first_load') });

  // The 8 s leave room for the scripted delay. An answer with zero items is a success, so the
  // empty picture is right here and the failed text is not.
  await expect(notices.getByText(EMPTY)).toBeVisible({ timeout: 8000 });
  await expect(notices.getByText(FAILED)).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot('notices_empty_answer') });
});
