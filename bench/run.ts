// Performance budgets, measured in Chromium against the built app and the sandbox.
// Run with `npm run bench` (it builds first).
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';

const RUNS = 5;
const FIRST_SCREEN_MARK = 'app-first-screen';

interface Row {
  measure: string;
  value: string;
  budget: string;
  ok: boolean;
}

async function firstScreenJs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.body());
  });
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK);
  const sizes = await Promise.all(bodies);
  await context.close();
  return sizes.reduce((sum, body) => sum + gzipSync(body).length, 0);
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  // inline arrows without inner named functions: tsx would wrap those in a helper the page lacks,
  // and the page's security policy refuses evaluating strings
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK);
  const ms = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? -1,
    FIRST_SCREEN_MARK,
  );
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  // the production build (no test pages), served by the sandbox
  const sandbox = await startSandbox({ apiPort: Number(process.env.E2E_PORT) || 8787, facePort: (Number(process.env.E2E_PORT) || 8787) + 1, staticDir: 'dist-bench', quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const url = `${sandbox.apiUrl}/`;
    const jsBytes = await firstScreenJs(browser, url);
    const starts: number[] = [];
    for (let i = 0; i < RUNS; i += 1) starts.push(await coldStart(browser, url));
    const start = median(starts);
    const rows: Row[] = [
      {
        measure: 'JavaScript before the first screen (gzip)',
        value: `${(jsBytes / 1024).toFixed(1)} KB`,
        budget: '≤ 150 KB',
        ok: jsBytes <= 150 * 1024,
      },
      {
        measure: `Cold start to first screen (median of ${RUNS}, CPU 4x, 375x667)`,
        value: `${start.toFixed(0)} ms  [${starts.map((s) => s.toFixed(0)).join(', ')}]`,
        budget: '≤ 1000 ms',
        ok: start <= 1000,
      },
    ];
    console.table(
      rows.map((r) => ({ measure: r.measure, value: r.value, budget: r.budget, ok: r.ok ? 'yes' : 'NO' })),
    );
    if (rows.some((r) => !r.ok)) process.exitCode = 1;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

void main();
