/*
 * Runs the app in a browser from page load to the sign-in page or the main shell, checking what is
 * shown and what ends up in localStorage. The start depends on what is stored, so tests for a
 * returning user seed the store before `page.goto('/')`. The sandbox server supplies the replies
 * and counts the requests it receives, which lets a test prove that none was sent. Stored values
 * and request counts are read once, without retries, so those reads come after an assertion that
 * waits for the resulting page.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, resetSandbox, scriptReply, seedStore, shot } from './helpers';

const USER_PATH = '/qm-client/clientUser/getUserAndCompany';

// Request counts are compared as absolute numbers, so nothing may carry over from an earlier test.
// Returning the promise makes Playwright wait for the reset.
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Asks the sandbox instead of listening in the browser, so it can be called after the fact. The
 * path contains slashes and travels as a query value, hence the encoding.
 */
async function requestsTo(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

/** Waits for page transitions to end, so a screenshot shows the page at rest. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // Effects without a target give null, which the next line counts as settled.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      // Looks at the animated element itself, so a spinner inside a page does not hold up the
      // wait. With no animations `every` is true at once; call this after asserting that the new
      // page is visible.
      return !target?.classList.contains('nav-page');
    }),
  );

/**
 * The callback runs in the browser and cannot see `key`, so it is passed as an argument. A missing
 * entry gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`quillnest:${k}`), key);

test('a first start: the agreement, its two documents, then the sign-in page without a request', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私保护' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('感谢您选择TovrinApp!')).toBeVisible();
  await page.screenshot({ path: shot('entry_agreement') });

  await dialog.getByText('《Tovrin用户协议和须知》').click();
  await expect(page.getByRole('heading', { name: '《用户协议》' })).toBeVisible();
  await expect(page.getByText('十二、其他')).toBeAttached();
  await expect(dialog).toBeHidden();
  await settled(page);
  await page.screenshot({ path: shot('entry_protocol') });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();

  await dialog.getByText('《Tovrin隐私政策》').click();
  await expect(page.getByRole('heading', { name: 'Tovrin隐私政策' })).toBeVisible();
  // The policy text sits in an iframe, which locators made from `page` do not search.
  const web = page.frameLocator('iframe[title="web-view"]');
  await expect(web.getByText('一、我们收集的信息')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('entry_privacy') });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();

  expect(await requestsTo(page, USER_PATH)).toBe(0);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('entry_first_start_login') });
  expect(await stored(page, 'agree')).toBe('已同意');
  // Nothing stored a token, so reaching the sign-in page must not ask for a user either.
  expect(await requestsTo(page, USER_PATH)).toBe(0);
  await expect(page.getByText('登录状态已过期，请重新登录')).toHaveCount(0);
});

test('a restore with a stored token: identity choice, company choice, then the main shell as that company', async ({
  page,
}) => {
  // A token without `subject` or `roleId` leads to the identity choice; with both stored, the
  // last-but-one test skips it.
  await seedStore(page, { agree: '已同意', token: 'sandbox-token-enterprise' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录身份选择' })).toBeVisible();
  await expect(page.getByText('个人身份')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('entry_identity_choice') });

  await page.getByText('企业身份').click();
  await expect(page.getByRole('heading', { name: '登录企业选择' })).toBeVisible();
  const enter = page.getByRole('button', { name: '进入' });
  await expect(page.getByText('沙箱科技有限公司')).toBeVisible();
  await expect(page.getByText('沙箱贸易有限公司')).toBeVisible();
  await expect(enter).toHaveAttribute('aria-disabled', 'true');

  await page.getByText('沙箱科技有限公司').click();
  await expect(page.getByRole('option', { name: '沙箱科技有限公司' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(enter).toHaveAttribute('aria-disabled', 'false');
  await settled(page);
  await page.screenshot({ path: shot('entry_company_choice') });

  await enter.click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByText('登录成功')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('entry_main_as_company') });
  // localStorage holds strings, so ids are compared as text and several roles are one comma-joined
  // value, '1,2'.
  expect(await stored(page, 'companyId')).toBe('2001');
  expect(await stored(page, 'companyName')).toBe('沙箱科技有限公司');
  expect(await stored(page, 'roleId')).toBe('1,2');
  expect(await stored(page, 'subject')).toBe('2');
  expect(await stored(page, 'lastPhone')).toBe('13800000003');
});

test('the personal identity replaces only the identity choice', async ({ page }) => {
  // The seeded company does not prevent the identity choice, and it gives the final null check
  // something to prove: choosing the personal identity must remove it.
  await seedStore(page, { agree: '已同意', token: 'sandbox-token-enterprise', companyId: '2002' });
  await page.goto('/');
  await page.getByText('个人身份').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await stored(page, 'subject')).toBe('1');
  expect(await stored(page, 'roleId')).toBe('1');
  expect(await stored(page, 'companyId')).toBeNull();
});

test('a user of one company enters it straight from "企业身份"', async ({ page }) => {
  await seedStore(page, { agree: '已同意', token: 'sandbox-token-single-company' });
  await page.goto('/');
  await page.getByText('企业身份').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await stored(page, 'roleId')).toBe('2');
  expect(await stored(page, 'companyId')).toBe('2001');
});

test('a stored identity goes straight to the main shell', async ({ page }) => {
  await seedStore(page, {
    agree: '已同意',
    token: 'sandbox-token-enterprise',
    subject: '2',
    roleId: '3',
    companyId: '2002',
    companyName: '沙箱贸易有限公司',
  });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // This message belongs to entering through a choice, as in the company test; a restored identity
  // shows none.
  await expect(page.getByText('登录成功')).toHaveCount(0);
});

test('a restore the network breaks off can be tried again', async ({ page, pageErrors }) => {
  pageErrors.allow('failed request');
  // Scripted before the page loads, because the load itself sends this request. The retry below
  // succeeds without more scripting, so the failure must be used up by then.
  await scriptReply(page, { path: USER_PATH, status: 503, body: null });
  await seedStore(page, { agree: '已同意', token: 'sandbox-token-enterprise' });
  await page.goto('/');
  await expect(page.getByText('当前网络不可用,请检查网络')).toBeVisible();
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('entry_retry') });
  // The token has to survive the failure, or the retry would have no session to restore.
  expect(await stored(page, 'token')).toBe('sandbox-token-enterprise');

  await retry.click();
  await expect(page.getByRole('heading', { name: '登录身份选择' })).toBeVisible();
});
