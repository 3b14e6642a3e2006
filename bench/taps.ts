// Taps whose answer is a page or a sheet: each timed from the finger's lift to the first frame with
// its answer on screen, in a fresh session each run (a first open is the slow one).
import type { Browser, Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { atMost, centreOf, openBenchPage, shownSpread, ms, tap, type Row } from './measure';
import { probeState, visibleAt, watchVisible } from './page_probe';
import { spread } from './stats';

export interface TapBench {
  /** its name in the table, e.g. 'first tap on 我的' */
  name: string;
  seed?(sandbox: Sandbox): void | Promise<void>;
  session: Record<string, string>;
  ready: string;
  /** untimed steps that lead to the control */
  before?(page: Page): Promise<void>;
  /** what the timed tap touches (a Playwright selector) */
  target: string;
  /**
   * what answers it, in the order they come, each with its budget: plain CSS read in the page
   * (`frame >>> inner` looks into an embedded page of the app's origin)
   */
  answers: readonly { label: string; selector: string; budgetMs: number }[];
}

const RUNS = 5;

/** Lets the shell settle: its requests answered and its idle-time loading done. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

async function tapRun(
  browser: Browser,
  sandbox: Sandbox,
  baseUrl: string,
  bench: TapBench,
): Promise<number[]> {
  sandbox.state.reset();
  await bench.seed?.(sandbox);
  const phone = await openBenchPage(browser, bench.session);
  try {
    const { page, cdp } = phone;
    await page.goto(baseUrl);
    await page.waitForSelector(bench.ready);
    await settle(page);
    await bench.before?.(page);
    for (const [i, answer] of bench.answers.entries())
      await watchVisible(page, `answer-${i}`, answer.selector);
    await tap(cdp, await centreOf(page, bench.target));
    const shown: number[] = [];
    for (const [i] of bench.answers.entries()) shown.push(await visibleAt(page, `answer-${i}`));
    const { lastTap } = await probeState(page);
    return shown.map((at) => at - lastTap);
  } finally {
    await phone.close();
  }
}

/** The rows of one tap: each answer's median of 5 runs against its budget. */
export async function tapBenchRows(
  browser: Browser,
  sandbox: Sandbox,
  baseUrl: string,
  bench: TapBench,
): Promise<Row[]> {
  const done: number[][] = [];
  for (let run = 0; run < RUNS; run += 1) done.push(await tapRun(browser, sandbox, baseUrl, bench));
  return bench.answers.map((answer, i) => {
    const times = done.map((run) => run[i] ?? Number.NaN);
    return atMost(
      `${bench.name}: to ${answer.label} on screen`,
      spread(times).median,
      answer.budgetMs,
      shownSpread(times, ms),
    );
  });
}
