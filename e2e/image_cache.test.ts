import { expect, test } from './fixture';
import { API, resetSandbox, shot } from './helpers';

const AVATAR = `${API}/images/avatar.png`;

async function requestsTo(page: import('@playwright/test').Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  const body = (await reply.json()) as { data: { count: number } };
  return body.data.count;
}

test('a network image is fetched once and shown from the device cache after a reload', async ({ page }) => {
  await resetSandbox(page);
  await page.goto(`/kit.html?kit=image&src=${encodeURIComponent(AVATAR)}`);
  const picture = page.locator('img[data-source="network"]');
  await expect(picture).toHaveClass(/image-widget__img--loaded/);
  await expect(picture).toHaveAttribute('src', /^blob:/);

  await page.reload();
  await expect(picture).toHaveClass(/image-widget__img--loaded/);
  // shown from the kept bytes, not from the address
  await expect(picture).toHaveAttribute('src', /^blob:/);
  expect(await requestsTo(page, '/images/avatar.png')).toBe(1);
  // it fades in over 3 s
  await expect(picture).toHaveCSS('opacity', '1', { timeout: 6000 });
  await page.screenshot({ path: shot('image_cache') });

  // no image on this page, so the cache's worker does not hold the index while the kit reads it
  await page.goto('/kit.html?kit=imageindex');
  const rows = await page.evaluate(() => window.__imageCacheRows?.() ?? Promise.resolve([]));
  expect(rows).toEqual([expect.objectContaining({ url: AVATAR, contentType: 'image/png' })]);
  expect(rows[0]?.size).toBeGreaterThan(0);
  await expect(page.getByTestId('image-cache-rows')).toContainText(AVATAR);
});
