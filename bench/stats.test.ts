// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { frameStats, percentile, spread } from './stats';

const repeat = (interval: number, times: number) => Array.from({ length: times }, () => interval);

describe('frame statistics', () => {
  // The p95 cases turn on nearest rank. Of 100 intervals the 95th in order decides: with 5 long
  // frames it is still 16.7, with 6 it becomes 33.3. The stall is one frame in 60, so it lowers
  // the smooth share but leaves p95, the 57th value, at 16.7.
  it.each([
    ['every frame on time', repeat(16.7, 100), 100, 16.7],
    ['a vsync with its allowance is on time', repeat(17.7, 20), 100, 17.7],
    ['just over is late', repeat(17.8, 20), 0, 17.8],
    ['5 long frames in 100', [...repeat(16.7, 95), ...repeat(33.3, 5)], 95, 16.7],
    ['6 long frames in 100', [...repeat(16.7, 94), ...repeat(33.3, 6)], 94, 33.3],
    ['a stall among smooth frames', [...repeat(16.7, 59), 250], (100 * 59) / 60, 16.7],
  ])('%s', (_name, intervals, smooth, p95) => {
    const stats = frameStats(intervals);
    expect(stats.smooth).toBeCloseTo(smooth, 5);
    expect(stats.p95).toBeCloseTo(p95, 5);
    expect(stats.frames).toBe(intervals.length);
  });

  it('finds nothing smooth in a recording without frames', () => {
    const stats = frameStats([]);
    expect(stats.smooth).toBe(0);
    expect(stats.p95).toBeNaN();
  });

  // Values are sorted before ranking, so the reversed list gives 3 at 0.75. In 20 values p95 is
  // the 19th: one 9 at the end is passed over, two are not.
  it.each([
    [[5], 0.95, 5],
    [[1, 2, 3, 4], 0.5, 2],
    [[4, 3, 2, 1], 0.75, 3],
    [[...repeat(1, 19), 9], 0.95, 1],
    [[...repeat(1, 18), 9, 9], 0.95, 9],
  ])('percentile of %j at %d is %d', (values, share, expected) => {
    expect(percentile(values, share)).toBe(expected);
  });
});

describe('the spread of repeated runs', () => {
  it('gives the median with min and max, whatever the order', () => {
    expect(spread([300, 120, 180, 95, 140])).toEqual({ median: 140, min: 95, max: 300 });
  });

  // One unmeasured run spoils the whole spread, since dropping it would leave a median of the
  // luckier runs.
  it('makes a figure with a failed run unknown, never better', () => {
    expect(spread([120, Number.NaN, 100]).median).toBeNaN();
    expect(spread([]).median).toBeNaN();
  });
});
