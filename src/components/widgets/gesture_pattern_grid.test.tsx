/*
 * Checks the lock pattern grid in two layers. The geometry, point joining and shake curve are
 * tested as plain functions; then the grid and its tip are rendered and driven by pointer events
 * and a fake clock. Pointer positions are given in design units, which works because the grid
 * converts with scale 1 when its measured width is zero, as in a DOM without layout. Results are
 * read from the data attributes, the inline style and the onComplete calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GesturePatternGrid,
  GestureTip,
  joinPoint,
  pointAt,
  pointCenter,
  SHAKE_MS,
  shakeMargins,
  SHOW_MS,
} from './gesture_pattern_grid';

describe('pointAt', () => {
  // Centres 110 apart with a reach of 40 leave gaps between the circles, so no position reaches
  // two points. The corners of the grid are about 56.6 units from the nearest centre and reach
  // nothing.
  it.each([
    [40, 40, 0],
    [150, 40, 1],
    [260, 40, 2],
    [40, 150, 3],
    [150, 150, 4],
    [260, 260, 8],
    [40 + 39.9, 40, 0],
    [40 + 40, 40, null], // exactly 40 away is not closer than 40
    [150, 150 + 39, 4],
    [150 + 28.3, 150 + 28.3, null], // 40.02 away on the diagonal
    [95, 95, null], // between the points
    [0, 0, null],
    [300, 300, null],
  ])('(%d, %d) reaches %s', (x, y, expected) => {
    expect(pointAt(x, y)).toBe(expected);
  });

  it('places the centres 110 apart, 40 in from the edges', () => {
    // The column is n % 3 and the row is n / 3 rounded down: 4 gives 1 and 1, so 40 + 110 = 150
    // both ways.
    expect([0, 4, 8].map(pointCenter)).toEqual([
      { x: 40, y: 40 },
      { x: 150, y: 150 },
      { x: 260, y: 260 },
    ]);
  });
});

describe('joinPoint', () => {
  // The greatest common divisor of the row and column distance tells how many equal steps the line
  // has. From 0 to 8 it is 2, which leaves one point between, 0 + 3 + 1 = 4; from 0 to 5 the
  // distances are 1 and 2, the divisor is 1 and nothing lies between.
  it.each([
    ['a first point', [], 4, [4]],
    ['a neighbour', [0], 1, [0, 1]],
    ['across the top row', [0], 2, [0, 1, 2]],
    ['back along the row', [2], 0, [2, 1, 0]],
    ['down the left column', [0], 6, [0, 3, 6]],
    ['up the middle column', [7], 1, [7, 4, 1]],
    ['across the middle row', [3], 5, [3, 4, 5]],
    ['along the diagonal', [0], 8, [0, 4, 8]],
    ['along the other diagonal', [6], 2, [6, 4, 2]],
    ['a knight move has nothing between', [0], 5, [0, 5]],
    ['a knight move down', [1], 6, [1, 6]],
    ['the middle point already joined', [1, 0], 2, [1, 0, 2]],
    ['the centre already joined', [4, 0], 8, [4, 0, 8]],
    ['an already joined point', [0, 1, 2], 1, [0, 1, 2]],
    ['the last point again', [0, 1], 1, [0, 1]],
  ])('%s', (_name, pattern, reached, expected) => {
    expect(joinPoint(pattern, reached)).toEqual(expected);
  });

  it('leaves the given pattern alone', () => {
    const pattern = [0];
    // This join adds both 1 and 2, so pushing into the argument instead of a copy would show.
    joinPoint(pattern, 2);
    expect(pattern).toEqual([0]);
  });
});

describe('shakeMargins', () => {
  it('rests at the start and the end', () => {
    expect(shakeMargins(0)).toEqual({ leading: 0, trailing: 0 });
    expect(shakeMargins(1)).toEqual({ leading: 0, trailing: 0 });
  });

  it('swings ten times, with a trailing margin that grows slowly at first', () => {
    let swings = 0;
    let rising = false;
    let previous = 0;
    let lastTrailing = 0;
    for (let i = 1; i < 5000; i += 1) {
      const { leading, trailing } = shakeMargins(i / 5000);
      expect(leading).toBeGreaterThanOrEqual(0);
      expect(leading).toBeLessThanOrEqual(20);
      expect(trailing).toBeGreaterThanOrEqual(lastTrailing);
      // A swing counts at the first sample that falls after a rise, so each peak counts once. v
      // runs from 0 to 10 and peaks halfway through each whole step, which gives ten.
      if (leading < previous && rising) swings += 1;
      rising = leading > previous;
      previous = leading;
      lastTrailing = trailing;
    }
    expect(swings).toBe(10);
    // ease-in: halfway through the time, v is well short of half way
    expect(shakeMargins(0.5).trailing).toBeGreaterThan(2.5);
    // The eased value at half time is about 0.315, so v is about 3.15, where an even pace would
    // give 5.
    expect(shakeMargins(0.5).trailing).toBeLessThan(4);
  });
});

/** Draws through the given points: down on the first, a move to each next one, then up. */
function draw(grid: HTMLElement, points: number[], pointerId = 1): void {
  const [first, ...rest] = points.map(pointCenter);
  if (!first) return;
  fireEvent.pointerDown(grid, { pointerId, clientX: first.x, clientY: first.y });
  // Points skipped in the list get no move of their own, so a jump such as 0 to 2 relies on the
  // grid to fill in 1.
  for (const p of rest) fireEvent.pointerMove(grid, { pointerId, clientX: p.x, clientY: p.y });
  fireEvent.pointerUp(grid, { pointerId });
}

