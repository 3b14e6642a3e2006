/*
 * Checks that a session the service refuses ends with the expiry toast on the sign-in page, once
 * with an unknown token and once with a scripted reply to the user request.
 */
import { expect, test } from './fixture';
import { resetSandbox, scriptReply, seedStore, shot } from './helpers';

test.beforeEach(async ({ page }) => resetSandbox(page));

test('an expired session shows the expiry toast and lands on the sign-in page', async ({
  page,
  pageErrors,
}) => {
  // The refused token makes a request fail, which is expected here.
  pageErrors.allow('failed request');
  await seedStore(page, { agree: '已同意', token: 'token-that-the-service-no-longer-knows' });
  await page.goto('/');
  await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.screenshot({ path: shot('session_expiry') });
  const overdue = await page.evaluate(() => localStorage.getItem('quillnest:overdue'));
  expect(overdue).toBe('1');
});

test('a scripted code 401 takes the same road', async ({ page }) => {
  // The HTTP status is 200 and only the body says 401, so no failed request has to be allowed.
  await scriptReply(page, {
    path: '/qm-client/clientUser/getUserAndCompany',
    status: 200,
    body: { code: 401, msg: '登录已过期', data: null },
  });
  await seedStore(page, { agree: '已同意', token: 'sandbox-token-personal' });
  await page.goto('/');
  await expect(page.getByText('登录状态已过期，请重新登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
