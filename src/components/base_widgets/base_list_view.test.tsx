/*
 * Drives the list in jsdom through a `RefreshController` and synthetic touches, and checks which
 * header, footer, rows or empty view result. State reaches the view in two ways: the tests call
 * the controller directly inside `act`, or drag and tap, which must start the load and call the
 * page's handler. The handlers are bare mocks, so a started load stays running until the test
 * reports its result on the controller. Timers are faked because the header's success message goes
 * away by itself after a delay. The last group checks `pullOffset` as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeMacro } from '@/themes/size_macro';
import { BaseListView, pullOffset } from './base_list_view';
import { TabPageShownContext } from './list_shown';
import { RefreshController } from './refresh_controller';

/**
 * Throws when the scroll view is missing, so a broken render fails here with a clear message and
 * not later inside a touch event.
 */
function scroller(container: HTMLElement): HTMLElement {
  const el = container.querySelector<HTMLElement>('.refresh-scroll');
  if (!el) throw new Error('no scroll view');
  return el;
}

/**
 * Returns null instead of throwing, because the absence of a header or footer is itself something
 * the tests assert.
 */
function part(container: HTMLElement, name: 'header' | 'footer'): HTMLElement | null {
  return container.querySelector<HTMLElement>(`.refresh-scroll__${name}`);
}

/** jsdom has no layout: the list is at its top and its end at once, as a short list is. */
function pullDown(el: HTMLElement, to: number, release = true) {
  // The finger starts at y 100, moves 10 px down, then jumps to `to`; the travel is therefore `to
  // - 100`, for example 300 px for 400.
  fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: 110 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: to }] });
  // With `release` false the finger stays down, so the release text can be read; the caller then
  // has to fire `touchEnd` itself.
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

/**
 * The mirror of `pullDown`: the finger goes from y 300 to 295 and then `by` px further up, so a
 * `by` of 30 ends at 265 after 35 px of travel.
 */
function pullUp(el: HTMLElement, by: number, release = true) {
  fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: 295 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: 295 - by }] });
  if (release) fireEvent.touchEnd(el, { touches: [] });
}

const rows = ['甲', '乙', '丙'];
/**
 * The `index:item` text lets one pattern, `/^\d:/`, count rows and check their indexes together.
 * It matches a single digit only, so a list of more than ten items would need a wider pattern.
 */
const buildRow = (i: number, item: string) => <div className="row">{`${i}:${item}`}</div>;

/** A controller of a list the service has answered. */
function answered(): RefreshController {
  // Reporting completion with no refresh started is enough to mark the list as answered, which an
  // empty list with a controller needs before it shows the empty view.
  const controller = new RefreshController();
  controller.refreshCompleted();
  return controller;
}

