// The pieces every bench row is made of: a throttled phone-sized page, real touch input through
// the DevTools protocol, and the table with its budgets.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { PROBE_SCRIPT } from './page_probe';

/** CPU slow-down of every timed row: a mid-range phone. */
export const CPU_THROTTLE = 4;
/** One vsync at 60 Hz, with the usual allowance. */
export const VSYNC_MS = 17.7;

export interface Row {
  measure: string;
  value: string;
  budget: string;
  ok: boolean;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh 375 x 667 touch phone, CPU throttled, with the probe installed; `store` holds the
 * app's local-store keys (a stored session), none for a new user.
 */
export async function openBenchPage(
  browser: Browser,
  store: Record<string, string> = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const entries = JSON.stringify(Object.entries(store));
  await page.addInitScript({
    content: `for (const [k, v] of ${entries}) localStorage.setItem('quillnest:' + k, v);\n${PROBE_SCRIPT}`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page, cdp, close: () => context.close() };
}

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector}: not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap: down and up at one point, as the touch screen reports it. */
export async function tap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One swipe of `dy` px over about 250 ms; a fling may follow, as on a phone. */
export async function swipe(page: Page, cdp: CDPSession, from: Point, dy: number): Promise<void> {
  const steps = 15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const runs = (values: readonly number[]): string => `[${values.map((v) => v.toFixed(0)).join(', ')}]`;

/** A row whose value must stay at or under `limit`. */
export function atMost(measure: string, value: number, limit: number, shown: string, unit = 'ms'): Row {
  return {
    measure,
    value: shown,
    budget: `≤ ${limit} ${unit}`,
    ok: Number.isFinite(value) && value <= limit,
  };
}

export function printTable(rows: readonly Row[]): void {
  const width = (pick: (row: Row) => string, title: string) =>
    Math.max(title.length, ...rows.map((row) => pick(row).length));
  const columns: [string, (row: Row) => string][] = [
    ['measure', (row) => row.measure],
    ['value', (row) => row.value],
    ['budget', (row) => row.budget],
    ['ok', (row) => (row.ok ? 'yes' : 'NO')],
  ];
  const widths = columns.map(([title, pick]) => width(pick, title));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(columns.map(([title]) => title)));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(columns.map(([, pick]) => pick(row))));
}
