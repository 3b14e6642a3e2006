// The rows of one long list: opening it with 1,000 records, 5 s of finger scrolling over them, the
// document's size, and a tap on a control above it. Every long list of the app gets the same rows
// and budgets through `listBenchRows`; bench/lists.ts names the lists.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { paintedAt, probeState, recordFrames, watch } from './page_probe';
import {
  atMost,
  centreOf,
  median,
  ms,
  openBenchPage,
  percentile,
  runs,
  swipe,
  tap,
  VSYNC_MS,
  type Row,
} from './measure';

/** How a long list is reached in the app, and what to tap above it. */
export interface ListBench {
  /** the list's name in the table, e.g. "address book" */
  name: string;
  /** puts 1,000 records of the list into the sandbox; runs after each reset */
  seed(sandbox: Sandbox): void | Promise<void>;
  /** the local-store keys of the stored session the app starts with */
  session: Record<string, string>;
  /** shown once the app is ready for the steps below (e.g. the main shell) */
  ready: string;
  /** untimed steps between the ready screen and the timed tap (opening a menu, say) */
  before?(page: Page): Promise<void>;
  /**
   * Untimed steps after the first open that bring every record into the list (a paged list loads
   * its further pages, see `loadEveryRow`), before the document is counted and the list scrolled.
   */
  fill?(page: Page, cdp: CDPSession): Promise<void>;
  /** what the timed tap touches to open the list */
  open: string;
  /** the list's scroll container */
  scroller: string;
  /** a row inside the scroller; the open is timed to the first paint with one */
  row?: string;
  /**
   * Work of the list that must never hold the main thread for one long task (a conversion, a
   * sort): the app's performance measure of each main-thread stretch, and its label in the table.
   */
  mainThreadWork?: { label: string; measure: string };
  /** a control above the list whose answer must paint within 100 ms with the list beneath */
  tapAbove?: {
    /** its label in the table, e.g. 'tap on "添加"' */
    label: string;
    target: string;
    /** shown once it answered */
    answer: string;
    /** brings the list back on top (the answer's back button, say) */
    back: string;
  };
}

export const BUDGET = {
  openMs: 300,
  longTaskMs: 50,
  domNodes: 1500,
  smoothShare: 95,
  p95Ms: 25,
  tapMs: 100,
};

const OPEN_RUNS = 3;
const TAP_RUNS = 3;
const SCROLL_MS = 5000;

/** How long a paged list may take to answer one more page before its filling gives up. */
const PAGE_WAIT_MS = 8000;

/**
 * A `fill` for a paged list: brings its footer into view as often as it takes to have `rows` rows
 * (a scroll to the end loads the next page; a first page too short to scroll needs the finger's
 * pull up), then scrolls back to the top.
 */
export function loadEveryRow(scroller: string, rows = 1000): (page: Page, cdp: CDPSession) => Promise<void> {
  return async (page, cdp) => {
    // scrolls to the end: the highest row index in the document, and whether it could scroll
    const toEnd = () =>
      page.evaluate((selector) => {
        const element = document.querySelector(selector);
        if (!element) return { last: -1, scrolls: false };
        element.scrollTop = element.scrollHeight;
        const shown = [...element.querySelectorAll<HTMLElement>('.windowed-rows__row')];
        return {
          last: Math.max(-1, ...shown.map((row) => Number(row.dataset.index))),
          scrolls: element.scrollTop > 0,
        };
      }, scroller);
    let last = -1;
    let grewAt = Date.now();
    while (last < rows - 1) {
      const now = await toEnd();
      if (now.last > last) {
        last = now.last;
        grewAt = Date.now();
      } else if (Date.now() - grewAt > PAGE_WAIT_MS) {
        throw new Error(`${scroller}: ${last + 1} rows loaded, ${rows} expected`);
      } else if (!now.scrolls && Date.now() - grewAt > 500) {
        const box = await page.locator(scroller).first().boundingBox();
        if (box)
          await swipe(page, cdp, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, -box.height / 2);
        grewAt = Date.now() - 500;
      }
      await page.waitForTimeout(50);
    }
    await page
      .locator(scroller)
      .first()
      .evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
  };
}

/** Lets the shell settle: its requests answered and its idle-time loading done. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

async function startList(browser: Browser, baseUrl: string, list: ListBench) {
  const bench = await openBenchPage(browser, list.session);
  await bench.page.goto(baseUrl);
  await bench.page.waitForSelector(list.ready);
  await settle(bench.page);
  await list.before?.(bench.page);
  return bench;
}

/** Opens the list by a tap; ms from the finger's lift to the first paint with a row. */
async function timedOpen(bench: Awaited<ReturnType<typeof startList>>, list: ListBench) {
  const { page, cdp } = bench;
  const rowSelector = `${list.scroller} ${list.row ?? '.windowed-rows__row'}`;
  await watch(page, 'rows', rowSelector);
  await tap(cdp, await centreOf(page, list.open));
  const shown = await paintedAt(page, 'rows');
  // what runs right after the rows (the rest of the open) counts for the long tasks too
  await page.waitForTimeout(500);
  const probe = await probeState(page);
  const longest = Math.max(
    0,
    ...probe.longTasks.filter(([start]) => start >= probe.lastTap - 1).map(([, duration]) => duration),
  );
  const work = list.mainThreadWork;
  const stretches = work
    ? await page.evaluate(
        (name) => performance.getEntriesByName(name).map((entry) => entry.duration),
        work.measure,
      )
    : [];
  return { openMs: shown - probe.lastTap, longest, work: Math.max(0, ...stretches) };
}

