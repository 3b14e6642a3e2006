/*
 * Drives the seal, impression and contract template screens in a real page against the sandbox
 * service, going from a home page tile to the finished result. `openTool` seeds a stored session,
 * loads the app and returns once the tool's page is on top; from there the tests look things up
 * inside that page. The rename and delete test also asks the service itself, through `sealOf`,
 * because a toast alone does not prove what was stored. The sandbox is reset before each test, so
 * the names and row counts rest on its starting data and not on an earlier test.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { solidPng } from '../sandbox/png';
import {
  API,
  ENTERPRISE,
  expectRowCount,
  PERSONAL,
  resetSandbox,
  rowAt,
  scriptReply,
  seedStore,
  shot,
} from './helpers';

test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Lookups go through the top page so that a page still lying underneath cannot match as well. A
 * locator is resolved anew at each use, so a `list` made from it still works after the user has
 * opened a detail page and come back.
 */
const top = (page: Page) => page.locator('.nav-page--top');
/**
 * The index counts from zero: the tests use 1 for 批量章 and 2 for 骑缝章.
 */
const tabPage = (page: Page, index: number) => top(page).locator('.tab-bar-view__page').nth(index);
const rows = (scope: Locator) => scope.locator('.name-card-row__name');

/**
 * Takes two names because the tile and the page heading can differ: the tile 合同模板管理 leads to the
 * heading 合同模板.
 */
async function openTool(
  page: Page,
  store: Record<string, string>,
  tool: string,
  title: string,
): Promise<void> {
  // The session has to be stored before the page loads, since the app is expected to start
  // straight on the home page.
  await seedStore(page, store);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: tool }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

/** The seal as the sandbox now keeps it. */
async function sealOf(page: Page, id: string): Promise<Record<string, unknown> | null> {
  // Goes past the screen and asks with the enterprise token, whoever is signed in on the page. A
  // deleted seal comes back with `data` null, which the delete test relies on.
  const reply = await page.request.post(`${API}/qm-client/seal/getByIdForApp`, {
    headers: { Authorization: ENTERPRISE.token },
    data: { id },
  });
  return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
}

/** Types into a field and closes the keyboard, which brings the bottom buttons back. */
async function type(field: Locator, text: string): Promise<void> {
  // `fill` replaces what the field held, so a rename needs no clearing first.
  await field.fill(text);
  await field.press('Enter');
}

async function scrollToEnd(list: Locator): Promise<void> {
  // `scrollHeight` is more than the largest possible offset; the browser clamps it, which lands
  // exactly on the end.
  await list.locator('.refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A finger drags `distance` px along the list (positive: down). */
async function drag(page: Page, list: Locator, distance: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('not on screen');
  // Playwright's own touchscreen offers taps only, so the moves are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Starts 40 px inside the edge the finger moves away from, which leaves the most room for the
  // drag.
  const y = distance > 0 ? box.y + 40 : box.y + box.height - 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen equal steps: for a distance of 240 each is 16 px, and the last one ends at exactly `y
  // + 240`.
  for (let i = 1; i <= 15; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 15 }],
    });
    // About one frame per step, so the list sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('an enterprise user opens 印章管理 and loads the second page of 单章', async ({ page }) => {
  await openTool(page, ENTERPRISE, '印章管理', '印章管理');
  const list = top(page).getByTestId('seal-list-1');
  await expectRowCount(list, 20);
  await expect(rows(list).first()).toHaveText('合同专用章');
  await page.screenshot({ path: shot('seals_list') });
  await scrollToEnd(list);
  // The first page holds 20 rows and the second brings the remaining 3. With nothing left to load,
  // the footer has to say so.
  await expectRowCount(list, 23);
  await expect(list.getByText('没有更多数据了!')).toBeVisible();
  await expect(rows(rowAt(list, 23))).toBeVisible();
  await page.screenshot({ path: shot('seals_list_page2') });
});

