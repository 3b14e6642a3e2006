/*
 * Drives the reorderable grid through synthetic pointer events, with fake timers for the hold and
 * computed rectangles for the layout. A press goes to a cell, while later moves, releases and
 * cancels go to the window, where the grid listens once a press has begun. The grid measures its
 * cells when the hold completes, so the rectangles must be in place before that. Checks compare
 * the visible text of the cells, the floating copy of the dragged cell and the orders reported to
 * the owner. The move function is also checked alone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '@/utils/log_util';
import { LONG_PRESS_MS, SortableGridView, moveItem } from './sortable_grid_view';

/**
 * Shared by the tests, so it must not be changed; the test that edits a list in place works on a
 * copy.
 */
const START = ['A', 'B', 'C', 'D'];

/** Two columns of 100 x 100 cells, 10 apart: cell i starts at ((i % 2) * 110, floor(i / 2) * 110). */
function layOut() {
  // A plain function, not an arrow, because the index is read from the element the method is
  // called on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element without an index is measured as cell 0.
    const i = Number(this.dataset.sortableIndex ?? 0);
    const left = (i % 2) * 110;
    // Cell 3 gets left 110 and top 110, so it spans 110 to 210 both ways.
    const top = Math.floor(i / 2) * 110;
    return {
      left,
      top,
      right: left + 100,
      bottom: top + 100,
      width: 100,
      height: 100,
      x: left,
      y: top,
    } as DOMRect;
  });
}

/** The centre of cell i. */
function at(i: number) {
  // Cell 2 gives (50, 160). The grid ignores a press that is not primary and later events with
  // another pointerId, so all events built from this share one id.
  return {
    clientX: (i % 2) * 110 + 50,
    clientY: Math.floor(i / 2) * 110 + 50,
    pointerId: 1,
    isPrimary: true,
  };
}

/**
 * Adopts the reported order, as a real owner must: once no drag runs, the grid shows the items it
 * is given, so without the update the old order would return after a drop.
 */
function Owner({ onFinish, sortable = true }: { onFinish: (list: string[]) => void; sortable?: boolean }) {
  const [items, setItems] = useState<readonly string[]>(START);
  return (
    <SortableGridView
      items={items}
      sortable={sortable}
      itemBuilder={(item) => <span>{item}</span>}
      onDragFinish={(list) => {
        onFinish(list);
        setItems(list);
      }}
    />
  );
}

