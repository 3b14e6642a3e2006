/*
 * Walks a signed-in personal user through the help pages: documents and their search, videos and
 * the player, interface documents, quick start and sharing. Pages stack on a navigator and nearly
 * all locators start from the top one, so a walk must go back once for each page it opened before
 * it can tap an entry on the home page again. Several tests make their walk twice without a
 * reload, which brings out state left by the first visit, and take screenshots in one round only.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { resetSandbox, seedStore, shot } from './helpers';

/**
 * Holds the sign-in keys alone; openHome adds `agree` and `isFirst` when it seeds the store.
 */
const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };
const HOSTILE = '常见问题（含外部内容）';

/** Pages slide in; screenshots wait until they stand still. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      // Any animation on a .nav-page or inside it holds the wait, as closest also tests the
      // element itself. Animations elsewhere, and effects without a known target, are ignored.
      return !(target instanceof Element && target.closest('.nav-page'));
    }),
  );

/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.nav-page--top');

async function openHome(page: Page): Promise<void> {
  // seedStore leaves a mark in sessionStorage, so a reload in the same tab would not write these
  // values over what the app has stored since.
  await seedStore(page, { agree: '已同意', isFirst: '1', ...PERSONAL });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
  // Waits out the slide, so that a second back() or the next tap starts from a page at rest.
  await settled(page);
}

const rows = (page: Page) => top(page).locator('.help-list__row');

test.beforeEach(async ({ page }) => resetSandbox(page));

test('help documents: search, open one, and the hostile one is harmless', async ({ page, pageErrors }) => {
  // Allowed, not required: the names are looked up when the test ends, and any other error the
  // page reports still fails it.
  pageErrors.allow('failed request', 'blocked inline handler');
  await openHome(page);
  // In the second round a search text or filter kept from the first would show as a row count
  // other than six.
  for (const round of [1, 2]) {
    await page.getByText('帮助文档：如何使用APP签署电子合同').click();
    await expect(top(page).locator('.base-app-bar')).toContainText('帮助文档');
    await expect(rows(page)).toHaveCount(6);

    const search = top(page).getByPlaceholder('请输入关键字进行搜索');
    await search.fill('认证');
    // typing sends nothing: all six stay until the search key
    await expect(rows(page)).toHaveCount(6);
    await search.press('Enter');
    // Given an array, toHaveText wants exactly these rows in this order: the two of the six whose
    // titles hold 认证.
    await expect(rows(page)).toHaveText(['如何进行实名认证', '企业认证需要准备哪些材料']);
    // Clearing the field brings all six rows back without the search key, unlike typing a word.
    await search.fill('');
    await expect(rows(page)).toHaveCount(6);
    if (round === 1) {
      await settled(page);
      await page.screenshot({ path: shot('help_documents') });
    }

    await rows(page).filter({ hasText: HOSTILE }).click();
    await settled(page);
    const document = top(page).getByTestId('safe-html');
    await expect(top(page).locator('.base-app-bar')).toContainText('开放接口文档');
    // Waits for the document's text first; the count of 0 below would also pass on a document that
    // is still empty.
    await expect(document).toContainText('查看全部问题');
    await expect(document.locator('script, iframe, form, input, [onerror], [style]')).toHaveCount(0);
    // The pattern matches any value, even an empty one, so its negation means that the link has
    // kept its text but has no href at all.
    await expect(document.locator('a', { hasText: '点击领取优惠' })).not.toHaveAttribute('href', /.*/);
    await expect(document.locator('a', { hasText: '查看全部问题' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    // The markup checks cannot tell whether something ran before it was removed; a global left on
    // the window can.
    expect(await page.evaluate(() => (window as { __helpHacked?: string }).__helpHacked)).toBeUndefined();
    if (round === 1) await page.screenshot({ path: shot('help_document_hostile') });
    // One step to the list and one to the home page, where the next round begins.
    await back(page);
    await back(page);
  }
});

test('a help document shows its headings, list, table and picture', async ({ page }) => {
  await openHome(page);
  await page.getByText('帮助文档：如何使用APP签署电子合同').click();
  await rows(page).filter({ hasText: '如何使用APP签署电子合同' }).click();
  await settled(page);
  const document = top(page).getByTestId('safe-html');
  await expect(document.locator('h2, h3, ol li, table td')).toHaveCount(9);
  // The img element exists before its picture does: naturalWidth stays 0 while it loads and when
  // it is broken, so only a decoded picture passes.
  await expect
    .poll(() => document.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: shot('help_document') });
});

