/*
 * Feeds the app oversized numbers and messages through altered service replies, then measures the
 * boxes the browser really lays out. Each test installs its reply before it opens the page that
 * asks for it, since a reply set up later would miss that request. The number tests pass the
 * fetched reply through rewriteData, replace a few fields and check the geometry with
 * expectWithin. The toast test scripts a whole failing reply instead and compares the toast's
 * height with its own line height.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { ENTERPRISE, openMine, PERSONAL, resetSandbox, scriptReply, shot } from './helpers';

// Service numbers and messages of any length stay inside their card or toast.

const HUGE_COUNT = '9'.repeat(60);
// the largest numbers a reply's JSON still writes out in digits
const HUGE_NUMBER = 1e20;

/**
 * Lookups start from the page marked as top, so `.first()` cannot pick a match that lies outside
 * it.
 */
const top = (page: Page) => page.locator('.nav-page--top');

// Boxes are read once, without retries, so an element still moving would give wrong coordinates.
test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => resetSandbox(page));

/** Rewrites the `data` of every reply to `path` before the app reads it. */
async function rewriteData(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  // Matching on the pathname alone lets the handler catch the request whatever its query string
  // is.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: unknown };
      // Passing `response` keeps the fetched status and headers, and the spread keeps the other
      // body fields; only `data` differs.
      await route.fulfill({ response, json: { ...body, data: change(body.data) } });
    },
  );
}

/** `inner` lies wholly inside `outer` and inside the screen. */
async function expectWithin(inner: Locator, outer: Locator): Promise<void> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  // boundingBox gives null for an element that is not visible, which must fail here rather than
  // skip the comparisons.
  if (!a || !b) throw new Error('not on screen');
  // Half a pixel of slack absorbs fractional layout positions.
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
  // Without this check a card stretched past the screen together with its content would still pass
  // the comparisons above.
  expect(a.x + a.width).toBeLessThanOrEqual(375);
}

test('a 60-digit remaining count leaves "订购" in its card', async ({ page }) => {
  await rewriteData(page, '/qm-goodspriced/count_log/getCount', (data) => ({
    ...(data as object),
    surplusNumberSignatures: HUGE_COUNT,
  }));
  await openMine(page, PERSONAL);
  const card = page.getByTestId('mine-counts');
  // This retrying check also ensures the rewritten count is rendered before the boxes are
  // measured.
  await expect(page.getByTestId('mine-surplus')).toHaveText(HUGE_COUNT);
  await expectWithin(card.getByRole('button', { name: '订购' }), card);
  await expectWithin(page.getByTestId('mine-surplus'), card);
  await expectWithin(card.getByText('剩余签署次数'), card);
  await page.screenshot({ path: shot('long_mine_count') });
});

test('huge counts and prices leave the package row its quantity buttons', async ({ page }) => {
  await rewriteData(page, '/qm-goodspriced/goods/goods-priced/list', (data) =>
    (data as Record<string, unknown>[]).map((item) => ({
      ...item,
      signatureCount: HUGE_NUMBER,
      totalPrice: HUGE_NUMBER,
    })),
  );
  await openMine(page, PERSONAL);
  await page.getByRole('button', { name: '订购' }).click();
  const row = top(page).getByTestId('product-row').first();
  await expect(row).toBeVisible();
  for (const entry of [
    row.getByRole('button', { name: '增加' }),
    row.getByRole('button', { name: '减少' }),
    row.getByTestId('price'),
    row.locator('.product-info__tag'),
  ])
    await expectWithin(entry, row);
  await page.screenshot({ path: shot('long_product_row') });
});

test('huge amounts, counts and quantities keep an order card whole', async ({ page }) => {
  await rewriteData(page, '/qm-goodspriced/order_info/list', (data) => {
    const page1 = data as { items: Record<string, unknown>[] };
    return {
      ...page1,
      items: page1.items.map((item) => ({
        ...item,
        signatureCount: HUGE_NUMBER,
        totalPrice: HUGE_NUMBER,
        nums: HUGE_NUMBER,
      })),
    };
  });
  await openMine(page, ENTERPRISE);
  await page.getByRole('button', { name: '订单记录' }).click();
  const card = top(page).getByTestId('order-card').first();
  await expect(card).toBeVisible();
  for (const entry of [
    card.locator('.product-info__name'),
    card.getByTestId('order-status'),
    card.getByTestId('price'),
    card.locator('.order-card__nums'),
    card.locator('.product-info__tag'),
  ])
    await expectWithin(entry, card);
  // A name squeezed to almost nothing would still lie inside the card, so its width is checked
  // separately; a missing box counts as 0 and fails.
  const name = await card.locator('.product-info__name').boundingBox();
  // the name keeps room to be read
  expect(name?.width ?? 0).toBeGreaterThan(40);
  await page.screenshot({ path: shot('long_order_card') });
});

test('a megabyte service message shows as a toast of at most four lines, cut with "…"', async ({ page }) => {
  // Seven characters repeated 150,000 times plus the four leading ones make 1,050,004 characters.
  await scriptReply(page, {
    path: '/qm-goodspriced/goods/goods-priced/list',
    body: { code: 500, msg: `服务说明${'很长的说明文字'.repeat(150_000)}` },
  });
  await openMine(page, PERSONAL);
  await page.getByRole('button', { name: '订购' }).click();
  const toast = page.locator('.toast-host__text');
  await expect(toast).toBeVisible();
  // The computed value is text such as "20px", which parses to 20; the box must then be over 60
  // and at most 100 pixels high.
  const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const box = await toast.boundingBox();
  if (!box) throw new Error('not on screen');
  // four lines and the padding
  expect(box.height).toBeLessThanOrEqual(lineHeight * 4 + 20);
  expect(box.height).toBeGreaterThan(lineHeight * 3);
  // textContent ignores visual clipping, so the text in the DOM must itself be short and end in a
  // real "…" character.
  expect(((await toast.textContent()) ?? '').length).toBeLessThan(1000);
  await expect(toast).toHaveText(/…$/);
  await page.screenshot({ path: shot('long_toast') });
});
