/*
 * Starts the app with an expired, locked session and checks what leads past the lock and what
 * doesn't. Outcomes are judged in three places: on the screen, in the page's localStorage through
 * `stored`, and by how many token refreshes the sandbox received, through `refreshCount`. Patterns
 * are drawn either with the mouse or with raw touch events, both aiming at the dot centres from
 * `centreOf`. State must be seeded before the app is opened, because the lock is decided at start.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, resetSandbox, seedStore, shot } from './helpers';

// The pattern 0, 1, 2, 5, 8 (the top row, then down the right column) and its stored digest.
const PATTERN = [0, 1, 2, 5, 8];
/**
 * Goes with `PATTERN`: if one changes without the other, the right drawing is refused.
 */
const PATTERN_DIGEST = '89f8553e1243f038eaf9c498609ddb2a2a75cb982961cde81f1e37075799596f';
/**
 * Same start, end and length as the right pattern, but down the left column and along the bottom
 * row, so only the path tells them apart.
 */
const WRONG = [0, 3, 6, 7, 8];
const REFRESH_PATH = '/qm-auth/client_user/refresh';

/** A session that expired under the same phone, locked with the pattern above. */
const LOCKED_SESSION = {
  agree: '已同意',
  token: 'sandbox-token-personal',
  overdue: '1',
  lastPhone: '13800000001',
  unlockType: '手势解锁',
  gestures: PATTERN_DIGEST,
};

// The tests compare the refresh count with fixed numbers, and one scripts a slow reply; neither
// may leak into the next test.
test.beforeEach(async ({ page }) => resetSandbox(page));

async function centreOf(page: Page, point: number): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-point="${point}"]`).boundingBox();
  if (!box) throw new Error(`point ${point} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drawWithMouse(
  page: Page,
  points: number[],
  beforeLift?: () => Promise<unknown>,
): Promise<void> {
  // All centres are measured before the button goes down, in the order of the points, so the grid
  // must not move during the drawing.
  const centres = await Promise.all(points.map((n) => centreOf(page, n)));
  const [first, ...rest] = centres;
  if (!first) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Six moves per leg give the grid a path to follow instead of a jump from dot to dot.
  for (const c of rest) await page.mouse.move(c.x, c.y, { steps: 6 });
  // Runs with the button still held, so a screenshot taken here shows the unfinished drawing.
  await beforeLift?.();
  await page.mouse.up();
}