/** 5 s of swipes up (and back down at the end); frame intervals meanwhile, and how far it went. */
async function scrollFrames(bench: Awaited<ReturnType<typeof startList>>, list: ListBench) {
  const { page, cdp } = bench;
  const box = await page.locator(list.scroller).first().boundingBox();
  if (!box) throw new Error(`${list.scroller}: not on screen`);
  const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
  const scrolled = () =>
    page
      .locator(list.scroller)
      .first()
      .evaluate((el) => el.scrollTop);
  const start = await scrolled();
  let travelled = 0;
  let direction = -1;
  await recordFrames(page, true);
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) {
    const before = await scrolled();
    await swipe(page, cdp, from, direction * box.height * 0.6);
    await page.waitForTimeout(120);
    const after = await scrolled();
    travelled += Math.abs(after - before);
    if (after === before) direction = -direction;
  }
  await recordFrames(page, false);
  // a tap on a list still flinging only stops it
  await page.waitForTimeout(1000);
  const { frames } = await probeState(page);
  return { frames, travelled: Math.max(travelled, Math.abs((await scrolled()) - start)) };
}

/** A tap on the control above the list; ms from the finger's lift to the first paint of its answer. */
async function timedTapAbove(
  bench: Awaited<ReturnType<typeof startList>>,
  above: NonNullable<ListBench['tapAbove']>,
) {
  const { page, cdp } = bench;
  await watch(page, 'answer', above.answer);
  await tap(cdp, await centreOf(page, above.target));
  const shown = await paintedAt(page, 'answer');
  const { lastTap } = await probeState(page);
  await page.waitForTimeout(400);
  await tap(cdp, await centreOf(page, above.back));
  await page.locator(above.answer).waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  return shown - lastTap;
}

/** Every row of one long list, each with its budget. */
export async function listBenchRows(
  browser: Browser,
  sandbox: Sandbox,
  baseUrl: string,
  list: ListBench,
): Promise<Row[]> {
  const opens: number[] = [];
  const longTasks: number[] = [];
  const work: number[] = [];
  let nodes = Number.NaN;
  let frames: number[] = [];
  let travelled = 0;
  const taps: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run += 1) {
    sandbox.state.reset();
    await list.seed(sandbox);
    const bench = await startList(browser, baseUrl, list);
    try {
      const open = await timedOpen(bench, list);
      opens.push(open.openMs);
      longTasks.push(open.longest);
      work.push(open.work);
      if (run > 0) continue;
      await list.fill?.(bench.page, bench.cdp);
      await bench.page.waitForTimeout(500);
      nodes = await bench.page.evaluate(() => document.getElementsByTagName('*').length);
      ({ frames, travelled } = await scrollFrames(bench, list));
      if (list.tapAbove)
        for (let i = 0; i < TAP_RUNS; i += 1) taps.push(await timedTapAbove(bench, list.tapAbove));
    } finally {
      await bench.close();
    }
  }

  const smooth = frames.length ? (100 * frames.filter((f) => f <= VSYNC_MS).length) / frames.length : 0;
  const p95 = percentile(frames, 0.95);
  const name = list.name;
  const rows: Row[] = [
    atMost(
      `${name}: tap to first rows, 1,000 rows (median of ${OPEN_RUNS})`,
      median(opens),
      BUDGET.openMs,
      // the longest main-thread task of each open, for the record
      `${ms(median(opens))}  ${runs(opens)}  longest tasks ${runs(longTasks)}`,
    ),
    ...(list.mainThreadWork
      ? [
          atMost(
            `${name}: ${list.mainThreadWork.label}, longest main-thread stretch`,
            Math.max(...work),
            BUDGET.longTaskMs,
            `${ms(Math.max(...work))}  ${runs(work)}`,
          ),
        ]
      : []),
    atMost(`${name}: DOM nodes, open`, nodes, BUDGET.domNodes, String(nodes), 'nodes'),
    {
      measure: `${name}: 5 s finger scrolling, frames within one vsync`,
      value: `${smooth.toFixed(1)} %  (${frames.length} frames, ${travelled.toFixed(0)} px)`,
      budget: `≥ ${BUDGET.smoothShare} %`,
      // a list that did not move measured nothing
      ok: smooth >= BUDGET.smoothShare && travelled > 2000,
    },
    atMost(`${name}: 5 s finger scrolling, p95 frame`, p95, BUDGET.p95Ms, `${p95.toFixed(1)} ms`),
  ];
  if (list.tapAbove) {
    rows.push(
      atMost(
        `${name}: ${list.tapAbove.label} to next paint, list beneath (median of ${TAP_RUNS})`,
        median(taps),
        BUDGET.tapMs,
        `${ms(median(taps))}  ${runs(taps)}`,
      ),
    );
  }
  return rows;
}
