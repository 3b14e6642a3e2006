// @vitest-environment node
import { readFileSync } from 'node:fs';
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream, type PDFPage } from 'pdf-lib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ParamError } from './envelope';
import {
  loadPdf,
  mergePdfs,
  pdfPageCount,
  pdfPageSizes,
  picturesPdf,
  textPdf,
  UnreadableFileError,
  wordStandInPdf,
  type NamedBytes,
} from './pdf_files';
import { solidPng } from './png';

// The fixtures come from Ghostscript and qpdf (fixtures/make_fixtures.sh), not from pdf-lib.
const fixture = (name: string): NamedBytes => ({
  name,
  bytes: readFileSync(new URL(`./fixtures/${name}`, import.meta.url)),
});
const LEASE = fixture('lease_object_streams.pdf');
const ANNEX = fixture('annex_inherited.pdf');

const A4 = { width: 595, height: 842 };
const LETTER = { width: 612, height: 792 };
/** Landscape A4 turned a quarter: shown upright. */
const TURNED = { width: 595, height: 842 };

/** The text each page draws (its literal strings), decompressed with pdf-lib. */
async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const document = await PDFDocument.load(bytes);
  const streamsOf = (page: PDFPage): PDFRawStream[] => {
    const contents = page.node.Contents();
    const all =
      contents instanceof PDFArray
        ? contents.asArray().map((ref) => page.doc.context.lookup(ref))
        : [contents];
    return all.filter((stream): stream is PDFRawStream => stream instanceof PDFRawStream);
  };
  return document.getPages().map((page) => {
    // Streams are decompressed before the search, and latin1 keeps one character per byte. An
    // escaped parenthesis loses its backslash, and the hexadecimal string 6F757273 reads as ours.
    const code = streamsOf(page)
      .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
      .join('\n');
    // literal strings "(...)" as other producers write them, hexadecimal "<...>" as pdf-lib does
    return [...code.matchAll(/\(((?:\\.|[^\\)])*)\)|<([0-9A-Fa-f]*)>/g)]
      .map(([, literal, hex]) =>
        literal !== undefined
          ? literal.replace(/\\(.)/g, '$1')
          : Buffer.from(hex ?? '', 'hex').toString('latin1'),
      )
      .join(' ');
  });
}

/** Appends an update in place, as editors and signers write them: new versions of some objects. */
function appendUpdate(bytes: Buffer, objects: Record<number, string>): Buffer {
  // latin1 maps each byte to one character, so string lengths can be added to byte offsets below.
  const text = bytes.toString('latin1');
  const previous = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  const root = /\/Root (\d+ \d+ R)/.exec(text)?.[1];
  // The size is copied unchanged, so an update may replace objects of the file but not add higher
  // numbers.
  const size = Number(/\/Size (\d+)/.exec(text)?.[1]);
  let update = '\n';
  const entries: string[] = [];
  // Integer keys come out in ascending order however the caller wrote them, so object 2 is written
  // before 4.
  for (const [number, body] of Object.entries(objects)) {
    // The offset is taken before the body is appended, so it points at the object's first byte:
    // the first object starts at bytes.length + 1, after the newline. Each entry line must be
    // exactly 20 bytes long.
    entries.push(`${number} 1\n${String(bytes.length + update.length).padStart(10, '0')} 00000 n \n`);
    update += `${number} 0 obj\n${body}\nendobj\n`;
  }
  const xref = bytes.length + update.length;
  // /Prev points at the earlier cross-reference section, where a reader finds the objects the
  // update doesn't replace.
  update += `xref\n${entries.join('')}trailer\n<< /Size ${size} /Root ${root} /Prev ${previous} >>\n`;
  update += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.concat([bytes, Buffer.from(update, 'latin1')]);
}

describe('reading PDFs of other producers', () => {
  it.each([
    ['object streams and a cross-reference stream', LEASE, [A4, A4, A4]],
    ['inherited sizes and rotation', ANNEX, [LETTER, LETTER, TURNED, TURNED]],
  ])('a file with %s: its pages and their sizes', async (_name, file, sizes) => {
    expect(await pdfPageCount(file)).toBe(sizes.length);
    expect(await pdfPageSizes(file)).toEqual(sizes);
  });

  // Object 4 now counts 1 page and its parent 3, so the walk and the root's count agree and
  // loadPdf accepts the file.
  it('counts the pages of a file updated in place as updated', async () => {
    // the update drops the last page: the second branch keeps one page of two
    const updated = appendUpdate(Buffer.from(ANNEX.bytes), {
      4: '<< /Type /Pages /Parent 2 0 R /Kids [8 0 R] /Count 1 /MediaBox [0 0 842 595] /Rotate 90 >>',
      2: '<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 3 /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> >>',
    });
    // The page left in the second branch inherits 842 by 595 and a quarter turn, so it shows as
    // 595 by 842.
    expect(await pdfPageSizes({ name: 'updated.pdf', bytes: updated })).toEqual([LETTER, LETTER, TURNED]);
    expect((await pageTexts(updated)).at(-1)).toBe('Annex Annex page 3 of 4');
  });

  // The cases stop at different checks in loadPdf. In the last one the branch promises 2 pages but
  // lists 1 while the root still counts 4, so the walk finds 3 and the mismatch is refused.
  it.each([
    [
      'a cut-off upload',
      fixture('lease_truncated.pdf'),
      'PDF文件已损坏或不完整，无法读取: lease_truncated.pdf',
    ],
    [
      'a file with a password',
      fixture('annex_encrypted.pdf'),
      'PDF文件已加密，无法读取: annex_encrypted.pdf',
    ],
    ['a file that is no PDF', { name: 'a.docx', bytes: Buffer.from('PK\x03\x04') }, '不是PDF文件: a.docx'],
    [
      'a page tree that lacks pages its count promises',
      {
        name: 'short.pdf',
        bytes: appendUpdate(Buffer.from(ANNEX.bytes), {
          4: '<< /Type /Pages /Parent 2 0 R /Kids [8 0 R] /Count 2 /MediaBox [0 0 842 595] >>',
        }),
      },
      'PDF文件已损坏或不完整，无法读取: short.pdf',
    ],
  ])('refuses %s with a message naming it', async (_name, file, message) => {
    // One call serves both assertions, since a settled promise can be awaited again.
    const refusal = loadPdf(file);
    await expect(refusal).rejects.toThrow(message);
    // refused as a parameter error: the routes answer it with the failure envelope
    await expect(refusal).rejects.toBeInstanceOf(ParamError);
  });
});

