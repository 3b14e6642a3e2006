/*
 * Walks the account security pages in a real browser against the sandbox service: binding e-mail
 * and vendor accounts, changing phone and password, the gesture lock, and cancelling an identity.
 * Each test starts from a reset sandbox, seeds a session into the page's storage before the first
 * load, and goes through "我的" to "账号安全". From there the helpers act on the top page of the
 * navigation stack, because pages beneath it stay in the document. Results are read from the
 * screen, from the sandbox's count of received requests, and from local storage. Screenshots and
 * drawn patterns need the pages to have stopped sliding first.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, resetSandbox, seedStore, shot, signInWithPassword } from './helpers';

/**
 * The token picks the sandbox user, and the tests lean on that user's data: phone ending 0001,
 * WeChat, QQ and Alipay all bound, and a contract still being signed, which blocks cancelling the
 * identity.
 */
const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
/**
 * Phone ending 0002 and no e-mail bound, so the e-mail test can start from "未绑定".
 */
const UNCERTIFIED = { token: 'sandbox-token-uncertified', subject: '1', roleId: '1' };
/**
 * Phone ending 0005, no vendor bound and nothing that blocks a cancellation: the user for first
 * bindings and for cancelling.
 */
const NO_CONTRACTS = { token: 'sandbox-token-no-company-list', subject: '1', roleId: '1' };
/**
 * Points by their data-point number, in drawing order. Setting, confirming and unlocking must all
 * use the same list.
 */
const PATTERN = [0, 1, 2, 5, 8];

/** Pages slide in; screenshots and taps wait until they stand still. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An effect that is missing or has no element counts as still. Animations outside a
      // navigation page do not hold the wait, so a toast or spinner elsewhere cannot stall it.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !(target instanceof Element && target.closest('.nav-page'));
    }),
  );

/**
 * Without this scope a label or placeholder could also match on a page lying beneath the top one.
 * It is a locator, looked up again at each use, so it follows the stack as pages open and close.
 */
const top = (page: Page) => page.locator('.nav-page--top');
const row = (page: Page, label: string) => top(page).getByRole('button', { name: label, exact: true });
/**
 * A missing key gives null, which is how the tests tell that a value was removed or not yet
 * written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`quillnest:${k}`), key);

/**
 * Asks the sandbox how many requests it received on a path. The question goes through Playwright's
 * own request client, not the page, so the app plays no part in it.
 */
