/*
 * Checks the limiters built by FunctionExt by wrapping a mock, calling the returned function at
 * chosen moments and counting the mock's runs. Fake timers are installed before each test, so time
 * passes only when a test advances it and the edges can be checked to the millisecond. Where a
 * limiter waits on a promise, the tests use the async advance, which also lets promise callbacks
 * run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionExt } from './func_utils';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks up setTimeout when called, so inside a test the promise settles only once the fake clock
 * has been advanced by ms.
 */
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('throttle', () => {
  it('drops taps while the previous run is still pending and accepts again once it ends', async () => {
    const fn = vi.fn(() => later(3000));
    const tap = FunctionExt.throttle(fn);

    const first = tap();
    await vi.advanceTimersByTimeAsync(1000);
    void tap();
    // The clock now stands at 2900 ms, still short of the 3000 ms run, so the next tap is dropped
    // too.
    await vi.advanceTimersByTimeAsync(1900);
    void tap();
    expect(fn).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(100);
    // The limiter reopens in a finally block after the promise settles; awaiting the first call
    // ensures that has happened before the next tap.
    await first;
    void tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('treats a function without a promise as finished at once', async () => {
    const fn = vi.fn();
    const tap = FunctionExt.throttle(fn);
    // The await matters even without a promise: throttle awaits the result anyway, so a second tap
    // in the same synchronous stretch would be dropped.
    await tap();
    await tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('releases the limiter when the function %s, and passes the failure on', async (_, failing) => {
    const fn = vi.fn(failing);
    const tap = FunctionExt.throttle(fn);
    await expect(tap()).rejects.toThrow('boom');

    // Swapping the implementation keeps the call count, so the 2 below includes the failed run.
    fn.mockImplementation(() => undefined);
    await tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('throttleWithTimeout', () => {
  it('runs the first tap at once, drops one 100 ms later and runs a third 2100 ms after the first', () => {
    const fn = vi.fn();
    const tap = FunctionExt.throttleWithTimeout(fn, 2000);

    tap();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    tap();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('does not wait for the function: a long run does not extend the limit', () => {
    const fn = vi.fn(() => later(10_000));
    const tap = FunctionExt.throttleWithTimeout(fn, 1000);
    tap();
    // The limit timer fires at 1000 ms although the first run's promise stays pending until 10,000
    // ms.
    vi.advanceTimersByTime(1000);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => unknown, number]>([
    ['refuses (false)', () => false, 2],
    ['answers a promise that settles at once', () => Promise.resolve(), 2],
    ['answers a promise still pending', () => later(10_000), 1],
    ['answers true', () => true, 1],
    ['answers nothing', () => undefined, 1],
  ])('a second call 10 ms after a run that %s makes %i runs in all', async (_, answer, runs) => {
    const fn = vi.fn(answer);
    const tap = FunctionExt.throttleWithTimeout(fn, 2000);
    tap();
    // Far below the 2000 ms limit, so a second run can only come from an early release; the async
    // form lets the settled promise's finally callback run first.
    await vi.advanceTimersByTimeAsync(10);
    tap();
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it('a run that throws frees the limit at once and passes the failure on', () => {
    const fn = vi.fn((): unknown => {
      throw new Error('boom');
    });
    const tap = FunctionExt.throttleWithTimeout(fn, 2000);
    // This limiter is synchronous, so the error leaves the call itself rather than a rejected
    // promise.
    expect(tap).toThrow('boom');
    fn.mockImplementation(() => undefined);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('a promise that rejects frees the limit, and its failure is still reported as unhandled', async () => {
    const reported: unknown[] = [];
    const onRejection = (reason: unknown) => reported.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const fn = vi.fn((): unknown => later(100).then(() => Promise.reject(new Error('boom'))));
      const tap = FunctionExt.throttleWithTimeout(fn, 2000);
      tap();
      await vi.advanceTimersByTimeAsync(100);
      tap();
      expect(fn).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(100);
      // the report comes on a later turn of the event loop
      vi.useRealTimers();
      // Needs the real timers restored above; on the fake clock this wait would never end.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(reported).toEqual([new Error('boom'), new Error('boom')]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  // Both values fall back to the default through ??, and 499 ms against 500 ms pins the exact
  // edge.
  it.each([null, undefined])('uses 500 ms for a %s limit', (limit) => {
    const fn = vi.fn();
    const tap = FunctionExt.throttleWithTimeout(fn, limit);
    tap();
    vi.advanceTimersByTime(499);
    tap();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    tap();
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('debounce', () => {
  it('runs only the last of three taps 200 ms apart, 500 ms after it', () => {
    const fn = vi.fn();
    const tap = FunctionExt.debounce(fn, null);

    tap();
    vi.advanceTimersByTime(200);
    tap();
    vi.advanceTimersByTime(200);
    tap();
    // Taps came at 0, 200 and 400 ms, so the run is due at 900 ms and the clock stands at 899.
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs again for a tap after the burst has fired', () => {
    const fn = vi.fn();
    const tap = FunctionExt.debounce(fn, 300);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('limiting state', () => {
  it('belongs to each returned function, not to the wrapped function', () => {
    const fn = vi.fn();
    const a = FunctionExt.throttleWithTimeout(fn, 2000);
    const b = FunctionExt.throttleWithTimeout(fn, 2000);
    a();
    b();
    a();
    // One run each from a and b, with a's second call dropped; a limit shared through fn would
    // give 1.
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
