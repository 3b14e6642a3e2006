// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadPdf, textPdf } from './pdf_files';
import { signPdf, verifyPdf } from './pdf_signature';
import { solidPng } from './png';

/**
 * A fixed instant in UTC, so the date text is the same in any time zone: 08:00:00Z must read back
 * as D:20240301080000Z.
 */
const DATE = new Date('2024-03-01T08:00:00Z');
const LEASE = readFileSync(new URL('./fixtures/lease_object_streams.pdf', import.meta.url));

/**
 * The second signing appends to the first file, so `once` is a byte prefix of `twice`, and
 * once.length is the border between what both signatures cover and what only the second one
 * covers.
 */
async function signedTwice(): Promise<{ once: Buffer; twice: Buffer }> {
  const once = await signPdf(await textPdf([['a contract']]), {
    name: '沙箱实名',
    certSn: 'SN-1',
    date: DATE,
  });
  const twice = await signPdf(once, { name: '张伟', certSn: null, date: DATE });
  return { once, twice };
}

/**
 * XOR with 1 gives a different byte whatever the value was, and working on a copy leaves the
 * caller's buffer as it is.
 */
const flip = (bytes: Buffer, at: number): Buffer => {
  const copy = Buffer.from(bytes);
  copy[at] = (copy[at] ?? 0) ^ 1;
  return copy;
};

describe('signing', () => {
  it('keeps earlier signatures intact and reads signer, date and serial back', async () => {
    const { twice } = await signedTwice();
    const { signatures, md5 } = verifyPdf(twice);
    expect(signatures).toEqual([
      expect.objectContaining({
        signer: '沙箱实名',
        date: 'D:20240301080000Z',
        certSn: 'SN-1',
        intact: true,
      }),
      expect.objectContaining({ signer: '张伟', certSn: null, intact: true }),
    ]);
    expect(md5).toBe(createHash('md5').update(twice).digest('hex'));
  });

  it('signs a file written by another producer (object streams) and leaves it readable', async () => {
    const signed = await signPdf(LEASE, { name: 'A', certSn: 'SN-A', date: DATE });
    expect(verifyPdf(signed).signatures.map((s) => s.intact)).toEqual([true]);
    expect((await loadPdf({ name: 'lease.pdf', bytes: signed })).getPageCount()).toBe(3);
  });
});

describe('verification judges the bytes', () => {
  type Files = { once: Buffer; twice: Buffer };
  // Lands on the fourth hex digit of the newest digest. A digit such as "a" becomes a non-hex
  // character, so verification finds no digest at all, while others become a wrong digit; the
  // check fails either way.
  const lastDigest = ({ twice }: Files) => twice.lastIndexOf('/Contents <') + '/Contents <'.length + 3;
  it.each([
    ['a byte of the first revision', () => 40, [false, false]],
    ['a byte signed only by the second', ({ once }: Files) => once.length + 20, [true, false]],
    ['the last digest itself', lastDigest, [true, false]],
  ])('changing %s breaks the signatures that cover it', async (_what, where, intact) => {
    const files = await signedTwice();
    const at = where(files);
    expect(verifyPdf(flip(files.twice, at)).signatures.map((s) => s.intact)).toEqual(intact);
  });

  // The second digest still matches here, because its range stops before the added text. Only the
  // rule that the last range must end where the file ends turns its result false.
  it('counts bytes appended after the last signing as a change', async () => {
    const { twice } = await signedTwice();
    const appended = Buffer.concat([twice, Buffer.from('\n% more\n')]);
    expect(verifyPdf(appended).signatures.map((s) => s.intact)).toEqual([true, false]);
  });

  it.each([
    ['an unsigned PDF', async () => textPdf([['plain']])],
    ['a photo', async () => solidPng(20, 20, [10, 20, 30])],
    ['empty bytes', async () => Buffer.alloc(0)],
  ])('%s has no signatures', async (_what, make) => {
    expect(verifyPdf(await make()).signatures).toEqual([]);
  });
});
