import { expect, type Locator, type Page } from '@playwright/test';

export { API } from './ports';
import { API } from './ports';

/** Starts each test from a fresh sandbox state. */
export async function resetSandbox(page: Page): Promise<void> {
  await page.request.post(`${API}/__sandbox/reset`);
}

/** Answers the next request to `path` once with this reply. */
export async function scriptReply(
  page: Page,
  reply: { path: string; status?: number; body?: unknown; raw?: string; delayMs?: number },
): Promise<void> {
  await page.request.post(`${API}/__sandbox/script`, { data: reply });
}

/** How many requests reached `path` of the sandbox since the last reset. */
export async function received(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

/** Writes keys of the app's local store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quillnest:${key}`, value);
  }, values);
}

/** Where screenshots go: outside test-results, which each Playwright run clears. */
export const shot = (name: string): string => `screenshots/${name}.png`;

/*
 * The long lists of the app are windowed: only the rows near the viewport are in the document, so
 * a count of DOM nodes says nothing of what a list holds, and a row far down is not there until
 * the list is scrolled to it. A windowed list is a `role="list"` whose rendered rows are
 * `role="listitem"` with `aria-setsize` (the rows it holds, rendered or not) and `aria-posinset`.
 */

/** The rendered rows of the windowed list inside `scope`. */
export const listRows = (scope: Locator): Locator => scope.locator('[role="list"] > [role="listitem"]');

/** The scroll container of the windowed list inside `scope`. */
const listScroller = (scope: Locator): Locator => scope.locator('.refresh-scroll:has([role="list"])').first();

/** Waits until the windowed list inside `scope` holds `count` rows, rendered or not. */
export async function expectRowCount(scope: Locator, count: number): Promise<void> {
  await expect(listRows(scope).first()).toHaveAttribute('aria-setsize', String(count));
}

/** Two frames: a scroll step has reached the list's rows. */
const frames = (target: Locator) =>
  target.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Scrolls the windowed list inside `scope` from its top, most of a screen at a time, until
 * `target` is in the document or the list has come to its end (with the pages it loads on the
 * way); says whether `target` was found, and leaves it where it was found.
 */
async function scanList(scope: Locator, target: Locator): Promise<boolean> {
  const scroller = listScroller(scope);
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await frames(scroller);
  let atEnd = false;
  for (let step = 0; step < 200; step += 1) {
    if ((await target.count()) > 0) return true;
    const moved = await scroller.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy({ top: element.clientHeight * 0.8 });
      return element.scrollTop !== before;
    });
    await frames(scroller);
    // at the end: a page more may still be on its way
    if (!moved) {
      if (atEnd) return (await target.count()) > 0;
      atEnd = true;
      await scroller.page().waitForTimeout(500);
    } else {
      atEnd = false;
    }
  }
  return (await target.count()) > 0;
}

/** Scrolls the windowed list inside `scope` down to `target`, as a user does, and brings it into view. */
export async function scrollToRow(scope: Locator, target: Locator): Promise<void> {
  if (!(await scanList(scope, target))) throw new Error(`${target.toString()} is not in the list`);
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * Waits until `target` has left the windowed list inside `scope`, then scrolls the whole list
 * to make sure it is in no row, rendered or not.
 */
export async function expectNoRow(scope: Locator, target: Locator): Promise<void> {
  await expect(target).toHaveCount(0);
  expect(await scanList(scope, target), `${target.toString()} is further down the list`).toBe(false);
}

/**
 * Scrolls the windowed list inside `scope` to its end, as a fling to the bottom does: once, or
 * again while rows measured on the way leave it short of the end, until it is there or a page
 * more has come in.
 */
export async function scrollListToEnd(scope: Locator): Promise<void> {
  const scroller = listScroller(scope);
  const size = () => listRows(scope).first().getAttribute('aria-setsize');
  const before = await size();
  for (let step = 0; step < 10; step += 1) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await frames(scroller);
    if ((await size()) !== before) return;
    const atEnd = await scroller.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    if (atEnd) return;
  }
}

/**
 * A finger pulls the list inside `scope` down and lets go: it lands `from` px below the top of the
 * list's scroll container and moves `distance` px down in fifteen steps, one a frame.
 */
