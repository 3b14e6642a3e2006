/*
 * Plays through situations that come up early in using the app and checks both what is on screen
 * and, for contracts, what is sent. State is seeded before the page is loaded, so the app starts
 * up with it; the agreement test seeds nothing and therefore meets the dialog. The contract and
 * keyboard tests share openInitiation to reach the form, and fillFileTab completes it for sending.
 * The guide tests are about geometry and compare bounding boxes with boxOf and overlaps.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { textPdf } from '../sandbox/pdf_files';
import { API, PERSONAL, resetSandbox, seedStore, shot } from './helpers';

// Roads as a new user walks them first: a second contract, the company choice, the agreement, the
// keyboard in a browser, the first-use guide.

test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => resetSandbox(page));

const fileTab = (page: Page) => page.getByTestId('file-origination');
/**
 * The main page has a button with the same words, the one that leads here, so the search is
 * limited to the form's tab.
 */
const submitButton = (page: Page) => fileTab(page).getByRole('button', { name: '发起签署' });

async function openInitiation(page: Page): Promise<void> {
  await seedStore(page, PERSONAL);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByRole('button', { name: '发起签署' }).click();
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
}

/** One PDF, one signatory from the address book and a name: a tab ready to go. */
async function fillFileTab(page: Page, contract: string): Promise<void> {
  await fileTab(page).getByRole('button', { name: '添加合同文件' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText('选择手机文件').click();
  // Building the PDF takes a moment between the tap and the use of the chooser. That loses
  // nothing, because the promise above is already listening.
  const buffer = await textPdf([['x']]);
  await (await chooser).setFiles([{ name: `${contract}.pdf`, mimeType: 'application/pdf', buffer }]);
  await expect(fileTab(page).getByText(`${contract}.pdf`)).toBeVisible();
  await fileTab(page).getByRole('button', { name: '添加个人' }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.getByRole('button').filter({ hasText: '张伟' }).first().click();
  const sheet = page.getByTestId('add-personal-signatory');
  // The address book entry has to arrive in the sheet before it is confirmed; confirming earlier
  // could submit an empty name.
  await expect(sheet.getByLabel('经办人姓名')).toHaveValue('张伟');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The caller's name goes in as the last step, so the contract carries it whatever the earlier
  // steps may have put into the field.
  await fileTab(page).getByLabel('合同名称').fill(contract);
}

/**
 * boundingBox gives null for an element that is not visible. Throwing keeps a missing element from
 * passing as one that overlaps nothing.
 */
const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
};

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 10 and
 * another starting at x 10 fail on 10 < 10.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a personal user sends two contracts in a row from the same initiation page', async ({ page }) => {
  const adds: { contractNumberShow: string; contractName: string }[] = [];
  // Listens from before the first page load, so both submissions are collected in the order they
  // are sent. Comparing the path alone leaves host and query out of it.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/qm-contract/contract_send/add')
      adds.push(request.postDataJSON());
  });
  await openInitiation(page);
  const suffix = fileTab(page).getByPlaceholder('合同后缀');
  // The suffix is proposed without any typing; waiting for it means the form is filled in only
  // after a number has arrived.
  await expect(suffix).not.toHaveValue('');

  await fillFileTab(page, '第一份合同');
  await submitButton(page).click();
  // the bottom button drops a second tap within 2 s; a person filling the next contract takes longer
  const firstTap = performance.now();
  await expect(
    page.frameLocator('[data-testid="contract-detail"] iframe').locator('.contract-name'),
  ).toContainText('第一份合同');
  await page.getByRole('button', { name: '返回' }).click();

  // back on the emptied tab: a new number is proposed at once
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
  await expect(fileTab(page).getByLabel('合同名称')).toHaveValue('');
  await expect(suffix).not.toHaveValue('');
  await expect(fileTab(page).getByPlaceholder('合同前缀')).not.toHaveValue('');
  await page.screenshot({ path: shot('newcomer_second_contract_fresh_tab') });

  await fillFileTab(page, '第二份合同');
  // Waits out what is left of the 2 s plus a margin of 100 ms: after 1500 ms another 600, after
  // 3000 ms nothing. The clock was read once the first click had returned, so the wait is rather
  // too long than too short.
  await page.waitForTimeout(Math.max(0, 2100 - (performance.now() - firstTap)));
  await submitButton(page).click();
  await expect(
    page.frameLocator('[data-testid="contract-detail"] iframe').locator('.contract-name'),
  ).toContainText('第二份合同');
  await expect(page.getByText('请输入合同编号')).toHaveCount(0);
  await page.screenshot({ path: shot('newcomer_second_contract_sent') });
  // Has to stand before the number checks. With a second request missing, the optional chaining
  // below would yield undefined, which is not an empty string and would pass the first of them.
  expect(adds.map((a) => a.contractName)).toEqual(['第一份合同', '第二份合同']);
  expect(adds[1]?.contractNumberShow).not.toBe('');
  expect(adds[1]?.contractNumberShow).not.toBe(adds[0]?.contractNumberShow);
});

