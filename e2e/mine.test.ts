/*
 * Drives the "我的" tab and the pages reached from it in a real browser against the sandbox,
 * checking texts, counts and the requests sent, and saving screenshots on the way. The sandbox is
 * reset before each test, which then enters through openMine with one identity's session values;
 * expected numbers such as 12 unread messages hold only from that fresh start. Pages opened from
 * the tab are addressed through top, so a query stays on the page in front. Server state changed
 * in one step is read back by leaving the page and opening it again.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { PNG } from 'pngjs';
import { solidPng } from '../sandbox/png';
import {
  API,
  ENTERPRISE,
  expectRowCount,
  openMine,
  resetSandbox,
  rowAt,
  scrollListToEnd,
  settled,
  shot,
} from './helpers';

/**
 * The two identities differ in the token alone, so whatever the sandbox answers differently for
 * them follows from the token.
 */
const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
const UNCERTIFIED = { token: 'sandbox-token-uncertified', subject: '1', roleId: '1' };

/**
 * A locator is looked up anew at each use, so top(page) means the page in front at that moment,
 * not the one that was in front when the locator was made.
 */
const top = (page: Page) => page.locator('.nav-page--top');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const badge = (page: Page) => page.getByTestId('mine-unread');

/**
 * Waits for the page to settle after the tap, so a caller can press the next entry straight away.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
  await settled(page);
}

/**
 * Builds the upload in memory, so no picture has to lie on disk; a different colour per call keeps
 * the pictures apart in a screenshot.
 */
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: solidPng(60, 60, rgb),
});

// Tests change what the sandbox keeps: the message test takes the unread count from 12 to 11, and
// a following test that expects 12 would fail if that carried over.
test.beforeEach(async ({ page }) => resetSandbox(page));

test('a certified user: header, counts and badge; a new avatar from a picture file', async ({ page }) => {
  // pictures fade in over 3 s otherwise
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openMine(page, PERSONAL);
  await expect(page.getByTestId('mine-name')).toHaveText('沙箱实名');
  await expect(page.getByTestId('mine-chip')).toHaveText(['已认证']);
  await expect(page.getByTestId('mine-surplus')).toHaveText('12');
  await expect(badge(page)).toHaveText('12');
  // Given an array, toHaveText checks the number and the order of the buttons as well as their
  // words, so an added or moved entry fails here.
  await expect(page.getByTestId('mine-grid').getByRole('button')).toHaveText([
    '企业管理',
    '账号安全',
    '订单记录',
    '签署次数明细',
    '通知设置',
    '意见反馈',
    '关于我们',
    '退出登录',
  ]);
  await settled(page);
  await page.screenshot({ path: shot('mine_personal') });

  // The wait is set up before the tap and awaited after it. The event fires in answer to the tap,
  // so a wait begun afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '头像' }).click();
  await (await chooser).setFiles(picture('me.png', [230, 120, 40]));
  // The class for a loaded image is waited for, so the screenshot shows the new avatar and not an
  // empty frame.
  await expect(page.locator('.mine-header__avatar img.image-widget__img--loaded')).toBeVisible();
  await page.screenshot({ path: shot('mine_avatar_changed') });

  // the temporary entries open their stand-ins; back, and the same road again
  for (let i = 0; i < 2; i += 1) {
    await page.getByRole('button', { name: '账号安全' }).click();
    await expect(top(page).getByTestId('account-security-page')).toBeVisible();
    await back(page);
  }
  await page.getByRole('button', { name: '订购' }).click();
  await expect(top(page).getByTestId('product-list-page')).toBeVisible();
});

