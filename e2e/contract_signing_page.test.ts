/*
 * Drives contract signing through the real page flow: list row, contract page in an iframe, then
 * the pad, the SMS dialog or the face check, and back to the list. A test seeds its session with
 * openShell, reaches a contract through openContract, which itself goes through openToDo, and
 * calls signOnPad where a signature is needed. Control crosses between the iframe and the app
 * around it, so the steps switch between web(page) and page. Other tests cover sealing, rejecting,
 * sharing, managing signatures and initiating a contract.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, draw, expectNoRow, resetSandbox, scrollToRow, seedStore, shot } from './helpers';

/**
 * The keys are stored as they stand by openShell. The token also serves as the Authorization
 * header when a test asks the API directly.
 */
const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
const ENTERPRISE = {
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1,2',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};
/**
 * The same token as ENTERPRISE, but stored with the personal subject and role and without a
 * company. The test of the centre button relies on this session having no signature yet.
 */
const ENTERPRISE_AS_PERSON = { token: 'sandbox-token-enterprise', subject: '1', roleId: '1' };

test.use({ reducedMotion: 'reduce' });
// Tests sign, reject and delete, and one counts requests, so each must start from the sandbox's
// initial state and not from what the test before left.
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Storage is filled before the first load, so the app already finds the session when it starts.
 * The session is spread last and would win over the two defaults if it held the same keys.
 */
async function openShell(page: Page, session: Record<string, string>): Promise<void> {
  await seedStore(page, { agree: '已同意', isFirst: '1', ...session });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** 合同管理 › 我收到的 › 待处理. */
async function openToDo(page: Page) {
  await page.getByRole('tab', { name: '合同管理' }).click();
  await page.getByRole('tab', { name: '我收到的' }).click();
  // Tab positions count from zero: 1 is the second tab, whose list carries data-list "3". The
  // signed contracts are looked for under position 2, in list "6".
  await page.locator('.receive-page__tab').nth(1).click();
  const toDo = page.locator('[data-list="3"]');
  // Waiting for a first row means the list has loaded before a caller starts to scroll it for its
  // own row.
  await expect(toDo.locator('[data-contract-id]').first()).toBeVisible();
  return toDo;
}

/**
 * A frame locator is resolved anew at each use, so it may be built before the iframe exists and
 * stays usable after the app leaves the contract and opens another.
 */
const web = (page: Page) => page.frameLocator('[data-testid="contract-detail"] iframe');

/**
 * Returns the to-do list rather than the contract, so that a caller can check after signing that
 * the row has left it.
 */
async function openContract(page: Page, id: string, name: string) {
  const toDo = await openToDo(page);
  const rowName = toDo.locator(`[data-contract-id="${id}"] .contract-row__name`);
  await scrollToRow(toDo, rowName);
  await rowName.click();
  await expect(page.getByRole('heading', { name: '合同详情' })).toBeVisible();
  // The heading belongs to the app and can show before the iframe has content. The name inside the
  // frame proves both that it loaded and that it is the contract asked for.
  await expect(web(page).locator('.contract-name')).toHaveText(name);
  return toDo;
}

/** Signs on the pad; the page shows the signature. */
async function signOnPad(page: Page, screenshot?: string): Promise<void> {
  // The button sits in the iframe, but the pad it opens is a page of the app, so the following
  // steps use page. The last check goes back into the frame, where the drawn signature has to
  // arrive.
  await web(page).getByRole('button', { name: '签名' }).click();
  await expect(page.getByRole('heading', { name: '书写笔迹' })).toBeVisible();
  await draw(page);
  // Taken between drawing and confirming, the only moment at which the pad shows the strokes.
  if (screenshot) await page.screenshot({ path: shot(screenshot) });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '合同详情' })).toBeVisible();
  await expect(web(page).locator('.contract-signature')).toBeVisible();
}

