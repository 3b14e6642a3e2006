/*
 * Exercises the two tabs of the evidence page: appraising signed files, and generating
 * certificates for contract records. `openEvidence` seeds the store and walks there from the home
 * page; `openDocuments` then switches to the second tab. Files are real PDFs signed during the
 * test, handed in through the browser's file chooser or a hook on `window`. Results are checked on
 * screen and by how many uploads and verifications reached the sandbox, which shows where a run
 * over several files stopped.
 */
import { type Locator, type Page, type Request } from '@playwright/test';
import { expect, test } from './fixture';
import { PNG } from 'pngjs';
import { textPdf } from '../sandbox/pdf_files';
import { signPdf } from '../sandbox/pdf_signature';
import { solidPng } from '../sandbox/png';
import { API, ENTERPRISE, PERSONAL, resetSandbox, seedStore, shot } from './helpers';

const VERIFY_PATH = '/qm-contract/pdfsign/pdfVerify';
const UPLOAD_PATH = '/qm-client/file/upload';

// Screenshots here are taken without waiting for page transitions, unlike in the entry tests.
test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Pages are stacked, so lookups start at the top one to avoid matching the same text in a page
 * below. Locators are resolved at each use, so after a navigation the same call finds the new top
 * page.
 */
const top = (page: Page) => page.locator('.nav-page--top');
const appraisal = (page: Page) => top(page).getByTestId('contract-appraisal');
const documents = (page: Page) => top(page).getByTestId('evidence-documents');
/**
 * Type 1 holds records without a certificate, type 2 those that have one; a record moves from 1 to
 * 2 once its certificate is stored.
 */
const list = (page: Page, type: 1 | 2) => documents(page).getByTestId(`evidence-list-${type}`);
const fileRows = (page: Page) => appraisal(page).locator('.file-item__title');

/**
 * Reads the count once, without retrying, so call it after the result of the action is visible.
 */
async function received(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

async function openEvidence(page: Page, store: Record<string, string>): Promise<void> {
  await seedStore(page, store);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: '证据管理' }).click();
  await expect(top(page).getByRole('heading', { name: '证据管理' })).toBeVisible();
}

/**
 * The name is also written into the text, so files with different names differ in content. Each
 * call builds a new buffer, which `altered` relies on when it changes one in place.
 */
const signed = async (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: await signPdf(await textPdf([[`contract ${name}`]]), { name: '沙箱实名', certSn: 'SN-E2E' }),
});

async function altered(name: string) {
  const file = await signed(name);
  // Flips the lowest bit of one byte, for example 0x41 to 0x40. The length and the embedded
  // signature stay, but the content no longer matches what was signed. The byte has to exist and
  // lie in the signed part, or the file would still pass.
  file.buffer[60] = (file.buffer[60] ?? 0) ^ 1;
  return file;
}

/** "添加合同文件", a row of the sheet, answered through the browser's file chooser. */
async function pick(
  page: Page,
  row: '选择手机文件' | '选择相册照片',
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await appraisal(page).getByRole('button', { name: '添加合同文件' }).click();
  // Started before the click and awaited after it; otherwise the chooser could open before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText(row).click();
  await (await chooser).setFiles(files);
}

/**
 * Waits for each row before adding the next file, so the list keeps the array's order. The test
 * that stops at the altered file depends on that order.
 */
async function pickEach(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  for (const file of files) {
    await pick(page, '选择手机文件', [file]);
    await expect(fileRows(page).filter({ hasText: file.name })).toBeVisible();
  }
}

async function openDocuments(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: '证明文件' }).click();
  // The tab's label also carries a count, so it is matched by pattern.
  await expect(documents(page).getByRole('tab', { name: /未生成/ })).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  const box = documents(page).getByPlaceholder('搜索合同名称、合同编号');
  await box.fill(text);
  await box.press('Enter');
}

/**
 * `hasText` matches part of a card's text, so the name must fit a single card; with several
 * matches the click fails.
 */
const rowButton = (scope: Locator, name: string, label: '生成' | '查看') =>
  scope.locator('.base-card').filter({ hasText: name }).getByRole('button', { name: label });

