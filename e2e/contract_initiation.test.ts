/*
 * Drives the contract initiation form in a browser against the sandbox API, from picking a file to
 * the contract the server stores. The usual path is to seed a session, open the form, add files
 * and a signatory, name the contract, submit, then compare the request the app posted with what
 * the screen shows. Request recorders have to be attached before the form is opened, and are read
 * after the page that follows a submission is visible. The tests share no state, because the
 * sandbox is reset before each one. The last two tests build the contract list first and check
 * that a new contract reaches its top.
 */
import { type Locator, type Page, type Request } from '@playwright/test';
import { expect, test } from './fixture';
import { readFileSync } from 'node:fs';
import { pdfPageSizes, textPdf } from '../sandbox/pdf_files';
import { solidPng } from '../sandbox/png';
import { API, ENTERPRISE, PERSONAL, resetSandbox, seedStore, shot } from './helpers';

// Without slide transitions: a page shown again after the one above closes slides in anew, and a
// click that lands during the slide scrolls the tab view sideways to reach its target.
test.use({ reducedMotion: 'reduce' });

// The arrow returns the promise of the reset, so Playwright waits for it before the test body
// starts. Contracts and request counts left by an earlier test would otherwise change what the
// next one finds.
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Asks the sandbox itself how many requests reached a path, which lets a test show that a call was
 * not made. The path contains slashes, so it is encoded before it goes into the query.
 */
async function received(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

/** The JSON bodies the app posted to a path, in order. */
function bodiesOf(page: Page, path: string): unknown[] {
  // The array is returned empty and filled later by the listener, so a caller keeps the reference
  // and reads it once the app has posted. Requests sent before this call are not in it.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Comparing the pathname leaves the host and any query out of the match, so the caller names
    // the path alone.
    if (new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function openInitiation(page: Page, store: Record<string, string>): Promise<void> {
  // The session has to be in the store before the app loads, since the app starts from what it
  // finds there.
  await seedStore(page, store);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByRole('button', { name: '发起签署' }).click();
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
  // the proposed number has arrived
  await expect(page.getByTestId('file-origination').getByPlaceholder('合同后缀')).not.toHaveValue('');
}

/**
 * The two tabs carry the same labels, such as 合同名称 and 发起签署, so each lookup starts from the tab's
 * own root. A search over the whole page could match both forms.
 */
const fileTab = (page: Page) => page.getByTestId('file-origination');
const templateTab = (page: Page) => page.getByTestId('template-origination');

/** "添加合同文件", then a row of the sheet, answered through the browser's file chooser. */
async function pickFiles(
  page: Page,
  row: '选择手机文件' | '选择相册照片',
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await fileTab(page).getByRole('button', { name: '添加合同文件' }).click();
  // The wait is started before the click that opens the chooser and is awaited after it. Awaiting
  // it here would block the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText(row).click();
  await (await chooser).setFiles(files);
}

/**
 * Each inner array is the text of one page, so the length of the outer array sets the page count.
 * With pages = 3 the texts run from "page 1 of 3" to "page 3 of 3".
 */
const pdf = async (name: string, pages: number) => ({
  name,
  mimeType: 'application/pdf',
  buffer: await textPdf(Array.from({ length: pages }, (_unused, i) => [`page ${i + 1} of ${pages}`])),
});

/** A PDF of another producer than the sandbox (sandbox/fixtures/make_fixtures.sh), under a user's name. */
const fixturePdf = (fixture: string, name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: readFileSync(new URL(`../sandbox/fixtures/${fixture}`, import.meta.url)),
});

/**
 * Photos of equal size that differ in colour can be told apart in the dragging screenshots.
 */
const png = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: solidPng(120, 160, rgb),
});

/** Types into a field and closes the keyboard ("done"), so the foot buttons come back. */
async function type(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press('Enter');
}

