// Performance budgets, timed in Chromium against the built app and the sandbox, at 375 x 667 with
// touch and the CPU throttled 4x. `npm run bench` builds first; the table is printed and the run
// exits non-zero when a row misses its budget.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';
import { listBenchRows } from './list_bench';
import { LIST_BENCHES, PERSONAL_SESSION } from './lists';
import { atMost, median, ms, openBenchPage, printTable, runs, type Row } from './measure';
import { paintedAt, watch } from './page_probe';

const DIST = 'dist-bench';
const FIRST_SCREEN_RUNS = 5;
const FIRST_SCREEN_MS = 1000;
const FIRST_JS_KB = 100;

/** What a new user sees first, and what a stored session sees first: each with its content. */
const FIRST_SCREENS = [
  {
    name: 'new user: the agreement dialog',
    store: {},
    shown: '[role="dialog"][aria-label="用户协议与隐私保护"]',
  },
  {
    name: 'stored session: the home page',
    store: PERSONAL_SESSION,
    shown: '[data-testid="home-tools"] [data-tool-tile]',
  },
];

/**
 * The JavaScript the first screen waits for: the entry script and what the page preloads with it
 * (the code loaded later, such as the restore's during the splash's wait, is not in it).
 */
function firstScreenJs(): { bytes: number; files: number } {
  const html = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  const bytes = sources.reduce(
    (sum, src) => sum + gzipSync(readFileSync(resolve(DIST, `.${src}`))).length,
    0,
  );
  return { bytes, files: sources.length };
}

/** ms from the navigation's start to the first paint with `shown`. */
async function coldStart(
  browser: Browser,
  url: string,
  store: Record<string, string>,
  shown: string,
): Promise<number> {
  const bench = await openBenchPage(browser, store);
  try {
    await bench.page.goto(url, { waitUntil: 'commit' });
    await watch(bench.page, 'first', shown);
    return await paintedAt(bench.page, 'first');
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
    const js = firstScreenJs();
    rows.push(
      atMost(
        'JS before the first screen (gzip)',
        js.bytes / 1024,
        FIRST_JS_KB,
        `${(js.bytes / 1024).toFixed(1)} KB in ${js.files} files`,
        'KB',
      ),
    );
    for (const screen of FIRST_SCREENS) {
      const times: number[] = [];
      for (let i = 0; i < FIRST_SCREEN_RUNS; i += 1) {
        sandbox.state.reset();
        times.push(await coldStart(browser, url, screen.store, screen.shown));
      }
      rows.push(
        atMost(
          `first screen, ${screen.name} (median of ${FIRST_SCREEN_RUNS})`,
          median(times),
          FIRST_SCREEN_MS,
          `${ms(median(times))}  ${runs(times)}`,
        ),
      );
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
