/*
 * Checks that an address book of 1,005 contacts stays usable: few elements in the document, a
 * working index bar, swipe to delete, search and pull to refresh. Before each test the sandbox is
 * reset and filled, the session seeded and the shell opened; openAddressBook then returns the list
 * that the test works in. Swipes and pulls go through drag, which sends raw touch events, and the
 * sandbox's request counter shows whether the list was loaded again.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, PERSONAL, resetSandbox, seedStore, shot } from './helpers';

// The address book of a personal user with 1,005 contacts, reached through the main shell as a
// user would, with real touch events.

const EXTRA = 1000;

/** How many requests reached `path` since the last reset. */
async function received(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

/** One finger from `from`, moved by (dx, dy) in steps, then lifted. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  // Points are computed from the start and not added up, so rounding does not build up. For dx =
  // -160 the third of 12 steps lies at from.x - 40, and the last exactly at from.x - 160. With 16
  // ms between them the gesture takes about 0.2 s.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible. Failing here is clearer than a drag
  // from a made-up point.
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openAddressBook(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '通讯录' }).tap();
  const list = page.locator('.nav-page--top .contact-index-list');
  await expect(list.locator('.contact-row').first()).toBeVisible();
  return list;
}

// The contacts are added after the reset and before the page loads, so the first load of the list
// already returns the 1,000 extra ones beside the five others.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await page.request.post(`${API}/__sandbox/extra_contacts`, { data: { count: EXTRA } });
  await seedStore(page, PERSONAL);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('1,005 contacts: a screenful in the document, the index bar jumps to "Z", a deep row is deleted', async ({
  page,
}) => {
  const list = await openAddressBook(page);
  await expect(list.getByRole('option')).toContainText(['A', 'B', 'Z', '#']);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Each row has at least a row, a name and a phone element, so 1,005 rows in the document would
  // come to over 3,000. The limit holds only while rows outside the window are left out.
  expect(nodes).toBeLessThan(1500);
  await page.screenshot({ path: shot('long_list_open') });

  await list.getByRole('option', { name: 'Z', exact: true }).tap();
  const header = list.locator('.contact-index-list__header[data-tag="Z"]');
  await expect(header).toBeInViewport();
  const top = await header.boundingBox();
  const scroller = await list.locator('.refresh-scroll').boundingBox();
  // Being in view is not enough: the header must stand within 4 px of the scroller's upper edge,
  // which shows that the jump landed on the group's start.
  expect(Math.abs((top?.y ?? 0) - (scroller?.y ?? 0))).toBeLessThan(4);
  await page.screenshot({ path: shot('long_list_index_z') });

  // the first contact of the Z group, far below the first screen
  const row = list.locator('.windowed-rows__row:has(.contact-index-list__header[data-tag="Z"]) .swipe-row');
  const name = (await row.locator('.contact-row__name').textContent()) ?? '';
  // Read before the row is deleted, since afterwards there is nothing left to read. The text then
  // serves to prove that the row has gone.
  const phone = (await row.locator('.contact-row__phone').textContent()) ?? '';
  const point = await centre(row);
  await drag(page, point, -160, 0);
  const remove = row.getByText('删除');
  await expect(remove).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('long_list_swiped') });
  await remove.tap();
  await expect(list.locator('.contact-row__phone', { hasText: phone })).toHaveCount(0);
  expect(name).not.toBe('');
  // Counted since the reset, so the load on opening is one of these and at least one more must
  // have followed.
  expect(await received(page, '/qm-client/mail_list/listForApp')).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: shot('long_list_deleted') });

  // "添加" above the long list, back, and once more
  for (let round = 0; round < 2; round += 1) {
    await page.getByRole('button', { name: '添加' }).tap();
    await expect(page.locator('.nav-page--top').getByText('添加联系人')).toBeVisible();
    await page.locator('.nav-page--top').getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('.nav-page--top .contact-index-list')).toBeVisible();
  }
});

test('a search finds one contact among 1,005, clearing it and pulling down shows them all again', async ({
  page,
}) => {
  const list = await openAddressBook(page);
  // The search field lies outside the list element, so it is looked up from the list's parent.
  const field = list.locator('..').getByRole('searchbox');
  await field.fill('13910000777');
  await field.press('Enter');
  await expect(list.locator('.contact-row')).toHaveCount(1);
  await expect(list.locator('.contact-row__phone')).toHaveText('联系电话：13910000777');
  await page.screenshot({ path: shot('long_list_search') });

  await field.fill('');
  // A sixth row cannot come from the single search result, so seeing it proves that the full list
  // is back before the loads are counted.
  await expect(list.locator('.contact-row').nth(5)).toBeVisible();
  // Taken after the list has come back, so the "+ 1" below stands for the pull alone, not for the
  // search or its clearing.
  const loads = await received(page, '/qm-client/mail_list/listForApp');
  await drag(page, await centre(list.locator('.contact-row').first()), 0, 260);
  await expect(list.locator('.refresh-scroll__header')).toContainText('刷新完成!');
  await page.screenshot({ path: shot('long_list_refreshed') });
  expect(await received(page, '/qm-client/mail_list/listForApp')).toBe(loads + 1);
});
