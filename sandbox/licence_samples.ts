// The sample business licence and authorization letter of the sandbox: our own drawings of plainly
// fake companies. The licence OCR stand-in knows the licence by its digest; every other picture
// reads as empty fields.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FIXTURES = fileURLToPath(new URL('./fixtures/licences/', import.meta.url));

export type LicenceSampleName = 'licence_sample' | 'authorization_sample';

export const SAMPLE_COMPANY_NAME = '样例演示科技有限公司';
export const SAMPLE_CREDIT_CODE = '91990101MA0SAMPLE1';

const LICENCE_WORDS: Record<string, Record<string, { words: string }>> = {
  licence_sample: {
    单位名称: { words: SAMPLE_COMPANY_NAME },
    社会信用代码: { words: SAMPLE_CREDIT_CODE },
    类型: { words: '有限责任公司' },
    法人: { words: '样例测试' },
  },
};

const EMPTY_WORDS = { 单位名称: { words: '' }, 社会信用代码: { words: '' } };

const digest = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
const pictures = new Map<LicenceSampleName, Buffer>();
let byDigest: Map<string, string> | undefined;

export function licenceSamplePicture(name: LicenceSampleName): Buffer {
  let bytes = pictures.get(name);
  if (!bytes) {
    bytes = readFileSync(`${FIXTURES}${name}.png`);
    pictures.set(name, bytes);
  }
  return bytes;
}

/** The licence OCR reply's `data` for a picture: the JSON text of the recognised fields. */
export function licenceOcrText(bytes: Buffer): string {
  byDigest ??= new Map(
    Object.keys(LICENCE_WORDS).map((name) => [digest(licenceSamplePicture(name as LicenceSampleName)), name]),
  );
  const name = byDigest.get(digest(bytes));
  const words = (name === undefined ? undefined : LICENCE_WORDS[name]) ?? EMPTY_WORDS;
  return JSON.stringify({ log_id: 2, words_result_num: Object.keys(words).length, words_result: words });
}
