import { PDFDocument, StandardFonts, type PDFImage } from 'pdf-lib';
import { PNG } from 'pngjs';
import { ParamError } from './envelope';

// The sandbox's one door to PDF files, on pdf-lib: reading (page count and sizes), merging, pictures
// and text to PDF. Routes and later work (a box per page, signing) build on these functions rather
// than on a parser of their own.
//
// Saving writes classic cross-reference tables without object streams: every dictionary then sits
// in the file as plain bytes, so a signature's placeholder can be found and filled in after saving,
// and the digest of its byte range computed over the saved file.

/** A file a route was handed that it cannot use; answered as the service's failure envelope. */
export class UnreadableFileError extends ParamError {}

/** Bytes with the name the user knows them by, for the message that refuses them. */
export interface NamedBytes {
  name: string;
  bytes: Uint8Array;
}

/** A page as a viewer shows it, in points: its crop box, turned by its rotation. */
export interface PdfPageSize {
  width: number;
  height: number;
}

const A4 = { width: 595, height: 842 };

const startsWith = (bytes: Uint8Array, text: string): boolean =>
  Buffer.from(bytes.subarray(0, text.length)).toString('latin1') === text;

/** True when the bytes begin as a PDF does; says nothing of whether the rest can be read. */
export const looksLikePdf = (bytes: Uint8Array): boolean => startsWith(bytes, '%PDF-');

/**
 * A file ends with "startxref", the offset of its last cross-reference section and "%%EOF" (in its
 * last 1024 bytes). A cut-off upload lacks them, and pdf-lib, which recovers what it can, would
 * otherwise read it as fewer pages.
 */
function hasEnd(bytes: Uint8Array): boolean {
  const tail = Buffer.from(bytes.subarray(Math.max(0, bytes.length - 1024))).toString('latin1');
  return /startxref\s+\d+\s+%%EOF\s*$/.test(tail);
}

const unreadable = (name: string) => new UnreadableFileError(`PDF文件已损坏或不完整，无法读取: ${name}`);

/**
 * The document in `bytes`, refused with a message naming the file when it is not a PDF that can be
 * read whole: not a PDF, cut off, damaged, encrypted, or its page tree disagrees with its count.
 */
export async function loadPdf({ name, bytes }: NamedBytes): Promise<PDFDocument> {
  if (!looksLikePdf(bytes)) throw new UnreadableFileError(`不是PDF文件: ${name}`);
  if (!hasEnd(bytes)) throw unreadable(name);
  let document: PDFDocument;
  try {
    // encryption is asked of the document: pdf-lib's own error for it fails instanceof
    document = await PDFDocument.load(new Uint8Array(bytes), {
      ignoreEncryption: true,
      throwOnInvalidObject: true,
      updateMetadata: false,
    });
  } catch {
    throw unreadable(name);
  }
  if (document.isEncrypted) throw new UnreadableFileError(`PDF文件已加密，无法读取: ${name}`);
  // the walk of the page tree must find every page its count promises (a cycle throws)
  let found: number;
  let promised: number;
  try {
    found = document.getPages().length;
    promised = document.catalog.Pages().Count().asNumber();
  } catch {
    throw unreadable(name);
  }
  if (found === 0 || found !== promised) throw unreadable(name);
  return document;
}

/** How the sandbox writes every PDF it makes (see the note at the top). */
export async function savePdf(document: PDFDocument): Promise<Buffer> {
  return Buffer.from(await document.save({ useObjectStreams: false }));
}

/** The pages of a PDF as a viewer shows them, in order. */
export async function pdfPageSizes(file: NamedBytes): Promise<PdfPageSize[]> {
  const document = await loadPdf(file);
  return document.getPages().map((page) => {
    const { width, height } = page.getCropBox();
    const quarterTurns = Math.round(page.getRotation().angle / 90);
    return quarterTurns % 2 === 0 ? { width, height } : { width: height, height: width };
  });
}

export async function pdfPageCount(file: NamedBytes): Promise<number> {
  return (await loadPdf(file)).getPageCount();
}

/** One PDF of every page of every file, in order; pages keep what they inherited from their tree. */
export async function mergePdfs(files: readonly NamedBytes[]): Promise<Buffer> {
  const merged = await PDFDocument.create();
  for (const file of files) {
    const source = await loadPdf(file);
    const pages = await merged.copyPages(source, source.getPageIndices());
    for (const page of pages) merged.addPage(page);
  }
  return savePdf(merged);
}

async function embedPicture(document: PDFDocument, { name, bytes }: NamedBytes): Promise<PDFImage> {
  const refuse = () => new UnreadableFileError(`图片无法读取，请上传PNG或JPEG图片: ${name}`);
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!jpeg && !startsWith(bytes, '\x89PNG\r\n\x1a\n')) throw refuse();
  try {
    // pdf-lib's PNG decoder never returns from some cut-off files: pngjs, which refuses them, reads first
    if (!jpeg) PNG.sync.read(Buffer.from(bytes));
    // a copy: pdf-lib's JPEG reader ignores where a view starts in its buffer
    const own = new Uint8Array(bytes);
    return jpeg ? await document.embedJpg(own) : await document.embedPng(own);
  } catch {
    throw refuse();
  }
}

/** A PDF of one page per picture (PNG or JPEG), in order, each page the size of its picture. */
export async function picturesPdf(pictures: readonly NamedBytes[]): Promise<Buffer> {
  const document = await PDFDocument.create();
  for (const picture of pictures) {
    const image = await embedPicture(document, picture);
    const page = document.addPage([image.width, image.height]);
    page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });
  }
  return savePdf(document);
}

/** The standard fonts draw Latin text only: anything else shows as "?". */
const printable = (line: string): string =>
  [...line].map((ch) => (ch >= ' ' && ch <= '~' ? ch : '?')).join('');

/** A PDF of A4 pages, one per entry, each showing its lines of text. */
export async function textPdf(pages: readonly (readonly string[])[]): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = document.addPage([A4.width, A4.height]);
    lines.forEach((line, index) => {
      page.drawText(printable(line), { x: 50, y: A4.height - 62 - index * 22, size: 14, font });
    });
  }
  return savePdf(document);
}

/** What the sandbox gives for a Word file: it converts nothing, so one page names the file. */
export async function wordStandInPdf({ name, bytes }: NamedBytes): Promise<Buffer> {
  return textPdf([[`Converted from ${name}`, `${bytes.length} bytes`]]);
}
