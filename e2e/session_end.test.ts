/*
 * Two flows run here, each from its own seeded storage. The first scripts bad replies for the
 * address book's list request and reloads with `pullDown`, checking that a failure shows and that
 * loaded rows survive it. The second starts on a gesture lock, leaves it for the sign-in page and
 * signs in as someone else, comparing local storage before and after.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { resetSandbox, scriptReply, seedStore, shot } from './helpers';

// Replies the app cannot read, and the lock page's way out followed by another user's sign-in.

test.beforeEach(async ({ page }) => resetSandbox(page));

const BOOK = '/kit.html?kit=contacts&view=book';
const INTERNAL_LIST_PATH = '/qm-client/clientUserCompany/list';
const UNREADABLE_TOAST = '服务异常，请稍后重试';

/** A finger pulling the list down by `dy` and letting go. */
async function pullDown(page: Page, selector: string, dy: number): Promise<void> {
  // Measures the scroll area inside the first match. An element that is not rendered has no box,
  // and the helper then throws instead of touching a random spot.
  const box = await page.locator(selector).first().locator('.refresh-scroll').first().boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve equal steps: a pull of 160 moves about 13.3 px at a time and ends at exactly `y + 160`.
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 12 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('an unreadable address book: the toast and the failed header, and a pull loads it', async ({ page }) => {
  await seedStore(page, {
    agree: '已同意',
    token: 'sandbox-token-enterprise',
    subject: '2',
    roleId: '1',
    companyId: '2001',
    companyName: '沙箱科技有限公司',
  });
  // Scripted before the page opens, so the very first load gets HTML where the app expects JSON.
  await scriptReply(page, { path: INTERNAL_LIST_PATH, raw: '<html>502 Bad Gateway</html>' });
  await page.goto(BOOK);
  await expect(page.getByText(UNREADABLE_TOAST)).toBeVisible();

  // a pull that meets an unreadable reply ends as failed, with the toast
  await pullDown(page, '.tab-bar-view__page', 160);
  await expect(page.getByText('Anna Smith')).toBeVisible();
  // This body is valid JSON, but a bare array is not the shape the app reads, so it must end in
  // the same toast as the HTML did.
  await scriptReply(page, { path: INTERNAL_LIST_PATH, body: [] });
  // the header shows its result a moment before the list takes another pull
  await expect(page.locator('.refresh-scroll__header').first()).toContainText('下拉刷新', { timeout: 3000 });
  await pullDown(page, '.tab-bar-view__page', 160);
  await expect(page.getByText(UNREADABLE_TOAST)).toBeVisible();
  await expect(page.getByText('刷新失败！点击重试!').first()).toBeVisible();
  await page.screenshot({ path: shot('session_unreadable_book') });

  // the rows stay, the failure stays until a load succeeds, and the next pull loads the book
  await expect(page.getByText('Anna Smith')).toBeVisible();
  // A full second passes so that the next check proves the failure text stays and is not just
  // caught before it fades.
  await page.waitForTimeout(1000);
  await expect(page.getByText('刷新失败！点击重试!').first()).toBeVisible();
  await pullDown(page, '.tab-bar-view__page', 160);
  await expect(page.getByText('刷新完成!').first()).toBeVisible();
  await expect(page.getByText('Anna Smith')).toBeVisible();
  await page.screenshot({ path: shot('session_unreadable_book_retried') });
});

const PATTERN_DIGEST = '89f8553e1243f038eaf9c498609ddb2a2a75cb982961cde81f1e37075799596f';

test('the way out, then a sign-in as the enterprise user, shows nothing of the first user', async ({
  page,
}) => {
  // `unlockType` and `gestures` are what make the app open on the lock page instead of going on
  // with the stored token.
  await seedStore(page, {
    agree: '已同意',
    isCheck: '1',
    token: 'sandbox-token-personal',
    subject: '1',
    roleId: '1',
    lastPhone: '13800000001',
    unlockType: '手势解锁',
    gestures: PATTERN_DIGEST,
  });
  await page.goto('/');
  await page.getByRole('button', { name: '忘记手势？使用其他方式登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Storage gives its keys in no promised order, so they are sorted before the comparison.
  const kept = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('quillnest:'))
      .sort(),
  );
  // Of the eight seeded entries three survive; token, identity and the gesture lock must all be
  // gone.
  expect(kept).toEqual(['quillnest:agree', 'quillnest:isCheck', 'quillnest:lastPhone']);

  await page.getByText('密码登录').click();
  const panel = page.getByTestId('password-panel');
  // The first user's number is still stored as `lastPhone`, but the field must not offer it.
  await expect(panel.getByPlaceholder('请输入手机号')).toHaveValue('');
  await panel.getByPlaceholder('请输入手机号').fill('13800000003');
  await panel.getByPlaceholder('请输入密码').fill('Sandbox123');
  await page.getByText('登录', { exact: true }).click();

  // the first user's pattern guards nothing now: the enterprise user goes on to the identity choice
  await expect(page.getByRole('heading', { name: '登录身份选择' })).toBeVisible();
  await expect(page.getByText('沙箱实名')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('session_way_out_second_user') });
  const stored = await page.evaluate(() => ({
    unlockType: localStorage.getItem('quillnest:unlockType'),
    subject: localStorage.getItem('quillnest:subject'),
    lastPhone: localStorage.getItem('quillnest:lastPhone'),
  }));
  // `getItem` gives null for a missing key. No identity has been chosen yet, so `subject` is still
  // unset, while `lastPhone` already belongs to the second user.
  expect(stored).toEqual({ unlockType: null, subject: null, lastPhone: '13800000003' });
});
