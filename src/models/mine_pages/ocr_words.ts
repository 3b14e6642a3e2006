// The service's OCR replies (ID-card sides, business licence) share one shape: the envelope's
// `data` is a JSON text of an object whose `words_result` maps each field name of the document to
// {words: recognised text}. Real-name and enterprise certification both read it through here.

import { isJsonMap } from '@/models/data_model/data_model';

/** How to read one field of a document. */
export interface OcrField {
  /** the document's field name under `words_result`, e.g. "姓名" */
  key: string;
  /** rewrite a calendar date as "YYYY-MM-DD" (a text that is not one stays as recognised) */
  date?: boolean;
}

const EIGHT_DIGITS = /^(\d{4})(\d{2})(\d{2})$/;
// year, month and day joined by dashes, optionally followed by a time of day
const DASHED = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= last;
}

/**
 * A recognised date as "YYYY-MM-DD": eight digits ("19900307") or dashes ("1990-3-7",
 * "1990-03-07 00:00:00"). Anything that is not a calendar date ("长期", "20230231") comes back
 * unchanged, so the user sees what the card says.
 */
export function ocrDateText(text: string): string {
  const match = EIGHT_DIGITS.exec(text.trim()) ?? DASHED.exec(text.trim());
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDate(year, month, day)) return text;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The decoded `words_result`, or null when `data` is not the JSON text of an object. */
function wordsResult(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const result = decoded.words_result;
  // an object without recognised fields reads as every field empty
  return isJsonMap(result) ? result : {};
}

function wordsOf(result: Record<string, unknown>, key: string): string {
  const entry = result[key];
  const words = isJsonMap(entry) ? entry.words : undefined;
  return typeof words === 'string' ? words : '';
}

/**
 * Reads each field on its own: a missing field or one without `words` gives "", so a new picture
 * never leaves a value of the previous one behind. Null when `data` is not the JSON text of an
 * object: the caller then changes nothing.
 */
export function readOcrWords<K extends string>(
  data: unknown,
  fields: Readonly<Record<K, OcrField>>,
): Record<K, string> | null {
  const result = wordsResult(data);
  if (result === null) return null;
  const out = {} as Record<K, string>;
  for (const name of Object.keys(fields) as K[]) {
    const field = fields[name];
    const words = wordsOf(result, field.key);
    out[name] = field.date ? ocrDateText(words) : words;
  }
  return out;
}

/** The portrait side of an ID card, in the order the form takes them. */
export const ID_CARD_FRONT_FIELDS = {
  name: { key: '姓名' },
  sex: { key: '性别' },
  nation: { key: '民族' },
  birth: { key: '出生', date: true },
  address: { key: '住址' },
  number: { key: '公民身份号码' },
} as const satisfies Record<string, OcrField>;

/** The national-emblem side of an ID card. */
export const ID_CARD_BACK_FIELDS = {
  authority: { key: '签发机关' },
  expiry: { key: '失效日期', date: true },
} as const satisfies Record<string, OcrField>;

export type IdCardFront = Record<keyof typeof ID_CARD_FRONT_FIELDS, string>;
export type IdCardBack = Record<keyof typeof ID_CARD_BACK_FIELDS, string>;

/** The ID-card OCR reply of a portrait side; null when the reply is unreadable. */
export const readIdCardFront = (data: unknown): IdCardFront | null =>
  readOcrWords(data, ID_CARD_FRONT_FIELDS);

/** The ID-card OCR reply of an emblem side; null when the reply is unreadable. */
export const readIdCardBack = (data: unknown): IdCardBack | null => readOcrWords(data, ID_CARD_BACK_FIELDS);

/** The business licence. */
export const LICENCE_FIELDS = {
  companyName: { key: '单位名称' },
  registrationCode: { key: '社会信用代码' },
} as const satisfies Record<string, OcrField>;

export type Licence = Record<keyof typeof LICENCE_FIELDS, string>;

/** The licence OCR reply; null when the reply is unreadable. */
export const readBusinessLicence = (data: unknown): Licence | null => readOcrWords(data, LICENCE_FIELDS);
