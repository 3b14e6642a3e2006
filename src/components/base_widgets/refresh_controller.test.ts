/*
 * Drives RefreshController without any list view, calling the start methods as a gesture would and
 * the result methods as a feature controller would. It covers which calls are ignored, when
 * listeners hear of a change, and how run reports a failure for a handler that ends without a
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEADER_RESULT_MS, RefreshController } from './refresh_controller';

// The close timer then moves only when a test advances it, so a result stays on the header until
// 600 ms are passed by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController', () => {
  it('a reload nobody pulled for leaves the header closed', () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe('idle');
    controller.refreshFailed();
    expect(controller.headerStatus).toBe('idle');
  });

  it('starts one refresh or load at a time', () => {
    const controller = new RefreshController();
    expect(controller.startRefresh()).toBe(true);
    expect(controller.startRefresh()).toBe(false);
    expect(controller.startLoading()).toBe(false);
    controller.refreshCompleted();
    // The header now reads "completed", which no longer blocks loading; only a running refresh
    // does.
    expect(controller.startLoading()).toBe(true);
    expect(controller.startRefresh()).toBe(false);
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
    // Starting again cancelled the close timer of the failed result, so passing its full time
    // changes nothing.
    vi.advanceTimersByTime(HEADER_RESULT_MS);
    expect(controller.headerStatus).toBe('refreshing');
  });

  it('refreshCompleted can return the footer out of no more data', () => {
    const controller = new RefreshController();
    controller.loadNoData();
    controller.startRefresh();
    controller.refreshCompleted({ resetFooterState: true });
    expect(controller.footerStatus).toBe('idle');
  });

  it('tells listeners of real changes only, and nothing after dispose', () => {
    const controller = new RefreshController();
    const listener = vi.fn();
    controller.subscribe(listener);
    // The footer is already idle, so the state stays the same object and nobody is told.
    controller.loadComplete();
    expect(listener).not.toHaveBeenCalled();
    controller.loadFailed();
    expect(listener).toHaveBeenCalledTimes(1);

    controller.startRefresh();
    controller.refreshCompleted();
    controller.dispose();
    // Forgets the calls made by the refresh itself, so only the close timer that dispose cancelled
    // could still be counted.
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
    if (kind === 'refresh') controller.startRefresh();
    else controller.startLoading();
    let finish: () => void = () => undefined;
    controller.run(kind, () => new Promise<void>((resolve) => (finish = resolve)));
    finish();
    // run reports the failure in a promise callback, so microtasks must pass after finish; fake
    // timers are not involved.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state[part]).toBe(status);
  });

  it('keeps the result the handler reported', async () => {
    const controller = new RefreshController();
    controller.startRefresh();
    // The result is reported before the handler's promise settles, so run finds the header no
    // longer refreshing and leaves it alone.
    controller.run('refresh', async () => controller.refreshCompleted());
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state.header).toBe('completed');
  });
});
