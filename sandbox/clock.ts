/**
 * The sandbox's one source of "now". It runs with the real time unless it was given a start
 * (`SANDBOX_NOW`, the `/__sandbox/clock` control), from which it runs on at the real pace, so a
 * test and the page under test agree on the date whatever day the machine says it is.
 */
let offsetMs = 0;
let epoch = 0;

/** Milliseconds since the epoch, as the sandbox sees them. */
export function now(): number {
  return Date.now() + offsetMs;
}

/** The sandbox's current instant as a Date. */
export function nowDate(): Date {
  return new Date(now());
}

/** Reads an instant: an ISO date-time (with its offset) or milliseconds. */
export function parseInstant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * From now on the clock reads `at` and runs on from there. With `reseed` (the default) what was
 * seeded from the time is seeded again from `at`; without it the store keeps what it holds, as
 * when time simply passes.
 */
export function setNow(at: number, { reseed = true }: { reseed?: boolean } = {}): void {
  offsetMs = at - Date.now();
  if (reseed) epoch += 1;
}

/** Back to the real time. */
export function resetClock(): void {
  offsetMs = 0;
  epoch += 1;
}

/** Bumped whenever the clock is set: what was seeded from "now" is seeded again. */
export function clockEpoch(): number {
  return epoch;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time, as the service writes its times. */
export function timeText(at: number | Date = now()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Starts from SANDBOX_NOW when it is given; refuses a value that is not a date-time. */
export function startClockFromEnvironment(value = process.env.SANDBOX_NOW): void {
  if (value === undefined || value === '') return;
  const at = parseInstant(value);
  if (at === null) throw new Error(`SANDBOX_NOW is not an ISO date-time: ${value}`);
  setNow(at);
}