test('a personal user appraises one signed PDF', async ({ page }) => {
  await openEvidence(page, PERSONAL);
  await expect(appraisal(page).getByRole('button', { name: '鉴定' })).toHaveCount(0);
  await pick(page, '选择手机文件', [await signed('租赁合同.pdf')]);
  await expect(fileRows(page)).toHaveText(['租赁合同.pdf']);
  await page.screenshot({ path: shot('evidence_appraisal_one_file') });
  await top(page).getByRole('button', { name: '鉴定' }).click();
  await expect(page.getByText('鉴定成功')).toBeVisible();
  await page.screenshot({ path: shot('evidence_appraisal_passed') });
  expect([await received(page, UPLOAD_PATH), await received(page, VERIFY_PATH)]).toEqual([1, 1]);
});

test('a signed, an altered and a signed file stop at the altered one', async ({ page }) => {
  await openEvidence(page, PERSONAL);
  await pickEach(page, [await signed('甲.pdf'), await altered('乙.pdf'), await signed('丙.pdf')]);
  await top(page).getByRole('button', { name: '鉴定' }).click();
  await expect(page.getByText('鉴定失败')).toBeVisible();
  await page.screenshot({ path: shot('evidence_appraisal_failed') });
  // 甲 passes, 乙 fails and 丙 is not reached: two uploads and two verifications. Uploading
  // everything first would give three uploads, so each file is uploaded just before its own check.
  expect([await received(page, UPLOAD_PATH), await received(page, VERIFY_PATH)]).toEqual([2, 2]);

  // removing the files one by one hides the buttons with the last one
  for (const name of ['丙.pdf', '乙.pdf', '甲.pdf']) await appraisal(page).getByLabel(`删除${name}`).click();
  await expect(top(page).getByRole('button', { name: '清空文件' })).toHaveCount(0);
});

test('album photos and a handed-over file join the list; initiation stays closed', async ({ page }) => {
  await openEvidence(page, PERSONAL);
  await pick(page, '选择相册照片', [
    { name: 'photo1.png', mimeType: 'image/png', buffer: solidPng(60, 80, [200, 80, 60]) },
    { name: 'photo2.png', mimeType: 'image/png', buffer: solidPng(60, 80, [60, 80, 200]) },
  ]);
  await expect(fileRows(page)).toHaveText(['photo1.png', 'photo2.png']);

  const pdf = await signed('微信合同.pdf');
  // `evaluate` takes one serialisable argument, so name and content travel as a tuple, the bytes
  // in base64. Should the hook be absent, `?.` does nothing and the list check below fails.
  await page.evaluate(([name, base64]) => window.__quillnestHandOver?.(name, base64), [
    '微信合同.pdf',
    pdf.buffer.toString('base64'),
  ] as const);
  // a path outside the hand-over area adds nothing
  await page.evaluate(() =>
    window.__quillnestEmit?.({ eventName: 'fileUpload', data: { filePath: '/data/private/secret.pdf' } }),
  );
  // An array compares the whole list, length and order included, so this proves both that the
  // handed-over PDF arrived and that the outside path did not.
  await expect(fileRows(page)).toHaveText(['photo1.png', 'photo2.png', '微信合同.pdf']);
  await expect(page.getByRole('heading', { name: '合同签署' })).toHaveCount(0);
  await page.screenshot({ path: shot('evidence_appraisal_photos_and_hand_over') });

  await top(page).getByRole('button', { name: '鉴定' }).click();
  // the photos carry no signature
  await expect(page.getByText('鉴定失败')).toBeVisible();
  // The first photo already fails, so the run ends after one verification and the signed PDF in
  // third place is not reached.
  expect(await received(page, VERIFY_PATH)).toBe(1);
  await top(page).getByRole('button', { name: '清空文件' }).click();
  await expect(fileRows(page)).toHaveCount(0);

  // once the page is gone the main shell takes a hand-over to initiation again
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(([name, base64]) => window.__quillnestHandOver?.(name, base64), [
    '微信合同.pdf',
    pdf.buffer.toString('base64'),
  ] as const);
  await expect(page.getByRole('heading', { name: '合同签署' })).toBeVisible();
});

