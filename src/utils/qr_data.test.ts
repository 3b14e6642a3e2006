// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeBase64, qrData } from './qr_data';

/**
 * Buffer writes the padded standard alphabet that decodeBase64 expects. A text becomes UTF-8 bytes
 * first, while a byte array goes in as it is, so a row can encode bytes that are not valid UTF-8.
 */
const b64 = (bytes: Uint8Array | string): string =>
  Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes).toString('base64');
/**
 * Builds a code in the reverse order of qrData's steps: JSON, then UTF-8, then Base64.
 */
const code = (payload: unknown): string => b64(JSON.stringify(payload));

/**
 * A complete person that passes; the failing rows spread it and spoil one field, so only that
 * field can cause the null.
 */
const PERSON = { id: '1002', userName: '沙箱未认证', idNumber: '110101199501010000' };

describe('qrData: the service codes', () => {
  it.each([
    ['a sign-in code', { type: 'login', key: 'k-1' }, { type: 'login', key: 'k-1' }],
    ['a user code', { type: 'user', data: PERSON }, { type: 'user', data: PERSON }],
    ['a company code', { type: 'company', data: PERSON }, { type: 'company', data: PERSON }],
    ['a process code', { type: 'process', data: PERSON }, { type: 'process', data: PERSON }],
    [
      'a code without name and ID number (the face check refuses it with its toast)',
      { type: 'user', data: { id: '1002' } },
      { type: 'user', data: { id: '1002', userName: null, idNumber: null } },
    ],
    [
      'extra keys, which are ignored',
      { type: 'login', key: 'k', data: { id: 1 }, extra: [1] },
      { type: 'login', key: 'k' },
    ],
  ])('%s', (_name, payload, expected) => {
    // toStrictEqual tells a key holding undefined from a missing one, so absent names must come
    // back as null and the ignored extra keys must be gone.
    expect(qrData(code(payload))).toStrictEqual(expected);
  });
});

describe('qrData: anything else gives nothing', () => {
  // The rows follow qrData's steps from text to fields. In "QR==" the sextets 16 and 17 give the
  // byte 0x41 and leave the bits 0001, so the dropped second byte is 0x10 and the text is refused;
  // "QQ==" would be the one text for 0x41. In "QQ==QQ==" only the last two signs count as padding,
  // so the "=" at index 2 is looked up in the alphabet and not found.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['plain words', 'hello world'],
    ['a web address', 'https://example.com/?a=1'],
    ['Base64 without its padding', code({ type: 'login', key: 'k' }).replace(/=+$/, '')],
    ['Base64 with a line break', `${code({ type: 'login', key: 'key-12' })}\n`],
    ['Base64 with a blank inside', code({ type: 'login', key: 'key-12' }).replace(/^(.{4})/, '$1 ')],
    [
      'the URL-safe alphabet',
      b64(new Uint8Array([0xfb, 0xff, 0xbf]))
        .replace('+', '-')
        .replace('/', '_'),
    ],
    ['padding bits that are not zero', 'QR=='],
    ['padding in the middle', 'QQ==QQ=='],
    ['too much padding', 'Q==='],
    ['bytes that are not UTF-8', b64(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['an overlong UTF-8 sequence', b64(new Uint8Array([0x7b, 0x22, 0xc0, 0xaf, 0x22, 0x7d]))],
    ['an encoded surrogate', b64(new Uint8Array([0x22, 0xed, 0xa0, 0x80, 0x22]))],
    ['text that is not JSON', b64('type=login&key=k')],
    ['a JSON array', code([{ type: 'login', key: 'k' }])],
    ['a JSON text', code('login')],
    ['a JSON number', code(7)],
    ['JSON null', code(null)],
    ['no type', code({ key: 'k' })],
    ['a type that is not a text', code({ type: 1, key: 'k' })],
    ['an unknown type', code({ type: 'pay', key: 'k', data: PERSON })],
    ['a type in other letters', code({ type: 'Login', key: 'k' })],
    ['a sign-in code without a key', code({ type: 'login' })],
    ['a sign-in key that is not a text', code({ type: 'login', key: 12345 })],
    ['an empty sign-in key', code({ type: 'login', key: '' })],
    ['a user code without data', code({ type: 'user' })],
    ['data that is a list', code({ type: 'user', data: [PERSON] })],
    ['data that is a text', code({ type: 'company', data: JSON.stringify(PERSON) })],
    ['an id that is a number', code({ type: 'user', data: { ...PERSON, id: 1002 } })],
    ['no id', code({ type: 'process', data: { userName: 'a', idNumber: 'b' } })],
    ['an empty id', code({ type: 'user', data: { ...PERSON, id: '' } })],
    ['a name that is not a text', code({ type: 'user', data: { ...PERSON, userName: ['沙箱'] } })],
    ['an ID number that is a number', code({ type: 'user', data: { ...PERSON, idNumber: 110101 } })],
  ])('%s', (_name, text) => {
    expect(qrData(text)).toBeNull();
  });
});

describe('decodeBase64', () => {
  it('reads exactly the bytes that were encoded, at every padding length', () => {
    // Lengths 1, 2 and 3 need two, one and no padding signs, and 4 to 6 repeat that with a full
    // group in front.
    for (const length of [1, 2, 3, 4, 5, 6, 64]) {
      // Steps of 97 cut to eight bits give 13, 110, 207, 48 and so on: varied bytes, the same on
      // each run.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 0xff);
      expect(decodeBase64(b64(bytes))).toStrictEqual(bytes);
    }
  });
});