beforeEach(() => {
  // Installed before each render, so that a delay begun by the component runs on the fake clock
  // and moves only when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BaseListView', () => {
  it('shows one row per item, built by the item builder', () => {
    render(<BaseListView list={rows} itemBuilder={buildRow} controller={new RefreshController()} />);
    // The matches come in document order, so this checks the order of the rows as well as their
    // number.
    expect(screen.getAllByText(/^\d:/).map((el) => el.textContent)).toEqual(['0:甲', '1:乙', '2:丙']);
    expect(screen.queryByText('这里什么都没有~')).toBeNull();
  });

  it('shows the empty view for an empty list, still offers pull-down and never the footer', () => {
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    const { container } = render(
      <BaseListView
        list={[]}
        itemBuilder={buildRow}
        controller={answered()}
        enablePullUp
        enablePullDown
        onRefresh={onRefresh}
        onLoading={onLoading}
      />,
    );
    expect(screen.getByText('这里什么都没有~')).toBeTruthy();
    expect(container.querySelector('img.empty-view__image')).toBeTruthy();
    expect(part(container, 'footer')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();

    // The upward drag comes first, while nothing is running, so a refresh in progress cannot be
    // the reason `onLoading` stays silent. `enablePullUp` is set, which leaves the empty list as
    // the cause.
    pullUp(scroller(container), 60);
    expect(onLoading).not.toHaveBeenCalled();

    pullDown(scroller(container), 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offers the footer as soon as the list has one item', () => {
    const { container } = render(
      <BaseListView list={['甲']} itemBuilder={buildRow} controller={new RefreshController()} enablePullUp />,
    );
    expect(part(container, 'footer')?.textContent).toBe('上拉加载');
  });

  it('sizes the empty view to the screen less the navigation bar and the height above the list', () => {
    vi.spyOn(SizeMacro, 'screenHeight', 'get').mockReturnValue(812);
    vi.spyOn(SizeMacro, 'navh', 'get').mockReturnValue(92);
    // 812 less 92 for the bar and 70 for `height` gives 650. No controller is passed here, and in
    // that case the empty view appears at once, without a reported answer.
    const { container } = render(<BaseListView list={[]} itemBuilder={buildRow} height={70} />);
    expect(container.querySelector<HTMLElement>('.empty-view')?.style.height).toBe('650px');
  });

  // The method names are literals through `as const`, so `controller[result]` stays type-checked.
  // Each row gives the text right after the result and the text once the delay has passed.
  it.each([
    ['refreshCompleted', '刷新完成!', 600, '下拉刷新!'],
    // a failure stays until a load succeeds
    ['refreshFailed', '刷新失败！点击重试!', 60_000, '刷新失败！点击重试!'],
  ] as const)('a running refresh reported by %s shows "%s"; %i ms later "%s"', (result, text, ms, later) => {
    const controller = new RefreshController();
    const { container } = render(<BaseListView list={rows} itemBuilder={buildRow} controller={controller} />);
    expect(part(container, 'header')?.textContent).toBe('下拉刷新!');

    // The braces keep the return value of `startRefresh` away from `act`, which would treat a
    // returned promise as asynchronous work to be awaited.
    act(() => {
      controller.startRefresh();
    });
    expect(part(container, 'header')?.querySelector('[role="progressbar"]')).toBeTruthy();

    act(() => controller[result]());
    expect(part(container, 'header')?.textContent).toBe(text);
    // Stops one millisecond short to pin the exact moment: at 599 ms the success text is still
    // there, at 600 ms it is gone. A failure reads the same at 59,999 and 60,000 ms.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(part(container, 'header')?.textContent).toBe(text);
    act(() => vi.advanceTimersByTime(1));
    expect(part(container, 'header')?.textContent).toBe(later);
  });

  // Unlike the header's success message, `loadComplete` has no text of its own: the footer goes
  // straight back to its idle prompt, with no timer to advance.
  it.each([
    ['loadNoData', '没有更多数据了!'],
    ['loadFailed', '加载失败！点击重试！'],
    ['loadComplete', '上拉加载'],
  ] as const)('the footer follows %s with "%s"', (result, text) => {
    const controller = new RefreshController();
    const { container } = render(
      <BaseListView list={rows} itemBuilder={buildRow} controller={controller} enablePullUp />,
    );
    act(() => {
      controller.startLoading();
    });
    expect(part(container, 'footer')?.querySelector('[role="progressbar"]')).toBeTruthy();
    act(() => controller[result]());
    expect(part(container, 'footer')?.textContent).toBe(text);
  });

  it('pull-down shows the release text past the trigger and refreshes on release', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const { container } = render(
      <BaseListView list={rows} itemBuilder={buildRow} controller={controller} onRefresh={onRefresh} />,
    );
    const el = scroller(container);

    // 50 px of travel, released: too short to reach the trigger, so the header is back at its idle
    // text and no load has begun.
    pullDown(el, 150);
    expect(part(container, 'header')?.textContent).toBe('下拉刷新!');
    expect(onRefresh).not.toHaveBeenCalled();

    // 300 px of travel passes the trigger, but the refresh must wait for the release, so the
    // finger is kept down while the text is checked.
    pullDown(el, 400, false);
    expect(part(container, 'header')?.textContent).toBe('松开开始刷新!');
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');

    // no second refresh while one runs
    pullDown(el, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('pull-up loads on release, not again after no more data, and retries from the failed footer by tap', () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    const { container } = render(
      <BaseListView
        list={rows}
        itemBuilder={buildRow}
        controller={controller}
        enablePullUp
        onLoading={onLoading}
      />,
    );
    const el = scroller(container);

    // 30 px past the first small move is already enough to arm the footer, a much shorter drag
    // than the one used for the header.
    pullUp(el, 30, false);
    expect(part(container, 'footer')?.textContent).toBe('松手,加载更多!');
    fireEvent.touchEnd(el, { touches: [] });
    expect(onLoading).toHaveBeenCalledTimes(1);

    // Ends the load that the drag started. The same drag then leaves the count at 1, because a
    // footer without more data no longer loads.
    act(() => controller.loadNoData());
    pullUp(el, 30);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(part(container, 'footer')?.textContent).toBe('没有更多数据了!');

    // Takes the footer out of its no-more-data state before a new load is started and failed,
    // since the retry by tap belongs to the failed state.
    act(() => controller.resetNoData());
    act(() => {
      controller.startLoading();
    });
    act(() => controller.loadFailed());
    fireEvent.click(part(container, 'footer') as HTMLElement);
    // One call comes from the drag and one from the tap. `startLoading` on the controller changes
    // the status without calling the page's handler; otherwise the total would be 3.
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(controller.footerStatus).toBe('loading');
  });

  it('a failed header retries by tap', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const { container } = render(
      <BaseListView list={rows} itemBuilder={buildRow} controller={controller} onRefresh={onRefresh} />,
    );
    act(() => {
      // A refresh started through the controller does not reach `onRefresh`, so the single call
      // counted below is the tap's.
      controller.startRefresh();
    });
    act(() => controller.refreshFailed());
    fireEvent.click(part(container, 'header') as HTMLElement);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
  });

  it('does not rebuild rows when only the header or footer changes', () => {
    const controller = new RefreshController();
    const builder = vi.fn(buildRow);
    render(<BaseListView list={rows} itemBuilder={builder} controller={controller} enablePullUp />);
    // The count after the first render is the baseline, so the test does not depend on how often a
    // row is built initially. Status changes must leave it alone, or each pull would cost a
    // rebuild of the visible rows.
    const builds = builder.mock.calls.length;
    act(() => {
      controller.startLoading();
    });
    act(() => controller.loadNoData());
    expect(builder.mock.calls.length).toBe(builds);
  });

  it('shows rows a controller added to its list in place before rebuilding', () => {
    const list = ['甲'];
    const { rerender } = render(<BaseListView list={list} itemBuilder={buildRow} />);
    // The array keeps its identity and only its length changes. Code that skipped work because
    // `list` is the same reference would miss the new row.
    list.push('乙');
    rerender(<BaseListView list={list} itemBuilder={buildRow} />);
    expect(screen.getByText('1:乙')).toBeTruthy();
  });

  it('without a controller of its own starts afresh at every render', () => {
    const onRefresh = vi.fn();
    const { container, rerender } = render(
      <BaseListView list={rows} itemBuilder={buildRow} onRefresh={onRefresh} />,
    );
    pullDown(scroller(container), 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(part(container, 'header')?.querySelector('[role="progressbar"]')).toBeTruthy();
    // This render brings a new controller in its idle state, so the running refresh disappears
    // from the header. A page that needs the status to survive its own renders has to keep a
    // controller and pass it in.
    rerender(<BaseListView list={rows} itemBuilder={buildRow} onRefresh={onRefresh} />);
    expect(part(container, 'header')?.textContent).toBe('下拉刷新!');
  });

  it('honours the pull-down and pull-up switches', () => {
    // (a failed load still shows its header: see the list states below)
    const { container } = render(
      <BaseListView list={rows} itemBuilder={buildRow} enablePullDown={false} enablePullUp={false} />,
    );
    expect(part(container, 'header')).toBeNull();
    expect(part(container, 'footer')).toBeNull();
  });
});

describe('what a list shows after its loads', () => {
  // Steps act on the controller alone, so each case below is a sequence of load events that can be
  // replayed without touches.
  type Step = (c: RefreshController) => void;
  const pulled: Step = (c) => void c.startRefresh();
  const answer: Step = (c) => c.refreshCompleted();
  const failure: Step = (c) => c.refreshFailed();
  const EMPTY = '这里什么都没有~';
  const FAILED = '刷新失败！点击重试!';

  // The cases separate an empty answer from a missing one: the empty view needs an answer as the
  // latest result. A failure hides it even when an earlier load answered empty, whereas rows
  // already loaded stay visible under the failed header.
  it.each<{ name: string; list: string[]; steps: Step[]; header: string; empty: boolean; shown: number }>([
    { name: 'a first load under way', list: [], steps: [], header: '下拉刷新!', empty: false, shown: 0 },
    { name: 'an empty answer', list: [], steps: [answer], header: '下拉刷新!', empty: true, shown: 0 },
    { name: 'a failed first load', list: [], steps: [failure], header: FAILED, empty: false, shown: 0 },
    {
      name: 'a failed reload of an empty answer',
      list: [],
      steps: [answer, pulled, failure],
      header: FAILED,
      empty: false,
      shown: 0,
    },
    {
      name: 'a failed reload',
      list: rows,
      steps: [answer, pulled, failure],
      header: FAILED,
      empty: false,
      shown: 3,
    },
    { name: 'rows answered', list: rows, steps: [answer], header: '下拉刷新!', empty: false, shown: 3 },
  ])('$name: header "$header", empty view $empty, $shown rows', ({ list, steps, header, empty, shown }) => {
    const controller = new RefreshController();
    const { container } = render(
      <BaseListView list={list} itemBuilder={buildRow} controller={controller} onRefresh={vi.fn()} />,
    );
    act(() => {
      for (const step of steps) step(controller);
    });
    // Goes well past the 600 ms of the success message, so the header is compared in its settled
    // state. A failure has to outlast this wait.
    act(() => vi.advanceTimersByTime(5_000));
    expect(part(container, 'header')?.textContent).toBe(header);
    expect(screen.queryByText(EMPTY) !== null).toBe(empty);
    // Text and picture are checked separately, so that neither half of the empty view can linger
    // or go missing alone.
    expect(container.querySelector('img.empty-view__image') !== null).toBe(empty);
    expect(screen.queryAllByText(/^\d:/)).toHaveLength(shown);
  });

  // Both ways of retrying receive the scroll view and the container; the tap needs the container
  // to find the header, while the pull uses the scroll view alone.
  it.each([
    [
      'a tap on the header',
      (el: HTMLElement, c: HTMLElement) => fireEvent.click(part(c, 'header') as HTMLElement),
    ],
    ['a pull', (el: HTMLElement) => pullDown(el, 400)],
  ])('after a failed first load %s retries; the answer replaces the failure', (_how, retry) => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const { container, rerender } = render(
      <BaseListView list={[]} itemBuilder={buildRow} controller={controller} onRefresh={onRefresh} />,
    );
    act(() => controller.refreshFailed());
    retry(scroller(container), container);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
    // The mock handler loads nothing, so the test plays the page's part: it reports the answer
    // first and then renders again with the rows. The success text is still showing at that point
    // because the fake clock has not moved.
    act(() => controller.refreshCompleted());
    rerender(
      <BaseListView list={rows} itemBuilder={buildRow} controller={controller} onRefresh={onRefresh} />,
    );
    expect(part(container, 'header')?.textContent).toBe('刷新完成!');
    act(() => vi.advanceTimersByTime(600));
    expect(part(container, 'header')?.textContent).toBe('下拉刷新!');
    expect(screen.getAllByText(/^\d:/)).toHaveLength(3);
  });

  it('a list without pull-down shows a failed load and retries by tap; without a handler the tap does nothing', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const { container, rerender } = render(
      <BaseListView list={[]} itemBuilder={buildRow} controller={controller} enablePullDown={false} />,
    );
    // With pull-down off there is no header until a load fails. The failure brings it in, as it is
    // then the only place that shows the error and takes the retry.
    expect(part(container, 'header')).toBeNull();
    act(() => controller.refreshFailed());
    expect(part(container, 'header')?.textContent).toBe(FAILED);
    expect(screen.queryByText(EMPTY)).toBeNull();
    fireEvent.click(part(container, 'header') as HTMLElement);
    // Without a handler nothing could end a refresh, so the tap must leave the status at failed
    // and not switch it to refreshing.
    expect(controller.headerStatus).toBe('failed');

    rerender(
      <BaseListView
        list={[]}
        itemBuilder={buildRow}
        controller={controller}
        enablePullDown={false}
        onRefresh={onRefresh}
      />,
    );
    fireEvent.click(part(container, 'header') as HTMLElement);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a failed list in a tab loads again when its tab is shown again; an answered one does not', () => {
    const failed = new RefreshController();
    const fine = answered();
    const onFailed = vi.fn();
    const onFine = vi.fn();
    // Both lists sit under one context value, so they are hidden and shown together and differ
    // only in the result of their last load.
    const view = (shown: boolean) => (
      <TabPageShownContext.Provider value={shown}>
        <BaseListView list={[]} itemBuilder={buildRow} controller={failed} onRefresh={onFailed} />
        <BaseListView list={[]} itemBuilder={buildRow} controller={fine} onRefresh={onFine} />
      </TabPageShownContext.Provider>
    );
    const { rerender } = render(view(true));
    act(() => failed.refreshFailed());
    // Hiding the tab must not reload. The retry belongs to the change from hidden to shown, which
    // the next render makes.
    rerender(view(false));
    expect(onFailed).not.toHaveBeenCalled();
    rerender(view(true));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(failed.headerStatus).toBe('refreshing');
    expect(onFine).not.toHaveBeenCalled();

    // a reload the page started itself is not doubled
    act(() => failed.refreshFailed());
    rerender(view(false));
    // `reloadStarted` takes the list out of the failed state while its tab is hidden, so showing
    // the tab finds nothing to retry and the count stays at 1.
    act(() => failed.reloadStarted());
    rerender(view(true));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

describe('pullOffset', () => {
  it('follows the finger up to the trigger and never passes the over-scroll limit', () => {
    // The arguments are finger travel, trigger and limit. Travel of 100 moves the content 60,
    // still below the trigger of 80.
    expect(pullOffset(100, 80, 100)).toBeCloseTo(60);
    // Travel against the pull direction gives 0, never a negative offset.
    expect(pullOffset(-20, 80, 100)).toBe(0);
    // Past the trigger the offset must keep growing yet stay strictly below 100, even for 10,000
    // px of travel. A plain cut-off at the limit would fail both checks, since it reaches 100 and
    // then stops rising.
    const far = [200, 400, 1000, 10_000].map((t) => pullOffset(t, 80, 100));
    for (const [i, offset] of far.entries()) {
      expect(offset).toBeLessThan(100);
      if (i > 0) expect(offset).toBeGreaterThan(far[i - 1] as number);
    }
  });
});
