/*
 * Runs the mobile check over a table of edge cases: ten and twelve digits, blanks, null. The
 * newline case holds because `$` without the m flag matches only at the very end.
 */
import { describe, expect, it } from 'vitest';
import { RegexUtil } from './regex_util';

describe('RegexUtil.isMobileSimple', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['01381234567', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['138 1234 5678', false],
    ['１３８１２３４５６７８', false],
  ])('%j gives %s', (text, expected) => {
    expect(RegexUtil.isMobileSimple(text)).toBe(expected);
  });
});
