/*
 * Drives the home page in a browser against the sandbox server: to-do tiles, tool tiles, the
 * first-use guide and the QR scanner. Every test starts from a reset sandbox, then openHome seeds
 * a session into the store and loads the page, so the seeded token decides whose data appears. The
 * QR tests ask the sandbox for a code text, have it drawn as a PNG and hand that to the scanner's
 * file input, so no camera is involved. What the app sent is judged by the sandbox's count of
 * requests per path, which the reset makes comparable with exact numbers.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, resetSandbox, seedStore, shot } from './helpers';

const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
/** the second company: role 3 names three known tools and one the app does not know */
const ENTERPRISE = {
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '3',
  companyId: '2002',
  companyName: '沙箱贸易有限公司',
};
/**
 * Subject and role are the same as in PERSONAL, so the token is the one value that tells the two
 * users apart.
 */
const UNCERTIFIED = { token: 'sandbox-token-uncertified', subject: '1', roleId: '1' };
const USER_RECORD = '/qm-client/clientUser/getUserAndCompany';

/** Pages slide in; screenshots wait until they stand still. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An animation without an element target counts as settled, and so does one outside a
      // sliding page or the guide. An endless animation inside either of them would keep this wait
      // from finishing.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !(target instanceof Element && target.closest('.nav-page, .first-use-guide'));
    }),
  );

/**
 * Reads the counter once without retrying. Where a request may still be on its way, wrap the call
 * in expect.poll, as the certification test does.
 */
async function received(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

async function openHome(page: Page, session: Record<string, string>, firstUse = false): Promise<void> {
  // The store is filled before the first navigation, so the app already finds the session when it
  // starts. With firstUse left false the isFirst key is set as if the guide had been seen; with
  // true the key is absent and the guide appears.
  await seedStore(page, { agree: '已同意', ...(firstUse ? {} : { isFirst: '1' }), ...session });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settled(page);
}

/** The sandbox's Base64 text of a code of this kind. */
async function qrCode(page: Page, request: Record<string, unknown>): Promise<string> {
  const reply = await page.request.post(`${API}/__sandbox/qr`, { data: request });
  return ((await reply.json()) as { data: { text: string } }).data.text;
}

/** Opens the scanner from the home page and shows it a picture of the code. */
async function scanPicture(page: Page, text: string): Promise<void> {
  // The click expects the home page to be showing with no scanner open, so a scanner opened by
  // hand must be closed before calling this.
  await page.getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.getByTestId('qr-scanner');
  await expect(scanner).toBeVisible();
  const picture = await page.request.get(`${API}/__sandbox/qr.png?text=${encodeURIComponent(text)}`);
  await scanner.locator('input[type=file]').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await picture.body(),
  });
  // Returns once the scanner has closed, so callers can look straight for the page or message that
  // the code leads to.
  await expect(scanner).toBeHidden();
}

/**
 * Given an array, toHaveText checks the number of buttons and their order as well as their texts,
 * so an extra or misplaced tile fails too.
 */
const tileTexts = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button');

test.beforeEach(async ({ page }) => resetSandbox(page));

test('a personal user: three to-do counts, four tools, and the guide on first use', async ({ page }) => {
  await openHome(page, PERSONAL, true);
  const guide = page.getByTestId('first-use-guide');
  await expect(guide).toBeVisible();
  await expect(guide).toContainText('在这里添加笔迹哦');
  await settled(page);
  await page.screenshot({ path: shot('home_personal_guide') });
  // The flag is already stored at the first hint, before the guide has been walked through.
  // Leaving halfway therefore still counts as having seen it.
  expect(await page.evaluate(() => localStorage.getItem('quillnest:isFirst'))).toBe('1');

  for (const hint of ['在这里添加印模哦', '在这里添加合同模板哦', '在这里添加证据哦']) {
    // The first hint is showing already, so three clicks bring up hints two to four, and the
    // fourth click, after the loop, closes the guide.
    await guide.getByRole('button', { name: 'Next' }).click();
    await expect(guide).toContainText(hint);
  }
  await guide.getByRole('button', { name: 'Next' }).click();
  await expect(guide).toBeHidden();

  // a person's approvals and sendings are not listed, so they count nothing
  await expect(tileTexts(page, 'home-agency')).toHaveText(['3待我签字', '0待我审批', '0待我发送']);
  await expect(tileTexts(page, 'home-tools')).toHaveText([
    '笔迹管理',
    '印模管理',
    '合同模板管理',
    '证据管理',
  ]);
  // A personal user's tools come without asking for the tools of a role, so the count since the
  // reset stays at zero.
  expect(await received(page, '/qm-client/sys-role/commonToolsResource')).toBe(0);
  await page.screenshot({ path: shot('home_personal') });

  // seen once: the next start shows no guide
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // toBeHidden passes at once when nothing is there yet. The pause gives a guide that opens late
  // the time to show itself and fail the test.
  await page.waitForTimeout(800);
  await expect(guide).toBeHidden();
});