/** The same drag as a finger on the touch screen. */
async function drawWithTouch(page: Page, points: number[]): Promise<void> {
  const centres = await Promise.all(points.map((n) => centreOf(page, n)));
  const [first, ...rest] = centres;
  if (!first) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    // Each leg is cut into six equal parts: from x 100 to x 160 the finger passes 110, 120 and so
    // on, and the sixth move is exactly on the dot.
    for (let step = 1; step <= 6; step += 1) {
      const x = from.x + ((to.x - from.x) * step) / 6;
      const y = from.y + ((to.y - from.y) * step) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    from = to;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Asks the sandbox, not the page, so requests that leave no trace on the screen are counted as
 * well.
 */
async function refreshCount(page: Page): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(REFRESH_PATH)}`);
  const body = (await reply.json()) as { data: { count: number } };
  return body.data.count;
}

/**
 * Gives null for a missing key, which is how the tests tell that an entry was removed. The page
 * must already be on the app's origin.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`quillnest:${k}`), key);

test('a restore after expiry with the same phone asks for the pattern: wrong shakes, right goes on', async ({
  page,
}) => {
  await seedStore(page, LOCKED_SESSION);
  await page.goto('/');
  const grid = page.getByRole('group', { name: '手势密码' });
  await expect(grid).toBeVisible();
  await expect(page.getByRole('button', { name: '忘记手势？使用其他方式登录' })).toBeVisible();
  await page.screenshot({ path: shot('app_lock_gesture') });

  await drawWithTouch(page, WRONG);
  await expect(grid).toHaveAttribute('data-error', 'true');
  await expect(page.locator('.gesture-tip')).toHaveText('密码错误，请重新输入');
  await expect(page.locator('.gesture-tip')).toHaveAttribute('data-shaking', 'true');
  await page.screenshot({ path: shot('app_lock_gesture_wrong') });
  // The shake and the error mark must both be over before the next drawing begins.
  await expect(page.locator('.gesture-tip')).toHaveAttribute('data-shaking', 'false');
  await expect(grid).toHaveAttribute('data-error', 'false');
  // A wrong pattern is turned down without any request for a new token.
  expect(await refreshCount(page)).toBe(0);

  await drawWithMouse(page, PATTERN, () => page.screenshot({ path: shot('app_lock_gesture_drawing') }));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByText('登录成功')).toBeVisible();
  await page.screenshot({ path: shot('app_lock_gesture_right') });
  expect(await refreshCount(page)).toBe(1);
  expect(await stored(page, 'token')).toMatch(/^sandbox-token-refreshed-/);
  expect(await stored(page, 'overdue')).toBeNull();
});

test('the right pattern drawn again while the refresh is on its way sends one refresh', async ({ page }) => {
  // The reply is held back for four seconds, which leaves room for two more drawings while the
  // first refresh is pending.
  await page.request.post(`${API}/__sandbox/script`, {
    data: {
      path: REFRESH_PATH,
      delayMs: 4000,
      body: { code: 200, msg: 'ok', data: { access_token: 'sandbox-token-personal' } },
    },
  });
  await seedStore(page, LOCKED_SESSION);
  await page.goto('/');
  await expect(page.getByRole('group', { name: '手势密码' })).toBeVisible();

  await drawWithMouse(page, PATTERN);
  await expect(page.locator('.gesture-tip')).toHaveText('密码正确');
  // If every right drawing started a refresh, the count at the end would be three.
  for (let i = 0; i < 2; i += 1) {
    await page.waitForTimeout(350);
    await drawWithMouse(page, PATTERN);
  }
  // still waiting for the one reply
  await expect(page.getByRole('group', { name: '手势密码' })).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  expect(await refreshCount(page)).toBe(1);
});

test('the way out of the gesture lock signs out on the device and opens the sign-in page', async ({
  page,
}) => {
  // The extra fields are there so that the check below can see them removed.
  await seedStore(page, { ...LOCKED_SESSION, subject: '1', roleId: '1', companyId: '2001' });
  await page.goto('/');
  await page.getByRole('button', { name: '忘记手势？使用其他方式登录' }).click();
  await expect(page.locator('.nav-page--top[data-route="login"]')).toBeVisible();
  await page.screenshot({ path: shot('app_lock_way_out') });
  for (const key of ['token', 'companyId', 'subject', 'roleId', 'unlockType', 'gestures'])
    expect(await stored(page, key), key).toBeNull();
  // Signing out keeps the accepted agreement while the session and lock entries go.
  expect(await stored(page, 'agree')).toBe('已同意');
  expect(await refreshCount(page)).toBe(0);

  // a start after that has no session to restore and no lock to stop on
  await page.reload();
  await expect(page.locator('.nav-page--top[data-route="login"]')).toBeVisible();
  await expect(page.getByRole('group', { name: '手势密码' })).toHaveCount(0);
});

test('a phone without enrolled biometrics gets out of the fingerprint lock', async ({ page }) => {
  // Takes the pattern digest out of the session, so the fingerprint lock stands without a gesture
  // to fall back on.
  const { gestures: _pattern, ...session } = LOCKED_SESSION;
  await seedStore(page, { ...session, unlockType: '指纹解锁' });
  await page.goto('/');
  // headless Chromium has no platform authenticator: the check answers "nothing enrolled"
  const check = page.getByRole('button', { name: /^点击进行.+登录$/ });
  await expect(check).toBeVisible();
  await page.screenshot({ path: shot('app_lock_biometric') });
  await check.click();
  // A failed check changes nothing that could be waited for, so a fixed pause gives it time to
  // answer before the lock is looked at again.
  await page.waitForTimeout(300);
  await expect(check).toBeVisible();
  expect(await refreshCount(page)).toBe(0);

  await page.getByRole('button', { name: '使用其他方式登录' }).click();
  await expect(page.locator('.nav-page--top[data-route="login"]')).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();
  expect(await stored(page, 'unlockType')).toBeNull();
});