test('help videos: a clip plays, its time advances and the controls hide', async ({ page }) => {
  await openHome(page);
  for (const round of [1, 2]) {
    await page.getByText('帮助视频：电子合同签署视频教程').click();
    const cards = top(page).getByTestId('help-video-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('三分钟了解电子合同签署');
    if (round === 1) {
      await expect
        .poll(() =>
          cards
            .first()
            .locator('img[data-source="network"]')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await settled(page);
      await page.screenshot({ path: shot('help_videos') });
    }

    await cards.first().locator('.help-video-card__cover').click();
    const player = top(page).getByTestId('help-player');
    await expect(player).toHaveAttribute('data-phase', 'ready');
    const video = player.locator('video');
    // Nothing has tapped a play button, so passing 0.5 s shows that the clip starts by itself and
    // really advances, which the ready phase alone would not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(0.5);
    // The clip loops, the browser's own controls are off because the page has its own bar, and
    // picture-in-picture is disabled.
    expect(
      await video.evaluate((v: HTMLVideoElement) => [v.loop, v.controls, v.disablePictureInPicture]),
    ).toEqual([true, false, true]);
    const controls = top(page).getByTestId('help-player-controls');
    await expect(controls).toHaveAttribute('aria-hidden', 'true', { timeout: 2500 });
    if (round === 1) await page.screenshot({ path: shot('help_video_playing') });

    // a touch brings them back; pausing keeps them
    await player.locator('video').click();
    await expect(controls).toHaveAttribute('aria-hidden', 'false');
    await top(page).getByRole('button', { name: '暂停' }).click();
    await expect(top(page).getByRole('button', { name: '播放' })).toBeVisible();
    const paused = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Gives a clip that was still running 1.3 s to move on; the exact comparison of currentTime
    // below then proves that it stands still.
    await page.waitForTimeout(1300);
    await expect(controls).toHaveAttribute('aria-hidden', 'false');
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(paused);
    if (round === 1) await page.screenshot({ path: shot('help_video_paused') });
    await back(page);
    // the player went with its page
    await expect(page.locator('video')).toHaveCount(0);
    await back(page);
  }
});

test('a video that cannot be loaded says so instead of loading for ever', async ({ page, pageErrors }) => {
  pageErrors.allow('failed request');
  await openHome(page);
  await page.getByText('帮助视频：电子合同签署视频教程').click();
  await expect(top(page).getByTestId('help-video-card')).toHaveCount(3);
  // Set once the cards are there and before one is tapped, so only the clip fails. The browser
  // gets the 404 from this route, and the sandbox never sees the request.
  await page.route('**/help-media/help_clip.webm', (route) => route.fulfill({ status: 404, body: '' }));
  // The second card's clip is help_clip.webm, the name the route catches; the sharing test reads
  // that address from the same card.
  await top(page).getByTestId('help-video-card').nth(1).click();
  await expect(top(page).getByText('视频加载失败')).toBeVisible();
  await expect(top(page).getByText('Loading')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot('help_video_failed') });
});

test('interface documents and quick start', async ({ page }) => {
  await openHome(page);
  for (const round of [1, 2]) {
    await page.getByText('开放接口文档：规范接口文档，方便企业对接').click();
    await expect(top(page).locator('.base-app-bar')).toContainText('接口文档');
    await expect(rows(page)).toHaveCount(4);
    if (round === 1) {
      await settled(page);
      await page.screenshot({ path: shot('help_api_documents') });
    }
    await rows(page).first().click();
    await settled(page);
    await expect(top(page).locator('.base-app-bar')).toContainText('开放接口文档');
    await expect(top(page).getByTestId('safe-html').locator('table tr')).toHaveCount(4);
    await back(page);
    await back(page);

    await page.getByText('快速入门').click();
    await settled(page);
    const notes = top(page).getByTestId('quick-start-row');
    await expect(notes).toHaveCount(5);
    await expect(notes.first()).toContainText('[文档]   完成个人实名认证后才能发起和签署合同');
    // Playwright trims and collapses whitespace when it compares with a string, so this whole
    // match means the tag with nothing after it: a row without a note still shows its tag.
    await expect(notes.last().locator('.quick-start__note')).toHaveText('[文档]   ');
    // toHaveCSS compares computed values, so the colour has to be written in rgb() form.
    await expect(notes.first().locator('.quick-start__tag')).toHaveCSS('color', 'rgb(0, 158, 254)');
    if (round === 1) await page.screenshot({ path: shot('help_quick_start') });
    await back(page);
  }
});

test('sharing a video shows what would go to a WeChat chat', async ({ page }) => {
  await openHome(page);
  await page.getByText('帮助视频：电子合同签署视频教程').click();
  const card = top(page).getByTestId('help-video-card').nth(1);
  await expect(card).toContainText('如何添加手写签名');
  // Cancelling comes first, so the second round also shows that the sheet opens again after it was
  // refused.
  for (const answer of ['取消', '发送']) {
    // The button lies inside the card, and a tap on the card opens the player, so this tap must
    // not count as one on the card.
    await card.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('wechat-share');
    await expect(sheet.getByTestId('wechat-share-card')).toContainText('如何添加手写签名');
    await expect(sheet.locator('[data-field="类型"]')).toHaveText('视频');
    await expect(sheet.locator('[data-field="发送到"]')).toHaveText('聊天');
    // The port alone is left open; scheme, host and path have to match from start to end.
    await expect(sheet.locator('[data-field="视频"]')).toHaveText(
      /^http:\/\/127\.0\.0\.1:\d+\/help-media\/help_clip\.webm$/,
    );
    await expect(sheet.locator('[data-field="描述"]')).toHaveText('（无）');
    await expect(sheet.locator('[data-field="缩略图类型"]')).toHaveText('.png');
    if (answer === '取消') {
      await expect
        .poll(() => sheet.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await page.screenshot({ path: shot('help_video_share') });
    }
    await sheet.getByRole('button', { name: answer }).click();
    await expect(sheet).toBeHidden();
    // the share opened no video
    await expect(top(page).getByTestId('help-player')).toHaveCount(0);
  }
});
