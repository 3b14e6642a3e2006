// Performance budgets, timed in Chromium against the built app and the sandbox, at 375 x 667 with
// touch and the CPU throttled 4x. `npm run bench` builds first; the table is printed and the run
// exits non-zero when a row misses its budget.
import { chromium, type Browser } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';
import { listBenchRows } from './list_bench';
import { LIST_BENCHES, PERSONAL_SESSION, TAP_BENCHES } from './lists';
import { atMost, ms, openBenchPage, printTable, shownSpread, type Row } from './measure';
import { visibleAt, watchVisible } from './page_probe';
import { spread } from './stats';
import { tapBenchRows } from './taps';
import { recordNetwork, scriptsBefore, wireScripts } from './wire';

const DIST = 'dist-bench';
const FIRST_SCREEN_RUNS = 5;
const FIRST_SCREEN_MS = 1000;
const FIRST_JS_KB = 100;

/** What a new user sees first, and what a stored session sees first: each with its content. */
const FIRST_SCREENS = [
  {
    name: 'new user: the agreement dialog',
    store: {},
    jsBudget: true,
    shown: '[role="dialog"][aria-label="用户协议与隐私保护"]',
  },
  {
    name: 'stored session: the home page',
    store: PERSONAL_SESSION,
    jsBudget: false,
    shown: '[data-testid="home-tools"] [data-tool-tile]',
  },
];

/**
 * A cold start: ms from the navigation's start to the first frame with `shown` on screen, and the
 * JavaScript the browser had asked for by then, in bytes on the wire.
 */
async function coldStart(
  browser: Browser,
  url: string,
  store: Record<string, string>,
  shown: string,
): Promise<{ ms: number; bytes: number; files: number }> {
  const bench = await openBenchPage(browser, store);
  try {
    const network = await recordNetwork(bench.cdp);
    await bench.page.goto(url, { waitUntil: 'commit' });
    await watchVisible(bench.page, 'first', shown);
    const at = await visibleAt(bench.page, 'first');
    const timeOrigin = await bench.page.evaluate(() => performance.timeOrigin);
    // what was asked for before the screen showed is counted once it has arrived
    await bench.page.waitForLoadState('networkidle');
    const js = scriptsBefore(wireScripts(network.events, timeOrigin, await network.workers()), at);
    return { ms: at, bytes: js.bytes, files: js.files };
  } finally {
    await bench.close();
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.E2E_PORT) || 8787;
  // the production build (no test pages), served compressed by the sandbox
  const sandbox = await startSandbox({ apiPort: port, facePort: port + 1, staticDir: DIST, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const rows: Row[] = [];
  try {
    const url = `${sandbox.apiUrl}/`;
    for (const screen of FIRST_SCREENS) {
      const starts = [];
      for (let i = 0; i < FIRST_SCREEN_RUNS; i += 1) {
        sandbox.state.reset();
        starts.push(await coldStart(browser, url, screen.store, screen.shown));
      }
      const kb = starts.map((start) => start.bytes / 1024);
      const files = spread(starts.map((start) => start.files));
      const bytes = `${shownSpread(kb, (value) => `${value.toFixed(1)} KB`)} in ${files.min}–${files.max} files`;
      rows.push(
        screen.jsBudget
          ? atMost(
              `JS on the wire before the first screen, ${screen.name}`,
              spread(kb).median,
              FIRST_JS_KB,
              bytes,
              'KB',
            )
          : // the restore and the shell it opens come before a stored session's home page
            {
              measure: `JS on the wire before the first screen, ${screen.name}`,
              value: bytes,
              budget: 'recorded',
              ok: true,
            },
        atMost(
          `first screen on screen, ${screen.name}`,
          spread(starts.map((start) => start.ms)).median,
          FIRST_SCREEN_MS,
          shownSpread(
            starts.map((start) => start.ms),
            ms,
          ),
        ),
      );
    }
    for (const bench of TAP_BENCHES) {
      try {
        rows.push(...(await tapBenchRows(browser, sandbox, url, bench)));
      } catch (error) {
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        rows.push({ measure: `${bench.name}: measured`, value: reason ?? '', budget: 'runs', ok: false });
      }
    }
    for (const list of LIST_BENCHES) {
      try {
        rows.push(...(await listBenchRows(browser, sandbox, url, list)));
      } catch (error) {
        // a list that could not be measured fails its row, the others are still measured
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        rows.push({ measure: `${list.name}: measured`, value: reason ?? '', budget: 'runs', ok: false });
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  printTable(rows);
  if (rows.some((row) => !row.ok)) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
