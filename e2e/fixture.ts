import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { API } from './ports';

export { expect };

/**
 * The instant every test starts at: `TEST_NOW` (ISO with offset) when given, otherwise one fixed
 * day, so that a run today and a run next year walk the same roads. The sandbox's clock and the
 * page's clock are both set to it and then run on at the real pace.
 */
export const DEFAULT_TEST_NOW = '2026-05-20T10:00:00+08:00';

export function testNow(value = process.env.TEST_NOW): Date {
  const text = value === undefined || value === '' ? DEFAULT_TEST_NOW : value;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new Error(`TEST_NOW is not an ISO date-time: ${text}`);
  return at;
}

/**
 * Errors a test provokes on purpose, by name. A test names the ones it provokes with
 * `test.use({ allowedErrors: [...] })`; anything else that the page reports fails the test.
 */
export const PROVOKED_ERRORS = {
  /** the browser's own line for a reply the test scripted as a failing HTTP status */
  'failed request': /^Failed to load resource: the server responded with a status of [45]\d\d/,
  /** the browser's own lines while a test has taken the network away */
  offline: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED|net::ERR_INTERNET_DISCONNECTED/,
  /** a page that throws on purpose, to show the error screen */
  'page crash': /provoked crash/,
  /** the policy refusing an inline handler of hostile service HTML while it is sanitised */
  'blocked inline handler':
    /^Executing inline event handler violates the following Content Security Policy directive/,
} as const;

export type ProvokedError = keyof typeof PROVOKED_ERRORS;

/** What the page reported while the test ran: uncaught errors, rejections, console errors. */
export interface PageErrors {
  /** every report so far, allowed or not */
  readonly all: string[];
  /** This test provokes these on purpose (as `allowedErrors` does for a whole group). */
  allow(...names: ProvokedError[]): void;
}

interface Fixtures {
  allowedErrors: ProvokedError[];
  /** an instant of its own for a group of tests (ISO with offset); TEST_NOW or the default when none */
  startAt: string | undefined;
  pageErrors: PageErrors;
  /** the instant this test started at, as both clocks read it */
  now: Date;
}

const describeConsole = (message: ConsoleMessage): string => {
  const where = message.location().url;
  return where ? `${message.text()} (${where})` : message.text();
};

function watch(page: Page, into: string[]): void {
  page.on('pageerror', (error) => into.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') into.push(describeConsole(message));
  });
}

/** The page's own date, as the app reads it. */
export const pageDate = async (page: Page): Promise<Date> => new Date(await page.evaluate(() => Date.now()));

/**
 * Moves both clocks on by `ms`, as time passing would: the page's timers that fall due fire, and the
 * sandbox keeps what it holds.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  const at = (await pageDate(page)).getTime() + ms;
  const reply = await page.request.post(`${API}/__sandbox/clock`, { data: { now: at, reseed: false } });
  expect(reply.ok(), 'the sandbox clock moved on').toBe(true);
  await page.clock.fastForward(ms);
}

export const test = base.extend<Fixtures>({
  allowedErrors: [[], { option: true }],
  startAt: [undefined, { option: true }],

  // every test: both clocks at the test's instant
  now: [
    async ({ context, startAt }, use) => {
      const at = testNow(startAt ?? process.env.TEST_NOW);
      const reply = await context.request.post(`${API}/__sandbox/clock`, { data: { now: at.toISOString() } });
      expect(reply.ok(), 'the sandbox took the test clock').toBe(true);
      // timers keep running: only the date is the test's
      await context.clock.install({ time: at });
      await use(at);
    },
    { auto: true },
  ],

  // every test: no error of the page left unseen
  pageErrors: [
    async ({ context, allowedErrors }, use) => {
      const reports: string[] = [];
      const provoked = new Set<ProvokedError>(allowedErrors);
      for (const page of context.pages()) watch(page, reports);
      context.on('page', (page) => watch(page, reports));
      await use({ all: reports, allow: (...names) => names.forEach((name) => provoked.add(name)) });
      const allowed = [...provoked].map((name) => PROVOKED_ERRORS[name]);
      const unexpected = reports.filter((line) => !allowed.some((pattern) => pattern.test(line)));
      expect(unexpected, 'errors the page reported').toEqual([]);
    },
    { auto: true },
  ],
});