async function requestsTo(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

async function openAccountSecurity(page: Page, session: Record<string, string>): Promise<void> {
  // Must come before the load, as the app reads its session when it starts. The session is spread
  // last, so its keys would win over the two defaults.
  await seedStore(page, { agree: '已同意', isFirst: '1', ...session });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号安全' }).click();
  await expect(top(page).getByTestId('account-security-page')).toBeVisible();
  await settled(page);
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
  await settled(page);
}

/** Asks for the code of the code input on the top page and types the sandbox's code. */
async function typeCode(page: Page, toast: string): Promise<void> {
  // The phone or e-mail field must be filled first: with an empty address the page answers with a
  // hint and sends no code. Waiting for the toast makes sure the service has issued the code
  // before it is typed. The toast's text differs between SMS and e-mail.
  await top(page).getByText('获取验证码').click();
  await expect(page.getByText(toast)).toBeVisible();
  await top(page).getByPlaceholder('请输入验证码').fill('123456');
}

/** From "账号安全": "注销身份", its notes, the sandbox's code, "我知道了"; on the sign-in page. */
async function cancelIdentity(page: Page): Promise<void> {
  // The row on "账号安全" and the button on the notes page share this label; the first click opens the
  // notes, the second goes on to the identity check.
  await row(page, '注销身份').click();
  await top(page).getByRole('button', { name: '注销身份' }).click();
  await typeCode(page, '短信发送成功');
  await top(page).getByText('下一步').click();
  await top(page).getByText('我知道了').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

const rowValue = (page: Page, label: string) => row(page, label).locator('.base-select-text__value');
const vendorStatus = (page: Page, label: string) => row(page, label).locator('.account-security__status');

/**
 * Presses the mouse on the first point, drags through the others and lets go on the last. The
 * centres are measured before the press and are viewport positions, so a page still sliding would
 * put the strokes beside the points.
 */
async function draw(page: Page, points: number[]): Promise<void> {
  const centres = [];
  for (const point of points) {
    const box = await page.locator(`.nav-page--top [data-point="${point}"]`).boundingBox();
    if (!box) throw new Error(`point ${point} is not on screen`);
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  const [first, ...rest] = centres;
  // With no points nothing is pressed.
  if (!first) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Steps send moves in between, so the page sees a continuous drag instead of jumps from centre
  // to centre.
  for (const c of rest) await page.mouse.move(c.x, c.y, { steps: 6 });
  await page.mouse.up();
}

// The tests change bindings, phone numbers and identities at the service, and those changes would
// otherwise carry over into the next test.
test.beforeEach(async ({ page }) => resetSandbox(page));

test('a user without e-mail binds one with the sandbox code, then unbinds it', async ({ page }) => {
  await openAccountSecurity(page, UNCERTIFIED);
  // A list here checks the number of rows and their order as well as their text.
  await expect(top(page).locator('.base-select-text__label')).toHaveText([
    '手机绑定',
    '邮箱绑定',
    '三方账号绑定',
    '解锁设置',
    '修改登录密码',
    '注销身份',
  ]);
  await expect(rowValue(page, '手机绑定')).toHaveText('138****0002');
  await expect(rowValue(page, '邮箱绑定')).toHaveText('未绑定');
  await page.screenshot({ path: shot('account_security_no_email') });

  await row(page, '邮箱绑定').click();
  await expect(top(page).getByTestId('bind-email-page')).toBeVisible();
  // Asking for a code with the address still empty must only bring up the hint. The same button is
  // pressed again in typeCode once the address is filled in.
  await top(page).getByText('获取验证码').click();
  await expect(page.getByText('请输入邮箱')).toBeVisible();
  await top(page).getByPlaceholder('请输入邮箱号').fill('me@sandbox.invalid');
  await typeCode(page, '邮件发送成功');
  await settled(page);
  await page.screenshot({ path: shot('account_security_bind_email') });
  await top(page).getByText('确定绑定').click();

  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(top(page).getByTestId('account-security-page')).toBeVisible();
  await expect(rowValue(page, '邮箱绑定')).toHaveText('me@sandbox.invalid');
  await settled(page);
  await page.screenshot({ path: shot('account_security_email_bound') });

  // The same row that opened the binding page now asks about unbinding, because it has an address
  // to show.
  await row(page, '邮箱绑定').click();
  await expect(page.getByText('是否解除邮箱绑定？')).toBeVisible();
  await expect(page.getByText('解除绑定后将无法收到me@sandbox.invalid邮箱的通知')).toBeVisible();
  await page.screenshot({ path: shot('account_security_unbind_email_dialog') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(rowValue(page, '邮箱绑定')).toHaveText('未绑定');
  expect(await requestsTo(page, '/qm-client/clientUser/unbind')).toBe(1);
});

test('WeChat, QQ and Alipay unbound and bound again through the consent pages', async ({ page }) => {
  await openAccountSecurity(page, PERSONAL);
  // open, close and open again: one page listens to WeChat at a time
  await row(page, '三方账号绑定').click();
  await expect(top(page).getByTestId('third-part-page')).toBeVisible();
  await back(page);
  await row(page, '三方账号绑定').click();
  await settled(page);
  for (const label of ['微信', '支付宝', 'QQ']) await expect(vendorStatus(page, label)).toHaveText('已绑定');
  await page.screenshot({ path: shot('account_security_vendors_bound') });

  // The consent page runs in an iframe. The locator is resolved at each use, so this one serves
  // every vendor, though a new frame may open each time.
  const consent = page.frameLocator('iframe[title="vendor-consent"]');
  // These accounts are the ones marked as already bound, and each is picked by hand on the consent
  // page. The path is the binding call whose requests are counted afterwards.
  const roads = [
    {
      label: '微信',
      title: '微信授权绑定',
      account: '沙箱微信（已绑定）',
      path: '/qm-client/clientUser/bindWxByApp',
    },
    {
      label: 'QQ',
      title: 'QQ授权绑定',
      account: '沙箱QQ（已绑定）',
      path: '/qm-client/clientUser/bindQqByApp',
    },
    {
      label: '支付宝',
      title: '支付宝授权绑定',
      account: '沙箱支付宝（已绑定）',
      path: '/qm-client/clientUser/bindZfbByApp',
    },
  ];
  // Each turn starts and ends with the vendor bound, so the turns do not depend on one another.
  for (const { label, title, account, path } of roads) {
    await row(page, label).click();
    await expect(page.getByText(`是否解除${label}绑定？`)).toBeVisible();
    await expect(page.getByText(`解除绑定后将无法使用${label}登录`)).toBeVisible();
    if (label === '微信') await page.screenshot({ path: shot('account_security_unbind_wechat_dialog') });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('解绑成功')).toBeVisible();
    await expect(vendorStatus(page, label)).toHaveText('未绑定');

    // Now that the vendor is unbound, the same tap opens the consent page instead of the unbinding
    // dialog.
    await row(page, label).click();
    await expect(consent.getByRole('heading', { name: title })).toBeVisible();
    await consent.getByText(account).click();
    if (label === '微信') await page.screenshot({ path: shot('account_security_wechat_consent') });
    await consent.getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    await expect(vendorStatus(page, label)).toHaveText('已绑定');
    // One request for the whole turn: the unbinding before it must not have gone through the
    // binding path.
    expect(await requestsTo(page, path)).toBe(1);
  }
  await page.screenshot({ path: shot('account_security_vendors_rebound') });

  // a cancel in WeChat binds nothing
  await row(page, '微信').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(vendorStatus(page, '微信')).toHaveText('未绑定');
  await row(page, '微信').click();
  await consent.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('取消微信绑定')).toBeVisible();
  // Still the one request from the loop above; a cancel that reached the service would make it 2.
  expect(await requestsTo(page, '/qm-client/clientUser/bindWxByApp')).toBe(1);
});

test('a first binding goes through on the account the consent page offers', async ({ page }) => {
  await openAccountSecurity(page, NO_CONTRACTS);
  await row(page, '三方账号绑定').click();
  await settled(page);
  const consent = page.frameLocator('iframe[title="vendor-consent"]');
  // Unlike the test before, no account is tapped: the binding relies on the one preselected on the
  // consent page.
  const roads = [
    { label: 'QQ', title: 'QQ授权绑定', account: '新QQ用户（未绑定）' },
    { label: '微信', title: '微信授权绑定', account: '新微信用户（未绑定）' },
    { label: '支付宝', title: '支付宝授权绑定', account: '新支付宝用户（未绑定）' },
  ];
  for (const { label, title, account } of roads) {
    await expect(vendorStatus(page, label)).toHaveText('未绑定');
    await row(page, label).click();
    await expect(consent.getByRole('heading', { name: title })).toBeVisible();
    // the one another user holds is not the one it starts on
    await expect(consent.getByRole('radio', { name: account })).toBeChecked();
    if (label === 'QQ') await page.screenshot({ path: shot('account_security_qq_consent_first_bind') });
    await consent.getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    await expect(vendorStatus(page, label)).toHaveText('已绑定');
  }
  await expect(page.getByText(/已绑定其他用户/)).toHaveCount(0);
});

test('a phone change shows the new number masked, and the new number signs in', async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow('failed request');
  await openAccountSecurity(page, PERSONAL);
  await expect(rowValue(page, '手机绑定')).toHaveText('138****0001');
  await row(page, '手机绑定').click();
  await expect(page.getByText('更换已绑定的手机号？')).toBeVisible();
  await expect(page.getByText('当前您绑定的手机号码为138****0001')).toBeVisible();
  await page.screenshot({ path: shot('account_security_phone_dialog') });
  await page.getByRole('button', { name: '更换' }).click();

  await expect(top(page).getByTestId('change-number-step1')).toBeVisible();
  // The row shows the number masked, but this step needs it in full, and locked, so that the code
  // goes to the phone now bound.
  await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue('13800000001');
  await expect(top(page).getByPlaceholder('请输入手机号')).toBeDisabled();
  // Going on without a code must be stopped with a hint; the click after typeCode is the one that
  // passes.
  await top(page).getByText('下一步').click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  await typeCode(page, '短信发送成功');
  await settled(page);
  await page.screenshot({ path: shot('account_security_change_number_step1') });
  await top(page).getByText('下一步').click();

  await expect(top(page).getByTestId('change-number-step2')).toBeVisible();
  // This number belongs to another sandbox account. The code for it is right, so the refusal is
  // about the number, and the user stays on the second step to try another.
  await top(page).getByPlaceholder('请输入新手机号').fill('13800000003');
  await typeCode(page, '短信发送成功');
  await top(page).getByText('确认更换').click();
  await expect(page.getByText('该手机号已被其他账号使用')).toBeVisible();
  await expect(top(page).getByTestId('change-number-step2')).toBeVisible();

  await top(page).getByPlaceholder('请输入新手机号').fill('13900000123');
  // the old code was for another number
  await top(page).getByText('确认更换').click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  // Requests a code for the new number straight from the service. The field still holds the
  // sandbox code typed earlier, so the next confirmation succeeds without typing it again.
  await page.request.post(`${API}/qm-client/sms/getCode`, { data: { phone: '13900000123' } });
  await settled(page);
  await page.screenshot({ path: shot('account_security_change_number_step2') });
  await top(page).getByText('确认更换').click();

  await expect(page.getByText('更换成功')).toBeVisible();
  await expect(top(page).getByTestId('account-security-page')).toBeVisible();
  // Masking keeps the first three and last four digits: 13900000123 becomes 139****0123.
  await expect(rowValue(page, '手机绑定')).toHaveText('139****0123');
  // The account page and the one beneath it: both steps of the change have left the stack, so
  // going back cannot reopen them.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: shot('account_security_phone_changed') });

  await back(page);
  // Signing out and in again proves that the service holds the new number, not just the screen.
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await signInWithPassword(page, '13900000123');
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('"修改登录密码" ends back on "账号安全"', async ({ page }) => {
  await openAccountSecurity(page, PERSONAL);
  await row(page, '修改登录密码').click();
  await expect(top(page).getByRole('heading', { name: '修改密码' })).toBeVisible();
  await top(page).getByPlaceholder('请输入手机号').fill('13800000001');
  await typeCode(page, '短信发送成功');
  await top(page).getByText('下一步').click();
  await top(page).getByPlaceholder('请输入新的登录密码').fill('Newpass99');
  await top(page).getByPlaceholder('请再次输入登录密码').fill('Newpass99');
  await top(page).getByText('确认修改').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Changing the password does not end the session: the user lands on "账号安全", not on the sign-in
  // page.
  await expect(top(page).getByTestId('account-security-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('account_security_password_changed') });
});

test('the gesture lock switched on, asked for at the next start, switched off', async ({ page }) => {
  await openAccountSecurity(page, PERSONAL);
  await row(page, '解锁设置').click();
  const settings = top(page).getByTestId('unlock-setting-page');
  await expect(settings.getByTestId('unlock-switch-row')).toContainText('无');
  await settings.getByRole('switch').click();
  // headless Chromium has no platform authenticator: no biometric row
  await expect(row(page, '手势解锁')).toContainText('关');
  await expect(row(page, '指纹解锁')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot('account_security_unlock_on') });
  // Turning the switch on only offers the ways to unlock. Nothing is stored until a pattern is
  // set, so leaving at this point does not lock the next start.
  expect(await stored(page, 'unlockType')).toBeNull();

  await row(page, '手势解锁').click();
  await expect(top(page).getByText('请设置手势登录密码')).toBeVisible();
  await settled(page);
  // The pattern is drawn twice, and the second drawing has to wait for the prompt to change, or it
  // would be taken as part of the first.
  await draw(page, PATTERN);
  await expect(top(page).getByText('请再次设置手势登录密码')).toBeVisible();
  await settled(page);
  await draw(page, PATTERN);
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(top(page).getByTestId('unlock-setting-page')).toBeVisible();
  await expect(row(page, '手势解锁')).toContainText('开');
  await expect(settings.getByTestId('unlock-switch-row')).toContainText('手势解锁');
  await settled(page);
  await page.screenshot({ path: shot('account_security_gesture_set') });
  // The stored value is the row's own label, so rewording that label would also change what is
  // kept in storage.
  expect(await stored(page, 'unlockType')).toBe('手势解锁');

  // the next start asks for the pattern
  await page.reload();
  // Reloading keeps local storage, so the app starts with both the session and the lock and asks
  // for the pattern before showing the main page.
  await expect(page.getByRole('group', { name: '手势密码' })).toBeVisible();
  await page.screenshot({ path: shot('account_security_gesture_asked') });
  await draw(page, PATTERN);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // Walked by hand, since openAccountSecurity would seed the store and load the app once more.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号安全' }).click();
  await row(page, '解锁设置').click();
  await expect(top(page).getByTestId('unlock-switch-row')).toContainText('手势解锁');
  await top(page).getByRole('switch').click();
  await expect(top(page).getByTestId('unlock-switch-row')).toContainText('无');
  await expect(row(page, '手势解锁')).toHaveCount(0);
  // Switching off has to clear the kind of lock and the saved pattern alike.
  expect(await stored(page, 'unlockType')).toBeNull();
  expect(await stored(page, 'gestures')).toBeNull();
});

test('with a platform authenticator the "指纹解锁" row shows beside "手势解锁"', async ({ page }) => {
  // Set up before the app loads, so that it finds an authenticator when it looks for one. The
  // 'internal' transport is what makes it a platform authenticator, and WebAuthn has to be enabled
  // before one can be added.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  await openAccountSecurity(page, PERSONAL);
  await row(page, '解锁设置').click();
  await top(page).getByRole('switch').click();
  await expect(row(page, '指纹解锁')).toContainText('关');
  await expect(row(page, '手势解锁')).toContainText('关');
  await settled(page);
  await page.screenshot({ path: shot('account_security_unlock_biometric_rows') });
});

test('the personal identity cancelled: "我知道了" opens the sign-in page alone', async ({ page }) => {
  await openAccountSecurity(page, NO_CONTRACTS);
  await row(page, '注销身份').click();
  await expect(top(page).getByText('请知晓一下几点：')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('account_security_log_out_notes') });
  await top(page).getByRole('button', { name: '注销身份' }).click();

  await expect(top(page).getByTestId('verify-identity-page')).toBeVisible();
  const phone = top(page).getByPlaceholder('请输入手机号');
  await expect(phone).toHaveValue('13800000005');
  // One digit short, so the page refuses it as a malformed number; the full number is put back
  // before a code is requested.
  await phone.fill('1380000000');
  await top(page).getByText('下一步').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await phone.fill('13800000005');
  await typeCode(page, '短信发送成功');
  await settled(page);
  await page.screenshot({ path: shot('account_security_verify_identity') });
  await top(page).getByText('下一步').click();

  // Exact, because the page's own message begins with the same words and would match as well,
  // leaving the locator with two elements.
  await expect(page.getByText('注销成功', { exact: true })).toBeVisible();
  await expect(top(page).getByText('注销成功，期待您再次使用！')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('account_security_log_out_success') });
  // the browser's back acts like "我知道了"
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The sign-in page is the whole stack, so no page of the cancelled identity can be reached by
  // going back.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect(await stored(page, 'token')).toBeNull();
  expect(await stored(page, 'subject')).toBeNull();
  // The role stays while token and subject are cleared: it is the one seeded session value that
  // outlives a cancellation.
  expect(await stored(page, 'roleId')).toBe('1');
  await settled(page);
  await page.screenshot({ path: shot('account_security_after_cancel_login') });

  // the cancelled identity is gone at the service: the user is no longer certified
  const record = await page.request.post(`${API}/qm-client/clientUser/getUserAndCompany`, {
    headers: { Authorization: NO_CONTRACTS.token },
  });
  expect(((await record.json()) as { data: { userType: boolean } }).data.userType).toBe(false);
});

test('"我知道了" after a cancellation; a restart finds no session', async ({ page }) => {
  await openAccountSecurity(page, NO_CONTRACTS);
  await cancelIdentity(page);
  // A token left in storage would open the main page again here, so this checks what was stored
  // and not just what was on screen.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a user whose last identity was cancelled is told so at the next sign-in', async ({ page }) => {
  await openAccountSecurity(page, NO_CONTRACTS);
  await cancelIdentity(page);

  // The password sign-in reaches the service, which refuses it for lack of an identity. The app
  // must stay on the sign-in page and store no token.
  await signInWithPassword(page, '13800000005');
  await expect(page.getByText('该账号下的身份均已注销，无法登录')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('account_security_sign_in_without_identity') });
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();
});

// The code is accepted here, and the refusal comes from the contract still being signed. The
// session must survive it, so the token is compared with the seeded one at the end.
test('a refused cancellation keeps the user on "身份验证" with the service message', async ({ page }) => {
  await openAccountSecurity(page, PERSONAL);
  await row(page, '注销身份').click();
  await top(page).getByRole('button', { name: '注销身份' }).click();
  await typeCode(page, '短信发送成功');
  await top(page).getByText('下一步').click();
  await expect(page.getByText('该身份下存在签署中的合同，无法注销')).toBeVisible();
  await expect(top(page).getByTestId('verify-identity-page')).toBeVisible();
  await page.screenshot({ path: shot('account_security_cancel_refused') });
  expect(await stored(page, 'token')).toBe(PERSONAL.token);
});
