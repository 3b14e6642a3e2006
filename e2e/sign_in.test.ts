/*
 * Walks the roads into the app: SMS code, password, registration and a forgotten password, each up
 * to the page where it should land. The tests begin signed out with only the agreement stored, and
 * all but the first enter through `openSignIn`. `requestCode` does the SMS step for whichever page
 * it is given, and `settled` holds screenshots back until movement has ended.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { resetSandbox, seedStore, shot } from './helpers';

// The order matters if the reset touches stored state: the seed comes last. No token is seeded, so
// the app opens on the sign-in page.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  await seedStore(page, { agree: '已同意' });
});

/** Waits for page transitions and the tab slide to end, so a screenshot shows the page at rest. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An animation may have no effect or one without a target. Those, and animations outside the
      // pages and the tab slide, do not hold up the wait, so an endless one elsewhere cannot block
      // it.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !(target instanceof Element) || !target.closest('.nav-page, .login-change');
    }),
  );

const codePanel = (page: Page) => page.getByTestId('code-panel');
const passwordPanel = (page: Page) => page.getByTestId('password-panel');
const topPage = (page: Page) => page.locator('.nav-page--top');

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The box starts unticked even though `agree` is seeded, and sign-in is refused without it, as
  // the first test shows.
  await page.getByRole('checkbox', { name: '同意协议' }).click();
}

/** Asks for a code and waits for the reply; an expected toast is checked before it fades, none means the road shows no toast. */
async function requestCode(
  page: Page,
  scope: ReturnType<Page['locator']>,
  phone: string,
  toast: '短信发送成功' | null,
): Promise<void> {
  await scope.getByPlaceholder('请输入手机号').fill(phone);
  await scope.getByText('获取验证码').click();
  // Checked before the countdown, because the toast may have faded by the time the countdown has
  // been found.
  if (toast) await expect(page.getByText(toast)).toBeVisible();
  // The button's text turning into seconds, such as "59s", is the sign that the reply has arrived.
  await expect(scope.getByText(/^\d+s$/)).toBeVisible({ timeout: 3000 });
  // Absence means something only after the reply; checked earlier, it would hold simply because
  // nothing had happened yet.
  if (!toast) await expect(page.getByText('短信发送成功')).toHaveCount(0);
}

/** Starts noting every plain toast shown, also those that the next one replaces at once. */
async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on `window` because each `evaluate` call runs on its own and can share
    // nothing else with the next. A page reload would lose it.
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.toast-host__text')?.textContent;
      // The observer fires on any change in the body, so the same toast is read many times;
      // comparing with the last entry keeps one note per text. Two equal toasts in a row therefore
      // count as one.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

/** Where a finished sign-in lands when it does not stop at the identity choice. */
const mainShell = (page: Page) => page.getByTestId('main-page');

test('a known number signs in by SMS code and lands in the main shell', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('sign_in_code_tab') });

  // `exact` is needed because labels such as 密码登录 contain the same two characters. This first
  // press comes before the box is ticked and must be refused.
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('请阅读并同意相关协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();

  await requestCode(page, codePanel(page), '13800000001', '短信发送成功');
  await codePanel(page).getByPlaceholder('请输入验证码').fill('123456');
  await settled(page);
  await page.screenshot({ path: shot('sign_in_code_filled') });
  await page.getByText('登录', { exact: true }).click();

  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(mainShell(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('sign_in_code_main') });
});

