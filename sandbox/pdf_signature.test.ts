// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePDFRawStream, PDFArray, PDFRawStream, type PDFDocument } from 'pdf-lib';
import { loadPdf, textPdf } from './pdf_files';
import { signPdf, verifyPdf } from './pdf_signature';
import { solidPng } from './png';

/**
 * Written in UTC by `signPdf`, so the expected `D:20240301080000Z` holds in whatever time zone the
 * tests run.
 */
const DATE = new Date('2024-03-01T08:00:00Z');
const LEASE = readFileSync(new URL('./fixtures/lease_object_streams.pdf', import.meta.url));

/**
 * Signs the same one-page PDF twice and returns both stages: `twice` begins with the exact bytes
 * of `once`, so `once.length` marks where the second update starts.
 */
async function signedTwice(): Promise<{ once: Buffer; twice: Buffer }> {
  const once = await signPdf(await textPdf([['a contract']]), {
    name: '沙箱实名',
    certSn: 'SN-1',
    date: DATE,
  });
  // A null serial leaves `/CertSn` out of the dictionary, which verification reads back as null.
  const twice = await signPdf(once, { name: '张伟', certSn: null, date: DATE });
  return { once, twice };
}

/**
 * A copy with the lowest bit of one byte inverted. The length stays the same, so the byte ranges
 * still line up and only the content differs.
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
    // The MD5 covers the whole file, including the digests that the signatures' own ranges leave
    // out.
    expect(md5).toBe(createHash('md5').update(twice).digest('hex'));
  });

  it('signs a file written by another producer (object streams) and leaves it readable', async () => {
    const signed = await signPdf(LEASE, { name: 'A', certSn: 'SN-A', date: DATE });
    expect(verifyPdf(signed).signatures.map((s) => s.intact)).toEqual([true]);
    // Loading again follows the appended cross-reference table back through `/Prev` to the
    // original one, so all three pages must still be found.
    expect((await loadPdf({ name: 'lease.pdf', bytes: signed })).getPageCount()).toBe(3);
  });
});

/** The drawing operators of a page, its content streams decoded as a viewer reads them. */
function pageOperators(document: PDFDocument, index: number): string {
  // A page may have no contents, one stream or an array of them; all three become a list here.
  const contents = document.getPage(index).node.Contents();
  const refs = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  return refs
    .map((ref) => document.context.lookup(ref))
    .filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream)
    .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
    .join('\n');
}

describe('a signature drawn onto its page', () => {
  const picture = solidPng(40, 20, [10, 10, 10]);
  const signedWithPictures = async () => {
    const base = await textPdf([['page one'], ['page two']]);
    const once = await signPdf(base, {
      name: 'A',
      date: DATE,
      appearance: { image: picture, box: { x: 0.1, y: 0.8, width: 0.3, height: 0.1 } },
    });
    // The second picture goes on the first page, so the update rewrites a page that the first
    // signature already covers.
    return signPdf(once, {
      name: 'B',
      date: DATE,
      appearance: { image: picture, box: { x: 0.6, y: 0.8, width: 0.3, height: 0.1 }, page: 0 },
    });
  };

  it('keeps every signature intact while each adds its picture', async () => {
    const signed = await signedWithPictures();
    expect(verifyPdf(signed).signatures.map((s) => [s.signer, s.intact])).toEqual([
      ['A', true],
      ['B', true],
    ]);
  });

  it('draws the picture fitted into its box, on the page asked for (the last by default)', async () => {
    const document = await loadPdf({ name: 'signed.pdf', bytes: await signedWithPictures() });
    // where each picture's drawing starts, in points, rounded to a tenth
    const placements = (page: number) =>
      [...pageOperators(document, page).matchAll(/^1 0 0 1 ([\d.]+) ([\d.]+) cm$/gm)]
        .map((m) => [Number(m[1]), Number(m[2])].map((n) => Math.round(n * 10) / 10))
        .filter(([x, y]) => x !== 0 || y !== 0);
    // 595 x 842 points; a 2:1 picture fills the box's height (84.2) and is centred in its width (178.5)
    expect(placements(1)).toEqual([[64.6, 84.2]]);
    // The scale is min(178.5 / 40, 84.2 / 20) = 4.21, so the picture is 168.4 wide and starts at
    // 0.6 × 595 + (178.5 − 168.4) / 2 = 362.05.
    expect(placements(0)).toEqual([[362.1, 84.2]]);
  });
});

describe('verification judges the bytes', () => {
  type Files = { once: Buffer; twice: Buffer };
  // The offset of the fourth hex digit in the last `/Contents`. That value lies outside the second
  // signature's own range, so the comparison with the computed digest has to catch the change.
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

  it('counts bytes appended after the last signing as a change', async () => {
    const { twice } = await signedTwice();
    const appended = Buffer.concat([twice, Buffer.from('\n% more\n')]);
    // The first signature's range ends before the second update, so only the last one, which must
    // reach the end of the file, fails.
    expect(verifyPdf(appended).signatures.map((s) => s.intact)).toEqual([true, false]);
  });

  it.each([
    ['an unsigned PDF', async () => textPdf([['plain']])],
    ['a photo', async () => solidPng(20, 20, [10, 20, 30])],
    ['empty bytes', async () => Buffer.alloc(0)],
  ])('%s has no signatures', async (_what, make) => {
    // The photo and the empty buffer are turned away by the `%PDF-` check; the plain PDF passes it
    // but holds no signature marker.
    expect(verifyPdf(await make()).signatures).toEqual([]);
  });
});
