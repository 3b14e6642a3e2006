/*
 * Checks that the contract page, which runs in an iframe, really paints the pages of a PDF onto
 * canvases, and when it does so. A test reaches that page either through openToDo with a seeded
 * contract or through initiate, which builds a PDF and sends it for signing. It then waits with
 * rendered before drawn reads the pixels, since a canvas read too early could be missing or blank.
 * The last tests cover a file that fails to load and which pages request the PDF library.
 */
import { type FrameLocator, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { textPdf } from '../sandbox/pdf_files';
import { API, draw, received, resetSandbox, scriptReply, scrollToRow, seedStore, shot } from './helpers';

const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };

// The screenshots here are taken without waiting for animations to finish, so reduced motion is
// requested for all tests in the file.
test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * A frame locator is resolved at each use, so this can be called again after another contract has
 * been opened.
 */
const web = (page: Page): FrameLocator => page.frameLocator('[data-testid="contract-detail"] iframe');

async function openShell(page: Page): Promise<void> {
  await seedStore(page, { agree: '已同意', isFirst: '1', ...PERSONAL });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** What a page's canvas shows: its dark pixels, its size, and a picture of it to compare. */
function drawn(box: Locator) {
  return box.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Image data holds four bytes per pixel, so i points at red and i + 3 at alpha. An untouched
    // canvas is transparent black (0, 0, 0, 0); without the alpha test every blank pixel would
    // count as dark.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark += 1;
    // The data URL turns the canvas into a string, which can leave the browser and be compared for
    // equality.
    return { dark, width: canvas.width, height: canvas.height, picture: canvas.toDataURL() };
  });
}

/** The box's own shape, which the signature placement is measured in. */
const shape = (box: Locator) =>
  box.evaluate((element) => element.getBoundingClientRect().height / element.getBoundingClientRect().width);

const rendered = (box: Locator) => expect(box).toHaveAttribute('data-rendered', 'true');

/**
 * Sends a generated PDF for signing to one person and ends with the contract open in the web
 * frame. The name serves as both file name and contract name.
 */