test('a certificate is generated, stored and shown', async ({ page }) => {
  const stores: Request[] = [];
  // Registered before the app opens, so the later length check covers the whole test and proves
  // that the certificate was stored exactly once. Comparing the pathname leaves host and query
  // out.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/qm-contract/certificate') {
      stores.push(request);
    }
  });
  await openEvidence(page, PERSONAL);
  await openDocuments(page);
  await expect(documents(page).getByRole('tab', { name: /未生成/ })).toHaveText('未生成  14');
  await expect(documents(page).getByRole('tab', { name: /已生成/ })).toHaveText('已生成  3');
  await page.screenshot({ path: shot('evidence_documents') });

  await search(page, '三方');
  await expect(list(page, 1).locator('.evidence-row__name')).toHaveText(['三方合作协议']);
  await rowButton(list(page, 1), '三方合作协议', '生成').click();
  await expect(top(page).getByRole('heading', { name: '证明文件' })).toBeVisible();
  const canvas = top(page).locator('canvas.certificate__canvas');
  await expect(canvas).toBeVisible();
  // A visible canvas may still be blank, since visibility says nothing about its pixels; the pause
  // gives the drawing time before the screenshot.
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('evidence_certificate_composition') });

  // encoding a 1350-pixel PNG and storing it can take a while on a slow machine
  const storedReply = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      new URL(response.url()).pathname === '/qm-contract/certificate',
    { timeout: 15_000 },
  );
  // The wait for the reply is already running, so even a fast answer to this click is caught.
  await top(page).getByRole('button', { name: '确定' }).click();
  await storedReply;
  await expect(top(page).getByRole('heading', { name: '证据管理' })).toBeVisible({ timeout: 10_000 });
  expect(stores).toHaveLength(1);
  const body = stores[0]?.postDataJSON() as { id: string; generateFile: string };
  // Decoding works only if the field is bare base64; a `data:` prefix would corrupt the PNG header
  // and make the read throw.
  const picture = PNG.sync.read(Buffer.from(body.generateFile, 'base64'));
  expect(picture.height).toBe(1350);
  // 450 * 900 / 1350 is 300, times 3 is 900, so the picture is 900 by 1350.
  expect(picture.width).toBe(Math.round(((450 * 900) / 1350) * 3));

  // One record changed sides: 14 and 3 became 13 and 4, and the total stays 17.
  await expect(documents(page).getByRole('tab', { name: /未生成/ })).toHaveText('未生成  13');
  await expect(documents(page).getByRole('tab', { name: /已生成/ })).toHaveText('已生成  4');
  // The search for 三方 still narrows the list, so no row is left here although the tab counts 13.
  await expect(list(page, 1).locator('.evidence-row__name')).toHaveCount(0);
  await documents(page)
    .getByRole('tab', { name: /已生成/ })
    .click();
  await rowButton(list(page, 2), '三方合作协议', '查看').click();
  await expect(top(page).getByRole('heading', { name: '证明文件' })).toBeVisible();
  const stored = top(page).locator('img[data-source="base64"]');
  await expect(stored).toBeVisible();
  // `naturalHeight` is the decoded picture's own height, whatever size the page displays it at, so
  // it can be compared with the 1350 that was sent.
  expect(await stored.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1350);
  // A stored certificate is for viewing; without the confirm button it cannot be submitted a
  // second time from here.
  await expect(top(page).getByRole('button', { name: '确定' })).toHaveCount(0);
  await page.screenshot({ path: shot('evidence_certificate_stored') });

  // back, and the same road again: the record is there once
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(list(page, 2).locator('.evidence-row__name').filter({ hasText: '三方合作协议' })).toHaveCount(
    1,
  );
});

test('a record without files says "文件不存在"', async ({ page }) => {
  await openEvidence(page, PERSONAL);
  await openDocuments(page);
  await rowButton(list(page, 1), '无文件的合同', '生成').click();
  await expect(page.getByText('文件不存在')).toBeVisible();
  // The record is turned down on the spot: the evidence page stays on top and no certificate page
  // opens.
  await expect(top(page).getByRole('heading', { name: '证据管理' })).toBeVisible();
  expect(await received(page, VERIFY_PATH)).toBe(0);
});

test("an enterprise user sees the company's records", async ({ page }) => {
  await openEvidence(page, ENTERPRISE);
  await openDocuments(page);
  await expect(documents(page).getByRole('tab', { name: /未生成/ })).toHaveText('未生成  3');
  // The array fixes the order as well as the number of rows, which agrees with the 3 on the tab.
  await expect(list(page, 1).locator('.evidence-row__number')).toHaveText([
    '合同编号：HT-2001-001',
    '合同编号：HT-2001-002',
    '合同编号：HT-2001-003',
  ]);
  await documents(page)
    .getByRole('tab', { name: /已生成/ })
    .click();
  await expect(list(page, 2).locator('.evidence-row__name')).toHaveCount(2);
  await page.screenshot({ path: shot('evidence_enterprise') });
});