export async function pullDown(
  page: Page,
  scope: Locator,
  { distance, from = 40 }: { distance: number; from?: number },
): Promise<void> {
  const box = await scope.locator('.refresh-scroll').first().boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 15; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 15 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The rendered row at `position` (from 1) of the windowed list inside `scope`. */
export const rowAt = (scope: Locator, position: number): Locator =>
  scope.locator(`[role="list"] > [role="listitem"][aria-posinset="${position}"]`);

/** The label a picker wheel stands on ("2026年", "05月"). */
async function wheelLabel(column: Locator): Promise<string> {
  const label =
    (await column.getByRole('button', { name: /^当前选择的是：/ }).getAttribute('aria-label')) ?? '';
  return label.replace(/^当前选择的是：/, '');
}

/**
 * Turns one wheel of the open picker, one step at a time through its accessible buttons, until it
 * stands on `label`; each step waits for the wheel to settle, so no step is lost.
 */
export async function turnWheel(page: Page, columnIndex: number, label: string): Promise<void> {
  const column = page.locator('.adm-picker-view-column').nth(columnIndex);
  const target = Number.parseInt(label, 10);
  for (let step = 0; step < 400; step += 1) {
    const current = await wheelLabel(column);
    if (current === label) return;
    const forward = Number.parseInt(current, 10) < target;
    await column
      .getByRole('button', { name: forward ? /^选择下一项/ : /^选择上一项/ })
      .dispatchEvent('click');
    await expect.poll(() => wheelLabel(column)).not.toBe(current);
  }
  throw new Error(`the wheel never reached ${label}`);
}

/** Pages slide in; a screenshot waits until none is moving. */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !(target instanceof Element && target.closest('.nav-page'));
    }),
  );

/** The day the open date picker's wheels stand on, as "2027-02-01". */
export async function wheelDate(page: Page): Promise<string> {
  const columns = page.locator('.adm-picker-view-column');
  const labels: string[] = [];
  for (let index = 0; index < (await columns.count()); index += 1)
    labels.push(await wheelLabel(columns.nth(index)));
  return labels.map((label) => label.replace(/\D/g, '')).join('-');
}

/** Waits until the open picker's wheels have stopped moving: no wheel moves over a few frames. */
export async function wheelsAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const positions = () =>
          Array.from(
            document.querySelectorAll('.adm-picker-view-column-wheel'),
            (wheel) => getComputedStyle(wheel).transform,
          ).join('|');
        const before = positions();
        for (let frame = 0; frame < 6; frame += 1) await new Promise((done) => requestAnimationFrame(done));
        return positions() === before;
      }),
    )
    .toBe(true);
}

/** The store of a personal user who is signed in, has agreed and has seen the first-use guide. */
export const PERSONAL = {
  agree: '已同意',
  isFirst: '1',
  token: 'sandbox-token-personal',
  subject: '1',
  roleId: '1',
};

/** The same for the enterprise user acting for 沙箱科技有限公司. */
export const ENTERPRISE = {
  agree: '已同意',
  isFirst: '1',
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};

/** A stroke across the signing pad, as a finger would draw it, once the pad has taken its size. */
export async function draw(page: Page): Promise<void> {
  const canvas = page.getByLabel('签名区域');
  // the pad's code loads with the pad: a stroke before it is there is lost
  await expect(canvas).toHaveAttribute('style', /width: \d+px/);
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no pad');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) {
    await page.mouse.move(
      box.x + box.width * (0.2 + i * 0.05),
      box.y + box.height * (0.6 - Math.sin(i) * 0.2),
    );
  }
  await page.mouse.up();
}

/** Signed in with `session`, on the mine tab. */
export async function openMine(page: Page, session: Record<string, string>): Promise<void> {
  await seedStore(page, { agree: '已同意', isFirst: '1', ...session });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * On the identity form of the top page (real name, enterprise certification): clears the field
 * `label`, taps "下一步" and sees `toast` with no face check opened, `whileRefused` looking on;
 * then puts the value back and lets the toast go, so that the next one shows alone.
 */
export async function refusedWhenCleared(
  page: Page,
  label: string,
  toast: string,
  whileRefused?: (field: Locator) => Promise<void>,
): Promise<void> {
  const top = page.locator('.nav-page--top');
  const box = top.getByRole('textbox', { name: label, exact: true });
  const before = await box.inputValue();
  await box.fill('');
  // a tap beside the fields puts the keyboard away, and with it back the bottom button
  await top.getByText('身份证信息').click();
  await top.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText(toast)).toBeVisible();
  await expect(page.getByTestId('face-stand-in')).toHaveCount(0);
  await whileRefused?.(box);
  await box.fill(before);
  await page.clock.fastForward(2500);
  await expect(page.getByText(toast)).toHaveCount(0);
}

/** On the sign-in page: the agreement, "密码登录", the phone and the sandbox's password, "登录". */
export async function signInWithPassword(page: Page, phone: string): Promise<void> {
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByText('密码登录').click();
  await settled(page);
  const form = page.getByTestId('password-panel');
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入密码').fill('Sandbox123');
  await page.getByText('登录', { exact: true }).click();
}

/** "2026年05月", as the signing-count log names a month. */
export const monthText = (date: Date): string =>
  `${date.getFullYear()}年${String(date.getMonth() + 1).padStart(2, '0')}月`;