async function initiate(page: Page, name: string, pages: number): Promise<void> {
  await page.getByRole('button', { name: '发起签署' }).click();
  const origination = page.getByTestId('file-origination');
  await expect(origination.getByPlaceholder('合同后缀')).not.toHaveValue('');
  await origination.getByRole('button', { name: '添加合同文件' }).click();
  // The wait starts before the click and is awaited later; started after the click, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText('选择手机文件').click();
  // Each page gets its own text, for example "Lease, page 1 of 36" and "Clause 1", so pictures of
  // two pages can be told apart.
  const lines = Array.from({ length: pages }, (_unused, i) => [
    `Lease, page ${i + 1} of ${pages}`,
    `Clause ${i + 1}`,
  ]);
  await (
    await chooser
  ).setFiles([{ name: `${name}.pdf`, mimeType: 'application/pdf', buffer: await textPdf(lines) }]);
  await expect(origination.getByText(`${name}.pdf`)).toBeVisible();
  await origination.getByRole('button', { name: '添加个人' }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.getByRole('button').filter({ hasText: '张伟' }).first().click();
  await page.getByTestId('add-personal-signatory').getByRole('button', { name: '确定' }).click();
  const field = origination.getByLabel('合同名称');
  await field.fill(name);
  await field.press('Enter');
  // Scoped to the form because the button that opened it has the same name.
  await origination.getByRole('button', { name: '发起签署' }).click();
  await expect(web(page).locator('.contract-name')).toHaveText(name);
}

/**
 * Works from the main page, so openShell must come first. The row is scrolled to before the click
 * because it may lie further down the list.
 */
async function openToDo(page: Page, id: string): Promise<void> {
  await page.getByRole('tab', { name: '合同管理' }).click();
  await page.getByRole('tab', { name: '我收到的' }).click();
  await page.locator('.receive-page__tab').nth(1).click();
  const toDo = page.locator('[data-list="3"]');
  const row = toDo.locator(`[data-contract-id="${id}"] .contract-row__name`);
  await scrollToRow(toDo, row);
  await row.click();
}

test.describe("the contract page draws the contract's pages", () => {
  test('a seeded contract shows its text in each box before signing and after', async ({ page }) => {
    await openShell(page);
    await openToDo(page, 'pr-02');
    const boxes = web(page).locator('.contract-page');
    await expect(boxes).toHaveCount(2);
    await rendered(boxes.first());
    // Kept for the comparison with the second page below.
    const first = await drawn(boxes.first());
    expect(first.dark).toBeGreaterThan(50);
    // the canvas fills the box the PDF's size gave it
    expect(first.height / first.width).toBeCloseTo(842 / 595, 2);
    expect(await shape(boxes.first())).toBeCloseTo(842 / 595, 2);
    // Pages further down are drawn as the reader reaches them, so the box is brought into view
    // before waiting for it.
    await boxes.nth(1).scrollIntoViewIfNeeded();
    await rendered(boxes.nth(1));
    // each box its own page, not the first one twice
    expect((await drawn(boxes.nth(1))).picture).not.toBe(first.picture);
    await boxes.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('contract_page_pdf_to_sign') });

    await web(page).getByRole('button', { name: '签名' }).click();
    // The signature is drawn and confirmed on the outer page, while the buttons before and after
    // it belong to the iframe.
    await draw(page);
    await page.getByRole('button', { name: '确定' }).click();
    // the signature sits over the drawn last page
    const signature = web(page).locator('.contract-page').last().locator('.contract-signature');
    await expect(signature).toBeVisible();
    await signature.scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('contract_page_pdf_signature_placed') });
    await web(page).getByRole('button', { name: '提交签署' }).click();
    await page.getByLabel('验证码').fill('123456');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('签署成功', { exact: true })).toBeVisible();

    // 已处理: the signed contract's pages are drawn from its file as it is now
    await page.locator('.receive-page__tab').nth(2).click();
    const done = page.locator('[data-list="6"]');
    const doneRow = done.locator('[data-contract-id="pr-02"] .contract-row__name');
    await scrollToRow(done, doneRow);
    await doneRow.click();
    // The missing submit button tells the signed view apart from the one open earlier, so it is
    // checked before any pixels are read.
    await expect(web(page).getByRole('button', { name: '提交签署' })).toHaveCount(0);
    await rendered(web(page).locator('.contract-page').first());
    expect((await drawn(web(page).locator('.contract-page').first())).dark).toBeGreaterThan(50);
    await page.screenshot({ path: shot('contract_page_pdf_signed') });
  });

  test('a 36-page contract shows its first page within a second, the others as the reader scrolls', async ({
    page,
  }) => {
    await openShell(page);
    await initiate(page, 'Lease', 36);
    const boxes = web(page).locator('.contract-page');
    await expect(boxes).toHaveCount(36);
    // The second starts once all 36 boxes exist; uploading and sending the contract are not part
    // of it.
    await expect(boxes.first()).toHaveAttribute('data-rendered', 'true', { timeout: 1000 });
    expect((await drawn(boxes.first())).dark).toBeGreaterThan(50);
    await page.screenshot({ path: shot('contract_page_pdf_36_first') });
    // far pages wait for the reader
    await expect(boxes.last()).not.toHaveAttribute('data-rendered');
    // count() reads once without retrying, so this is the state just after the first page
    // appeared.
    expect(await web(page).locator('.contract-page[data-rendered]').count()).toBeLessThan(10);

    // Index 20 is page 21, far enough down to have been left undrawn at first.
    await boxes.nth(20).scrollIntoViewIfNeeded();
    await rendered(boxes.nth(20));
    await boxes.last().scrollIntoViewIfNeeded();
    await rendered(boxes.last());
    const last = await drawn(boxes.last());
    expect(last.dark).toBeGreaterThan(50);
    expect(last.picture).not.toBe((await drawn(boxes.first())).picture);
    // Jumping to page 21 and then to page 36 must not cause every page in between to be drawn.
    expect(await web(page).locator('.contract-page[data-rendered]').count()).toBeLessThan(36);
    await page.screenshot({ path: shot('contract_page_pdf_36_last') });
  });

  test('a file that cannot be fetched leaves its boxes saying so', async ({ page }) => {
    // The failing reply is set up before the contract is opened, so the first request for the file
    // already meets it.
    await scriptReply(page, {
      path: '/qm-contract/contract_sign/file',
      body: { code: 500, msg: '文件不存在', data: null },
    });
    await openShell(page);
    await openToDo(page, 'pr-02');
    const first = web(page).locator('.contract-page').first();
    await expect(first.locator('.contract-page__failed')).toHaveText('页面加载失败');
    await expect(first.locator('canvas')).toHaveCount(0);
    // the page still works: its buttons are there
    await expect(web(page).getByRole('button', { name: '签名' })).toBeVisible();
    await page.screenshot({ path: shot('contract_page_pdf_failed') });
  });

  test('other web-client pages load nothing of the PDF library', async ({ page }) => {
    // No token is seeded here, which is why the login page appears instead of the main page.
    await seedStore(page, { agree: '已同意', isFirst: '1' });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByText('《用户隐私政策》').click();
    const privacy = page.frameLocator('iframe[title="web-view"]');
    // Waiting for the text shows that the privacy page has loaded; counts of 0 read earlier would
    // prove nothing.
    await expect(privacy.getByText('一、我们收集的信息')).toBeVisible();
    expect(await received(page, '/pc/pdfjs/pdf.mjs')).toBe(0);
    expect(await received(page, '/pc/pdfjs/pdf.worker.mjs')).toBe(0);
  });

  test('the contract page loads the library and its worker from the sandbox', async ({ page }) => {
    const foreign: string[] = [];
    // Registered before the first navigation, so requests made while the app starts are checked
    // too.
    page.on('request', (request) => {
      if (!request.url().startsWith(API)) foreign.push(request.url());
    });
    await openShell(page);
    await openToDo(page, 'pr-02');
    await rendered(web(page).locator('.contract-page').first());
    // Exactly one request is expected for each file, so a repeated load fails as well as a missing
    // one.
    expect(await received(page, '/pc/pdfjs/pdf.mjs')).toBe(1);
    expect(await received(page, '/pc/pdfjs/pdf.worker.mjs')).toBe(1);
    expect(foreign).toEqual([]);
  });
});