test('messages: read to the end; a tapped unread one turns grey and the badge drops', async ({ page }) => {
  await openMine(page, PERSONAL);
  await expect(badge(page)).toHaveText('12');
  await page.getByRole('button', { name: '消息通知' }).click();
  // This locator is used again after the page has been left and reopened; being looked up at each
  // use, it then finds the cards of the new page.
  const cards = top(page).getByTestId('message-card');
  await expectRowCount(top(page), 20);
  await expect(cards.first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('mine_messages') });

  // The first 20 rows are already there. Each scroll to the end brings in the next batch: 20 + 20
  // = 40, then the last 5 make 45.
  for (const count of [40, 45]) {
    await scrollListToEnd(top(page));
    await expectRowCount(top(page), count);
  }
  // The last five rows lengthen the list after the scroll that fetched them, so one more scroll to
  // the new bottom is needed to bring row 45 into view.
  await top(page)
    .locator('.refresh-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  await expect(rowAt(top(page), 45).getByTestId('message-card')).toBeVisible();
  await page.screenshot({ path: shot('mine_messages_end') });

  await top(page)
    .locator('.refresh-scroll')
    .evaluate((el) => el.scrollTo(0, 0));
  // rowAt counts from 1: row 45 above is the last of 45, and row 1 is the newest place at the top.
  const first = rowAt(top(page), 1).getByTestId('message-card');
  await expect(first).toHaveAttribute('data-unread', 'true');
  await first.click();
  // Tapping the message makes the list start over, so the count falls from 45 to one batch of 20.
  // Waiting for that first means the grey state is then read from the restarted list.
  await expectRowCount(top(page), 20);
  await expect(first).toHaveAttribute('data-unread', 'false');
  await page.waitForTimeout(700);
  await page.screenshot({ path: shot('mine_messages_read') });

  await back(page);
  // One message was read, so the badge goes from 12 to 11. Below, the first card stays read after
  // reopening while the second is still unread, which shows that the tap marked that one message
  // and not the whole list.
  await expect(badge(page)).toHaveText('11');
  // the same road again
  await page.getByRole('button', { name: '消息通知' }).click();
  await expect(cards.first()).toHaveAttribute('data-unread', 'false');
  await expect(cards.nth(1)).toHaveAttribute('data-unread', 'true');
});

test('"邮件通知" turned off is off on reopening', async ({ page }) => {
  await openMine(page, PERSONAL);
  await page.getByRole('button', { name: '通知设置' }).click();
  const mail = top(page).getByTestId('notice-mailMessageType').getByRole('switch');
  await expect(mail).toBeChecked();
  await mail.click();
  await expect(mail).not.toBeChecked();
  await settled(page);
  await page.screenshot({ path: shot('mine_notice_settings') });
  await back(page);
  await page.getByRole('button', { name: '通知设置' }).click();
  // The page has been opened a second time, so the switch shows the stored setting and not the
  // state left by the tap. The SMS switch still being on shows that the two settings are kept
  // apart.
  await expect(top(page).getByTestId('notice-mailMessageType').getByRole('switch')).not.toBeChecked();
  await expect(top(page).getByTestId('notice-shortMessageType').getByRole('switch')).toBeChecked();
});

test('feedback with two pictures and a video', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openMine(page, PERSONAL);
  await page.getByRole('button', { name: '意见反馈' }).click();
  // Submitting with nothing filled in comes first, while the text field is still empty; the toast
  // is the sign that the form refused it.
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入反馈内容')).toBeVisible();

  await top(page).getByRole('textbox', { name: '反馈内容' }).fill('签署完成后没有收到短信通知');
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '添加图片或视频' }).click();
  // All three files go through one chooser. The clip's content is plain text, so its name and MIME
  // type are all that mark it as a video, and that is enough for the tile to get the video kind.
  await (
    await chooser
  ).setFiles([
    picture('one.png', [40, 160, 240]),
    picture('two.png', [90, 200, 90]),
    { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a video') },
  ]);
  await expect(top(page).getByTestId('feedback-file')).toHaveCount(3);
  await expect(top(page).locator('[data-kind="video"]')).toHaveCount(1);
  await top(page).getByRole('textbox', { name: '联系方式' }).fill('张三 13800000001');
  await top(page).getByRole('textbox', { name: '联系方式' }).blur();
  // Two and not three: the video has a tile but does not count as a loaded picture.
  await expect(top(page).locator('.feedback-grid img.image-widget__img--loaded')).toHaveCount(2);
  // The toast of the refused submission has to be gone before the screenshot, or it would lie over
  // the filled form.
  await expect(page.getByText('请输入反馈内容')).toBeHidden();
  await page.screenshot({ path: shot('mine_feedback') });

  const sent = page.waitForRequest((r) => r.url().endsWith('/qm-client/client_feedback/addFeedback'));
  await top(page).getByRole('button', { name: '提交' }).click();
  const body = (await sent).postDataJSON() as { picUrl: string; belongBody: string; contactInfo: string };
  // The uploads travel as one comma-joined string, the video among the pictures, so three files
  // must give three parts.
  expect(body.picUrl.split(',')).toHaveLength(3);
  expect([body.belongBody, body.contactInfo]).toEqual(['1', '张三 13800000001']);
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expect(page.getByTestId('mine-page')).toBeVisible();
});

