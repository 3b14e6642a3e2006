// The sample ID-card pictures of the sandbox: our own drawings of plainly fake identities (region
// code 990101 exists nowhere; the numbers are well-formed). The OCR stand-in knows them by their
// digest; every other picture reads as empty fields.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FIXTURES = fileURLToPath(new URL('./fixtures/id_cards/', import.meta.url));

export type SampleName =
  | 'id_front_sample'
  | 'id_back_sample'
  | 'id_back_long_term'
  | 'id_front_no_nation'
  | 'seed_front'
  | 'seed_back';

/** What the OCR stand-in recognises on each sample, as the service's `words_result` writes it. */
const SAMPLE_WORDS: Record<SampleName, Record<string, { words?: string }>> = {
  // a full front with an eight-digit birth date
  id_front_sample: {
    姓名: { words: '样例测试' },
    性别: { words: '女' },
    民族: { words: '汉' },
    出生: { words: '19900307' },
    住址: { words: '示例省样板市演示路8号' },
    公民身份号码: { words: '990101199003070023' },
  },
  id_back_sample: { 签发机关: { words: '样板市公安局演示分局' }, 失效日期: { words: '20350307' } },
  id_back_long_term: { 签发机关: { words: '样板市公安局演示分局' }, 失效日期: { words: '长期' } },
  // nothing recognised under "民族"; a dashed birth date with a time
  id_front_no_nation: {
    姓名: { words: '演示乙' },
    性别: { words: '男' },
    民族: {},
    出生: { words: '1985-11-02 00:00:00' },
    住址: { words: '示例省样板市测试街2号' },
    公民身份号码: { words: '990101198511020036' },
  },
  seed_front: {},
  seed_back: {},
};

const EMPTY_WORDS: Record<string, { words: string }> = Object.fromEntries(
  ['姓名', '性别', '民族', '出生', '住址', '公民身份号码', '签发机关', '失效日期'].map((key) => [
    key,
    { words: '' },
  ]),
);

const digest = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

let pictures: Map<SampleName, Buffer> | undefined;
let byDigest: Map<string, SampleName> | undefined;

/** The bytes of a sample picture (read once). */
export function samplePicture(name: SampleName): Buffer {
  pictures ??= new Map(
    (Object.keys(SAMPLE_WORDS) as SampleName[]).map((n) => [n, readFileSync(`${FIXTURES}${n}.png`)]),
  );
  const bytes = pictures.get(name);
  if (!bytes) throw new Error(`no sample picture ${name}`);
  return bytes;
}

/** The OCR reply's `data` for a picture: the JSON text of the recognised fields. */
export function ocrText(bytes: Buffer): string {
  byDigest ??= new Map(
    (Object.keys(SAMPLE_WORDS) as SampleName[]).map((name) => [digest(samplePicture(name)), name]),
  );
  const name = byDigest.get(digest(bytes));
  const words = name === undefined ? EMPTY_WORDS : SAMPLE_WORDS[name];
  return JSON.stringify({ log_id: 1, words_result_num: Object.keys(words).length, words_result: words });
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** An 18-character ID number: 17 digits with a real birth date and the right check character. */
export function isWellFormedIdNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const [year, month, day] = [
    Number(text.slice(6, 10)),
    Number(text.slice(10, 12)),
    Number(text.slice(12, 14)),
  ];
  const birth = new Date(Date.UTC(year, month - 1, day));
  if (birth.getUTCFullYear() !== year || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) {
    return false;
  }
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return CHECK_CHARS[sum % 11] === text[17];
}

/** Every text the samples carry, for tests that look for identity data where it must not be. */
export const SAMPLE_IDENTITY_TEXTS: readonly string[] = [
  ...new Set(
    Object.values(SAMPLE_WORDS)
      .flatMap((words) => Object.values(words).map((entry) => entry.words ?? ''))
      .filter((text) => text.length > 1),
  ),
  // as the form rewrites the dates
  '1990-03-07',
  '2035-03-07',
  '1985-11-02',
];
