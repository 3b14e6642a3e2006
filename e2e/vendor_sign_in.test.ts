/*
 * Drives third-party sign-in with WeChat, Alipay and QQ through the app's pages against the
 * sandbox service, from the vendor's consent frame to either the main shell or the phone binding
 * form. Each test starts on the login page that signInPage prepares, chooses an account or cancels
 * inside the consent iframe, and then checks what the app shows. Where the screen alone cannot
 * prove the outcome, a test asks the sandbox how many requests a path received. The first test
 * also reads localStorage and the sandbox's account list to confirm that the binding was kept.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, resetSandbox, seedStore, shot } from './helpers';

// The first test binds an account in the sandbox, and request counts are compared with absolute
// numbers (0 and 1), so no test may start from what an earlier one left behind.
test.beforeEach(async ({ page }) => resetSandbox(page));

/** Waits for page transitions to end, so a screenshot shows the page at rest. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An effect can be null or of another kind than KeyframeEffect; it then yields no target and
      // does not hold up the wait.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !target?.classList.contains('nav-page');
    }),
  );

/**
 * Reads the sandbox's own count of requests for one path, so a test can prove that a call was
 * never sent. The path is encoded because its slashes travel inside a query value.
 */
async function requestsTo(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

/** The main shell (its stand-in until it lands). */
const mainShell = (page: Page) => page.getByTestId('main-page');

/** The sign-in page of a first start after the agreement, with its box ticked. */
async function signInPage(page: Page): Promise<void> {
  // The agreement has to be in the store before the first page load; otherwise the app would start
  // without it.
  await seedStore(page, { agree: '已同意' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await settled(page);
}

test('a WeChat account that is not bound yet: consent, phone binding, then the main shell', async ({
  page,
}) => {
  await signInPage(page);
  await page.screenshot({ path: shot('vendor_sign_in_login') });

  await page.getByRole('button', { name: '微信登录' }).click();
  const consent = page.frameLocator('iframe[title="vendor-consent"]');
  await expect(consent.getByRole('heading', { name: '微信授权登录' })).toBeVisible();
  // This choice decides the route: the account has no phone number yet, so consent leads to the
  // binding form instead of the main shell.
  await consent.getByText('新微信用户（未绑定）').click();
  await page.screenshot({ path: shot('vendor_sign_in_wechat_consent') });
  await consent.getByRole('button', { name: '同意' }).click();

  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(page.getByTestId('vendor-consent')).toHaveCount(0);
  // the service's 201 carries no message for WeChat, and none is shown
  await expect(page.getByText('未绑定手机号')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot('vendor_sign_in_binding_empty') });

  // the sign-in page stays mounted beneath: only the binding form counts
  const form = page.getByTestId('binding-phone-page');
  await form.getByPlaceholder('请输入手机号').fill('13900000009');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信发送成功')).toBeVisible();
  await form.getByPlaceholder('请输入验证码').fill('123456');
  await form.getByPlaceholder('请输入登录密码').fill('Abc12345');
  // The repeated password differs in its last digit (Abc12346 against Abc12345), so the form has
  // to refuse it.
  await form.getByPlaceholder('请再次输入登录密码').fill('Abc12346');
  await form.getByRole('button', { name: '确认绑定' }).click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  // Checked after the mismatch message is visible, when the click has been handled: the count of 0
  // shows that the form refused by itself, without asking the service.
  expect(await requestsTo(page, '/qm-client/qualification/wx/bind')).toBe(0);

  // Only the repeated password is filled again; the phone number, code and first password must
  // have survived the refused attempt.
  await form.getByPlaceholder('请再次输入登录密码').fill('Abc12345');
  await page.screenshot({ path: shot('vendor_sign_in_binding_filled') });
  await form.getByRole('button', { name: '确认绑定' }).click();

  // a new account is not certified: the personal identity and the main shell, as after any sign-in
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(mainShell(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toHaveCount(0);
  // The sign-in page lay mounted under the binding form, so this checks that it is gone from the
  // DOM, not merely covered.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot('vendor_sign_in_main') });
  // Exactly 1 after two clicks on the confirm button: the refused one added nothing and the
  // accepted one was sent once.
  expect(await requestsTo(page, '/qm-client/qualification/wx/bind')).toBe(1);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('quillnest:token'),
    subject: localStorage.getItem('quillnest:subject'),
  }));
  expect(stored.token).toMatch(/^sandbox-token-/);
  expect(stored.subject).toBe('1');

  // the account is bound now: the next WeChat sign-in of it needs no binding
  const accounts = await page.request.get(`${API}/vendor-consent/accounts?vendor=wechat`);
  // The comparison covers number and order too: the sandbox must list exactly two WeChat accounts,
  // and the one chosen above as unbound now reports true.
  expect(((await accounts.json()) as { data: { bound: boolean }[] }).data.map((a) => a.bound)).toEqual([
    true,
    true,
  ]);
});

test('cancelling in WeChat toasts and stays on the sign-in page', async ({ page }) => {
  await signInPage(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  const consent = page.frameLocator('iframe[title="vendor-consent"]');
  await consent.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('取消微信登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.screenshot({ path: shot('vendor_sign_in_wechat_cancel') });
  // Cancelling must end inside the app: the login endpoint has received nothing.
  expect(await requestsTo(page, '/auth/client_user/wx/app/login')).toBe(0);
});

test('a bound Alipay account goes straight on', async ({ page }) => {
  await signInPage(page);
  await page.getByRole('button', { name: '支付宝登录' }).click();
  const consent = page.frameLocator('iframe[title="vendor-consent"]');
  await expect(consent.getByRole('heading', { name: '支付宝授权登录' })).toBeVisible();
  await consent.getByText('沙箱支付宝（已绑定）').click();
  await consent.getByRole('button', { name: '同意' }).click();
  // user 1001 is certified without companies: personal identity, main shell
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(mainShell(page)).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('an unbound QQ account shows the service message and opens the binding', async ({ page }) => {
  await signInPage(page);
  await page.getByRole('button', { name: 'QQ登录' }).click();
  const consent = page.frameLocator('iframe[title="vendor-consent"]');
  await consent.getByText('新QQ用户（未绑定）').click();
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  // Unlike the WeChat case, where the same kind of text must be absent, the service's message has
  // to appear here together with the binding form.
  await expect(page.getByText('该QQ账号未绑定手机号，请先绑定')).toBeVisible();
});
