/*
 * Pins typed yuan amounts to their fen text, including rounding, bare points and a result of 2^53
 * + 1.
 */
import { describe, expect, it } from 'vitest';
import { yuanTextToFen } from './fen_text';

describe('yuanTextToFen', () => {
  it.each([
    ['0.01', '1'],
    ['12.5', '1250'],
    ['3', '300'],
    ['0.29', '29'],
    ['1.005', '101'],
    ['1.004', '100'],
    ['0.999', '100'],
    ['.5', '50'],
    ['5.', '500'],
    ['007', '700'],
    ['90071992547409.93', '9007199254740993'],
  ])('%s yuan is %s fen', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });

  // The last entry is a full-width digit, which \d does not match.
  it.each(['', '.', '1.2.3', '1e3', '-1', ' 1', '１'])('%j is no amount', (text) => {
    expect(yuanTextToFen(text)).toBeNull();
  });
});
