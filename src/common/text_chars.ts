// Limits and counters count what the user sees as one character (a grapheme cluster): an emoji
// sequence, a flag or a letter with its combining marks is one, and a cut never splits one.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters of `text` one by one; without a segmenter, code points. */
function* each(text: string): Generator<string> {
  if (segmenter) for (const part of segmenter.segment(text)) yield part.segment;
  else yield* text;
}

export function characters(text: string): string[] {
  return Array.from(each(text));
}

export function charCount(text: string): number {
  let count = 0;
  for (const _ of each(text)) count += 1;
  return count;
}

export interface CutOptions {
  /** also at most this many UTF-16 code units: what a service that counts those keeps */
  maxUnits?: number;
  /** put at the end of a text that was cut, within the limits */
  ellipsis?: string;
}

/**
 * `text` cut to at most `max` characters between two characters; a text within the limits comes
 * back as it is. Stops reading at the cut, so a huge text costs no more than a short one.
 */
export function cutChars(text: string, max: number, options: CutOptions = {}): string {
  const { maxUnits = Number.POSITIVE_INFINITY, ellipsis = '' } = options;
  if (text.length <= max && text.length <= maxUnits) return text;
  const room = Math.max(0, max - charCount(ellipsis));
  const unitRoom = Math.max(0, maxUnits - ellipsis.length);
  let kept = '';
  let count = 0;
  // what fits with the ellipsis, in case the text turns out longer than the limits
  let withEllipsis: string | null = null;
  for (const char of each(text)) {
    if (withEllipsis === null && (count + 1 > room || kept.length + char.length > unitRoom))
      withEllipsis = kept;
    if (count + 1 > max || kept.length + char.length > maxUnits) return (withEllipsis ?? kept) + ellipsis;
    kept += char;
    count += 1;
  }
  return text;
}
