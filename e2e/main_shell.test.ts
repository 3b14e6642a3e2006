/*
 * Starts the app with different stored sessions and checks what the tabs and the centre button do
 * for each. Every test resets the sandbox, then openShell seeds the store, loads the app and waits
 * for the page transition to end. From there a tap leads to initiation, a dialog, a toast or
 * another page, depending on the session and the service replies. Request counts read from the
 * sandbox show what the app asked for, beyond what is visible on screen.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, resetSandbox, scriptReply, seedStore, shot } from './helpers';

/**
 * Resolves once no animation targets a `nav-page` element. Other animations are ignored, so an
 * endless one elsewhere on the page cannot block the wait.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An animation's effect can be null or lack a target; both cases count as settled.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !target?.classList.contains('nav-page');
    }),
  );

/** How many requests reached `path` since the last reset. */
async function received(page: Page, path: string): Promise<number> {
  // The path travels as a query value, so its slashes are encoded.
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

/**
 * These fields are written to the store as they stand. Sessions may share a token and differ in
 * subject, role or company, which is how one enterprise user appears here under several
 * identities.
 */
const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
const UNCERTIFIED = { token: 'sandbox-token-uncertified', subject: '1', roleId: '1' };
/** the enterprise user acting as a private person has no handwriting for that identity */
const ENTERPRISE_AS_PERSON = { token: 'sandbox-token-enterprise', subject: '1', roleId: '1' };
/**
 * `roleId` can hold several roles, separated by commas.
 */
const ENTERPRISE = {
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1,2',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};
/** the second company has no approval flow */
const ENTERPRISE_WITHOUT_FLOWS = {
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '3',
  companyId: '2002',
  companyName: '沙箱贸易有限公司',
};

/** Starts the app with a stored session; the first-use guide counts as seen. */
async function openShell(page: Page, session: Record<string, string>): Promise<void> {
  // The store must be filled before the page loads so that the app finds the session as it starts.
  // `session` is spread last, so its fields win over the two defaults.
  await seedStore(page, { agree: '已同意', isFirst: '1', ...session });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await settled(page);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const centre = (page: Page) => page.getByRole('button', { name: '发起签署' });

// Request counts run from the last reset, so the exact numbers expected below depend on this.
test.beforeEach(async ({ page }) => resetSandbox(page));

test('the shell of a personal user: four tabs, the identity reported, the centre button opens initiation', async ({
  page,
}) => {
  await openShell(page, PERSONAL);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Given an array, toHaveText checks the number of tabs and their order as well as their labels.
  await expect(page.getByRole('tab')).toHaveText(['首页', '合同管理', '通讯录', '我的']);
  // The report may reach the sandbox after the page is already visible, hence polling instead of a
  // single read.
  await expect.poll(() => received(page, '/client/clientUser/identity/select')).toBe(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('main_shell_personal') });

  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="mine"]')).toBeVisible();
  await page.screenshot({ path: shot('main_shell_personal_mine') });

  await centre(page).click();
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
});

test('the shell of an enterprise user: contract management opens, the centre button opens initiation', async ({
  page,
}) => {
  await openShell(page, ENTERPRISE);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('main_shell_enterprise') });

  await tab(page, '合同管理').click();
  await expect(page.getByTestId('contract-management')).toBeVisible();
  await page.screenshot({ path: shot('main_shell_enterprise_manage') });

  await centre(page).click();
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
  // The heading can be visible while the page is still moving in, so the screenshot waits for the
  // transition.
  await settled(page);
  await page.screenshot({ path: shot('main_shell_enterprise_initiation') });
});

test('an uncertified user is stopped at the gated tabs and the centre button', async ({ page }) => {
  await openShell(page, UNCERTIFIED);
  // the sign-in toast of an uncertified user goes first
  await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 5000 });
  // A locator is looked up afresh at each use, so this one serves every dialog opened below.
  const dialog = page.getByRole('dialog');
  for (const name of ['合同管理', '通讯录']) {
    await tab(page, name).click();
    await expect(dialog).toContainText('您的帐号还未进行实名认证，是否去认证？');
    if (name === '合同管理') await page.screenshot({ path: shot('main_shell_real_name_hint') });
    // Cancelling has to close the dialog and leave the home tab selected, which also gives the
    // next round the same starting point.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  }
  // This tab is not gated: it opens without a dialog for the same user.
  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');

  await centre(page).click();
  await expect(dialog).toContainText('您的帐号还未进行实名认证，是否去认证？');
  // The dialog is already showing, so the certification check has been decided by now; a count of
  // 0 proves it came before any handwriting request.
  expect(await received(page, '/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId')).toBe(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
});

test('the centre button without handwriting offers the drawing pad', async ({ page }) => {
  // This session has the enterprise token but subject 1, so the handwriting looked up is that of
  // the private person.
  await openShell(page, ENTERPRISE_AS_PERSON);
  await centre(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('您的帐号还未添加笔迹，是否去添加？');
  await page.screenshot({ path: shot('main_shell_no_handwriting_hint') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '添加手写笔迹' })).toBeVisible();
});

test('the centre button of a role without approval flows shows the toast and opens nothing', async ({
  page,
}) => {
  await openShell(page, ENTERPRISE_WITHOUT_FLOWS);
  await centre(page).click();
  await expect(page.getByText('请先到Web端添加审批流程')).toBeVisible();
  await page.screenshot({ path: shot('main_shell_no_flow_toast') });
  // An absence check passes immediately if nothing has opened yet, so it comes after the toast,
  // when the tap has had its outcome.
  await expect(page.getByRole('heading', { name: '合同签署' })).toHaveCount(0);
});

test('a failed handwriting request ends with the service message', async ({ page }) => {
  await openShell(page, PERSONAL);
  // The failing reply has to be in place before the tap, because the tap triggers the handwriting
  // request.
  await scriptReply(page, {
    path: '/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId',
    body: { code: 500, msg: '笔迹服务暂不可用', data: null },
  });
  await centre(page).click();
  await expect(page.getByText('笔迹服务暂不可用')).toBeVisible();
  await expect(page.getByRole('heading', { name: '合同签署' })).toHaveCount(0);
});

test('a file handed over by another app opens contract initiation', async ({ page }) => {
  await openShell(page, PERSONAL);
  // The event is raised inside the browser page. If the hook is absent, `?.` makes this a no-op
  // and the heading check below fails. No tab or button is touched, so the event alone must cause
  // the navigation.
  await page.evaluate(() =>
    window.__quillnestEmit?.({ eventName: 'fileUpload', data: { filePath: 'web-file://missing/合同.pdf' } }),
  );
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('main_shell_file_handed_over') });
});
