import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { installListLayout } from '@/test/list_layout';
import { BaseGridView } from './base_grid_view';
import { BaseListView } from './base_list_view';
import { RefreshController } from './refresh_controller';

interface Doc {
  id: number;
  title: string;
}

/**
 * Ids and titles follow the index, so 合同0 is the first row and 合同999 the last. The tests share
 * these objects: copy them before changing a field.
 */
const THOUSAND: Doc[] = Array.from({ length: 1000 }, (_unused, i) => ({ id: i, title: `合同${i}` }));
const build = (_index: number, doc: Doc) => <div className="doc">{doc.title}</div>;
const shownRows = () => document.querySelectorAll('.windowed-rows__row').length;
/**
 * The cast hides a null: call it only after a render.
 */
const scroller = () => document.querySelector<HTMLElement>('.refresh-scroll') as HTMLElement;
const part = (name: 'header' | 'footer') => document.querySelector<HTMLElement>(`.refresh-scroll__${name}`);

let removeLayout: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  removeLayout = installListLayout();
});
afterEach(() => {
  // The navigator is shared by the tests, so pages pushed in one would otherwise still be there in
  // the next.
  act(() => Navigator.reset());
  removeLayout();
  vi.useRealTimers();
});

/** After the mount's first frame, as the browser would run it. */
const frame = () => act(() => vi.advanceTimersByTime(20));

/**
 * A positive `dy` moves the finger down, a negative one up: 400 goes 100, 105, 500 and -60 goes
 * 300, 295, 240. The short first step gives the direction before the full distance.
 */
