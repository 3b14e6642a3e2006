// The alphabetic index of the contact lists: pinyin of the name, initial-letter tag, order and
// group headers. pinyin-pro is large, so it loads on the first tagging, not with the app.

/** Turns a name into pinyin: each Chinese character its toneless syllable, blanks between all. */
export type PinyinConverter = (text: string) => string;

/** What the index needs of a contact. */
export interface IndexedContact {
  name: string | null;
  initialTag: string | null;
  showGroupHeader: boolean;
  /** the index list's tag: `initialTag`, or "" while untagged */
  readonly tag: string;
}

/** The performance measure of each tagging's main-thread stretch (the bench reads it). */
export const TAGGING_MEASURE = 'contacts: tagging';

/** The tag that goes after every letter. */
export const OTHER_TAG = '#';

const HAN = /\p{Script=Han}/u;
const LETTER = /^[A-Z]$/;

interface PinyinPart {
  origin: string;
  pinyin: string;
  isZh: boolean;
}

/** Builds the converter from pinyin-pro's per-character reading. */
export function makePinyinConverter(read: (text: string) => readonly PinyinPart[]): PinyinConverter {
  return (text) =>
    read(text)
      .map((part) => {
        if (part.isZh && part.pinyin !== '') return part.pinyin;
        // a Chinese character without a known reading counts as a blank
        return HAN.test(part.origin) ? ' ' : part.origin;
      })
      .join(' ');
}

let loading: Promise<PinyinConverter> | undefined;

/** The converter, loaded once; a failed load is tried again on the next call. */
export function loadPinyinConverter(): Promise<PinyinConverter> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }) => makePinyinConverter((text) => pinyin(text, { type: 'all', toneType: 'none', v: true })),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The upper-cased first letter for A to Z, else "#": a contact without a name goes under "#" too,
 * so every group has its letter.
 */
export function initialTagOf(pinyinText: string): string {
  const first = Array.from(pinyinText)[0];
  if (first === undefined) return OTHER_TAG;
  const initial = first.toUpperCase();
  return LETTER.test(initial) ? initial : OTHER_TAG;
}

/** "#" after everything, the rest by code units (so "" first, then A, B, ...). */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OTHER_TAG) return 1;
  if (b === OTHER_TAG) return -1;
  return a < b ? -1 : 1;
}

/**
 * Tags every contact, sorts the list in place by tag and marks the first contact of each run of
 * equal tags. `onPinyin` receives each contact's pinyin (internal contacts keep it).
 */
export function indexContacts<T extends IndexedContact>(
  list: T[],
  convert: PinyinConverter,
  onPinyin?: (contact: T, pinyinText: string) => void,
): void {
  for (const contact of list) {
    const text = convert(contact.name ?? '');
    onPinyin?.(contact, text);
    contact.initialTag = initialTagOf(text);
  }
  list.sort((a, b) => compareTags(a.tag, b.tag));
  list.forEach((contact, i) => {
    contact.showGroupHeader = i === 0 || list[i - 1]?.tag !== contact.tag;
  });
}

/** The entries of the index bar: the distinct tags in list order. */
export function indexTags(list: readonly IndexedContact[]): string[] {
  return [...new Set(list.map((contact) => contact.tag))];
}