describe('merging', () => {
  // Three lease pages and four annex pages make seven. The annex pages take sizes and rotation
  // from their page tree, so the copies must carry these themselves once they hang in another
  // tree.
  it('keeps every page of every file in order, with what each inherited', async () => {
    const merged = await mergePdfs([LEASE, ANNEX]);
    expect(await pdfPageSizes({ name: 'merged.pdf', bytes: merged })).toEqual([
      A4,
      A4,
      A4,
      LETTER,
      LETTER,
      TURNED,
      TURNED,
    ]);
    const texts = await pageTexts(merged);
    expect(texts[0]).toBe('Lease agreement Page 1 of 3');
    expect(texts.at(-1)).toBe('Annex Annex page 4 of 4');
    expect(texts).toHaveLength(7);
  });

  // Feeding a merge back in shows that loadPdf accepts what savePdf writes; 4 + 1 + 3 pages give
  // the eight texts.
  it('merges a merge again, and its own text files', async () => {
    const first = await mergePdfs([ANNEX, { name: 'ours.pdf', bytes: await textPdf([['ours']]) }]);
    const again = await mergePdfs([{ name: 'merged.pdf', bytes: first }, LEASE]);
    expect(await pageTexts(again)).toEqual([
      'Annex Annex page 1 of 4',
      'Annex Annex page 2 of 4',
      'Annex Annex page 3 of 4',
      'Annex Annex page 4 of 4',
      'ours',
      'Lease agreement Page 1 of 3',
      'Lease agreement Page 2 of 3',
      'Lease agreement Page 3 of 3',
    ]);
  });

  // The readable file comes first, so the failure strikes after its pages were added; mergePdfs
  // throws before saving and no partial file comes out.
  it('refuses the whole merge when one file cannot be read, naming it', async () => {
    await expect(mergePdfs([LEASE, fixture('lease_truncated.pdf')])).rejects.toThrow(
      new UnreadableFileError('PDF文件已损坏或不完整，无法读取: lease_truncated.pdf'),
    );
  });
});

describe('making PDFs', () => {
  it('puts each picture on a page of its own size, PNG and JPEG, in order', async () => {
    // fill sets all four channels to 128, so this picture is half transparent and brings an alpha
    // channel to the PNG path.
    const rgba = new PNG({ width: 3, height: 5 });
    rgba.data.fill(128);
    const pdf = await picturesPdf([
      { name: 'a.png', bytes: solidPng(40, 30, [200, 0, 0]) },
      fixture('lease_page.jpg'),
      { name: 'alpha.png', bytes: PNG.sync.write(rgba) },
    ]);
    expect(await pdfPageSizes({ name: 'pictures.pdf', bytes: pdf })).toEqual([
      { width: 40, height: 30 },
      { width: 99, height: 140 },
      { width: 3, height: 5 },
    ]);
  });

  // Each case gets further than the one before: 'nope' has neither signature, the cut PNG keeps
  // its 8-byte signature but pngjs refuses it, and ff d8 passes as a JPEG until pdf-lib finds no
  // frame.
  it.each([
    ['not a picture', Buffer.from('nope')],
    ['a PNG cut short', solidPng(40, 30, [0, 0, 0]).subarray(0, 60)],
    ['a JPEG without its frame', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
  ])('refuses %s, naming it', async (_name, bytes) => {
    await expect(picturesPdf([{ name: 'photo.png', bytes }])).rejects.toThrow(
      new UnreadableFileError('图片无法读取，请上传PNG或JPEG图片: photo.png'),
    );
  });

  it('writes pages of text, Latin letters only', async () => {
    const pdf = await textPdf([['Title', 'line (2)'], ['合同 2']]);
    // Each of the two Chinese characters becomes one question mark, while the space and the digit
    // stay. pageTexts joins the lines of a page with a space.
    expect(await pageTexts(pdf)).toEqual(['Title line (2)', '?? 2']);
    expect(await pdfPageSizes({ name: 'text.pdf', bytes: pdf })).toEqual([A4, A4]);
  });

  it('stands in for a Word conversion with a page naming the file', async () => {
    const pdf = await wordStandInPdf({ name: 'lease.docx', bytes: Buffer.from('PK word') });
    expect(await pageTexts(pdf)).toEqual(['Converted from lease.docx 7 bytes']);
  });
});