test('an enterprise user: five to-do counts and the tools of the role, in its order', async ({ page }) => {
  await openHome(page, ENTERPRISE, true);
  const guide = page.getByTestId('first-use-guide');
  await expect(guide).toContainText('在这里添加证据哦');
  await settled(page);
  await page.screenshot({ path: shot('home_enterprise_guide') });
  // The browser's back step closes the guide and leaves the home page in place, as the tile checks
  // below need it.
  await page.goBack();
  await expect(guide).toBeHidden();

  // every contract of 沙箱贸易有限公司 waits for someone outside
  await expect(tileTexts(page, 'home-agency')).toHaveText([
    '0待我签字',
    '0待我盖章',
    '0待我审批',
    '0待我发送',
    '0待我接收',
  ]);
  // An exact list of three: the role's unknown tool must not turn up as a fourth tile.
  await expect(tileTexts(page, 'home-tools')).toHaveText(['证据管理', '印章管理', '笔迹管理']);
  await page.screenshot({ path: shot('home_enterprise') });

  await page.getByRole('button', { name: '待我审批' }).click();
  await expect(page.getByTestId('mine-agency')).toHaveAttribute('data-type', '3');
});

test('a QR sign-in of the web client, confirmed', async ({ page }) => {
  await openHome(page, PERSONAL);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('home_qr_scanner') });
  // This first opening serves the screenshot. It is closed again because scanPicture presses the
  // scan button itself.
  await page.getByTestId('qr-scanner').getByRole('button', { name: '关闭' }).click();

  await scanPicture(page, await qrCode(page, { type: 'login', key: 'web-login-e2e' }));
  await expect(page.getByRole('heading', { name: '登录确认' })).toBeVisible();
  await expect(page.getByText('登录TovrinAPP')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('home_qr_confirm_login') });

  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await received(page, '/auth/client_user/qrcode/login')).toBe(1);
});

test('a "user" QR authentication: face check, "认证成功", and the poll ends once the user is certified', async ({
  page,
}) => {
  await openHome(page, UNCERTIFIED);
  // The same tile is pressed again at the end of the test, where it opens the list instead of this
  // question.
  await page.getByRole('button', { name: '待我签字' }).click();
  await expect(page.getByText('您的帐号还未进行实名认证，是否去认证？')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();

  // a code made for someone else is refused before any face check
  await scanPicture(page, await qrCode(page, { type: 'user', userId: '1001' }));
  await expect(page.getByText('请使用本人账号进行识别认证')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  expect(await received(page, '/morvak/ca/faceId.do')).toBe(0);

  // The user id in this code is the signed-in user's own, unlike 1001 above, so the face check
  // opens.
  await scanPicture(page, await qrCode(page, { type: 'user', userId: '1002', userName: '沙箱未认证' }));
  const face = page.frameLocator('[data-testid="face-stand-in"] iframe');
  await expect(face.getByRole('button', { name: '通过', exact: true })).toBeVisible();
  await page.screenshot({ path: shot('home_qr_face_check') });
  // Taken before the face check is passed, so the later "before + 2" counts reloads that came
  // after this point.
  const before = await received(page, USER_RECORD);
  await face.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('认证成功')).toBeVisible();
  await page.screenshot({ path: shot('home_qr_authenticated') });
  expect(await received(page, '/qm-client/authentication/authenticationApp')).toBe(1);

  // the poll reloads the user record about once a second
  await expect.poll(() => received(page, USER_RECORD), { timeout: 5000 }).toBeGreaterThanOrEqual(before + 2);
  // The record changes on the server alone, and the page learns of it through its next poll. At
  // about one poll a second, 1.5 s leaves room for that last request, and the 2.5 s of silence
  // after it would otherwise hold about two more.
  await page.request.post(`${API}/__sandbox/certify`, { data: { userId: '1002' } });
  await page.waitForTimeout(1500);
  const stopped = await received(page, USER_RECORD);
  await page.waitForTimeout(2500);
  expect(await received(page, USER_RECORD)).toBe(stopped);

  // the record now says certified: the to-do tiles open
  await page.getByRole('button', { name: '待我签字' }).click();
  await expect(page.getByTestId('mine-agency')).toHaveAttribute('data-type', '1');
});
