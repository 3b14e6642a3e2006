/** A text-field filter: returns the text without the characters it refuses. */
export type InputFormatter = (text: string) => string;

/** Keeps only the characters that match `allowed` (one character at a time). */
export const allowOnly =
  (allowed: RegExp): InputFormatter =>
  (text) =>
    Array.from(text)
      .filter((ch) => allowed.test(ch))
      .join('');

/** Keeps the first `max` characters; counted by code point so a pair is never split. */
export const atMost =
  (max: number): InputFormatter =>
  (text) =>
    Array.from(text).slice(0, max).join('');
