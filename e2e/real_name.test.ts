/*
 * Takes an uncertified user through real-name certification: pictures of the ID card, the fields
 * recognised from them, then the face check in an embedded frame. Other tests stop the process on
 * the way with a failed check, a missing picture, a cleared value or a session that runs out. The
 * usual path is openHome, openRealNameFromTool, then fillFromSamples, in that order, as each
 * relies on the page the one before leaves open. After every test the console lines and the
 * browser's storage are searched for the sample identity, so each test also checks that no
 * personal data stays behind.
 */
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  refusedWhenCleared,
  resetSandbox,
  scriptReply,
  seedStore,
  shot,
  signInWithPassword,
  turnWheel,
  wheelDate,
  wheelsAtRest,
} from './helpers';

const UNCERTIFIED = { token: 'sandbox-token-uncertified', subject: '1', roleId: '1' };
const FIXTURES = 'sandbox/fixtures/id_cards';
/**
 * The paths are relative and so depend on the run being started in the directory that holds the
 * sandbox folder.
 */
const FRONT = `${FIXTURES}/id_front_sample.png`;
const BACK = `${FIXTURES}/id_back_sample.png`;

/** The sample identity's values, and slices of its pictures' Base64, that must stay off the device. */
const SAMPLE_TEXTS = [
  '样例测试',
  '990101199003070023',
  '示例省样板市演示路8号',
  '样板市公安局演示分局',
  '1990-03-07',
  '2035-03-07',
];
/**
 * PNG files begin alike, so the 60 characters are taken from further in, where they belong to the
 * one picture. Four Base64 characters stand for three bytes, so character 400 is byte 300 and the
 * slice covers 45 bytes.
 */
const PICTURE_SLICES = [FRONT, BACK].map((file) => readFileSync(file).toString('base64').slice(400, 460));

/** Pages slide in; screenshots wait until they stand still. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // closest matches the page element itself and anything inside it, so an endless animation
      // within a page would hold this up until the timeout, while animations outside the pages are
      // let by.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !(target instanceof Element && target.closest('.nav-page'));
    }),
  );

const topPage = (page: Page) => page.locator('.nav-page--top');
/**
 * Matched exactly, because Playwright would otherwise accept any label that contains the given
 * words.
 */
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label, exact: true });

/**
 * Replaced before each test, filled by the console listener and read in afterEach.
 */
let consoleLines: string[];

test.beforeEach(async ({ page }) => {
  consoleLines = [];
  // Attached before the first navigation, so lines logged while the app starts up are caught too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await resetSandbox(page);
});

test.afterEach(async ({ page }) => {
  for (const text of [...SAMPLE_TEXTS, ...PICTURE_SLICES]) {
    // Comparing the offending lines with an empty list, rather than a yes or no, puts the line
    // itself into the failure message.
    expect(consoleLines.filter((line) => line.includes(text))).toEqual([]);
  }
  // Storage belongs to an origin, so this relies on the test ending with the page still on the
  // app.
  expect(await deviceHolds(page)).toEqual([]);
});

/** Which sample values or picture slices are in localStorage, IndexedDB or the files of OPFS (the image cache). */
async function deviceHolds(page: Page): Promise<string[]> {
  return page.evaluate(
    async (needles) => {
      // This function runs in the browser and cannot see the constants of the test, which is why
      // the needles come in as an argument.
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        // Keys are searched as well as values, since a sample value could also end up as part of a
        // key.
        texts.push(key, localStorage.getItem(key) ?? '');
      }
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((done, fail) => {
          // Opening without a version takes the database at the one it has, so the search triggers
          // no upgrade.
          const open = indexedDB.open(info.name ?? '');
          open.onsuccess = () => done(open.result);
          open.onerror = () => fail(open.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          // Reads the whole store in one request; the records are then searched as JSON text,
          // nested fields included.
          const all = db.transaction(store).objectStore(store).getAll();
          texts.push(
            await new Promise<string>((done) => (all.onsuccess = () => done(JSON.stringify(all.result)))),
          );
        }
        // A connection left open could hold up a later upgrade or deletion of the database.
        db.close();
      }
      // Cached files can be binary. Without the fatal mode, bytes that are not UTF-8 become
      // replacement characters instead of ending the search with an error.
      const decoder = new TextDecoder('utf-8', { fatal: false });
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        for await (const handle of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          // Goes down into subdirectories, so a file is found at whatever depth it is stored.
          if (handle instanceof FileSystemDirectoryHandle) await walk(handle);
          else if (handle instanceof FileSystemFileHandle) {
            const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
            texts.push(decoder.decode(bytes));
          }
        }
      };
      try {
        await walk(await navigator.storage.getDirectory());
      } catch {
        // no private file system: nothing kept there
      }
      // Returns the needles that were found, so a failure names the values that were kept.
      return needles.filter((needle) => texts.some((text) => text.includes(needle)));
    },
    [...SAMPLE_TEXTS, ...PICTURE_SLICES],
  );
}

