import type { Page } from '@playwright/test';

export { API } from './ports';
import { API } from './ports';

/** Starts each test from a fresh sandbox state. */
export async function resetSandbox(page: Page): Promise<void> {
  await page.request.post(`${API}/__sandbox/reset`);
}

/** Answers the next request to `path` once with this reply. */
export async function scriptReply(
  page: Page,
  reply: { path: string; status?: number; body?: unknown; raw?: string },
): Promise<void> {
  await page.request.post(`${API}/__sandbox/script`, { data: reply });
}

/** Writes keys of the app's local store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quillnest:${key}`, value);
  }, values);
}

/** Where screenshots go: outside test-results, which each Playwright run clears. */
export const shot = (name: string): string => `screenshots/${name}.png`;
