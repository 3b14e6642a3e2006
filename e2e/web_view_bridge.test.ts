/*
 * Tests the message bridge between the app and a page shown in its web view iframe: a page of the
 * app's origin may send on a channel and have script run in it, a page of another origin may do
 * neither. The same bridge page is served from two origins, so the origin is what differs between
 * the cases. The tests read the kit's channel log for what arrived and its script-error element
 * for a script that could not run.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, resetSandbox, shot } from './helpers';

import { FACE } from './ports';
const SAME_ORIGIN_PAGE = `${API}/web-test/bridge`;
const FOREIGN_PAGE = `${FACE}/web-test/bridge`;

/**
 * The address is encoded so that its own colon and slashes stay inside the src parameter.
 */
const openKit = (page: Page, src: string) =>
  page.goto(`/kit.html?kit=webview&src=${encodeURIComponent(src)}`);

const webView = (page: Page) => page.locator('iframe[title="web-view"]');

/** The page in the web view has loaded: the bar is gone, so the channels are in. */
async function loaded(page: Page) {
  await expect(webView(page).contentFrame().getByRole('button', { name: '发送' })).toBeVisible();
  await expect(page.locator('.adm-progress-bar')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => resetSandbox(page));

test('a page of the app origin sends on its channel and the app runs script in it', async ({ page }) => {
  await openKit(page, SAME_ORIGIN_PAGE);
  await loaded(page);
  const frame = webView(page).contentFrame();

  await frame.getByRole('button', { name: '发送' }).tap();
  // An array makes toHaveText check the number and order of entries as well, so a message
  // delivered twice would fail here.
  await expect(page.getByTestId('channel-log').locator('li')).toHaveText(['hello from page']);

  await page.getByRole('button', { name: '运行脚本' }).tap();
  await expect(frame.locator('#from-app li')).toHaveText(['hello from app']);
  await expect(page.getByTestId('script-error')).toHaveCount(0);

  await page.screenshot({ path: shot('web_view_bridge') });
});

test('a page of another origin is not loaded, and nothing reaches the channel', async ({ page }) => {
  await openKit(page, FOREIGN_PAGE);
  await expect(webView(page)).toHaveAttribute('src', 'about:blank');
  await page.getByRole('button', { name: '运行脚本' }).tap();
  // Waiting for the error first gives the empty log below its meaning: the app has by then tried
  // and failed to reach the page.
  await expect(page.getByTestId('script-error')).toBeVisible();
  await expect(page.getByTestId('channel-log').locator('li')).toHaveCount(0);
});

test('a message posted by a window of another origin reaches no channel', async ({ page }) => {
  await openKit(page, SAME_ORIGIN_PAGE);
  await loaded(page);
  // a foreign frame beside the web view posts {channel: "TestChannel"} to the app's window
  await page.evaluate((src) => {
    const seen: unknown[] = [];
    // Kept on window because each evaluate call runs separately; the poll below reads the same
    // array.
    (window as unknown as { seen: unknown[] }).seen = seen;
    window.addEventListener('message', (event) => seen.push(event.data));
    const foreign = document.createElement('iframe');
    foreign.id = 'foreign';
    foreign.src = src;
    // Fixed to the bottom edge and stacked above the app, so that the button inside can be tapped.
    foreign.style.cssText = 'position:fixed;left:0;bottom:0;width:100%;height:160px;border:0;z-index:10';
    document.body.appendChild(foreign);
  }, FOREIGN_PAGE);
  await page.frameLocator('#foreign').getByRole('button', { name: '发送' }).tap();
  // Proves that the foreign message did reach the app's window. Without this wait, the final log
  // check could pass merely because the message had not arrived yet.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen))
    .toEqual([{ channel: 'TestChannel', message: 'from other origin' }]);

  // the web view's own page still gets through, and only it
  await webView(page).contentFrame().getByRole('button', { name: '发送' }).tap();
  await expect(page.getByTestId('channel-log').locator('li')).toHaveText(['hello from page']);
});

test('a page that navigates off the web client is closed and loses its channels', async ({ page }) => {
  await openKit(page, SAME_ORIGIN_PAGE);
  await loaded(page);
  await webView(page).contentFrame().getByRole('link', { name: '去其他站点' }).tap();
  await expect(webView(page)).toHaveAttribute('src', 'about:blank');
  // The src attribute alone does not show what a frame displays, so the live frame addresses are
  // checked too, polling until the navigation has settled.
  await expect.poll(() => page.frames().map((f) => f.url())).not.toContain(FOREIGN_PAGE);
  await page.getByRole('button', { name: '运行脚本' }).tap();
  await expect(page.getByTestId('script-error')).toBeVisible();
  await expect(page.getByTestId('channel-log').locator('li')).toHaveCount(0);
});