test('a chat message gets a staff answer within one poll', async ({ page }) => {
  await openMine(page, PERSONAL);
  await page.getByRole('button', { name: '客服' }).click();
  // The conversation starts with two rows. The empty Enter adds none, the question makes three and
  // the staff answer four, so each count below also proves that no stray row slipped in.
  const rows = top(page).getByTestId('chat-row');
  await expect(rows).toHaveCount(2);
  const field = top(page).getByRole('textbox', { name: '留言内容' });
  await field.press('Enter');
  await expect(page.getByText('请输入内容')).toBeVisible();
  await field.fill('请问怎么查看合同签署进度？');
  await field.press('Enter');
  await expect(rows).toHaveCount(3);
  await expect(field).toHaveValue('');
  // The answer is put in on the server side, past the page, so the page has to fetch it by itself.
  await page.request.post(`${API}/__sandbox/chat/answer`, {
    data: { content: '您好，在合同详情中可以查看每个节点的进度。' },
  });
  // Nothing here reloads the chat; the 3.5 s limit is what holds the page to its polling pace.
  await expect(rows).toHaveCount(4, { timeout: 3500 });
  await expect(rows.last()).toHaveAttribute('data-from', 'staff');
  await field.blur();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('mine_chat') });
});

test('about, in light and in dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openMine(page, PERSONAL);
  await page.getByRole('button', { name: '关于我们' }).click();
  const about = top(page).getByTestId('about-us');
  await expect(about).toContainText('当前版本 1.0.0');
  await expect(about).toContainText('官方网站：https://tovrin.example');
  await expect(about).toContainText('服务电话：400-000-0000');
  await expect(about.locator('img')).toHaveAttribute('data-theme', 'light');
  await settled(page);
  await page.screenshot({ path: shot('mine_about_light') });

  // The scheme changes while the page stays open, so the logo has to follow without a reload or a
  // reopening.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(about.locator('img')).toHaveAttribute('data-theme', 'dark');
  await page.waitForTimeout(200);
  await page.screenshot({ path: shot('mine_about_dark') });

  await about.getByText('《用户隐私政策》').click();
  await expect(page.locator('.nav-page--top .document-frame')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  // Going back from the policy must land on the about page it was opened from, not on the tab
  // further down.
  await expect(top(page).getByTestId('about-us')).toBeVisible();
});

test('an uncertified user gets the real-name hint from the message icon', async ({ page }) => {
  await openMine(page, UNCERTIFIED);
  await expect(page.getByTestId('mine-chip')).toHaveText(['未认证']);
  await page.getByRole('button', { name: '消息通知' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('您的帐号还未进行实名认证，是否去认证？');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('mine_uncertified_hint') });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('message-notice-page')).toHaveCount(0);
});