async function openHome(page: Page): Promise<void> {
  // Seeded before the page loads, so the app starts with this user signed in and the agreement
  // accepted.
  await seedStore(page, { agree: '已同意', isFirst: '1', ...UNCERTIFIED });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settled(page);
}

/** A home tool, the certification hint, "确定": the real-name page. */
async function openRealNameFromTool(page: Page): Promise<void> {
  await page.getByTestId('home-tools').getByRole('button', { name: '笔迹管理' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('您的帐号还未进行实名认证，是否去认证？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('real-name-page')).toBeVisible();
  await settled(page);
}

async function pickSide(page: Page, box: 'idcard-front' | 'idcard-back', file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(box).click();
  await (await chooser).setFiles(file);
}

async function fillFromSamples(page: Page): Promise<void> {
  // The name is waited for before the back is picked, so the two recognitions run one after the
  // other and a failure points at one side.
  await pickSide(page, 'idcard-front', FRONT);
  await expect(field(page, '姓名')).toHaveValue('样例测试');
  await pickSide(page, 'idcard-back', BACK);
  await expect(field(page, '签发机关')).toHaveValue('样板市公安局演示分局');
  // A box with no picture of the user's shows an image with the source "asset"; "base64" means the
  // picked picture has taken its place.
  await expect(page.getByTestId('idcard-back').locator('img[data-source="base64"]')).toBeVisible();
  await expect(page.getByTestId('idcard-front').locator('img[data-source="base64"]')).toBeVisible();
}

test('an uncertified user certifies from a home tool and the tool then opens', async ({ page }) => {
  await openHome(page);
  await openRealNameFromTool(page);
  await page.screenshot({ path: shot('real_name_empty') });

  await fillFromSamples(page);
  await expect(field(page, '身份证号')).toHaveValue('990101199003070023');
  await expect(topPage(page).getByText('1990-03-07')).toBeVisible();
  await expect(topPage(page).getByText('2035-03-07')).toBeVisible();
  // Recognition fills in "汉", as the failed face check test shows, so this run goes on with a
  // value changed by hand.
  await field(page, '民族').fill('回');
  // a tap beside the fields puts the keyboard away, and with it back the bottom button
  await topPage(page).getByText('身份证信息').click();
  await page.screenshot({ path: shot('real_name_filled') });

  await page.getByRole('button', { name: '下一步' }).click();
  const face = page.frameLocator('[data-testid="face-stand-in"] iframe');
  // Exact, since the button "不通过" also contains the word.
  await face.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByRole('heading', { name: '认证成功' })).toBeVisible();
  await expect(page.getByText('恭喜您实名认证成功！')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('real_name_success') });

  await page.getByText('我知道了').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The same tool that led to the hint before now opens at once, so the app has taken in the new
  // status without a reload or a new sign-in.
  await page.getByTestId('home-tools').getByRole('button', { name: '笔迹管理' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '笔迹管理' })).toBeVisible();
});

