// The rows of one long list: opening it with 1,000 records, 5 s of finger scrolling over them, the
// document's size, and a tap on a control above it. Every long list of the app gets the same rows
// and budgets through `listBenchRows`; bench/lists.ts names the lists.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { probeState, recordFrames, visibleAt, watchVisible } from './page_probe';
import {
  atMost,
  centreOf,
  domNodes,
  drag,
  ms,
  openBenchPage,
  shownSpread,
  swipe,
  tap,
  type Row,
} from './measure';
import { frameStats, spread } from './stats';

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
  /**
   * a row inside the scroller, the open is timed to the first frame with one on screen; in a grid
   * a cell, so the lines the list holds can be told from its records
   */
  row?: string;
  /**
   * Work of the list that must never hold the main thread for one long task (a conversion, a
   * sort): the app's performance measure of each main-thread stretch, and its label in the table.
   */
  mainThreadWork?: { label: string; measure: string };
  /** a control above the list whose answer must be on screen within 100 ms with the list beneath */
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

const RUNS = 5;
const SCROLL_MS = 5000;
/** how far 5 s of flicking must move the list for its frames to count */
const SCROLL_MIN_PX = 3500;
/** the finger's speed over the glass while flicking */
const FLICK_PX_PER_S = 1200;
const RECORDS = 1000;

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

/** Opens the list by a tap; ms from the finger's lift to the first frame with a row on screen. */
async function timedOpen(bench: Awaited<ReturnType<typeof startList>>, list: ListBench) {
  const { page, cdp } = bench;
  await watchVisible(page, 'rows', `${list.scroller} ${list.row ?? '.windowed-rows__row'}`);
  await tap(cdp, await centreOf(page, list.open));
  const shown = await visibleAt(page, 'rows');
  // what runs right after the rows (the rest of the open) counts for the long tasks too
  await page.waitForTimeout(500);
  const probe = await probeState(page);
  const longest = Math.max(
    0,
    ...probe.longTasks.filter(([start]) => start >= probe.lastTap - 1).map(([, duration]) => duration),
  );
  const work = list.mainThreadWork ? (probe.measures[list.mainThreadWork.measure] ?? []) : [];
  return { openMs: shown - probe.lastTap, longest, work: Math.max(0, ...work) };
}

/**
 * The list must hold every record before it is measured: its rows' `aria-setsize` says how many
 * rows it holds (in a grid, lines of `row` cells), all of them agreeing.
 */
async function checkHeld(page: Page, list: ListBench): Promise<void> {
  const held = await page.evaluate(
    ([scroller, cell]) => {
      const rows = [...document.querySelectorAll(`${scroller} .windowed-rows__row`)];
      const sizes = [...new Set(rows.map((row) => row.getAttribute('aria-setsize')))];
      const columns = cell ? Math.max(1, ...rows.map((row) => row.querySelectorAll(cell).length)) : 1;
      return { sizes, columns };
    },
    [list.scroller, list.row] as const,
  );
  // the seed puts 1,000 records beside what the sandbox starts with
  const expected = Math.ceil(RECORDS / held.columns);
  if (held.sizes.length !== 1 || !(Number(held.sizes[0]) >= expected))
    throw new Error(
      `rows say the list holds ${held.sizes.join('/') || 'nothing'}, at least ${expected} expected`,
    );
}

/**
 * 5 s of flicking through the list: one drag after another with no pause, down the list (back up
 * once it ends). Frame intervals meanwhile, and how far the list moved.
 */
async function scrollFrames(bench: Awaited<ReturnType<typeof startList>>, list: ListBench) {
  const { page, cdp } = bench;
  const box = await page.locator(list.scroller).first().boundingBox();
  if (!box) throw new Error(`${list.scroller}: not on screen`);
  const x = box.x + box.width / 2;
  const span = box.height * 0.6;
  const atEnd = () =>
    page
      .locator(list.scroller)
      .first()
      .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  let down = true;
  await recordFrames(page, true, list.scroller);
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) {
    const from = down ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
    await drag(cdp, { x, y: from }, down ? -span : span, FLICK_PX_PER_S);
    if (down && (await atEnd())) down = false;
  }
  await recordFrames(page, false);
  const { frames, travelled } = await probeState(page);
  // the last flick glides on, and a tap on a moving list only stops it: wait until it stands
  const top = () =>
    page
      .locator(list.scroller)
      .first()
      .evaluate((el) => el.scrollTop);
  for (let last = await top(), still = 0, tries = 0; still < 3 && tries < 50; tries += 1) {
    await page.waitForTimeout(100);
    const now = await top();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return { frames, travelled };
}

