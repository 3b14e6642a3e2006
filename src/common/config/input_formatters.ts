import { cutChars } from '@/common/text_chars';

/** A text-field filter: returns the text without the characters it refuses. */
export type InputFormatter = (text: string) => string;

/** Keeps only the characters that match `allowed` (one character at a time). */
export const allowOnly =
  (allowed: RegExp): InputFormatter =>
  (text) =>
    Array.from(text)
      .filter((ch) => allowed.test(ch))
      .join('');

/** Keeps the first `max` characters as the user sees them; `maxUnits` also caps the UTF-16 length. */
export const atMost =
  (max: number, maxUnits?: number): InputFormatter =>
  (text) =>
    cutChars(text, max, { maxUnits });