test('a face check that does not pass shows "认证失败" and returns to the filled form', async ({ page }) => {
  await openHome(page);
  await openRealNameFromTool(page);
  await fillFromSamples(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await page
    .frameLocator('[data-testid="face-stand-in"] iframe')
    .getByRole('button', { name: '不通过', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: '认证失败' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('real_name_failure') });

  await page.getByText('我知道了').click();
  await expect(field(page, '姓名')).toHaveValue('样例测试');
  // The recognised values are still there after the failure, so the user can try again without
  // taking the pictures anew.
  await expect(field(page, '民族')).toHaveValue('汉');

  // back to the home page and the same road again: the form outlives its page
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openRealNameFromTool(page);
  await expect(field(page, '姓名')).toHaveValue('样例测试');
  await expect(page.getByTestId('idcard-front').locator('img[data-source="base64"]')).toBeVisible();
});

test('"下一步" on the empty page asks for the front picture', async ({ page }) => {
  await openHome(page);
  await openRealNameFromTool(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请上传身份证正面图片')).toBeVisible();
  await page.screenshot({ path: shot('real_name_empty_next') });
});

test('after a session expiry and a sign-in as another uncertified user the page opens empty', async ({
  page,
  pageErrors,
}) => {
  // The 401 scripted below is a failed request on purpose, so it is announced to the fixture
  // beforehand.
  pageErrors.allow('failed request');
  await openHome(page);
  await openRealNameFromTool(page);
  await fillFromSamples(page);

  // the session runs out while the user is still on the form
  await scriptReply(page, {
    path: '/qm-client/file/encryptUploadV2',
    status: 401,
    body: { code: 401, msg: '登录已过期', data: null },
  });
  // Picking a picture again starts an upload, and that request is the one that gets the scripted
  // 401 and leads to the login page.
  await pickSide(page, 'idcard-front', FRONT);
  await expect(page.getByTestId('login-page')).toBeVisible();

  await signInWithPassword(page, '13800000006');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settled(page);

  await openRealNameFromTool(page);
  // The form outlives its page within a session, so here it has to be emptied by the change of
  // user: the fields are blank and both boxes are back to their built-in images.
  for (const label of ['姓名', '民族', '身份证号', '签发机关'])
    await expect(field(page, label)).toHaveValue('');
  await expect(page.getByTestId('idcard-front').locator('img[data-source="asset"]')).toBeVisible();
  await expect(page.getByTestId('idcard-back').locator('img[data-source="asset"]')).toBeVisible();
  await page.screenshot({ path: shot('real_name_other_user') });
});

test('a session that runs out during the face check takes the face layer with it', async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow('failed request');
  await openHome(page);
  await openRealNameFromTool(page);
  await fillFromSamples(page);
  // the front again, its recognition held back until it answers that the session is over
  await scriptReply(page, {
    path: '/qm-common/gCommon/ocr/idCard',
    delayMs: 5000,
    status: 401,
    body: { code: 401, msg: '登录已过期', data: null },
  });
  // Starts the recognition whose 401 is held back for 5 s. The face check has to be opened within
  // that time, so that the session ends while the layer is up.
  await pickSide(page, 'idcard-front', FRONT);
  await expect(page.getByTestId('idcard-front').locator('img[data-source="base64"]')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  const layer = page.getByTestId('face-stand-in');
  await expect(layer).toBeVisible();
  await page.screenshot({ path: shot('real_name_face_open') });

  // The limit covers the 5 s delay and leaves 3 s for the answer to take effect.
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
  await expect(layer).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot('real_name_face_gone_with_session') });
});

test('every value the OCR filled and the user cleared is refused with its toast, and nothing is sent', async ({
  page,
}) => {
  // Collects the requests that would begin the face check or store the identity. The list staying
  // empty at the end shows that all five refusals came before either was sent.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/faceId\.do|identity\/upd/.test(request.url())) sent.push(request.url());
  });
  await openHome(page);
  await openRealNameFromTool(page);
  await fillFromSamples(page);
  for (const [label, toast] of [
    ['姓名', '请输入姓名'],
    ['民族', '请输入名族'],
    ['常住户口所在地住址', '请输入户口所在地地址'],
    ['身份证号', '请输入身份证号'],
    ['签发机关', '请输入签发机关'],
  ] as const) {
    await refusedWhenCleared(page, label, toast, async (box) => {
      // The loop runs through five fields, but the placeholder check and the screenshot are for
      // the name alone.
      if (label !== '姓名') return;
      await expect(box).toHaveAttribute('placeholder', '请输入姓名');
      await page.screenshot({ path: shot('real_name_cleared_name') });
    });
  }
  expect(sent).toEqual([]);
});

test.describe('on the last of January', () => {
  // The clock is set to the 31st, a day February lacks, so turning the month wheel forces the
  // picker to deal with a day that does not exist.
  test.use({ startAt: '2027-01-31T10:00:00+08:00' });

  test('the expiry picker opens on the day, and February from there is a day of February', async ({
    page,
  }) => {
    await openHome(page);
    await openRealNameFromTool(page);
    await topPage(page).getByRole('button', { name: '证件有效期' }).click();
    // Polled, because the picker may still be opening when the date is first read.
    await expect.poll(() => wheelDate(page)).toBe('2027-01-31');
    await turnWheel(page, 1, '02月');
    const shown = await wheelDate(page);
    // Accepts days 01 to 28, as 2027 is not a leap year. A date such as 2027-02-31, or one that
    // spilled over into March, does not match.
    expect(shown).toMatch(/^2027-02-(0[1-9]|1\d|2[0-8])$/);
    // The wheels must stand still before confirming, so that the date taken over is the one read
    // above. The button's text is then compared with that same value.
    await wheelsAtRest(page);
    await page.screenshot({ path: shot('real_name_expiry_february') });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page).getByRole('button', { name: '证件有效期' })).toHaveText(shown);
  });
});