test('a new number goes through password setting and lands in the main shell', async ({ page }) => {
  await openSignIn(page);
  // For a number without an account no toast is expected; null makes the helper check that none is
  // there.
  await requestCode(page, codePanel(page), '13900000001', null);
  await codePanel(page).getByPlaceholder('请输入验证码').fill('123456');
  await page.getByText('登录', { exact: true }).click();

  await expect(page.getByRole('heading', { name: '设置登录密码' })).toBeVisible();
  await topPage(page).getByPlaceholder('请输入登录密码', { exact: true }).fill('Abcd1234');
  // Differs from the first entry in the last digit only, so the mismatch is the one thing wrong
  // with the form.
  await topPage(page).getByPlaceholder('请再次输入登录密码').fill('Abcd1235');
  await topPage(page).getByText('立即注册').click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  await topPage(page).getByPlaceholder('请再次输入登录密码').fill('Abcd1234');
  await settled(page);
  await page.screenshot({ path: shot('sign_in_set_password') });
  await topPage(page).getByText('立即注册').click();

  // a new account is not certified: personal identity, straight into the main shell
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(mainShell(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quillnest:subject'))).toBe('1');
});

test('a password sign-in of an enterprise user lands on the identity choice', async ({ page }) => {
  await openSignIn(page);
  await page.getByText('密码登录').click();
  await settled(page);
  await passwordPanel(page).getByPlaceholder('请输入手机号').fill('13800000003');
  // A wrong password must leave the user on the same page with the number kept, since only the
  // password is typed again.
  await passwordPanel(page).getByPlaceholder('请输入密码').fill('Wrong1234');
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();

  // The spaces around the password are deliberate: the sign-in has to succeed in spite of them.
  await passwordPanel(page).getByPlaceholder('请输入密码').fill(' Sandbox123 ');
  await settled(page);
  await page.screenshot({ path: shot('sign_in_password_tab') });
  await page.getByText('登录', { exact: true }).click();

  await expect(page.getByRole('heading', { name: '登录身份选择' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('sign_in_password_identity') });
});

test('a registration toasts "注册成功" and lands in the main shell', async ({ page }) => {
  await openSignIn(page);
  await page.getByText('立即注册').click();
  await expect(page.getByRole('heading', { name: '账号注册' })).toBeVisible();
  await requestCode(page, topPage(page), '13900000002', '短信发送成功');
  await topPage(page).getByPlaceholder('请输入验证码').fill('123456');
  // Five characters, short of the minimum of eight.
  await topPage(page).getByPlaceholder('请输入登录密码').fill('ab123');
  await topPage(page).getByText('立即注册').click();
  await expect(page.getByText('请输入8-16位字母、数字组合')).toBeVisible();
  await topPage(page).getByPlaceholder('请输入登录密码').fill('Abcd1234');
  await settled(page);
  await page.screenshot({ path: shot('sign_in_register') });
  // The refusal has to be gone before the noting starts, or the observer would pick up its text as
  // the first entry.
  await expect(page.getByText('请输入8-16位字母、数字组合')).toBeHidden();
  // Started before the press, since 注册成功 is replaced too quickly for an ordinary check to catch it
  // for sure.
  const toasts = await noteToasts(page);
  await topPage(page).getByText('立即注册').click();

  await expect(mainShell(page)).toBeVisible();
  // the restore's "登录成功" follows at once and takes the toast's place
  expect(await toasts()).toEqual(['注册成功', '登录成功']);
  await settled(page);
  await page.screenshot({ path: shot('sign_in_register_main') });
});

test('"忘记密码?" changes the password, back on the sign-in page, which then takes the new one', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByText('密码登录').click();
  await page.getByText('忘记密码?').click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await requestCode(page, topPage(page), '13800000001', '短信发送成功');
  await topPage(page).getByPlaceholder('请输入验证码').fill('123456');
  await settled(page);
  await page.screenshot({ path: shot('sign_in_change_password_step1') });
  await topPage(page).getByText('下一步').click();

  await expect(topPage(page).getByPlaceholder('请输入新的登录密码')).toBeVisible();
  await topPage(page).getByPlaceholder('请输入新的登录密码').fill('Newpass99');
  await topPage(page).getByPlaceholder('请再次输入登录密码').fill('Newpass99');
  await settled(page);
  await page.screenshot({ path: shot('sign_in_change_password_step2') });
  await topPage(page).getByText('确认修改').click();

  await expect(page.getByText('修改成功')).toBeVisible();
  // Looked up inside the top page, so a sign-in page lying under the password page would not
  // satisfy it.
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('sign_in_change_password_done') });

  // Neither the password tab nor the agreement is pressed again: the sign-in page must return as
  // the user left it.
  await passwordPanel(page).getByPlaceholder('请输入手机号').fill('13800000001');
  // The old password is tried first. Its refusal, and then the new one's success, show that the
  // change reached the service.
  await passwordPanel(page).getByPlaceholder('请输入密码').fill('Sandbox123');
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await passwordPanel(page).getByPlaceholder('请输入密码').fill('Newpass99');
  await page.getByText('登录', { exact: true }).click();
  await expect(mainShell(page)).toBeVisible();
});
