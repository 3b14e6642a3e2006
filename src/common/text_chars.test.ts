/*
 * Pins how text is counted and cut by what the user sees as one character. The sample constants
 * each show as one character but hold several code points, and both suites build their inputs from
 * them. The expected values need a runtime with Intl.Segmenter, since the code-point fallback
 * would count the family emoji as seven.
 */
import { describe, expect, it } from 'vitest';
import { charCount, characters, cutChars } from './text_chars';

const FAMILY = '👨‍👩‍👧‍👦'; // four people joined: 7 code points, 11 code units
const FLAG = '🇨🇳'; // two regional indicators
const E_ACUTE = 'e\u0301'; // e and a combining acute
const THUMB = '👍🏽'; // with a skin tone
/**
 * The digit 1, a variation selector and the enclosing keycap mark: three code points.
 */
const KEYCAP = '1️⃣';
const HANGUL = '\u1112\u1161\u11ab'; // 한 as three jamo

describe('charCount', () => {
  it.each([
    ['plain Chinese', '合同管理', 4],
    ['a family emoji', FAMILY, 1],
    ['twenty family emoji', FAMILY.repeat(20), 20],
    ['a flag', FLAG, 1],
    ['two flags side by side', FLAG + '🇯🇵', 2],
    ['a combining mark', E_ACUTE, 1],
    ['several marks on one letter', 'a\u0300\u0301\u0302', 1],
    ['a skin tone', THUMB, 1],
    ['a keycap', KEYCAP, 1],
    ['jamo that make one syllable', HANGUL, 1],
    ['CRLF', 'a\r\nb', 3],
    ['empty', '', 0],
  ])('%s', (_, text, count) => {
    expect(charCount(text)).toBe(count);
    // The list must agree with the count, and joining it must give back the text, so no code unit
    // is lost or doubled between clusters.
    expect(characters(text)).toHaveLength(count);
    expect(characters(text).join('')).toBe(text);
  });
});

describe('cutChars', () => {
  it.each([
    ['within the limit: as it is', '合同', 5, {}, '合同'],
    ['Chinese at the limit', '一二三四五六', 5, {}, '一二三四五'],
    ['emoji sequences stay whole', FAMILY.repeat(20), 3, {}, FAMILY.repeat(3)],
    ['flags stay whole', FLAG.repeat(4), 2, {}, FLAG.repeat(2)],
    ['a mark stays with its letter', `${E_ACUTE}${E_ACUTE}${E_ACUTE}`, 2, {}, `${E_ACUTE}${E_ACUTE}`],
    // 100 code units hold 9 families (99 units), never a broken tenth
    [
      'a code-unit limit cuts before the cluster that would pass it',
      FAMILY.repeat(20),
      100,
      { maxUnits: 100 },
      FAMILY.repeat(9),
    ],
    ['both limits: plain text keeps its 100', '字'.repeat(120), 100, { maxUnits: 100 }, '字'.repeat(100)],
    ['an ellipsis counts within the limit', '一二三四五六', 5, { ellipsis: '…' }, '一二三四…'],
    ['an ellipsis never splits a cluster', FAMILY.repeat(5), 3, { ellipsis: '…' }, `${FAMILY}${FAMILY}…`],
    ['no ellipsis for a text that fits', '一二三四五', 5, { ellipsis: '…' }, '一二三四五'],
  ])('%s', (_, text, max, options, expected) => {
    // With a limit of 5 and a one-character ellipsis there is room for four characters, so six
    // become '一二三四…'. Five fit as they are and get no ellipsis.
    expect(cutChars(text, max, options)).toBe(expected);
  });

  it('cuts a megabyte of text to its first characters', () => {
    // The ellipsis takes one of the ten places. The loop returns at the eleventh character, so the
    // rest of the 1,048,576 is not segmented.
    expect(cutChars('长'.repeat(1 << 20), 10, { ellipsis: '…' })).toBe(`${'长'.repeat(9)}…`);
  });
});