/**
 * The grid draws its points in order, so index n of the result is the state of point n.
 */
const states = () =>
  [...document.querySelectorAll('[data-point]')].map((el) => el.getAttribute('data-state'));

describe('GesturePatternGrid', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands over the pattern, shows it for 300 ms while ignoring touches, then clears', async () => {
    const onComplete = vi.fn<(pattern: number[]) => boolean>(() => false);
    render(<GesturePatternGrid onComplete={onComplete} />);
    const grid = screen.getByRole('group', { name: '手势密码' });

    // 0 straight to 2 passes 1; 2 to 8 passes 5
    act(() => draw(grid, [0, 2, 8]));
    // Lets the promise around onComplete's answer settle. The fake clock does not move, so the
    // pattern is still on show afterwards.
    await act(async () => {});
    expect(onComplete).toHaveBeenCalledWith([0, 1, 2, 5, 8]);
    expect(states()).toEqual([
      'joined',
      'joined',
      'joined',
      'idle',
      'idle',
      'joined',
      'idle',
      'idle',
      'joined',
    ]);

    // The 300 ms have not passed, so the pointer down is refused, and the moves and the up find no
    // drag to act on.
    act(() => draw(grid, [3, 4, 5, 6]));
    expect(onComplete).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(SHOW_MS));
    expect(states().every((s) => s === 'idle')).toBe(true);

    act(() => draw(grid, [3, 4, 5, 6]));
    expect(onComplete).toHaveBeenLastCalledWith([3, 4, 5, 6]);
  });

  // Fewer than three points show the error at once, even when the answer is false; from three
  // points on, only the answer true brings it. The points in each row are neighbours, so nothing
  // joins in between and the joined count equals the points given.
  it.each([
    ['one point', [4], false, true],
    ['two points', [0, 1], false, true],
    ['three points', [0, 1, 2], false, false],
    ['a pattern its page calls wrong', [0, 1, 2, 5], true, true],
  ])('shows %s in the error look as the rule says', async (_name, points, wrong, errorLook) => {
    render(<GesturePatternGrid onComplete={() => Promise.resolve(wrong)} />);
    act(() => draw(screen.getByRole('group'), points));
    await act(async () => {});
    const joined = states().filter((s) => s !== 'idle');
    expect(joined).toHaveLength(points.length);
    expect(new Set(joined)).toEqual(new Set([errorLook ? 'error' : 'joined']));
  });

  it('draws the line red in the error look only where the page asks for it', async () => {
    const { unmount } = render(<GesturePatternGrid onComplete={() => true} errorLineColor={0xffff4d4f} />);
    act(() => draw(screen.getByRole('group'), [0, 1, 2, 5]));
    await act(async () => {});
    // The colour is packed as alpha, red, green, blue: ff4d4f gives 255, 77, 79, and the leading
    // ff gives alpha 1.
    expect(document.querySelector('polyline')?.getAttribute('stroke')).toBe('rgba(255, 77, 79, 1)');
    // The first grid must go, or the role and polyline lookups below would meet two grids.
    unmount();

    render(<GesturePatternGrid onComplete={() => true} />);
    act(() => draw(screen.getByRole('group'), [0, 1, 2, 5]));
    await act(async () => {});
    expect(document.querySelector('polyline')?.getAttribute('stroke')).toBe('rgba(0, 158, 254, 1)');
  });

  it('reports nothing when the finger lifts without reaching a point', () => {
    const onComplete = vi.fn();
    render(<GesturePatternGrid onComplete={onComplete} />);
    const grid = screen.getByRole('group');
    act(() => {
      // Both positions are about 77.8 units from the nearest centres, so the pattern stays empty.
      // The grid then clears without starting the 300 ms display, which is why the next drag is
      // accepted immediately.
      fireEvent.pointerDown(grid, { pointerId: 1, clientX: 95, clientY: 95 });
      fireEvent.pointerMove(grid, { pointerId: 1, clientX: 205, clientY: 95 });
      fireEvent.pointerUp(grid, { pointerId: 1 });
    });
    expect(onComplete).not.toHaveBeenCalled();
    // and the next drag is taken at once
    act(() => draw(grid, [0, 1, 2]));
    expect(onComplete).toHaveBeenCalledWith([0, 1, 2]);
  });

  it('hands over a cancelled drag too, and ignores a second finger meanwhile', () => {
    const onComplete = vi.fn();
    render(<GesturePatternGrid onComplete={onComplete} />);
    const grid = screen.getByRole('group');
    const c = pointCenter;
    act(() => {
      fireEvent.pointerDown(grid, { pointerId: 1, clientX: c(0).x, clientY: c(0).y });
      fireEvent.pointerMove(grid, { pointerId: 1, clientX: c(3).x, clientY: c(3).y });
      // Pointer 1 owns the drag, so the down of pointer 2 is refused and its move and up fail the
      // id check. Points 8 and 7 therefore stay out, and the drag goes on to 4 until the cancel
      // finishes it as an up would.
      fireEvent.pointerDown(grid, { pointerId: 2, clientX: c(8).x, clientY: c(8).y });
      fireEvent.pointerMove(grid, { pointerId: 2, clientX: c(7).x, clientY: c(7).y });
      fireEvent.pointerUp(grid, { pointerId: 2 });
      fireEvent.pointerMove(grid, { pointerId: 1, clientX: c(4).x, clientY: c(4).y });
      fireEvent.pointerCancel(grid, { pointerId: 1 });
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith([0, 3, 4]);
  });
});

