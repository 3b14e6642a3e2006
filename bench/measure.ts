// The pieces every bench row is made of: a throttled phone-sized page, real touch input through
// the DevTools protocol, and the table with its budgets.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { PROBE_SCRIPT } from './page_probe';
import { spread } from './stats';

/** CPU slow-down of every timed row: a mid-range phone. */
export const CPU_THROTTLE = 4;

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

/** A touch screen reports the finger about once a frame. */
const TOUCH_SAMPLE_MS = 16;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, ms)));

/**
 * One finger drag of `dy` px at `pxPerS`, moves sampled as a touch screen does, the finger lifted
 * at the end without slowing down (a flick).
 */
export async function drag(cdp: CDPSession, from: Point, dy: number, pxPerS: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const started = performance.now();
  const lasts = (Math.abs(dy) / pxPerS) * 1000;
  for (let next = TOUCH_SAMPLE_MS; ; next += TOUCH_SAMPLE_MS) {
    await sleep(started + next - performance.now());
    const share = Math.min(1, (performance.now() - started) / lasts);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + dy * share }],
    });
    if (share >= 1) break;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The document's nodes as the browser counts them, after a garbage collection. */
export async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return counters.nodes;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** "median (min-max)" of repeated runs, each shown with `format`. */
export function shownSpread(values: readonly number[], format: (value: number) => string): string {
  const { median, min, max } = spread(values);
  return `${format(median)} (${format(min)}–${format(max)})`;
}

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