/** A tap on the control above the list; ms from the finger's lift to its answer on screen. */
async function timedTapAbove(
  bench: Awaited<ReturnType<typeof startList>>,
  above: NonNullable<ListBench['tapAbove']>,
) {
  const { page, cdp } = bench;
  await watchVisible(page, 'answer', above.answer);
  await tap(cdp, await centreOf(page, above.target));
  const shown = await visibleAt(page, 'answer');
  const { lastTap } = await probeState(page);
  await page.waitForTimeout(400);
  await tap(cdp, await centreOf(page, above.back));
  await page.locator(above.answer).waitFor({ state: 'detached' });
  return shown - lastTap;
}

interface ListRun {
  openMs: number;
  longest: number;
  work: number;
  nodes: number;
  smooth: number;
  p95: number;
  frames: number;
  travelled: number;
  tapMs: number;
}

/** One run: a fresh start, the timed open, every record in, 5 s of flicking, the nodes, the tap. */
async function listRun(
  browser: Browser,
  sandbox: Sandbox,
  baseUrl: string,
  list: ListBench,
): Promise<ListRun> {
  sandbox.state.reset();
  await list.seed(sandbox);
  const bench = await startList(browser, baseUrl, list);
  try {
    const open = await timedOpen(bench, list);
    await list.fill?.(bench.page, bench.cdp);
    await bench.page.waitForTimeout(500);
    await checkHeld(bench.page, list);
    const scrolled = await scrollFrames(bench, list);
    const stats = frameStats(scrolled.frames);
    const nodes = await domNodes(bench.cdp);
    const tapMs = list.tapAbove ? await timedTapAbove(bench, list.tapAbove) : Number.NaN;
    return { ...open, nodes, ...stats, travelled: scrolled.travelled, tapMs };
  } finally {
    await bench.close();
  }
}

/** Every row of one long list, each the median of 5 runs with its budget. */
export async function listBenchRows(
  browser: Browser,
  sandbox: Sandbox,
  baseUrl: string,
  list: ListBench,
): Promise<Row[]> {
  const done: ListRun[] = [];
  for (let run = 0; run < RUNS; run += 1) done.push(await listRun(browser, sandbox, baseUrl, list));
  const of = (pick: (run: ListRun) => number) => done.map(pick);
  const name = list.name;
  const percent = (value: number) => `${value.toFixed(1)} %`;
  const tenth = (value: number) => `${value.toFixed(1)} ms`;
  const travelled = spread(of((run) => run.travelled));
  const smooth = spread(of((run) => run.smooth));
  const rows: Row[] = [
    atMost(
      `${name}: tap to first rows on screen, 1,000 rows`,
      spread(of((run) => run.openMs)).median,
      BUDGET.openMs,
      // the longest main-thread task of each open, for the record
      `${shownSpread(
        of((run) => run.openMs),
        ms,
      )}  longest tasks ${shownSpread(
        of((run) => run.longest),
        ms,
      )}`,
    ),
    ...(list.mainThreadWork
      ? [
          atMost(
            `${name}: ${list.mainThreadWork.label}, longest main-thread stretch`,
            spread(of((run) => run.work)).max,
            BUDGET.longTaskMs,
            shownSpread(
              of((run) => run.work),
              ms,
            ),
          ),
        ]
      : []),
    atMost(
      `${name}: DOM nodes after scrolling`,
      spread(of((run) => run.nodes)).median,
      BUDGET.domNodes,
      shownSpread(
        of((run) => run.nodes),
        String,
      ),
      'nodes',
    ),
    {
      measure: `${name}: 5 s flicking, frames within one vsync`,
      value: `${shownSpread(
        of((run) => run.smooth),
        percent,
      )}  (${shownSpread(
        of((run) => run.frames),
        String,
      )} frames, ${shownSpread(
        of((run) => run.travelled),
        (px) => px.toFixed(0),
      )} px)`,
      budget: `≥ ${BUDGET.smoothShare} %, ≥ ${SCROLL_MIN_PX} px`,
      // a list that did not move measured nothing
      ok: smooth.median >= BUDGET.smoothShare && travelled.min >= SCROLL_MIN_PX,
    },
    atMost(
      `${name}: 5 s flicking, p95 frame`,
      spread(of((run) => run.p95)).median,
      BUDGET.p95Ms,
      shownSpread(
        of((run) => run.p95),
        tenth,
      ),
    ),
  ];
  if (list.tapAbove) {
    rows.push(
      atMost(
        `${name}: ${list.tapAbove.label} to on screen, list beneath`,
        spread(of((run) => run.tapMs)).median,
        BUDGET.tapMs,
        shownSpread(
          of((run) => run.tapMs),
          ms,
        ),
      ),
    );
  }
  return rows;
}
