/*
 * Checks how certificate texts are broken into lines, with a fixed-width `measure` in place of a
 * canvas, so that widths can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ELLIPSIS, layoutLines } from './certificate_canvas';

// every character 10 wide, "…" as well
const measure = (text: string) => Array.from(text).length * 10;

// With width 50 a line holds 5 characters. For 13 characters the second line fills up as FGHIJ
// with text left over; FGHIJ plus the ellipsis measures 60, so J is dropped and FGHI… fits at
// exactly 50.
describe('lines of a certificate text', () => {
  it.each([
    ['a short text stays one line', 'ABC', 50, 2, 'ellipsis', ['ABC']],
    ['nothing draws nothing', '', 50, 2, 'ellipsis', []],
    ['a long name wraps onto two lines', 'ABCDEFGH', 50, 2, 'ellipsis', ['ABCDE', 'FGH']],
    [
      'a longer one ends in an ellipsis within the width',
      'ABCDEFGHIJKLM',
      50,
      2,
      'ellipsis',
      ['ABCDE', `FGHI${ELLIPSIS}`],
    ],
    ['wrapped signatories are cut without one', 'ABCDEFGHIJKLM', 50, 2, 'wrap', ['ABCDE', 'FGHIJ']],
    ['exactly filling the lines needs no ellipsis', 'ABCDEFGHIJ', 50, 2, 'ellipsis', ['ABCDE', 'FGHIJ']],
    ['Chinese text breaks at any character', '甲乙丙丁戊己', 30, 4, 'ellipsis', ['甲乙丙', '丁戊己']],
    ['a line without a limit stays whole', 'ABCDEFGHIJKLMNOP', Infinity, 1, 'ellipsis', ['ABCDEFGHIJKLMNOP']],
  ] as const)('%s', (_what, text, width, lines, overflow, expected) => {
    expect(layoutLines(text, width, lines, overflow, measure)).toEqual(expected);
  });

  // The text measures 40 of 100, so it must come back unchanged, empty place included.
  it('serial numbers keep their empty places between commas', () => {
    expect(layoutLines('A,,C', 100, 4, 'ellipsis', measure)).toEqual(['A,,C']);
  });
});
