/*
 * Checks placeHint as plain geometry, without rendering: the bubble must miss every tile, stay 10
 * px inside the screen and point at the current tile.
 */
import { describe, expect, it } from 'vitest';
import { HINT_WIDTH, placeHint, type Box } from './first_use_guide';

const tile = (left: number, top: number): Box => ({ left, top, width: 67, height: 67 });
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: tiles at 20 and 87 share
 * the edge 20 + 67 = 87.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

describe('placeHint', () => {
  const row = [tile(20, 225), tile(87, 225), tile(154, 225), tile(221, 225)];
  const twoRows = [...row, tile(20, 292), tile(87, 292)];

  // One row ends at 225 + 67 = 292, so the bubble starts at 304, below it. The low tile ends at
  // 547, and 547 + 12 + 90 = 649 passes 558, so the bubble goes above, at 378.
  it.each([
    ['one row at 375, first tile', row, row[0], { width: 375, height: 667 }, 'up'],
    ['one row at 320, last tile', row, row[3], { width: 320, height: 568 }, 'up'],
    ['two rows, a tile of the first row', twoRows, twoRows[1], { width: 375, height: 667 }, 'up'],
    ['tiles low on a short screen', [tile(20, 480)], tile(20, 480), { width: 320, height: 568 }, 'down'],
  ] as const)('%s: the bubble covers no tile and stays on screen', (_name, all, current, view, pointer) => {
    const place = placeHint(current!, all, view, 90);
    const bubble = { left: place.left, top: place.top, width: place.width, height: 90 };
    expect(all.some((box) => overlaps(bubble, box))).toBe(false);
    expect(place.pointer).toBe(pointer);
    expect(place.left).toBeGreaterThanOrEqual(10);
    expect(place.left + place.width).toBeLessThanOrEqual(view.width - 10);
    expect(place.top).toBeGreaterThanOrEqual(10);
    expect(place.top + 90).toBeLessThanOrEqual(view.height - 10);
    expect(place.width).toBeLessThanOrEqual(HINT_WIDTH);
  });

  it('points at the middle of the current tile', () => {
    const place = placeHint(row[2]!, row, { width: 375, height: 667 }, 90);
    // The bubble's left is 154 and the pointer offset 33.5, giving 187.5.
    expect(place.left + place.pointerLeft).toBeCloseTo(154 + 67 / 2);
  });
});
