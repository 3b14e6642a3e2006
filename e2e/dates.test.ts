/*
 * Checks the month shown in the signing-count log and the minutes left on unpaid orders around
 * awkward dates. A group sets its start with startAt, opens the mine page through openMine and
 * goes on to the log or the orders from there. Time then runs on by itself, or passTime moves it
 * ahead. The page's own clock is read with pageDate, as that is the one the app goes by.
 */
import type { Page } from '@playwright/test';
import { expect, pageDate, passTime, test } from './fixture';
import {
  expectRowCount,
  monthText,
  openMine,
  PERSONAL,
  resetSandbox,
  settled,
  shot,
  turnWheel,
} from './helpers';

// Days on which "this month", "last month" and "minutes left" cross a year, a short month or a
// leap day. Each group starts both clocks at its own instant.

const top = (page: Page) => page.locator('.nav-page--top');

test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Waits for the mine page, because callers go on to tap its entries or move the clock while it is
 * showing.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

// The instants carry +08:00: half a minute into the New Year is still 31 December in UTC, so a
// month taken from UTC would be wrong. One month back from 31 March is trickier still, since 31
// February 2027 rolls over to 3 March in JavaScript and would give March again.
for (const { name, at, last } of [
  { name: 'New Year, half a minute in', at: '2027-01-01T00:00:30+08:00', last: '2026年12月' },
  { name: 'the last of March', at: '2027-03-31T10:00:00+08:00', last: '2027年02月' },
  { name: 'a leap day', at: '2028-02-29T12:00:00+08:00', last: '2028年01月' },
]) {
  test.describe(`on ${name}`, () => {
    test.use({ startAt: at });

    test('the signing-count log starts on this month and picks last month', async ({ page, now }) => {
      await openMine(page, PERSONAL);
      await page.getByRole('button', { name: '签署次数明细' }).click();
      await expect(top(page).getByTestId('sign-month')).toHaveText(monthText(now));
      await expectRowCount(top(page), 10);

      await top(page).getByRole('button', { name: '选择月份' }).click();
      // The label is cut into the two wheels' texts: "2026年12月" gives "2026年" for column 0 and
      // "12月" for column 1.
      await turnWheel(page, 0, last.slice(0, 5));
      await turnWheel(page, 1, last.slice(5));
      await page.getByRole('button', { name: '确定' }).click();
      // Both months list ten rows, so the row count cannot tell them apart. The month's label has
      // to change first.
      await expect(top(page).getByTestId('sign-month')).toHaveText(last);
      // the sandbox seeded ten entries in the month before
      await expectRowCount(top(page), 10);
      await expect(top(page).getByTestId('sign-log-entry').first()).toBeVisible();
    });
  });
}

test.describe('on New Year’s Eve, a few seconds before midnight', () => {
  test.use({ startAt: '2026-12-31T23:59:55+08:00' });

  test('the count log left open over midnight opens next on the new month', async ({ page }) => {
    await openMine(page, PERSONAL);
    await page.getByRole('button', { name: '签署次数明细' }).click();
    await expect(top(page).getByTestId('sign-month')).toHaveText('2026年12月');
    await expectRowCount(top(page), 10);

    // the page stays open while the year turns; what it shows is still December's
    await expect.poll(async () => (await pageDate(page)).getFullYear(), { timeout: 15_000 }).toBe(2027);
    await expect(top(page).getByTestId('sign-month')).toHaveText('2026年12月');
    await expect(top(page).getByTestId('sign-log-entry').first()).toBeVisible();
    await back(page);

    await page.getByRole('button', { name: '签署次数明细' }).click();
    // The month is worked out when the log opens, so the second visit must not bring back the
    // December kept on screen before.
    await expect(top(page).getByTestId('sign-month')).toHaveText('2027年01月');
    // nothing was signed yet in the new month
    await expect(top(page).getByText('这里什么都没有~')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: shot('dates_log_new_year') });

    // and the picker starts on the new month too
    await top(page).getByRole('button', { name: '选择月份' }).click();
    const column = (i: number) => page.locator('.adm-picker-view-column').nth(i);
    await expect(column(0).getByRole('button', { name: '当前选择的是：2027年' })).toBeAttached();
    await expect(column(1).getByRole('button', { name: '当前选择的是：01月' })).toBeAttached();
  });
});

test.describe('ten minutes before midnight on New Year’s Eve', () => {
  test.use({ startAt: '2026-12-31T23:50:00+08:00' });

  test('unpaid orders lapse half an hour on, across midnight', async ({ page }) => {
    await openMine(page, PERSONAL);
    await page.getByRole('button', { name: '订单记录' }).click();
    await top(page).getByRole('tab', { name: '待付款' }).click();
    const unpaid = top(page).locator('[data-testid="order-record-list"][data-code="0"]');
    await expect(unpaid.getByTestId('order-card').first()).toBeVisible();
    // every open order lapses within the half hour, some of them after midnight
    const minutes = (await unpaid.getByTestId('order-notice').allTextContents()).map((text) =>
      Number(/预计(\d+)分钟后/.exec(text)?.[1]),
    );
    // An empty list would let the loops below pass without checking anything. A notice the pattern
    // does not fit becomes NaN and fails the comparisons, while "预计12分钟后" gives 12.
    expect(minutes.length).toBeGreaterThan(0);
    for (const left of minutes) expect(left).toBeGreaterThanOrEqual(0);
    for (const left of minutes) expect(left).toBeLessThanOrEqual(29);
    // The clock stands at 23:50, so an order with more than ten minutes left lapses in the new
    // year. At least one such order is needed for the test to cross midnight.
    expect(minutes.some((left) => left > 10)).toBe(true);
    await settled(page);
    await page.screenshot({ path: shot('dates_orders_before_midnight') });
    await back(page);

    // 31 minutes from 23:50 lead to 00:21 of the next day, beyond the 29 minutes that were the
    // most an order could have left.
    await passTime(page, 31 * 60_000);
    expect((await pageDate(page)).getFullYear()).toBe(2027);
    await page.getByRole('button', { name: '订单记录' }).click();
    await top(page).getByRole('tab', { name: '待付款' }).click();
    await expect(top(page).getByText('这里什么都没有~')).toBeVisible();
    await top(page).getByRole('tab', { name: '全部' }).click();
    const all = top(page).locator('[data-testid="order-record-list"][data-code="2"]');
    await expect(all.getByTestId('order-card').first()).toBeVisible();
    // The cards are awaited first, so zero unpaid ones is a finding about a loaded list and not
    // about an empty one.
    await expect(all.locator('[data-testid="order-card"][data-status="0"]')).toHaveCount(0);
  });
});
