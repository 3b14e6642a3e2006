/*
 * Checks how the confirm, save and delete buttons behave under quick repeated taps. Each test sets
 * up its counters after reaching the form and before the first tap, so earlier toasts and requests
 * do not count. Toasts are counted inside the page by `countToasts`, requests outside it by
 * `countRequests` or a listener of the test's own.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { ENTERPRISE, resetSandbox, seedStore, shot } from './helpers';

// A bottom button answers the tap after a refused one; a double tap on a full form still sends once.

const PERSONAL = { agree: '已同意', token: 'sandbox-token-personal', subject: '1', roleId: '1' };

const top = (page: Page) => page.locator('.nav-page--top');

test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => resetSandbox(page));

/** Counts every plain toast that appears from now on, the same text twice included. */
async function countToasts(page: Page): Promise<(text: string) => Promise<number>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // Counts inserted toast elements instead of comparing texts, so two refusals with the same
    // words give 2. A list of changed texts would show only one.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('toast-host__text'))
            shown.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The inner function runs in the browser and cannot see `text` from here, so the value is handed
  // over as an argument.
  return (text) =>
    page.evaluate(
      (wanted) =>
        (window as unknown as { shownToasts: string[] }).shownToasts.filter((t) => t === wanted).length,
      text,
    );
}

/** Counts the requests to a path from now on. */
function countRequests(page: Page, path: string): () => number {
  let seen = 0;
  page.on('request', (request) => {
    // The whole path must match: with `/qm-client/seal`, a request to `/qm-client/seal/list` is
    // not counted. The query is ignored, and the method plays no part.
    if (new URL(request.url()).pathname === path) seen += 1;
  });
  // Returns a function and not the number, so the caller reads the count as it stands at that
  // moment.
  return () => seen;
}

test('添加联系人: "确定" refused twice shows two toasts; once filled, the next tap sends, and a double tap sends once', async ({
  page,
}) => {
  await seedStore(page, PERSONAL);
  await page.goto('/kit.html?kit=contacts&view=book');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByRole('heading', { name: '添加联系人' })).toBeVisible();
  const toasts = await countToasts(page);
  const sent = countRequests(page, '/qm-client/mail_list');
  const confirm = page.getByText('确定', { exact: true });

  await confirm.click();
  // The second tap follows at once. If the first refusal left the button blocked, the count would
  // stay at 1.
  await confirm.click();
  // Polled, because a toast appears a little after its tap.
  await expect.poll(() => toasts('请选择所选主体')).toBe(2);

  // With the subject chosen, the next refusal must name the next missing field, the name.
  await page.getByRole('radio', { name: '个人' }).click();
  await confirm.click();
  await expect.poll(() => toasts('请输入姓名')).toBe(1);
  await page.screenshot({ path: shot('taps_add_contact_refused') });

  await page.getByRole('textbox', { name: '姓名' }).fill('连点测试');
  await page.getByRole('textbox', { name: '手机号' }).fill('13900006666');
  // A tap on the page body, at a point measured from its top left corner, ends the typing so that
  // the bottom button can be reached.
  await page.locator('.nav-page--top .base-scaffold__body').click({ position: { x: 180, y: 480 } });
  await confirm.dblclick();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '通讯录' })).toBeVisible();
  // Read after the toast and the return to the book, by which time a second request from the
  // double tap would have been noticed.
  expect(sent()).toBe(1);
  // The same question put to the list: the contact must appear once, not twice.
  await expect(page.locator('.contact-row').filter({ hasText: '连点测试' })).toHaveCount(1);
});

test('添加印章 文字生成: "确 定" before the preview is refused, and right after "点击预览" it adds the seal', async ({
  page,
}) => {
  await seedStore(page, ENTERPRISE);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: '印章管理' }).click();
  await expect(top(page).getByRole('heading', { name: '印章管理' })).toBeVisible();
  await top(page).getByRole('button', { name: '添加' }).click();
  await top(page).getByRole('tab', { name: '文字生成' }).click();
  const form = top(page).getByTestId('seal-add-text');
  const toasts = await countToasts(page);
  const sent = countRequests(page, '/qm-client/seal');

  const name = form.getByPlaceholder('请输入印章名称');
  await name.fill('连点文字章');
  // Enter closes the keyboard, so it does not cover the controls that come next.
  await name.press('Enter');
  await form.getByRole('button', { name: '选择角色' }).click();
  await page.getByText('财务', { exact: true }).click();
  const content = form.getByPlaceholder('请输入内容文字');
  await content.fill('沙箱科技');
  await content.press('Enter');

  const confirm = form.getByRole('button', { name: '确 定' });
  // Name, role and content are all filled in by now, so the missing preview is the only reason
  // left to refuse.
  await confirm.click();
  await expect.poll(() => toasts('请点击预览印章')).toBe(1);
  await confirm.click();
  await expect.poll(() => toasts('请点击预览印章')).toBe(2);
  await page.screenshot({ path: shot('taps_seal_refused') });

  await form.getByRole('button', { name: '点击预览' }).click();
  await expect(form.getByTestId('seal-preview').locator('img')).toBeVisible();
  // Pressed as soon as the picture shows; the two refusals before must not hold it back.
  await confirm.click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '印章管理' })).toBeVisible();
  // One request in total, which also shows that neither refused tap sent anything.
  expect(sent()).toBe(1);
  await page.screenshot({ path: shot('taps_seal_added') });
});

test('印章详情: "删 除" asks again right after a cancelled hint, and a double tap on "保 存" saves once', async ({
  page,
}) => {
  await seedStore(page, ENTERPRISE);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: '印章管理' }).click();
  await top(page)
    .getByTestId('seal-list-1')
    .locator('.name-card-row__name')
    .filter({ hasText: '财务专用章' })
    .click();
  const detail = top(page).getByTestId('seal-detail');
  await expect(detail.getByPlaceholder('请输入印章名称')).toHaveValue('财务专用章');
  const saves: string[] = [];
  page.on('request', (request) => {
    // The method is checked as well as the path, so that only saves land in the list and other
    // requests to the same address do not.
    if (new URL(request.url()).pathname === '/qm-client/seal' && request.method() === 'PUT')
      saves.push(request.url());
  });

  await detail.getByRole('button', { name: '删 除' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  // Waits until the cancelled hint has left the page; otherwise it could still catch the next tap,
  // or pass for the second hint.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await detail.getByRole('button', { name: '删 除' }).click();
  await expect(page.getByText('您确定删除印章吗？')).toBeVisible();
  await page.screenshot({ path: shot('taps_seal_delete_again') });
  // The second hint is cancelled too, so the seal still exists when it is saved below.
  await page.getByRole('button', { name: '取消' }).click();

  await detail.getByRole('button', { name: '保 存' }).dblclick();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '印章管理' })).toBeVisible();
  // The double tap must give a single PUT, counted after the save has finished and the list is
  // back.
  expect(saves).toHaveLength(1);
});