test('on 批量章 the user adds an image seal and a text seal', async ({ page }) => {
  await openTool(page, ENTERPRISE, '印章管理', '印章管理');
  await top(page).getByRole('tab', { name: '批量章' }).click();
  await expect(rows(tabPage(page, 1))).toHaveCount(3);
  await top(page).getByRole('button', { name: '添加' }).click();
  await expect(top(page).getByRole('heading', { name: '添加印章' })).toBeVisible();

  // 图片上传: the chip of the open tab, a picked PNG, a role from the sheet
  const image = top(page).getByTestId('seal-add-image');
  // Nobody picked this chip: the form has to take it over from the tab that was open when 添加 was
  // pressed.
  await expect(image.getByRole('radio', { name: '批量章' })).toHaveAttribute('aria-checked', 'true');
  await type(image.getByPlaceholder('请输入印章名称'), '批量图片章');
  await image.getByRole('button', { name: '选择角色' }).click();
  await page.getByText('经办人', { exact: true }).click();
  await expect(image.getByRole('button', { name: '选择角色' })).toHaveText('经办人');
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await image.getByRole('button', { name: '上传图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'seal.png', mimeType: 'image/png', buffer: solidPng(96, 96, [214, 36, 36]) });
  // Either source will do: a local blob of the picked file or an address the service gave out.
  await expect(image.getByTestId('seal-picture').locator('img')).toHaveAttribute('src', /^(blob:|http)/);
  await page.screenshot({ path: shot('seals_add_image') });
  // The label has a space between its two characters, so a lookup for 确定 would not find this
  // button.
  await image.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '印章管理' })).toBeVisible();
  // Three seeded rows and the new one. The count is taken on the second tab, which must still be
  // there after the return.
  await expect(rows(tabPage(page, 1))).toHaveCount(4);

  // 文字生成: preview, change the text (the preview goes), preview again
  await top(page).getByRole('button', { name: '添加' }).click();
  await top(page).getByRole('tab', { name: '文字生成' }).click();
  const text = top(page).getByTestId('seal-add-text');
  await type(text.getByPlaceholder('请输入印章名称'), '批量文字章');
  await text.getByRole('button', { name: '选择角色' }).click();
  await page.getByText('财务', { exact: true }).click();
  await type(text.getByPlaceholder('请输入内容文字'), '沙箱科技');
  await text.getByRole('button', { name: '点击预览' }).click();
  // Kept as a locator and not as an element, so the same constant serves for the first preview,
  // for its absence and for the second one.
  const preview = text.getByTestId('seal-preview').locator('img');
  await expect(preview).toBeVisible();
  // Remembered so that the later check can tell a new picture from the old one shown again;
  // visibility alone would accept both.
  const first = await preview.getAttribute('src');
  await type(text.getByPlaceholder('请输入内容文字'), '沙箱科技有限公司');
  await expect(preview).toBeHidden();
  await text.getByRole('button', { name: '点击预览' }).click();
  await expect(preview).toBeVisible();
  expect(await preview.getAttribute('src')).not.toBe(first);
  await preview.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('seals_add_text') });
  await text.getByRole('button', { name: '确 定' }).click();
  await expect(top(page).getByRole('heading', { name: '印章管理' })).toBeVisible();
  // An array checks number, order and text together: the two new seals must follow the three
  // seeded ones in the order they were added.
  await expect(rows(tabPage(page, 1))).toHaveText([
    '批量合同章',
    '批量财务章',
    '批量人事章',
    '批量图片章',
    '批量文字章',
  ]);
  await page.screenshot({ path: shot('seals_added') });
});