test('company choice: after a tap on the grey "进入", one tap enters once a company is chosen', async ({
  page,
}) => {
  // The token comes without a subject and a role, the state of someone signed in who has yet to
  // pick an identity.
  await seedStore(page, { agree: '已同意', token: 'sandbox-token-enterprise' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录身份选择' })).toBeVisible();
  // over the splash there is nothing to go back to: a browser offers no back arrow
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.screenshot({ path: shot('newcomer_identity_choice_no_back') });
  // The browser's own back must not lead off the choice either, even though the page shows no
  // arrow.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '登录身份选择' })).toBeVisible();

  await page.getByText('企业身份').click();
  const enter = page.getByRole('button', { name: '进入' });
  await expect(enter).toHaveAttribute('aria-disabled', 'true');
  // a grey button counts as disabled for Playwright: tap it all the same, as a user would
  await enter.click({ force: true });
  await page.getByText('沙箱科技有限公司').click();
  await expect(enter).toHaveAttribute('aria-disabled', 'false');
  // One ordinary tap has to be enough. If the tap on the grey button had begun a pause in which
  // further taps are dropped, this one would be lost and the main page would not appear.
  await enter.click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.screenshot({ path: shot('newcomer_company_entered') });
});

test('a tap outside the agreement dialog leaves it open; the app ships its icon', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私保护' });
  await expect(dialog).toBeVisible();
  // Tries two spots outside the dialog, once with the mouse and once by touch, as the two kinds of
  // input reach the page by different events.
  await page.mouse.click(20, 30);
  await page.touchscreen.tap(350, 640);
  // Gives a dialog that is closing time to go; without the pause the check below could pass while
  // it is still fading.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: shot('newcomer_agreement_stays') });
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  const icon = await page.request.get(`${API}/favicon.ico`);
  expect(icon.status()).toBe(200);
  // The status alone would also fit a web page served in place of the icon, so the first four
  // bytes are compared with the opening of an .ico file.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});

test('an emulated on-screen keyboard hides "发起签署"; a focused field alone does not', async ({ page }) => {
  await openInitiation(page);
  const name = fileTab(page).getByLabel('合同名称');
  await name.focus();
  await expect(submitButton(page)).toBeVisible();

  // a keyboard shortens the visual viewport, not the layout
  await page.evaluate(() => {
    const viewport = window.visualViewport;
    if (!viewport) throw new Error('no visual viewport');
    // The property is put on the viewport object itself and hides the built-in getter. It is
    // configurable so that it can be removed later. Defining it fires no event, hence the resize
    // sent by hand.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => 360 });
    viewport.dispatchEvent(new Event('resize'));
  });
  await expect(submitButton(page)).toBeHidden();
  await page.screenshot({ path: shot('newcomer_keyboard_shown') });
  await page.evaluate(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Drops the shortened height, then installs a getter that gives the full window height, and
    // announces the change as before.
    delete (viewport as unknown as Record<string, unknown>).height;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight });
    viewport.dispatchEvent(new Event('resize'));
  });
  await expect(submitButton(page)).toBeVisible();
  // The field kept its focus throughout, so it was the height and not a blur that hid the button
  // and brought it back.
  await expect(name).toBeFocused();
});

test.describe('in a desktop-sized browser', () => {
  // Sets aside the phone-like settings for this group: with neither touch nor a mobile viewport,
  // focusing a field brings up no on-screen keyboard.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('a focused field keeps "发起签署" visible', async ({ page }) => {
    await openInitiation(page);
    const name = fileTab(page).getByLabel('合同名称');
    await name.click();
    await name.pressSequentially('租赁');
    await expect(name).toBeFocused();
    await page.waitForTimeout(300);
    await expect(submitButton(page)).toBeVisible();
    await page.screenshot({ path: shot('newcomer_desktop_focused_field') });
  });
});

// "as const" keeps the scheme as the literal types that the colorScheme option accepts; a plain
// string would not type-check. The options apply per group, which is why each combination gets its
// own describe.
for (const [width, height, scheme] of [
  [320, 568, 'light'],
  [375, 667, 'light'],
  [375, 667, 'dark'],
] as const) {
  test.describe(`the first-use guide at ${width} wide, ${scheme}`, () => {
    test.use({ viewport: { width, height }, colorScheme: scheme });

    test('its hint covers no tile, the highlighted one or a later one', async ({ page }) => {
      // isFirst stands after the spread, so it wins over a value the shared identity may bring
      // along.
      await seedStore(page, { ...PERSONAL, isFirst: '' });
      await page.goto('/');
      const guide = page.getByTestId('first-use-guide');
      await expect(guide).toBeVisible();
      const tiles = page.locator('[data-tool-tile]');
      const hint = guide.locator('.first-use-guide__hint');
      for (let step = 0; step < 4; step += 1) {
        // The steps are numbered from 1. Waiting for the number before measuring keeps the hint's
        // place in the previous step from being measured.
        await expect(guide.locator('.first-use-guide__cutout')).toHaveAttribute('data-step', `${step + 1}`);
        const bubble = await boxOf(hint);
        // All tiles are compared and not just the highlighted one, since a hint lying over a later
        // tile would hide what comes next.
        for (const tile of await tiles.all()) expect(overlaps(bubble, await boxOf(tile))).toBe(false);
        const cutout = await boxOf(guide.locator('.first-use-guide__cutout'));
        expect(overlaps(bubble, cutout)).toBe(false);
        expect(bubble.x).toBeGreaterThanOrEqual(0);
        expect(bubble.x + bubble.width).toBeLessThanOrEqual(width);
        if (step === 0) await page.screenshot({ path: shot(`newcomer_guide_${width}_${scheme}`) });
        // The fourth press, on the last step, closes the guide, which the check after the loop
        // waits for.
        await guide.getByRole('button', { name: 'Next' }).click();
      }
      await expect(guide).toBeHidden();
    });
  });
}