function pull(dy: number) {
  const el = scroller();
  const from = dy > 0 ? 100 : 300;
  fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: from + Math.sign(dy) * 5 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 0, clientY: from + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('a windowed list of 1,000 rows', () => {
  it('has only the rows near the viewport in the document, and more as it scrolls', () => {
    render(<BaseListView list={THOUSAND} itemBuilder={build} controller={new RefreshController()} />);
    // Loose bounds: the exact count depends on the viewport and row heights, plus the rows
    // rendered ahead.
    expect(shownRows()).toBeGreaterThan(5);
    expect(shownRows()).toBeLessThan(30);
    expect(screen.getByText('合同0')).toBeTruthy();
    expect(screen.queryByText('合同999')).toBeNull();

    act(() => scroller().scrollTo({ top: 30_000 }));
    frame();
    const indexes = [...document.querySelectorAll<HTMLElement>('.windowed-rows__row')].map((row) =>
      Number(row.dataset.index),
    );
    // With rows of one height and 3 rendered ahead, this holds up to about 288 px a row: 30,000 /
    // 288 is row 104, less 3 gives 101.
    expect(Math.min(...indexes)).toBeGreaterThan(100);
    expect(screen.queryByText('合同0')).toBeNull();
    expect(shownRows()).toBeLessThan(30);
  });

  it('tells how many rows it holds through list semantics, not through the rows in the document', () => {
    const builder = vi.fn(build);
    const { rerender } = render(<BaseListView list={THOUSAND} itemBuilder={builder} />);
    const list = screen.getByRole('list');
    expect(list.classList.contains('windowed-rows')).toBe(true);
    const items = screen.getAllByRole('listitem');
    expect(items.length).toBe(shownRows());
    expect(items.map((item) => item.getAttribute('aria-setsize'))).toEqual(items.map(() => '1000'));
    expect(items[0]?.getAttribute('aria-posinset')).toBe('1');
    expect(items[1]?.getAttribute('aria-posinset')).toBe('2');

    act(() => scroller().scrollTo({ top: 30_000 }));
    frame();
    const deep = screen.getAllByRole('listitem');
    expect(deep.map((item) => Number(item.getAttribute('aria-posinset')))).toEqual(
      deep.map((item) => Number(item.dataset.index) + 1),
    );

    // a page more: the size follows, and the rows in view are not rendered again for it
    builder.mockClear();
    // The first thousand entries are the same objects as before, so the rows in view compare equal
    // and stay as they are; only the total grows to 2,000.
    const more = [
      ...THOUSAND,
      ...THOUSAND.map((doc) => ({ id: doc.id + 1000, title: `合同${doc.id + 1000}` })),
    ];
    rerender(<BaseListView list={more} itemBuilder={builder} />);
    expect(builder).not.toHaveBeenCalled();
    expect(
      screen.getAllByRole('listitem').every((item) => item.getAttribute('aria-setsize') === '2000'),
    ).toBe(true);
  });

  // Columns: gesture, handler prop, finger travel, controller method, expected text. `as const`
  // keeps the names literal, so they can index `calls` and `controller`.
  it.each([
    ['pull-down', 'onRefresh', 400, 'refreshCompleted', '刷新完成!'],
    ['pull-down', 'onRefresh', 400, 'refreshFailed', '刷新失败！点击重试!'],
    ['pull-up', 'onLoading', -60, 'loadNoData', '没有更多数据了!'],
    ['pull-up', 'onLoading', -60, 'loadFailed', '加载失败！点击重试！'],
  ] as const)(
    '%s calls %s (finger %i px); the controller reporting %s shows "%s"',
    (_gesture, handler, dy, result, text) => {
      const controller = new RefreshController();
      const calls = { onRefresh: vi.fn(), onLoading: vi.fn() };
      render(
        <BaseListView
          list={THOUSAND}
          itemBuilder={build}
          controller={controller}
          enablePullUp
          onRefresh={calls.onRefresh}
          onLoading={calls.onLoading}
        />,
      );
      frame();
      // load-more is offered at the end of the list
      if (dy < 0) act(() => scroller().scrollTo({ top: scroller().scrollHeight - 667 }));
      pull(dy);
      // Checked before the controller reports anything: one whole gesture, two moves included,
      // makes one call.
      expect(calls[handler]).toHaveBeenCalledTimes(1);
      act(() => controller[result]());
      expect(part(dy > 0 ? 'header' : 'footer')?.textContent).toBe(text);
    },
  );

  it('an emptied list shows the empty view and still refreshes by pull-down', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(
      <BaseListView
        list={THOUSAND}
        itemBuilder={build}
        controller={new RefreshController()}
        onRefresh={onRefresh}
      />,
    );
    const answered = new RefreshController();
    answered.refreshCompleted();
    rerender(<BaseListView list={[]} itemBuilder={build} controller={answered} onRefresh={onRefresh} />);
    expect(screen.getByText('这里什么都没有~')).toBeTruthy();
    expect(shownRows()).toBe(0);
    frame();
    // The pull needs the scroller to remain around the empty view; without it there would be no
    // element to touch.
    pull(400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('renders a row again only when its own record changed, not when another one did', () => {
    // Copies, because a record is changed in place below and the shared ones must keep their
    // titles.
    const docs = THOUSAND.map((doc) => ({ ...doc }));
    const builder = vi.fn(build);
    const { rerender } = render(<BaseListView list={docs} itemBuilder={builder} />);
    builder.mockClear();

    // a new record for row 3, a field changed in place on row 5, and a new builder function
    docs[3] = { id: 3, title: '合同3（已签署）' };
    // The object stays the same, so comparing records by identity would miss this; the row's field
    // version going from 0 to 1 is what shows it.
    (docs[5] as Doc).title = '合同5（已撤回）';
    rerender(<BaseListView list={docs} itemBuilder={(i, doc) => builder(i, doc)} />);
    // Sorted because the order of the calls does not matter; a row built twice would still appear
    // twice and fail.
    expect(builder.mock.calls.map(([index]) => index).sort((a, b) => a - b)).toEqual([3, 5]);
    expect(screen.getByText('合同3（已签署）')).toBeTruthy();
    expect(screen.getByText('合同5（已撤回）')).toBeTruthy();

    // what the rows show beyond their records goes in extraData
    builder.mockClear();
    rerender(<BaseListView list={docs} itemBuilder={builder} extraData="选择" />);
    // Equal counts mean one build for each row in view, though no record changed.
    expect(builder.mock.calls.length).toBe(shownRows());
  });

  it('does no row work while a page covers it, and catches up when it is shown again', () => {
    const builder = vi.fn(build);
    let setDocs: (docs: Doc[]) => void = () => undefined;
    function ListPage() {
      const [docs, set] = useState(THOUSAND);
      // Hands the state setter out of the component, so the test can change the list while another
      // page covers it.
      setDocs = set;
      return <BaseListView list={docs} itemBuilder={builder} />;
    }
    render(<NavigatorHost />);
    act(() => Navigator.replaceAll(createElement(ListPage)));
    // `void` keeps the callback from returning the result of `push`: `act` turns asynchronous when
    // it is given a promise.
    act(() => void Navigator.push(createElement('div')));
    builder.mockClear();

    // Every record is replaced, so any row rendered while covered would call the builder.
    act(() => setDocs(THOUSAND.map((doc) => ({ ...doc, title: `${doc.title}*` }))));
    expect(builder).not.toHaveBeenCalled();

    act(() => Navigator.back());
    expect(builder).toHaveBeenCalled();
    // The star shows that the rows caught up with the records set while covered, not those from
    // before.
    expect(screen.getByText('合同0*')).toBeTruthy();
  });
});

describe('a windowed grid of 1,000 cells', () => {
  it('lays out only the grid rows near the viewport, two cells each', () => {
    render(<BaseGridView list={THOUSAND} itemBuilder={build} crossAxisCount={2} />);
    const cells = document.querySelectorAll('.base-grid-view__cell');
    // Holds exactly because 1,000 is even: no line of cells is left half full.
    expect(cells.length).toBe(shownRows() * 2);
    expect(shownRows()).toBeLessThan(30);
    expect(screen.getByText('合同1')).toBeTruthy();
    // Cells 998 and 999 form the last line, index 499.
    expect(screen.queryByText('合同998')).toBeNull();
    // one item per line of cells
    expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('500');
  });
});
