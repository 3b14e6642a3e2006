/*
 * Feeds in names with embeddings, overrides and isolates and checks that these controls vanish
 * while the other characters keep their stored order; marks and plain right-to-left text pass
 * unchanged, and null gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { withoutDirectionControls } from './bidi_text';

describe('withoutDirectionControls', () => {
  it.each([
    ['an override that would turn the type around', 'invoice\u202egpj.exe', 'invoicegpj.exe'],
    ['an embedding and its end', '\u202bعقد\u202c.pdf', 'عقد.pdf'],
    ['isolates', '\u2067合同\u2069\u2066A\u2069', '合同A'],
    ['right-to-left text without controls stays', 'عقد الإيجار.pdf', 'عقد الإيجار.pdf'],
    ['marks, which only weigh and never override, stay', 'a\u200fb', 'a\u200fb'],
    ['absent', null, ''],
  ])('%s', (_name, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });
});
