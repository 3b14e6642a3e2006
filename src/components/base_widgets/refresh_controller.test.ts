/*
 * Drives a real RefreshController through short sequences of calls and checks the header, footer
 * and list states it ends in. The first suite calls the reporting methods directly; the second
 * goes through run, where the outcome depends on whether the handler reported a result before its
 * promise settled. The controller closes a completed header with a timer, so the clock is faked
 * and moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEADER_RESULT_MS, RefreshController } from './refresh_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController', () => {
  type Step = (c: RefreshController) => void;
  const pulled: Step = (c) => void c.startRefresh();
  const completed: Step = (c) => c.refreshCompleted();
  const failed: Step = (c) => c.refreshFailed();
  const reloaded: Step = (c) => c.reloadStarted();

  // Each row replays its steps on a new controller. In the reload while failed, reloadStarted
  // changes the header alone, so the list stays failed until an answer arrives.
  it.each<[string, Step[], string, string]>([
    ['nothing reported yet', [], 'idle', 'pending'],
    ['an answer nobody pulled for', [completed], 'idle', 'loaded'],
    ['a failed first load nobody pulled for', [failed], 'failed', 'failed'],
    ['a failed pull', [completed, pulled, failed], 'failed', 'failed'],
    ['a reload while failed', [failed, reloaded], 'refreshing', 'failed'],
    ['a reload while idle', [completed, reloaded], 'idle', 'loaded'],
    ['a retry that succeeds', [failed, pulled, completed], 'completed', 'loaded'],
    ['an answer after a failure, nobody pulling', [failed, completed], 'completed', 'loaded'],
  ])('%s: header %s, list %s', (_what, steps, header, list) => {
    const controller = new RefreshController();
    // The clock stands still between steps, so a completed header is read before its timer can
    // close it.
    for (const step of steps) step(controller);
    expect([controller.headerStatus, controller.listStatus]).toEqual([header, list]);
  });

  it('a failure stays until a load succeeds; a success closes after its time', () => {
    const controller = new RefreshController();
    controller.refreshFailed();
    // A failure arms no close timer, so even ten times the result period leaves the header failed.
    vi.advanceTimersByTime(HEADER_RESULT_MS * 10);
    expect(controller.headerStatus).toBe('failed');
    controller.refreshCompleted();
    // With a period of 600 ms, the header is still completed at 599 and idle at 600.
    vi.advanceTimersByTime(HEADER_RESULT_MS - 1);
    expect(controller.headerStatus).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(controller.headerStatus).toBe('idle');
  });

  it('reset goes back to a list that has not loaded, header and footer closed', () => {
    const controller = new RefreshController();
    controller.refreshFailed();
    controller.loadFailed();
    controller.reset();
    expect(controller.state).toEqual({ header: 'idle', footer: 'idle', list: 'pending' });
  });

  it('starts one refresh or load at a time', () => {
    const controller = new RefreshController();
    expect(controller.startRefresh()).toBe(true);
    expect(controller.startRefresh()).toBe(false);
    expect(controller.startLoading()).toBe(false);
    controller.refreshCompleted();
    expect(controller.startLoading()).toBe(true);
    expect(controller.startRefresh()).toBe(false);
    // noMore ends the running load but still blocks startLoading, until resetNoData returns the
    // footer to idle.
    controller.loadNoData();
    expect(controller.startLoading()).toBe(false);
    controller.resetNoData();
    expect(controller.startLoading()).toBe(true);
  });

  it('a refresh started while the last result shows keeps its header open', () => {
    const controller = new RefreshController();
    controller.startRefresh();
    controller.refreshFailed();
    controller.startRefresh();
    vi.advanceTimersByTime(HEADER_RESULT_MS);
    expect(controller.headerStatus).toBe('refreshing');
  });

  it('refreshCompleted can return the footer out of no more data', () => {
    const controller = new RefreshController();
    controller.loadNoData();
    // A noMore footer does not block a refresh; only a running load or refresh does.
    controller.startRefresh();
    controller.refreshCompleted({ resetFooterState: true });
    expect(controller.footerStatus).toBe('idle');
  });

  it('tells listeners of real changes only, and nothing after dispose', () => {
    const controller = new RefreshController();
    const listener = vi.fn();
    controller.subscribe(listener);
    // The footer is already idle, so the state does not change and no listener is called.
    controller.loadComplete();
    expect(listener).not.toHaveBeenCalled();
    controller.loadFailed();
    expect(listener).toHaveBeenCalledTimes(1);

    controller.startRefresh();
    controller.refreshCompleted();
    controller.dispose();
    // Forgets the calls made by the refresh above, so the last check counts only what comes after
    // dispose.
    listener.mockClear();
    vi.advanceTimersByTime(HEADER_RESULT_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('RefreshController.run', () => {
  it.each([
    ['refresh', 'header', 'failed'],
    ['load', 'footer', 'failed'],
  ] as const)('reports a %s failure when the handler ends without a result', async (kind, part, status) => {
    const controller = new RefreshController();
    // run reports a failure only while its part is still refreshing or loading, so that state must
    // be entered first.
    if (kind === 'refresh') controller.startRefresh();
    else controller.startLoading();
    let finish: () => void = () => undefined;
    // run calls the handler at once, so finish already holds the promise's resolve on the next
    // line.
    controller.run(kind, () => new Promise<void>((resolve) => (finish = resolve)));
    finish();
    // The failure is reported from a promise callback, which needs a microtask turn and not the
    // faked clock.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state[part]).toBe(status);
  });

  it('keeps the result the handler reported', async () => {
    const controller = new RefreshController();
    controller.startRefresh();
    // The handler reports before its promise settles; run then finds the header no longer
    // refreshing and leaves the result alone.
    controller.run('refresh', async () => controller.refreshCompleted());
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state.header).toBe('completed');
  });
});