function setup(sortable = true) {
  const onFinish = vi.fn();
  const view = render(<Owner onFinish={onFinish} sortable={sortable} />);
  const cells = () => Array.from(view.container.querySelectorAll('.sortable-grid__cell'));
  // what the user sees: the dragged cell's own view stays in the DOM, hidden
  const shown = () =>
    cells().map((c) =>
      Array.from(
        c.querySelectorAll('.sortable-grid__content:not(.sortable-grid__content--held)'),
        (v) => v.textContent,
      ).join(''),
    );
  const cell = (i: number) => cells()[i] as HTMLElement;
  // Searched in the whole document because the floating copy is rendered into the body, outside
  // the container.
  const feedback = () => document.querySelector('.sortable-grid__feedback');
  const pressAndHold = (i: number) => {
    fireEvent.pointerDown(cell(i), at(i));
    // The timer callback sets React state, so it runs inside act to have the drag rendered before
    // the next check.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  };
  return { onFinish, shown, cell, feedback, pressAndHold, ...view };
}

beforeEach(() => {
  vi.useFakeTimers();
  layOut();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SortableGridView', () => {
  it('starts a drag only after a press of 500 ms', () => {
    const { cell, feedback, shown } = setup();
    fireEvent.pointerDown(cell(0), at(0));
    // Stops at 499 ms. The release that follows must clear the timer, or the further 1000 ms would
    // start a drag with no finger down.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(feedback()).toBeNull();
    fireEvent.pointerUp(window, at(0));
    act(() => vi.advanceTimersByTime(1000));
    expect(feedback()).toBeNull();
    expect(shown()).toEqual(START);

    fireEvent.pointerDown(cell(0), at(0));
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(feedback()?.textContent).toBe('A');
    // the dragged cell's place is empty until a cell accepts it
    expect(shown()).toEqual(['', 'B', 'C', 'D']);
  });

  it('a press that moves away before 500 ms is a scroll, not a drag', () => {
    const { cell, feedback } = setup();
    fireEvent.pointerDown(cell(0), at(0));
    // 30 px is beyond the 10 px slop, so the press ends here and the hold timer is cleared.
    fireEvent.pointerMove(window, { ...at(0), clientY: at(0).clientY + 30 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(feedback()).toBeNull();
  });

  it('previews the move over a cell and reports the new order on a drop there', () => {
    const log = vi.spyOn(LogUtil, 'd');
    const { pressAndHold, shown, onFinish, feedback } = setup();
    pressAndHold(0);

    fireEvent.pointerMove(window, at(2));
    // Taking A out leaves B, C, D, and putting it back at 2 gives B, C, A, D; the hovered cell is
    // then drawn empty.
    expect(shown()).toEqual(['B', 'C', '', 'D']);
    // moving on previews from the starting order again
    fireEvent.pointerMove(window, at(3));
    // Had the move been applied to the previous preview B, C, A, D, moving index 0 to 3 would have
    // given C, A, D, B.
    expect(shown()).toEqual(['B', 'C', 'D', '']);
    fireEvent.pointerMove(window, at(2));
    expect(shown()).toEqual(['B', 'C', '', 'D']);

    fireEvent.pointerUp(window, at(2));
    expect(onFinish).toHaveBeenCalledExactlyOnceWith(['B', 'C', 'A', 'D']);
    expect(shown()).toEqual(['B', 'C', 'A', 'D']);
    expect(feedback()).toBeNull();
    const lines = log.mock.calls.map(([m]) => String(m));
    expect(lines.some((m) => m.includes('drag start'))).toBe(true);
    expect(lines.some((m) => m.includes('accepts'))).toBe(true);
    expect(lines.some((m) => m.includes('drag completed'))).toBe(true);
  });

  it('a drop outside the grid restores the order and reports nothing', () => {
    const log = vi.spyOn(LogUtil, 'd');
    const { pressAndHold, shown, onFinish } = setup();
    pressAndHold(0);
    fireEvent.pointerMove(window, at(2));
    // The cells end at 210 px, so this point hits none and the preview falls back to the starting
    // order.
    fireEvent.pointerMove(window, { ...at(0), clientX: 500, clientY: 500 });
    expect(shown()).toEqual(['', 'B', 'C', 'D']);
    fireEvent.pointerUp(window, { ...at(0), clientX: 500, clientY: 500 });
    expect(onFinish).not.toHaveBeenCalled();
    expect(shown()).toEqual(START);
    expect(log.mock.calls.some(([m]) => /drag cancelled.*velocity.*offset/.test(String(m)))).toBe(true);
  });

  it('dragging a cell back onto its own place changes nothing', () => {
    const { pressAndHold, shown, onFinish } = setup();
    pressAndHold(1);
    fireEvent.pointerMove(window, at(3));
    fireEvent.pointerMove(window, at(1));
    // The dragged cell's own place counts as no target, so the release below takes the same path
    // as a drop outside.
    expect(shown()).toEqual(['A', '', 'C', 'D']);
    fireEvent.pointerUp(window, at(1));
    expect(onFinish).not.toHaveBeenCalled();
    expect(shown()).toEqual(START);
  });

  it('a cancelled pointer ends the drag without a report', () => {
    const { pressAndHold, shown, onFinish } = setup();
    pressAndHold(0);
    fireEvent.pointerMove(window, at(3));
    // Cell 3 is still the target here, yet a cancel never completes the move.
    fireEvent.pointerCancel(window, at(3));
    expect(onFinish).not.toHaveBeenCalled();
    expect(shown()).toEqual(START);
  });

  it('with sortable off the cells cannot be dragged and show the items in order', () => {
    const { pressAndHold, shown, feedback, onFinish } = setup(false);
    // With sorting off the cells have no press handler, so holding starts no timer.
    pressAndHold(0);
    fireEvent.pointerMove(window, at(2));
    fireEvent.pointerUp(window, at(2));
    expect(feedback()).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    expect(shown()).toEqual(START);
  });

  it('shows the owner’s later additions', () => {
    const build = (item: string) => <span>{item}</span>;
    const { container, rerender } = render(<SortableGridView items={START} itemBuilder={build} sortable />);
    rerender(<SortableGridView items={[...START, 'E']} itemBuilder={build} sortable />);
    expect(Array.from(container.querySelectorAll('.sortable-grid__cell'), (c) => c.textContent)).toEqual([
      ...START,
      'E',
    ]);
  });
});

describe('SortableGridView with a list changed in place', () => {
  it('shows the owner’s current items after a rebuild with the same array', () => {
    const build = (item: string) => <span>{item}</span>;
    const items = [...START];
    const { container, rerender } = render(<SortableGridView items={items} itemBuilder={build} sortable />);
    // The array keeps its identity, so only reading the items on each render, not a comparison of
    // references, can show the removal.
    items.splice(0, 1);
    rerender(<SortableGridView items={items} itemBuilder={build} sortable />);
    expect(Array.from(container.querySelectorAll('.sortable-grid__cell'), (c) => c.textContent)).toEqual(
      START.slice(1),
    );
  });
});

describe('moveItem', () => {
  // The last two rows leave the order alone: one moves an item to its own index, the other aims
  // past the end.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [1, 1, START],
    [0, 9, START],
  ])('moves %s to %s', (from, to, expected) => {
    expect(moveItem(START, from, to)).toEqual(expected);
  });
});