/** "添加个人" or "添加企业", then the address book, then the contact; the sheet's "确定" adds it. */
async function addSignatoryFromContacts(
  page: Page,
  tab: 'file' | 'template',
  kind: '添加个人' | '添加企业',
  name: string,
) {
  const root = tab === 'file' ? fileTab(page) : templateTab(page);
  await root.getByRole('button', { name: kind }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录' })).toBeVisible();
  // The filter matches part of a button's text, so a contact's row is found even if it shows more
  // than the name. With several matches the first is taken.
  await page.getByRole('button').filter({ hasText: name }).first().click();
  const sheet = page.getByTestId(kind === '添加个人' ? 'add-personal-signatory' : 'add-enterprise-signatory');
  // Waiting for the filled name means the contact has arrived in the sheet. The sheet is returned
  // unconfirmed, so the caller can check or photograph it before pressing 确定.
  await expect(sheet.getByLabel('经办人姓名')).toHaveValue(name);
  return sheet;
}

test('a personal user initiates from one PDF with a personal signatory from the address book', async ({
  page,
}) => {
  // Recording starts before the app is loaded, so no post to this path can be missed.
  const adds = bodiesOf(page, '/qm-contract/contract_send/add');
  await openInitiation(page, PERSONAL);
  // A personal session gets no approval row; the enterprise test below picks a flow from it.
  await expect(fileTab(page).getByText('审批流程')).toHaveCount(0);

  await pickFiles(page, '选择手机文件', [await pdf('房屋租赁合同.pdf', 3)]);
  await expect(fileTab(page).getByText('房屋租赁合同.pdf')).toBeVisible();

  const sheet = await addSignatoryFromContacts(page, 'file', '添加个人', '张伟');
  await page.screenshot({ path: shot('contract_initiation_personal_sheet') });
  await sheet.getByRole('button', { name: '确定' }).click();
  // File names and signatories share the class file-item__title, hence the filter by name.
  await expect(fileTab(page).locator('.file-item__title').filter({ hasText: '张伟' })).toBeVisible();

  await type(fileTab(page).getByLabel('合同名称'), '房屋租赁合同');
  await page.screenshot({ path: shot('contract_initiation_personal_one_pdf') });
  await fileTab(page).getByRole('button', { name: '发起签署' }).click();

  // The contract's name inside the embedded page shows that the submission has gone through, so
  // the recorded body and the sandbox's count can be read from here on.
  await expect(
    page.frameLocator('[data-testid="contract-detail"] iframe').locator('.contract-name'),
  ).toContainText('房屋租赁合同');
  await page.screenshot({ path: shot('contract_initiation_personal_detail') });
  expect(await received(page, '/qm-contract/contract_send/pdf-merge')).toBe(0);
  // If nothing was posted, body is undefined and the optional chaining below turns that into a
  // failed expectation instead of a thrown TypeError.
  const [body] = adds as { filesList: unknown[]; contractAddDTOList: { name: string; subject: number }[] }[];
  // fileSize carries the number of pages, not bytes: the PDF made above has three pages, so 3 is
  // expected. A single file also keeps its own name here, unlike a merged one.
  expect(body?.filesList).toEqual([
    { filePath: expect.stringMatching(/\/files\//), fileName: '房屋租赁合同.pdf', fileSize: 3 },
  ]);
  // A personal signatory goes out with subject 1; the enterprise test expects 2 for a company.
  expect(body?.contractAddDTOList.map((s) => [s.name, s.subject])).toEqual([['张伟', 1]]);
});

test('a personal user initiates from two multi-page PDFs, which the server merges whole', async ({
  page,
}) => {
  const merges = bodiesOf(page, '/qm-contract/contract_send/pdf-merge');
  const adds = bodiesOf(page, '/qm-contract/contract_send/add');
  await openInitiation(page, PERSONAL);

  // three pages in object streams, and four whose sizes live on their page tree
  await pickFiles(page, '选择手机文件', [fixturePdf('lease_object_streams.pdf', '合同正文.pdf')]);
  await expect(fileTab(page).getByText('合同正文.pdf')).toBeVisible();
  // The second file is picked after the first is listed, which fixes their order. The page sizes
  // checked at the end depend on that order.
  await pickFiles(page, '选择手机文件', [fixturePdf('annex_inherited.pdf', '合同附件.pdf')]);
  await expect(fileTab(page).getByText('合同附件.pdf')).toBeVisible();

  const sheet = await addSignatoryFromContacts(page, 'file', '添加个人', 'Amy');
  await sheet.getByRole('button', { name: '确定' }).click();
  await type(fileTab(page).getByLabel('合同名称'), '合并合同');
  await page.screenshot({ path: shot('contract_initiation_personal_two_pdfs') });
  await fileTab(page).getByRole('button', { name: '发起签署' }).click();

  await expect(
    page.frameLocator('[data-testid="contract-detail"] iframe').locator('.contract-name'),
  ).toContainText('合并合同');
  await page.screenshot({ path: shot('contract_initiation_personal_merged') });
  // One call carries both addresses; two calls, or a call for each file, would fail here.
  expect(merges).toHaveLength(1);
  expect((merges[0] as string[]).length).toBe(2);
  const [body] = adds as { filesList: { filePath: string }[] }[];
  // The merged file is sent under the contract's name, not under that of either source, and its
  // page count is the sum of both: 3 + 4 = 7.
  expect(body?.filesList).toEqual([
    { filePath: expect.stringMatching(/\/files\//), fileName: '合并合同', fileSize: 7 },
  ]);
  // the stored file holds every page of both, each of its own size, in order
  const stored = await page.request.get(body?.filesList[0]?.filePath ?? '');
  // The sizes are read from the bytes the server stored, so a page lost or resized in the merge
  // shows up even when the posted count is right.
  const sizes = await pdfPageSizes({ name: 'merged.pdf', bytes: await stored.body() });
  const [a4, letter] = [
    { width: 595, height: 842 },
    { width: 612, height: 792 },
  ];
  // The first three entries are the pages of 合同正文.pdf, the other four those of 合同附件.pdf. A merge
  // that gave the annex a single size would lose the change from letter back to A4.
  expect(sizes).toEqual([a4, a4, a4, letter, letter, a4, a4]);
});

test('an enterprise user initiates from album photos sorted by dragging, with an approval flow', async ({
  page,
}) => {
  const images = bodiesOf(page, '/qm-contract/contract_send/images-convert-pdf');
  const adds = bodiesOf(page, '/qm-contract/contract_send/add');
  await openInitiation(page, ENTERPRISE);

  await pickFiles(page, '选择相册照片', [
    png('第一页.png', [230, 80, 80]),
    png('第二页.png', [80, 180, 90]),
    png('第三页.png', [70, 120, 230]),
  ]);
  await expect(page.getByRole('heading', { name: '合同' })).toBeVisible();
  const cells = page.locator('[data-sortable-index]');
  await expect(cells).toHaveCount(3);
  // evaluateAll reads the cells at that moment, in document order, and does not retry. The checks
  // on this function therefore go through expect.poll.
  const addresses = async () =>
    cells.locator('.add-file__cell').evaluateAll((all) => all.map((cell) => cell.getAttribute('data-url')));
  await expect.poll(async () => (await addresses()).length).toBe(3);
  // The order before the drag is kept, because the expected order is worked out from it.
  const before = await addresses();

  await page.getByRole('button', { name: '排 序' }).click();
  await expect(page.locator('.add-file__label')).toHaveText(['1/3', '2/3', '3/3']);
  const from = await cells.nth(0).boundingBox();
  const to = await cells.nth(2).boundingBox();
  // boundingBox gives null for an element that is not visible. The throw names that case and
  // narrows both types for the arithmetic below.
  if (!from || !to) throw new Error('the cells have no boxes');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer is pressed and held still for 700 ms before it moves, so the gesture is a long
  // press followed by a drag, not a quick swipe.
  await page.waitForTimeout(700);
  // A short move of 10 pixels comes first, then the long one to the third cell. The steps produce
  // intermediate move events, so the page sees a path and not one jump.
  await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2 + 10, { steps: 4 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
  await page.screenshot({ path: shot('contract_initiation_photos_dragging') });
  await page.mouse.up();
  // The first photo is dropped on the third place and the other two move up: [a, b, c] becomes [b,
  // c, a].
  const sorted = [before[1], before[2], before[0]];
  await expect.poll(addresses).toEqual(sorted);
  await page.screenshot({ path: shot('contract_initiation_photos_sorted') });
  // Two buttons differ by a space in their names. The one without it is pressed after sorting, and
  // the one with it then leads back to the form.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByRole('button', { name: '确 定' }).click();

  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
  await expect(fileTab(page).locator('.file-item__title')).toHaveCount(1);
  // The outer array stands for the calls and the inner one for the body, so this checks at once
  // that the photos were converted in one request and in the dragged order.
  expect(images).toEqual([sorted]);

  const sheet = await addSignatoryFromContacts(page, 'file', '添加企业', '陈静');
  await expect(sheet.getByLabel('企业名称')).toHaveValue('静安建材有限公司');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(
    fileTab(page).locator('.file-item__title').filter({ hasText: '静安建材有限公司' }),
  ).toBeVisible();

  await type(fileTab(page).getByLabel('合同名称'), '建材采购合同');
  await fileTab(page).getByRole('button', { name: '审批流程' }).click();
  const flows = page.getByTestId('select-approval-process');
  await expect(flows.getByText('合同审批流程')).toBeVisible();
  await page.screenshot({ path: shot('contract_initiation_enterprise_flows') });
  await flows.getByText('合同审批流程').click();
  // Role names match on a part of the text, and 审批流程 is also the end of 合同审批流程, so the same
  // locator still finds the button after the choice has changed its label.
  await expect(fileTab(page).getByRole('button', { name: '审批流程' })).toHaveText('合同审批流程');
  await page.screenshot({ path: shot('contract_initiation_enterprise_form') });

  await fileTab(page).getByRole('button', { name: '发起签署' }).click();
  await expect(page.getByText('发起成功')).toBeVisible();
  // An enterprise initiation ends on the contract management tab with the form closed, where a
  // personal one opens the contract's page.
  await expect(page.getByRole('tab', { name: '合同管理' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '合同签署' })).toHaveCount(0);
  await page.screenshot({ path: shot('contract_initiation_enterprise_done') });
  const [body] = adds as {
    processId: string;
    sendCompanyId: string;
    contractAddDTOList: { subject: number }[];
  }[];
  expect(body?.processId).toBe('pt-2001-1');
  expect(body?.sendCompanyId).toBe('2001');
  expect(body?.contractAddDTOList.map((s) => s.subject)).toEqual([2]);
});

test('a template initiation with two files, merged into one', async ({ page }) => {
  const merges = bodiesOf(page, '/qm-contract/contract_send/pdf-merge');
  const adds = bodiesOf(page, '/qm-contract/contract_send/add');
  await openInitiation(page, PERSONAL);
  await page.getByRole('tab', { name: '模板发起' }).click();
  // openInitiation waited for the number on the file tab; the template tab has a field of its own
  // that must be filled before going on.
  await expect(templateTab(page).getByPlaceholder('合同后缀')).not.toHaveValue('');

  await templateTab(page).getByRole('button', { name: '选择合同模板' }).click();
  await expect(page.getByRole('heading', { name: '选择合同模板' })).toBeVisible();
  const row = page.locator('.template-list__row').filter({ hasText: '个人借款合同' });
  // Clicking the checkbox selects the template. A click on its name opens the template's detail
  // instead, as the next test does.
  await row.getByRole('checkbox').click();
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shot('contract_initiation_template_picker') });
  await page.getByRole('button', { name: '确 定' }).click();

  // Given an array, toHaveText checks the number of titles and their order as well as the texts.
  // One chosen template brings both of its files.
  await expect(templateTab(page).locator('.file-item__title')).toHaveText([
    '借款合同正文.pdf',
    '还款计划附件.pdf',
  ]);
  await expect(templateTab(page).getByRole('button', { name: '清除合同文件' })).toBeVisible();

  await templateTab(page).getByRole('button', { name: '添加个人' }).click();
  const sheet = page.getByTestId('add-personal-signatory');
  await type(sheet.getByLabel('经办人姓名'), '王芳');
  await type(sheet.getByLabel('手机号'), '13900000999');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(templateTab(page).locator('.file-item__title').filter({ hasText: '王芳' })).toBeVisible();
  await type(templateTab(page).getByLabel('合同名称'), '借款合同');
  await page.screenshot({ path: shot('contract_initiation_template_form') });
  await templateTab(page).getByRole('button', { name: '发起签署' }).click();

  await expect(
    page.frameLocator('[data-testid="contract-detail"] iframe').locator('.contract-name'),
  ).toContainText('借款合同');
  expect(merges).toHaveLength(1);
  expect((merges[0] as string[]).every((address) => /\/files\//.test(address))).toBe(true);
  const [body] = adds as { filesList: unknown[] }[];
  // 借款合同正文.pdf has three pages, as the next test reads in its viewer, so the annex accounts for
  // the other two of the five.
  expect(body?.filesList).toEqual([
    { filePath: expect.stringMatching(/\/files\//), fileName: '借款合同', fileSize: 5 },
  ]);
});

test("a template file opens in the web client's file page", async ({ page }) => {
  await openInitiation(page, PERSONAL);
  await page.getByRole('tab', { name: '模板发起' }).click();
  await templateTab(page).getByRole('button', { name: '选择合同模板' }).click();
  await page.getByText('个人借款合同').click();
  await expect(page.getByRole('heading', { name: '合同模板详情' })).toBeVisible();
  await expect(page.getByLabel('合同模板名称')).toHaveValue('个人借款合同');
  await page.screenshot({ path: shot('contract_template_detail') });
  await page.getByText('借款合同正文.pdf').click();
  await expect(page.getByRole('heading', { name: '借款合同正文.pdf' })).toBeVisible();
  const frame = page.frameLocator('iframe');
  // The page count is text inside the embedded page, so finding it shows that the file was loaded
  // there and not just that the app's heading changed.
  await expect(frame.getByText('共3页')).toBeVisible();
  await page.screenshot({ path: shot('contract_template_file') });
});

test('"选择微信文件" shows how to hand a WeChat file over', async ({ page }) => {
  await openInitiation(page, PERSONAL);
  await fileTab(page).getByRole('button', { name: '添加合同文件' }).click();
  await page.getByRole('dialog').getByText('选择微信文件').click();
  await expect(page.getByRole('heading', { name: '微信文件发起签署' })).toBeVisible();
  await expect(page.getByRole('img', { name: '微信文件发起签署教程' })).toBeVisible();
  await page.screenshot({ path: shot('contract_initiation_wx_tutorial') });
});

/** Opens 合同管理 once, so its lists are built, and goes back to 首页; the list of 我发起的. */
async function builtContractTab(page: Page, store: Record<string, string>): Promise<Locator> {
  await seedStore(page, store);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByRole('tab', { name: '合同管理' }).click();
  const sent = page.locator('[data-list="2"]');
  // A visible row means the list has been loaded before the tab is left; the callers rely on an
  // already built list that a new contract must then enter.
  await expect(sent.locator('.contract-row__name').first()).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  return sent;
}

test('a contract initiated after 合同管理 was opened heads 我发起的 without a pull', async ({ page }) => {
  const sent = await builtContractTab(page, ENTERPRISE);

  // The form is opened by hand here, because openInitiation loads the app again and would throw
  // away the list built above.
  await page.getByRole('button', { name: '发起签署' }).click();
  await expect(fileTab(page).getByPlaceholder('合同后缀')).not.toHaveValue('');
  await pickFiles(page, '选择手机文件', [await pdf('新合同.pdf', 1)]);
  await expect(fileTab(page).getByText('新合同.pdf')).toBeVisible();
  const sheet = await addSignatoryFromContacts(page, 'file', '添加企业', '陈静');
  await sheet.getByRole('button', { name: '确定' }).click();
  await type(fileTab(page).getByLabel('合同名称'), '刚发起的合同');
  await fileTab(page).getByRole('button', { name: '审批流程' }).click();
  await page.getByTestId('select-approval-process').getByText('合同审批流程').click();
  await fileTab(page).getByRole('button', { name: '发起签署' }).click();
  await expect(page.getByText('发起成功')).toBeVisible();

  await expect(page.getByRole('tab', { name: '合同管理' })).toHaveAttribute('aria-selected', 'true');
  // No pull gesture or reload comes before this check, so the list must have been refreshed by the
  // initiation itself.
  await expect(sent.locator('.contract-row__name').first()).toHaveText('刚发起的合同');
});

test('a personal contract initiated after 合同管理 was opened heads 我发起的 on coming back from its page', async ({
  page,
}) => {
  const sent = await builtContractTab(page, PERSONAL);

  // The second round starts with a list that has already taken in one new contract, so it shows
  // that the refresh works repeatedly and that the newer contract goes above the older.
  for (const name of ['第一份新合同', '第二份新合同']) {
    await page.getByRole('button', { name: '发起签署' }).click();
    await expect(fileTab(page).getByPlaceholder('合同后缀')).not.toHaveValue('');
    await pickFiles(page, '选择手机文件', [await pdf(`${name}.pdf`, 1)]);
    await expect(fileTab(page).getByText(`${name}.pdf`)).toBeVisible();
    const sheet = await addSignatoryFromContacts(page, 'file', '添加个人', '张伟');
    await sheet.getByRole('button', { name: '确定' }).click();
    await type(fileTab(page).getByLabel('合同名称'), name);
    await fileTab(page).getByRole('button', { name: '发起签署' }).click();
    const detail = page.frameLocator('[data-testid="contract-detail"] iframe');
    await expect(detail.locator('.contract-name')).toContainText(name);
    // This back button belongs to the embedded page, and pressing it has to close the app's page
    // around the frame.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '合同管理' })).toHaveAttribute('aria-selected', 'true');
    // rows measured while the tab was hidden must not have moved the list off its top
    await expect(sent.locator('.contract-row__name').first()).toHaveText(name);
    // The button that starts an initiation is on the home page, so the next round has to begin
    // there.
    await page.getByRole('tab', { name: '首页' }).click();
  }
});