describe('GestureTip', () => {
  beforeEach(() => {
    // The shake takes its start from performance.now and its progress from the animation frame
    // time, so both must be faked to share one clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shakes for 500 ms on each new key and comes to rest', () => {
    const { rerender } = render(<GestureTip text="" color={0xff009efe} shakeKey={0} />);
    const tip = screen.getByRole('status');
    expect(tip.dataset.shaking).toBe('false');

    rerender(<GestureTip text="密码错误，请重新输入" color={0xffff4d4f} shakeKey={1} />);
    // Shaking is already true before any frame has run, because the stored frame still belongs to
    // key 0.
    expect(tip.dataset.shaking).toBe('true');
    expect(tip.style.color).toBe('rgb(255, 77, 79)');
    act(() => vi.advanceTimersByTime(SHAKE_MS / 2));
    // The right margin is the one to test in mid-shake: it stays above zero until the end, while
    // the left one returns to zero at every whole step of v.
    expect(tip.style.marginRight).not.toBe('calc(0 * var(--u))');
    // This brings the total to 750 ms, past the 500 ms end, where progress is capped at 1 and both
    // margins return to zero.
    act(() => vi.advanceTimersByTime(SHAKE_MS));
    expect(tip.dataset.shaking).toBe('false');
    expect(tip.style.marginLeft).toBe('calc(0 * var(--u))');
    expect(tip.style.marginRight).toBe('calc(0 * var(--u))');
  });
});