/** The width and height of a PNG in Base64. */
function pngSize(base64: string): [number, number] {
  // A PNG starts with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so
  // the header's width begins at byte 16 and its height at byte 20, both big-endian. Data shorter
  // than 24 bytes makes a read throw, which fails the test.
  const bytes = Buffer.from(base64, 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('user 1001 signs with the SMS code, and is back on 合同管理 with the row done', async ({ page }) => {
  await openShell(page, PERSONAL);
  const toDo = await openContract(page, 'pr-02', '借款合同');
  await expect(web(page).locator('.contract-page')).toHaveCount(2);
  await page.screenshot({ path: shot('contract_page_to_sign') });
  // submitting before a signature: the page asks for one
  await web(page).getByRole('button', { name: '提交签署' }).click();
  await expect(web(page).locator('.contract-message')).toHaveText('请先签名');
  await signOnPad(page, 'contract_page_pad');
  await page.screenshot({ path: shot('contract_page_signed') });
  await web(page).getByRole('button', { name: '提交签署' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('身份校验');
  // a back under the dialog leaves nothing: the dialog goes first
  await page.getByLabel('验证码').fill('123456');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('签署成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('contract-management')).toBeVisible();
  // The locator was made before signing, but it is looked up again here, so it sees the list as it
  // is after the return. The row must leave this list and then turn up in list "6".
  await expect(toDo.locator('[data-contract-id="pr-02"]')).toHaveCount(0);
  await page.screenshot({ path: shot('contract_page_signed_back') });
  await page.locator('.receive-page__tab').nth(2).click();
  await expect(page.locator('[data-list="6"] [data-contract-id="pr-02"]')).toBeVisible();
});

test('user 1001 signs with the face check, which fails first and leaves the page as it was', async ({
  page,
}) => {
  await openShell(page, PERSONAL);
  // The check that follows a submit depends on the contract: for the same user, pr-02 asks for the
  // SMS code and this one opens the face check.
  await openContract(page, 'pr-04', '保密协议');
  await signOnPad(page);
  // Declared before the face check is on screen and used for both attempts, as it is resolved at
  // each click.
  const face = page.frameLocator('[data-testid="face-stand-in"] iframe');
  await web(page).getByRole('button', { name: '提交签署' }).click();
  await face.getByRole('button', { name: '不通过', exact: true }).click();
  await expect(page.getByText('认证失败', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '合同详情' })).toBeVisible();
  // The signature survives the failed check, which is why the second submit below goes ahead
  // without signOnPad.
  await expect(web(page).locator('.contract-signature')).toBeVisible();
  await page.screenshot({ path: shot('contract_page_face_failed') });
  await web(page).getByRole('button', { name: '提交签署' }).click();
  // Names match by substring unless exact is set, so "通过" would also find "不通过" and the click
  // would fail on two candidates.
  await face.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('签署成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('contract-management')).toBeVisible();
  await expect(page.locator('[data-list="3"] [data-contract-id="pr-04"]')).toHaveCount(0);
});

test('user 1003 seals a contract that needs no check; the page of a done contract is read-only', async ({
  page,
}) => {
  await openShell(page, ENTERPRISE);
  await openContract(page, 'r1-06', '待盖章合同');
  // This contract is sealed, not signed, so the signature button must be missing. It is counted
  // after openContract has seen content in the frame.
  await expect(web(page).getByRole('button', { name: '签名' })).toHaveCount(0);
  await page.screenshot({ path: shot('contract_page_seal') });
  // One tap leads straight to the success message, with no dialog and no face check in between.
  await web(page).getByRole('button', { name: '盖章' }).click();
  await expect(page.getByText('签署成功', { exact: true })).toBeVisible();
  await expectNoRow(
    page.locator('[data-list="3"]'),
    page.locator('[data-list="3"] [data-contract-id="r1-06"]'),
  );
  // 已处理: the row passes "4", and the page offers no action
  await page.locator('.receive-page__tab').nth(2).click();
  const done = page.locator('[data-list="6"]');
  const doneName = done.locator('[data-contract-id="r1-06"] .contract-row__name');
  await scrollToRow(done, doneName);
  await doneName.click();
  // The button that must exist is awaited first. A count of zero alone would also pass on a frame
  // that is still empty.
  await expect(web(page).getByRole('button', { name: '返回' })).toBeVisible();
  await expect(web(page).getByRole('button', { name: '盖章' })).toHaveCount(0);
});

test('the detail link opens 文件详情 with every card; 驳回 there with a reason', async ({ page }) => {
  await openShell(page, ENTERPRISE);
  await openContract(page, 'r1-04', '待审批-驳回');
  // The link is inside the iframe, while the detail page it opens is part of the app and is found
  // through page.
  await web(page).getByRole('button', { name: '查看详情' }).click();
  const detail = page.getByTestId('file-detail');
  await expect(detail).toContainText('合同状态：待审批');
  // An exact match keeps a longer text that merely contains a card's title from counting as that
  // card.
  for (const card of ['合同信息', '签署文件', '发起方信息', '签署方信息', '合同时间流', '内部流程']) {
    await expect(detail.getByText(card, { exact: true })).toBeVisible();
  }
  await expect(detail).toContainText('合同编号：SP20240004');
  await expect(detail).toContainText('[未审批]');
  await page.screenshot({ path: shot('file_detail'), fullPage: true });
  await page.getByRole('button', { name: '驳回', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('驳回原因');
  await dialog.getByRole('textbox').fill('金额有误');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(detail).toContainText('合同状态：已驳回');
  await expect(detail).toContainText('[已驳回]');
  // the opening record's turn is over: its buttons are gone
  await expect(page.getByRole('button', { name: '通过', exact: true })).toHaveCount(0);
  // After the rejection a "驳回原因" button exists, as the next step shows. Without exact it would be
  // counted here and the check for zero would fail.
  await expect(page.getByRole('button', { name: '驳回', exact: true })).toHaveCount(0);
  await detail.getByRole('button', { name: '驳回原因' }).click();
  await expect(page.getByRole('dialog')).toContainText('金额有误');
  await page.screenshot({ path: shot('file_detail_rejected') });
});

test("the app bar's 分享 shows the stand-in's card", async ({ page }) => {
  await openShell(page, PERSONAL);
  await openContract(page, 'pr-01', '租房合同');
  await page.getByRole('button', { name: '分享' }).click();
  const card = page.getByTestId('wechat-share').getByTestId('wechat-share-card');
  await expect(card).toContainText('租房合同');
  await expect(card).toContainText('ZF20240001');
  await page.screenshot({ path: shot('contract_page_share') });
});

test('笔迹管理: a signature drawn on the pad shows in the grid and is deleted', async ({ page }) => {
  await openShell(page, PERSONAL);
  await page.getByText('笔迹管理', { exact: true }).click();
  const grid = page.getByTestId('notes-manage');
  // The user starts with one stored signature. The counts below go from 1 to 2 after adding and
  // back to 1 after deleting.
  await expect(grid.locator('[data-note-id]')).toHaveCount(1);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByRole('heading', { name: '添加手写笔迹' })).toBeVisible();
  // The pad is used in landscape. The turn comes before drawing, so the strokes, the measured box
  // and the saved picture all belong to the same size.
  await page.setViewportSize({ width: 667, height: 375 });
  await draw(page);
  await page.getByRole('radio', { name: '颜色4' }).click();
  await page.screenshot({ path: shot('notes_pad_landscape') });
  // Measured before confirming, because the pad is gone afterwards. If there were no box, the
  // expected size would fall back to 0 by 0, which no real picture has.
  const pad = await page.getByLabel('签名区域').boundingBox();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功', { exact: true })).toBeVisible();
  await page.setViewportSize({ width: 375, height: 667 });
  await expect(grid.locator('[data-note-id]')).toHaveCount(2);
  await page.screenshot({ path: shot('notes_manage_grid') });
  // the saved picture: three image pixels per logical pixel of the pad
  const list = await page.request.get(
    `${API}/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId?userId=1001&bodyType=1&companyId=0`,
    { headers: { Authorization: PERSONAL.token } },
  );
  const notes = ((await list.json()) as { data: { id: number; handwritingBase64: string }[] }).data;
  // Relies on the reply listing the newest signature last.
  const added = notes.at(-1);
  // Both sides are whole pixels: a pad 600.4 wide gives 600.4 × 3 = 1801.2, rounded to 1801.
  expect(pngSize(added?.handwritingBase64 ?? '')).toEqual([
    Math.round((pad?.width ?? 0) * 3),
    Math.round((pad?.height ?? 0) * 3),
  ]);
  // Deleting by the id from the API removes the signature added here and leaves the one that was
  // there at the start.
  await grid.locator(`[data-note-id="${added?.id}"]`).getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('dialog')).toContainText('确定删除当前笔迹吗？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功', { exact: true })).toBeVisible();
  await expect(grid.locator('[data-note-id]')).toHaveCount(1);
});

test('the centre button\'s hint for a user without signatures goes through the pad to "添加成功"', async ({
  page,
}) => {
  await openShell(page, ENTERPRISE_AS_PERSON);
  await page.getByRole('button', { name: '发起签署' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '添加手写笔迹' })).toBeVisible();
  // nothing drawn: 确定 does nothing; drawn and cleared: nothing either
  await page.getByRole('button', { name: '确定' }).click();
  await draw(page);
  await page.getByRole('button', { name: '清除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The pad is still open after both taps, so neither was taken as a confirmation.
  await expect(page.getByRole('heading', { name: '添加手写笔迹' })).toBeVisible();
  await draw(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Asks the sandbox how many requests reached the endpoint that adds a signature. A count of 1
  // proves that the two confirmations without strokes sent nothing. The path is encoded because it
  // travels as a query value.
  const count = await page.request.get(
    `${API}/__sandbox/received?path=${encodeURIComponent('/handwritingsytem/HandwritingModel/AddHandwriting')}`,
  );
  expect(((await count.json()) as { data: { count: number } }).data.count).toBe(1);
});

test('a personal initiation opens the contract page, whose 返回 leaves two pages for 合同管理', async ({
  page,
}) => {
  await openShell(page, PERSONAL);
  await page.getByRole('button', { name: '发起签署' }).click();
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
  const origination = page.getByTestId('file-origination');
  // Nothing in the test types this suffix. Once it has a value, the page has filled it in and is
  // ready for the next steps.
  await expect(origination.getByPlaceholder('合同后缀')).not.toHaveValue('');
  await origination.getByRole('button', { name: '添加合同文件' }).click();
  // The wait starts before the tap that opens the chooser, or the event could pass unseen. It is
  // awaited only further down, when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText('选择手机文件').click();
  const { textPdf } = await import('../sandbox/pdf_files');
  await (
    await chooser
  ).setFiles([
    {
      name: '劳务合同.pdf',
      mimeType: 'application/pdf',
      buffer: await textPdf([['page 1'], ['page 2'], ['page 3']]),
    },
  ]);
  await expect(origination.getByText('劳务合同.pdf')).toBeVisible();
  await origination.getByRole('button', { name: '添加个人' }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await page.getByRole('button').filter({ hasText: '张伟' }).first().click();
  await page.getByTestId('add-personal-signatory').getByRole('button', { name: '确定' }).click();
  const name = origination.getByLabel('合同名称');
  await name.fill('劳务合同');
  await name.press('Enter');
  await origination.getByRole('button', { name: '发起签署' }).click();
  await expect(web(page).locator('.contract-name')).toHaveText('劳务合同');
  // Matches the three pages of the PDF built above, so the whole file reached the contract page.
  await expect(web(page).locator('.contract-page')).toHaveCount(3);
  await page.screenshot({ path: shot('contract_page_after_initiation') });
  await web(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('contract-management')).toBeVisible();
  // A count of zero demands that the initiation page is gone from the document. A page merely
  // covered by another would still be counted.
  await expect(page.getByRole('heading', { name: '合同签署' })).toHaveCount(0);
  await page.screenshot({ path: shot('contract_page_after_initiation_back') });
});