test('the user renames a seal and saves without picking the role, then deletes another', async ({ page }) => {
  await openTool(page, ENTERPRISE, '印章管理', '印章管理');
  const list = top(page).getByTestId('seal-list-1');
  await rows(list).filter({ hasText: '财务专用章' }).click();
  const detail = top(page).getByTestId('seal-detail');
  await expect(detail.getByPlaceholder('请输入印章名称')).toHaveValue('财务专用章');
  // The role is already filled in when the page opens. The test leaves it alone, and the check
  // after saving shows that it was not lost on the way.
  await expect(detail.getByRole('button', { name: '选择角色' })).toHaveText('财务');
  await expect(detail.getByTestId('seal-preview')).toBeVisible();
  await page.screenshot({ path: shot('seals_detail_text') });
  await type(detail.getByPlaceholder('请输入印章名称'), '财务专用章（新）');
  await detail.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Text filters match substrings, so the new ending has to be part of the filter; the old name
  // alone would match before and after the rename.
  await expect(rows(list).filter({ hasText: '财务专用章（新）' })).toBeVisible();
  // Read only after the success toast, when the save has been answered.
  const saved = await sealOf(page, 's-2001-2');
  expect([saved?.sealName, saved?.roleId, saved?.roleName]).toEqual(['财务专用章（新）', '3', '财务']);

  // the same road again: open, then delete after the hint
  await rows(list).filter({ hasText: '合同专用章' }).click();
  await expect(detail.getByTestId('seal-picture').locator('img')).toBeVisible();
  await page.screenshot({ path: shot('seals_detail_image') });
  await detail.getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('您确定删除印章吗？')).toBeVisible();
  await page.screenshot({ path: shot('seals_delete_hint') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '印章管理' })).toBeVisible();
  // The pattern is anchored at both ends, so a seal whose longer name merely contains these
  // characters does not count as the deleted one.
  await expect(rows(list).filter({ hasText: /^合同专用章$/ })).toHaveCount(0);
  expect(await sealOf(page, 's-2001-1')).toBeNull();
});

test.describe('a failing status', () => {
  // The status 500 scripted below is a failure the test causes itself, so that kind of error is
  // let through for this group alone.
  test.use({ allowedErrors: ['failed request'] });

  test('骑缝章 is empty, and a failed refresh ends as failed', async ({ page }) => {
    await openTool(page, ENTERPRISE, '印章管理', '印章管理');
    await top(page).getByRole('tab', { name: '骑缝章' }).click();
    const list = tabPage(page, 2);
    await expect(list.getByText('这里什么都没有~')).toBeVisible();
    await page.screenshot({ path: shot('seals_empty') });
    // Scripted after the empty list has appeared, so that the failure meets the refresh and not
    // the first load.
    await scriptReply(page, { path: '/qm-client/seal/list', status: 500, body: null });
    await drag(page, list, 240);
    await expect(list.getByText('刷新失败！点击重试!')).toBeVisible();
    await expect(page.getByText('服务器异常')).toBeVisible();
    // a failed reload is no answer: the empty picture goes until a load succeeds
    await expect(list.getByText('这里什么都没有~')).toHaveCount(0);
    await page.screenshot({ path: shot('seals_refresh_failed') });
  });
});

test.describe('印模管理', () => {
  test('an enterprise user loads more and opens an impression', async ({ page }) => {
    await openTool(page, ENTERPRISE, '印模管理', '印模管理');
    const list = top(page).getByTestId('impression-manage');
    await expect(rows(list)).toHaveCount(10);
    // ten rows fit the screen: the finger pulls the footer up
    await drag(page, list, -240);
    // The drag upwards loads the second page: 10 rows and 3 more.
    await expect(rows(list)).toHaveCount(13);
    await page.screenshot({ path: shot('impressions_enterprise') });
    await rows(list).filter({ hasText: '企业印模12' }).click();
    await expect(top(page).getByRole('heading', { name: '印模详情' })).toBeVisible();
    // The detail is a web page inside an iframe, and page locators do not look into frames without
    // this step.
    const web = top(page).frameLocator('iframe');
    await expect(web.getByRole('heading', { name: '企业印模12' })).toBeVisible();
    await expect(web.getByText('沙箱科技有限公司')).toBeVisible();
    await page.screenshot({ path: shot('impression_detail') });
  });

  test('a personal user sees the own two', async ({ page }) => {
    await openTool(page, PERSONAL, '印模管理', '印模管理');
    const list = top(page).getByTestId('impression-manage');
    // The full list is compared, so an enterprise impression showing up for a personal user would
    // fail here.
    await expect(rows(list)).toHaveText(['个人印模1', '个人印模2']);
    await page.screenshot({ path: shot('impressions_personal') });
    await rows(list).first().click();
    await expect(top(page).frameLocator('iframe').getByRole('heading', { name: '个人印模1' })).toBeVisible();
  });
});

test('合同模板管理 opens from its tile', async ({ page }) => {
  await openTool(page, ENTERPRISE, '合同模板管理', '合同模板');
  await expect(top(page).getByText('采购合同')).toBeVisible();
  await page.screenshot({ path: shot('templates_from_home') });
});