test('after sign-out, the enterprise user sees only their own company and counts', async ({ page }) => {
  await openMine(page, PERSONAL);
  // The personal count is seen before signing out, so a value carried over into the next session
  // would show as 12 where 38 is expected below.
  await expect(page.getByTestId('mine-surplus')).toHaveText('12');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quillnest:token'))).toBeNull();

  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('密码登录').click();
  const panel = page.getByTestId('password-panel');
  await panel.getByPlaceholder('请输入手机号').fill('13800000003');
  await panel.getByPlaceholder('请输入密码').fill('Sandbox123');
  // The match is exact because "登录" is also part of "密码登录", and a loose match could hit both.
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('企业身份').click();
  await page.getByText('沙箱贸易有限公司').click();
  await page.getByRole('button', { name: '进入' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-name')).toHaveText('沙箱企业');
  await expect(page.getByTestId('mine-chip')).toHaveText(['已认证', '沙箱贸易有限公司']);
  await expect(page.getByTestId('mine-surplus')).toHaveText('38');
  await expect(badge(page)).toHaveText('1');
  await settled(page);
  await page.screenshot({ path: shot('mine_enterprise_after_sign_out') });
});

/**
 * How far the ink of each chip's words sits from the chip's middle, in device pixels (negative:
 * above), read from a screenshot of the chip: the rows of its middle part that hold pixels of
 * another colour than its fill.
 */
async function chipTextOffsets(page: Page): Promise<number[]> {
  const offsets: number[] = [];
  for (const chip of await page.getByTestId('mine-chip').all()) {
    const png = PNG.sync.read(await chip.screenshot());
    // The pixels are stored row by row with four bytes each, of which the first three are the
    // colour and the fourth is the alpha, left out here. In a picture 100 wide, pixel (2, 1)
    // starts at (1 * 100 + 2) * 4 = 408, and bytes 408 to 410 are returned.
    const at = (x: number, y: number) =>
      Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    // The fill is sampled at half the width just below the top edge, away from the corners and
    // above the words.
    const fill = at(Math.floor(png.width / 2), 1);
    const inked: number[] = [];
    for (let y = 0; y < png.height; y += 1) {
      // Looks at the middle 60 percent of the width, so the chip's ends are not taken for words:
      // at a width of 200 that is x from 40 to 159.
      for (let x = Math.floor(png.width * 0.2); x < png.width * 0.8; x += 1) {
        // Adds up the differences of the three channels, from 0 for the fill itself to 765 for
        // black against white. Needing more than 120 leaves out faint edge pixels. The fallback to
        // 0 is for the type checker; fill has three entries.
        const distance = at(x, y).reduce((sum, value, i) => sum + Math.abs(value - (fill[i] ?? 0)), 0);
        if (distance > 120) {
          // A row is noted once and the scan moves on, so the list rises without duplicates and
          // its first and last entries are the top and bottom of the ink.
          inked.push(y);
          break;
        }
      }
    }
    // Within this loop the name hides the page locator function of the same name.
    const top = inked[0];
    const bottom = inked.at(-1);
    if (top === undefined || bottom === undefined) throw new Error('a chip without words');
    // A pixel row y covers y to y + 1, hence the + 1. With ink in rows 12 to 27 of a chip 40 high,
    // (12 + 27 + 1) / 2 - 20 = 0; with rows 14 to 29 the result is 2, too low by two pixels.
    offsets.push((top + bottom + 1) / 2 - png.height / 2);
  }
  return offsets;
}

test('the chips of an enterprise identity hold their words in the middle, light and dark', async ({
  page,
}) => {
  await openMine(page, ENTERPRISE);
  await expect(page.getByTestId('mine-chip')).toHaveText(['已认证', '沙箱科技有限公司']);
  await settled(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Measured again for each scheme. The picture below takes a strip from 40 above the chip to 20
    // beneath it, which is where the 60 comes from.
    const box = await page.getByTestId('mine-chip').first().boundingBox();
    if (!box) throw new Error('no chip on screen');
    await page.screenshot({
      path: shot(`mine_chips_${scheme}`),
      clip: { x: 0, y: box.y - 40, width: 375, height: box.height + 60 },
    });
    // within a pixel and a half of the middle (a line box centred on the Latin font's metrics is 2.5 off)
    for (const offset of await chipTextOffsets(page)) expect(Math.abs(offset)).toBeLessThanOrEqual(1.5);
  }
});
