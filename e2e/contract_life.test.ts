/*
 * Walks contracts through the sandbox from initiation to their end: signed by two people, approved
 * and sealed between companies, or urged and then rejected. One page plays the users in turn;
 * switching replaces the stored session and loads the app again, while the contracts stay on the
 * sandbox, so each user finds what the previous one left. The helpers cover the steps the roads
 * share, and the tests check status, counters and file after each hand-over. The order of the
 * steps matters throughout, since a later user can act only after the earlier one has finished.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { textPdf } from '../sandbox/pdf_files';
import { verifyPdf } from '../sandbox/pdf_signature';
import { API, draw, resetSandbox, seedStore, shot } from './helpers';

// A contract's whole life between sandbox users, each road walked as its users would, one after
// the other in one page: the session is switched as a sign-out and a sign-in would leave it.

const USER_1001 = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
/**
 * Personal sessions have subject 1 and carry no company; the enterprise ones below have subject 2
 * and name the company they act for.
 */
const USER_1005 = { token: 'sandbox-token-no-company-list', subject: '1', roleId: '1' };
const USER_1003_2001 = {
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1,2',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};
/**
 * The token is the same as in the session above, so this is one account acting for another
 * company. The spread keeps token and subject and replaces role and company.
 */
const USER_1003_2002 = { ...USER_1003_2001, roleId: '3', companyId: '2002', companyName: '沙箱贸易有限公司' };
const USER_1004 = {
  token: 'sandbox-token-single-company',
  subject: '2',
  roleId: '2',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};

test.use({ reducedMotion: 'reduce' });
// The reset comes before each test and not between users, because the contract has to survive the
// switches within a test.
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Both ways of starting a session put these entries in first, so the app begins in the same state
 * whoever is signed in.
 */
const BASE = { agree: '已同意', isFirst: '1' };

/** The app started with this session, on its home page. */
async function startAs(page: Page, session: Record<string, string>): Promise<void> {
  await seedStore(page, { ...BASE, ...session });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Another user's session in the same page, started afresh. */
async function switchTo(page: Page, session: Record<string, string>): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the entries are
  // handed over as an argument.
  await page.evaluate(
    (entries) => {
      // Keys the next session does not set would otherwise stay behind; a company's id, for
      // example, would remain when a personal session follows an enterprise one.
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quillnest:${key}`, value);
    },
    { ...BASE, ...session },
  );
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * The contract page is a web page in a frame inside the app. Its buttons are looked up through
 * here, while dialogs and app bars are found on the page itself.
 */
const web = (page: Page) => page.frameLocator('[data-testid="contract-detail"] iframe');
const origination = (page: Page) => page.getByTestId('file-origination');
/**
 * The codes follow the tabs: 2 is the list under 我发起的, 3 the one under 待处理 and 6 the one under
 * 已处理.
 */
const list = (page: Page, code: string) => page.locator(`[data-list="${code}"]`);
/**
 * The locator is evaluated anew at each use, so the same row can be expected first with a status
 * and later with a count of 0.
 */
const row = (scope: Locator, name: string) => scope.locator('[data-contract-id]').filter({ hasText: name });
/**
 * By position these are 全部 at 0, 待处理 at 1 and 已处理 at 2; the tests pick them by index because the
 * labels contain changing counts.
 */
const receiveTabs = (page: Page) => page.locator('.receive-page__tab');
/**
 * A tile's text is its count followed directly by its label, as in 1待我签字. Positions depend on the
 * session: 待我审批 is at index 1 for a person and at index 2 for a company, where 待我盖章 stands at 1.
 */
const homeTiles = (page: Page) => page.getByTestId('home-agency').getByRole('button');
/** The app bar's back of the page on top. */
const back = (page: Page) => page.locator('.nav-page--top').getByRole('button', { name: '返回' }).click();

/** Pages slide in; screenshots wait until they stand still. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function type(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press('Enter');
}

async function addPerson(page: Page, name: string, phone: string): Promise<void> {
  await origination(page).getByRole('button', { name: '添加个人' }).click();
  const sheet = page.getByTestId('add-personal-signatory');
  await type(sheet.getByLabel('经办人姓名'), name);
  await type(sheet.getByLabel('手机号'), phone);
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waiting for the name in the form means the sheet's entry has been taken in before the next one
  // is added, which keeps the signing order as called.
  await expect(origination(page).locator('.file-item__title').filter({ hasText: name })).toBeVisible();
}

async function addCompany(page: Page, name: string, phone: string, company: string): Promise<void> {
  await origination(page).getByRole('button', { name: '添加企业' }).click();
  const sheet = page.getByTestId('add-enterprise-signatory');
  await type(sheet.getByLabel('经办人姓名'), name);
  await type(sheet.getByLabel('手机号'), phone);
  await type(sheet.getByLabel('企业名称'), company);
  await type(sheet.getByLabel('统一社会信用代码/工商注册号'), '91110000000000000X');
  await sheet.getByRole('button', { name: '确定' }).click();
  // A company signatory is recognised by the company's name in its title, not by the person who
  // acts for it.
  await expect(origination(page).locator('.file-item__title').filter({ hasText: company })).toBeVisible();
}

/** 发起签署 with one PDF of three pages and the contract's name; the signatories are added by `sign`. */
async function initiate(page: Page, name: string, signatories: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '发起签署' }).click();
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
  await expect(origination(page).getByPlaceholder('合同后缀')).not.toHaveValue('');
  await origination(page).getByRole('button', { name: '添加合同文件' }).click();
  // Listening begins before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText('选择手机文件').click();
  // Three entries make three pages, the number the tests later count on the contract page.
  const pages = [['Lease, page 1'], ['Lease, page 2'], ['Lease, page 3']];
  await (
    await chooser
  ).setFiles([{ name: `${name}.pdf`, mimeType: 'application/pdf', buffer: await textPdf(pages) }]);
  await expect(origination(page).getByText(`${name}.pdf`)).toBeVisible();
  // The caller decides here who signs, after the file is listed. The function ends without
  // submitting, so a test can still choose an approval flow before it presses 发起签署.
  await signatories();
  await type(origination(page).getByLabel('合同名称'), name);
}

/** The SMS check of a submission: the code the sandbox always sends. */
async function passSmsCheck(page: Page): Promise<void> {
  // Both a drawn signature and a company's seal pass through this dialog of the app, although the
  // submission starts inside the frame.
  const check = page.getByRole('dialog', { name: '身份校验' });
  await expect(check).toBeVisible();
  await check.getByLabel('验证码').fill('123456');
  await check.getByRole('button', { name: '确定' }).click();
}

/** On the contract page: a drawn signature, 提交签署, the SMS code; back on 合同管理. */
async function signOnPage(page: Page, screenshot: string): Promise<void> {
  // The steps cross between frame and app: the frame asks for a signature, the app's own page
  // takes the strokes, and the frame then shows the result and submits it.
  await web(page).getByRole('button', { name: '签名' }).click();
  await expect(page.getByRole('heading', { name: '书写笔迹' })).toBeVisible();
  await draw(page);
  await page.getByRole('button', { name: '确定' }).click();
  // The signature has to be back on the contract before it is submitted, or the submission would
  // start without it.
  await expect(web(page).locator('.contract-signature')).toBeVisible();
  await page.screenshot({ path: shot(screenshot) });
  await web(page).getByRole('button', { name: '提交签署' }).click();
  await passSmsCheck(page);
  await expect(page.getByText('签署成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('contract-management')).toBeVisible();
}

/**
 * Stops at the outer tab; the caller goes on to the pending or the handled list through
 * receiveTabs.
 */
async function openReceived(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '合同管理' }).click();
  await page.getByRole('tab', { name: '我收到的' }).click();
}

async function openSent(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '合同管理' }).click();
  await page.getByRole('tab', { name: '我发起的' }).click();
  return list(page, '2');
}

/** The contract's file as a user downloads it: the address the detail names. */
async function download(page: Page, token: string, contractName: string): Promise<Buffer> {
  const headers = { Authorization: token };
  const query =
    'companyId=&sendSubject=1&contractTypeList=&numAndComAndUser=&pageSize=10&page=1&userType=2&processingStatus';
  // The request asks for the first page with ten rows, so the contract looked for has to be among
  // them.
  const rows = await page.request.get(`${API}/qm-contract/contract_send/listByApp?${query}`, { headers });
  const items = ((await rows.json()) as { data: { items: { id: string; contractName: string }[] } }).data
    .items;
  // The app's screens are bypassed, and the list is searched by exact name to get the id the
  // detail call needs. With several contracts of one name the first would be taken.
  const id = items.find((item) => item.contractName === contractName)?.id;
  const detail = await page.request.post(`${API}/qm-contract/contract_send/getById`, {
    headers,
    data: { id },
  });
  const files = ((await detail.json()) as { data: { filesList: { filePath: string }[] } }).data.filesList;
  return Buffer.from(await (await page.request.get(files[0]?.filePath ?? '')).body());
}

test('13800000001 sends a PDF to 13800000005; both sign; the signed file is appraised and its certificate made', async ({
  page,
}) => {
  // Three sessions, two signatures, two appraisals and a certificate run in one test, so it is
  // given three minutes.
  test.setTimeout(180_000);
  const name = '房屋租赁合同';
  // 1001 sends to itself first and to 1005, and signs at once on the page the initiation opens
  await startAs(page, USER_1001);
  // The order of the calls is the signing order: the sender is first and can sign at once, and the
  // second signatory is named as the next handler afterwards.
  await initiate(page, name, async () => {
    await addPerson(page, '沙箱实名', '13800000001');
    await addPerson(page, '沙箱无企业列表', '13800000005');
  });
  await page.screenshot({ path: shot('contract_life_initiation') });
  await origination(page).getByRole('button', { name: '发起签署' }).click();
  await expect(web(page).locator('.contract-name')).toHaveText(name);
  await expect(web(page).locator('.contract-page')).toHaveCount(3);
  await signOnPage(page, 'contract_life_1001_signature');
  const sent = await openSent(page);
  // One of two signatures is in, so the contract still waits and the row has to name the other
  // signatory.
  await expect(row(sent, name)).toContainText('待签字');
  await expect(row(sent, name)).toContainText('下一级处理人：沙箱无企业列表');

  // 1005 finds it on the home page and in 待处理
  await switchTo(page, USER_1005);
  // Comparing the whole array fixes the number of tiles and their order too. Just the signing
  // count is raised, by the contract sent above.
  await expect(homeTiles(page)).toHaveText(['1待我签字', '0待我审批', '0待我发送']);
  await page.screenshot({ path: shot('contract_life_1005_home') });
  await page.getByRole('button', { name: '待我签字' }).click();
  const agency = page.getByTestId('mine-agency');
  await expect(row(agency, name)).toContainText('发起人：沙箱实名');
  await settled(page);
  await page.screenshot({ path: shot('contract_life_1005_to_do_list') });
  await back(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The balance reads 3 before this user signs and 2 afterwards, so the two checks together show
  // that completing the contract took one.
  await expect(page.getByTestId('mine-surplus')).toHaveText('3');
  await openReceived(page);
  await expect(receiveTabs(page)).toHaveText(['全部', '待处理  1', '已处理  0']);
  await receiveTabs(page).nth(1).click();
  await expect(row(list(page, '3'), name)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('contract_life_1005_pending') });

  // it opens, shows its pages with 1001's signature already in, and 1005 signs
  await row(list(page, '3'), name).locator('.contract-row__name').click();
  await expect(web(page).locator('.contract-name')).toHaveText(name);
  await expect(web(page).locator('.contract-page')).toHaveCount(3);
  await signOnPage(page, 'contract_life_1005_signature');
  // The contract has moved from one counter to the other without a new start of the app: 1 and 0
  // before the signature, 0 and 1 after it.
  await expect(receiveTabs(page)).toHaveText(['全部', '待处理  0', '已处理  1']);
  await receiveTabs(page).nth(2).click();
  await expect(row(list(page, '6'), name)).toContainText('已完成');
  await settled(page);
  await page.screenshot({ path: shot('contract_life_1005_done') });
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(homeTiles(page)).toHaveText(['0待我签字', '0待我审批', '0待我发送']);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-surplus')).toHaveText('2');

  // 1001: done, both signatures on the file
  await switchTo(page, USER_1001);
  const mine = await openSent(page);
  await expect(row(mine, name)).toContainText('已完成');
  await row(mine, name).locator('.contract-row__name').click();
  await web(page).getByRole('button', { name: '查看详情' }).click();
  const detail = page.getByTestId('file-detail');
  await expect(detail).toContainText('合同状态：已完成');
  await expect(detail.getByText('[已签字]')).toHaveCount(2);
  await page.screenshot({ path: shot('contract_life_1001_file_detail'), fullPage: true });
  const signed = await download(page, USER_1001.token, name);
  // The signers are read from the file itself, in order. The first signature must still be intact
  // after the second was added to the same PDF.
  expect(verifyPdf(signed).signatures.map((s) => [s.signer, s.intact])).toEqual([
    ['沙箱实名', true],
    ['沙箱无企业列表', true],
  ]);
  // Two pages lie above the tabs here, the file detail and under it the contract page, so back is
  // pressed twice.
  await back(page);
  await back(page);

  // 合同鉴定 of the downloaded file, then of a copy with one byte changed
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '证据管理' }).click();
  // Lookups start from the page on top, because pages beneath it can hold buttons and tabs with
  // the same names.
  const top = page.locator('.nav-page--top');
  const appraisal = top.getByTestId('contract-appraisal');
  // Expecting an array of one title means the picked file is the sole one listed, which is why the
  // first file is cleared before the second is picked.
  const pick = async (file: Buffer, fileName: string) => {
    await appraisal.getByRole('button', { name: '添加合同文件' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByText('选择手机文件').click();
    await (await chooser).setFiles([{ name: fileName, mimeType: 'application/pdf', buffer: file }]);
    await expect(appraisal.locator('.file-item__title')).toHaveText([fileName]);
  };
  await pick(signed, `${name}.pdf`);
  await top.getByRole('button', { name: '鉴定' }).click();
  await expect(page.getByText('鉴定成功', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('contract_life_appraisal_passed') });
  await top.getByRole('button', { name: '清空文件' }).click();
  // Buffer.from copies the bytes, so the change below leaves the signed file as it was.
  const changed = Buffer.from(signed);
  const at = Math.floor(signed.length / 2);
  // The XOR flips the lowest bit of the middle byte, for example 0x41 to 0x40, and the length
  // stays the same. The index lies within the file, so the fallback to 0 just satisfies the type.
  changed[at] = (signed[at] ?? 0) ^ 0x01;
  await pick(changed, `${name}-改.pdf`);
  await top.getByRole('button', { name: '鉴定' }).click();
  await expect(page.getByText('鉴定失败', { exact: true })).toBeVisible();
  // The failure notice has to be gone before the test moves on, so that it does not lie over the
  // next steps.
  await expect(page.getByText('鉴定失败', { exact: true })).toBeHidden();

  // the evidence record of the contract makes its certificate
  await top.getByRole('tab', { name: '证明文件' }).click();
  const documents = top.getByTestId('evidence-documents');
  // The tab is found by a pattern because its name contains a count, and the count itself is then
  // checked as text.
  await expect(documents.getByRole('tab', { name: /未生成/ })).toHaveText('未生成  15');
  const record = documents
    .getByTestId('evidence-list-1')
    .locator('.base-card')
    .filter({ hasText: name })
    .first();
  await expect(record).toBeVisible();
  await record.getByRole('button', { name: '生成' }).click();
  await expect(top.getByRole('heading', { name: '证明文件' })).toBeVisible();
  await expect(top.locator('canvas.certificate__canvas')).toBeVisible();
  // A locator can tell that a canvas is there but not whether it has been drawn, so a short fixed
  // pause comes before the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('contract_life_certificate') });
  // The wait for the stored certificate is set up before the button is pressed and awaited after
  // it. Method and path are both compared, so another request to the same path does not end it.
  const stored = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      new URL(response.url()).pathname === '/qm-contract/certificate',
    { timeout: 15_000 },
  );
  await top.getByRole('button', { name: '确定' }).click();
  await stored;
  await expect(documents.getByRole('tab', { name: /已生成/ })).toHaveText('已生成  4', { timeout: 10_000 });
});

test('13800000003 sends with an approval flow; 13800000004 approves; 沙箱贸易有限公司 seals; done for all', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const name = '设备采购合同';
  await startAs(page, USER_1003_2001);
  // The signatory has the sender's own phone number but another company, so the same account later
  // seals for 沙箱贸易有限公司 in its second session.
  await initiate(page, name, () => addCompany(page, '沙箱企业', '13800000003', '沙箱贸易有限公司'));
  await origination(page).getByRole('button', { name: '审批流程' }).click();
  await page.getByTestId('select-approval-process').getByText('合同审批流程').click();
  await origination(page).getByRole('button', { name: '发起签署' }).click();
  await expect(page.getByText('发起成功')).toBeVisible();
  // An enterprise initiation returns to the contract list, so the new row can be checked without
  // opening the tab first.
  const sent = list(page, '2');
  await expect(row(sent, name)).toContainText('待审批');
  // The flow comes before the signatory: the next handler is the approver, not the company that
  // has to seal.
  await expect(row(sent, name)).toContainText('下一级处理人：沙箱单企业');
  await settled(page);
  await page.screenshot({ path: shot('contract_life_enterprise_sent') });

  // the flow's approver
  await switchTo(page, USER_1004);
  // three seeded approvals of 1003's and this one
  await expect(homeTiles(page).nth(2)).toHaveText('4待我审批');
  await openReceived(page);
  await receiveTabs(page).nth(1).click();
  const toDo = list(page, '3');
  await row(toDo, name).getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('您确定通过审批?');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Approval takes the row out of the pending list; the handled list below must then show it with
  // its next status, 待盖章.
  await expect(row(toDo, name)).toHaveCount(0);
  await receiveTabs(page).nth(2).click();
  await expect(row(list(page, '6'), name)).toContainText('待盖章');

  // the signatory company seals, with the SMS code
  await switchTo(page, USER_1003_2002);
  // The contract reaches this company after the approval, and the seal tile counts it.
  await expect(homeTiles(page).nth(1)).toHaveText('1待我盖章');
  await openReceived(page);
  await receiveTabs(page).nth(1).click();
  await row(list(page, '3'), name).locator('.contract-row__name').click();
  await expect(web(page).locator('.contract-name')).toHaveText(name);
  await page.screenshot({ path: shot('contract_life_enterprise_seal') });
  await web(page).getByRole('button', { name: '盖章' }).click();
  await passSmsCheck(page);
  await expect(page.getByText('签署成功', { exact: true })).toBeVisible();
  // Sealing leads back to the received contracts, so the handled list can be opened straight away.
  await receiveTabs(page).nth(2).click();
  await expect(row(list(page, '6'), name)).toContainText('已完成');

  // done for all: the approver and the initiator
  await switchTo(page, USER_1004);
  await openReceived(page);
  await receiveTabs(page).nth(2).click();
  await expect(row(list(page, '6'), name)).toContainText('已完成');
  await switchTo(page, USER_1003_2001);
  const mine = await openSent(page);
  await expect(row(mine, name)).toContainText('已完成');
  await row(mine, name).locator('.contract-row__name').click();
  await web(page).getByRole('button', { name: '查看详情' }).click();
  const detail = page.getByTestId('file-detail');
  await expect(detail).toContainText('合同状态：已完成');
  // The detail keeps a mark for each step of the road, one from the approver and one from the
  // company that sealed.
  await expect(detail).toContainText('[已通过]');
  await expect(detail).toContainText('[已盖章]');
  await page.screenshot({ path: shot('contract_life_enterprise_done'), fullPage: true });
});

test('13800000001 urges 13800000005, who rejects; 13800000001 sees it rejected with the reason', async ({
  page,
}) => {
  const name = '借款协议';
  await startAs(page, USER_1001);
  await initiate(page, name, () => addPerson(page, '沙箱无企业列表', '13800000005'));
  await origination(page).getByRole('button', { name: '发起签署' }).click();
  // The initiator is not a signatory this time, so the opened contract page is left through the
  // frame's own back button without signing.
  await expect(web(page).locator('.contract-name')).toHaveText(name);
  await web(page).getByRole('button', { name: '返回' }).click();
  const waiting = await openSent(page);
  // Urging is done from the row in the sent list while the contract still waits for the other
  // user.
  await row(waiting, name).getByRole('button', { name: '催办', exact: true }).click();
  await expect(page.getByText('催办成功', { exact: true })).toBeVisible();

  // the urge is a message of 1005's
  await switchTo(page, USER_1005);
  await page.getByRole('tab', { name: '我的' }).click();
  // The unread count goes up to 1 through the urge alone, as the sandbox was reset before the
  // test.
  await expect(page.getByTestId('mine-unread')).toHaveText('1');
  await page.getByRole('button', { name: '消息通知' }).click();
  const message = page.locator('.nav-page--top').getByTestId('message-card').first();
  await expect(message).toContainText('合同催办');
  // The message names the person who urged and the contract, so it ties this notice to the step
  // above.
  await expect(message).toContainText(`沙箱实名提醒您尽快处理合同《${name}》`);
  await settled(page);
  await page.screenshot({ path: shot('contract_life_urge_message') });
  await back(page);
  await openReceived(page);
  await receiveTabs(page).nth(1).click();
  const toDo = list(page, '3');
  await row(toDo, name).getByRole('button', { name: '驳回', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('驳回原因');
  // The reason typed here is looked for again at the end, in the initiator's session, which shows
  // that it was stored with the contract.
  await dialog.getByRole('textbox').fill('借款金额有误');
  await dialog.getByRole('button', { name: '确定' }).click();
  // A rejected contract leaves the pending list, just as an approved one does.
  await expect(row(toDo, name)).toHaveCount(0);

  await switchTo(page, USER_1001);
  const sent = await openSent(page);
  await expect(row(sent, name)).toContainText('已驳回');
  await row(sent, name).locator('.contract-row__name').click();
  await web(page).getByRole('button', { name: '查看详情' }).click();
  const detail = page.getByTestId('file-detail');
  await expect(detail).toContainText('合同状态：已驳回');
  await expect(detail).toContainText('[已驳回]');
  // The reason is not read from the detail directly; its button opens a dialog that holds the
  // text.
  await detail.getByRole('button', { name: '驳回原因' }).click();
  await expect(page.getByRole('dialog')).toContainText('借款金额有误');
  await page.screenshot({ path: shot('contract_life_rejected_reason') });
});
