import { createHash } from 'node:crypto';
import {
  PDFArray,
  type PDFContext,
  PDFDict,
  type PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFRef,
  PDFString,
  type PDFObject,
} from 'pdf-lib';
import { loadPdf, looksLikePdf } from './pdf_files';
import { nowDate } from './clock';

// The sandbox's signing scheme, owned by the PDF module. A signature is an incremental update that
// adds a signature dictionary (signer, date, certificate serial, the byte range and the digest in
// /Contents) and its form field; the digest is SHA-256 over the byte range, that is the whole file
// up to then except the /Contents value itself. A plain digest and no key: the sandbox proves only
// that the bytes are those it signed, which is what its verification has to judge.

/** What a signature shows on its page: a picture fitted into a box of the page. */
export interface PdfAppearance {
  /** PNG or JPEG bytes: the handwriting or the seal */
  image: Uint8Array;
  /** fractions of the page, from its top left */
  box: { x: number; y: number; width: number; height: number };
  /** the page, from 0; the last page when absent */
  page?: number;
}

export interface PdfSigner {
  /** the signatory's name */
  name: string;
  /** the signing certificate's serial number; none leaves it out of the dictionary */
  certSn?: string | null;
  /** signing time; now when absent */
  date?: Date;
  /** drawn onto the page in the same update as the signature */
  appearance?: PdfAppearance;
}

/** One signature as the verification found it. */
export interface PdfSignatureCheck {
  signer: string;
  /** "D:YYYYMMDDHHmmss" as written, "" when absent */
  date: string;
  certSn: string | null;
  /** the digest written in the file (hex) */
  digest: string;
  /** the digest matches the bytes and the range is sound */
  intact: boolean;
}

export interface PdfVerification {
  signatures: PdfSignatureCheck[];
  /** MD5 of the whole file, hex */
  md5: string;
}

const FILTER = 'Sandbox.Digest';
const DIGEST_HEX = 64;
/** Wide enough for any offset of a file the sandbox accepts. */
const RANGE_WIDTH = 10;
const RANGE_PLACEHOLDER = `[${Array.from({ length: 4 }, () => '0'.repeat(RANGE_WIDTH)).join(' ')}]`;

const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');

const pad = (n: number): string => String(n).padStart(2, '0');

function pdfDate(date: Date): string {
  return (
    `D:${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The offset of the last cross-reference section ("startxref" at the end of the file). */
function lastXrefOffset(text: string): number {
  const match = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text.slice(-1024));
  if (!match?.[1]) throw new Error('no startxref');
  return Number(match[1]);
}

function serialize(ref: PDFRef, object: PDFObject): string {
  // the bytes as written: a stream's text form would show its contents before compression
  const bytes = new Uint8Array(object.sizeInBytes());
  object.copyBytesInto(bytes, 0);
  return `${ref.objectNumber} ${ref.generationNumber} obj\n${latin1(bytes)}\nendobj\n`;
}

/** Every indirect object as written, to tell afterwards which ones a drawing added or changed. */
function snapshot(context: PDFContext): Map<string, string> {
  return new Map(context.enumerateIndirectObjects().map(([ref, object]) => [ref.tag, object.toString()]));
}

/** Draws the picture fitted into its box (keeping its proportions), centred there. */
async function drawAppearance(document: PDFDocument, appearance: PdfAppearance): Promise<void> {
  const pages = document.getPages();
  const page = pages[appearance.page ?? pages.length - 1];
  if (!page) throw new Error('no such page');
  const bytes = new Uint8Array(appearance.image);
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const image = jpeg ? await document.embedJpg(bytes) : await document.embedPng(bytes);
  const crop = page.getCropBox();
  const { x, y, width, height } = appearance.box;
  const boxWidth = width * crop.width;
  const boxHeight = height * crop.height;
  const scale = Math.min(boxWidth / image.width, boxHeight / image.height);
  const drawnWidth = image.width * scale;
  const drawnHeight = image.height * scale;
  page.drawImage(image, {
    x: crop.x + x * crop.width + (boxWidth - drawnWidth) / 2,
    y: crop.y + crop.height * (1 - y - height) + (boxHeight - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  });
  await document.flush();
}

/**
 * The PDF signed once more by `signer`, as an incremental update: earlier signatures keep their
 * byte ranges and stay intact.
 */
export async function signPdf(bytes: Uint8Array, signer: PdfSigner): Promise<Buffer> {
  const document = await loadPdf({ name: 'signed.pdf', bytes });
  const { context, catalog } = document;
  const original = Buffer.from(bytes);
  const text = latin1(original);
  const prev = lastXrefOffset(text);
  const changed = new Map<PDFRef, PDFObject>();
  if (signer.appearance) {
    // the drawing goes into this update too: a rewrite of the file would break earlier signatures
    const before = snapshot(context);
    await drawAppearance(document, signer.appearance);
    for (const [ref, object] of context.enumerateIndirectObjects()) {
      if (before.get(ref.tag) !== object.toString()) changed.set(ref, object);
    }
  }

  // the form: an indirect AcroForm keeps later signatures from rewriting the catalog again
  let acroForm: PDFDict;
  let acroFormRef: PDFRef;
  const existing = catalog.get(PDFName.of('AcroForm'));
  if (existing instanceof PDFRef && context.lookup(existing) instanceof PDFDict) {
    acroFormRef = existing;
    acroForm = context.lookup(existing, PDFDict);
  } else {
    acroForm = existing instanceof PDFDict ? existing : context.obj({});
    acroFormRef = context.register(acroForm);
    catalog.set(PDFName.of('AcroForm'), acroFormRef);
    changed.set(context.trailerInfo.Root as PDFRef, catalog);
  }
  let fields = acroForm.lookupMaybe(PDFName.of('Fields'), PDFArray);
  if (!fields) {
    fields = context.obj([]);
    acroForm.set(PDFName.of('Fields'), fields);
  }
  acroForm.set(PDFName.of('SigFlags'), PDFNumber.of(3));

  const entries: Record<string, PDFObject> = {
    Type: PDFName.of('Sig'),
    Filter: PDFName.of(FILTER),
    SubFilter: PDFName.of('sandbox.sha256'),
    Name: PDFHexString.fromText(signer.name),
    M: PDFString.of(pdfDate(signer.date ?? nowDate())),
  };
  if (signer.certSn !== null && signer.certSn !== undefined)
    entries.CertSn = PDFHexString.fromText(signer.certSn);
  const signature = context.obj(entries);
  // written by hand below so that the placeholders have fixed widths
  const signatureRef = context.nextRef();
  const field = context.obj({
    FT: 'Sig',
    T: PDFHexString.fromText(`Signature${fields.size() + 1}`),
    V: signatureRef,
    Ff: 0,
  });
  const fieldRef = context.register(field);
  fields.push(fieldRef);
  changed.set(acroFormRef, acroForm);
  changed.set(fieldRef, field);

  const signatureText = signature
    .toString()
    .replace(/>>\s*$/, `/ByteRange ${RANGE_PLACEHOLDER}\n/Contents <${'0'.repeat(DIGEST_HEX)}>\n>>`);

  let body = original.at(-1) === 0x0a ? '' : '\n';
  const offsets = new Map<number, number>();
  const place = (number: number, chunk: string) => {
    offsets.set(number, original.length + Buffer.byteLength(body, 'latin1'));
    body += chunk;
  };
  for (const [ref, object] of changed) place(ref.objectNumber, serialize(ref, object));
  place(signatureRef.objectNumber, `${signatureRef.objectNumber} 0 obj\n${signatureText}\nendobj\n`);

  const xrefAt = original.length + Buffer.byteLength(body, 'latin1');
  const numbers = [...offsets.keys()].sort((a, b) => a - b);
  body += 'xref\n';
  for (const number of numbers) {
    body += `${number} 1\n${String(offsets.get(number)).padStart(10, '0')} 00000 n \n`;
  }
  const size = Math.max(context.largestObjectNumber, ...numbers) + 1;
  const root = context.trailerInfo.Root as PDFRef;
  const info =
    context.trailerInfo.Info instanceof PDFRef ? ` /Info ${context.trailerInfo.Info.toString()}` : '';
  body += `trailer\n<< /Size ${size} /Root ${root.toString()}${info} /Prev ${prev} >>\nstartxref\n${xrefAt}\n%%EOF\n`;

  const signed = Buffer.concat([original, Buffer.from(body, 'latin1')]);
  const sigStart = offsets.get(signatureRef.objectNumber) ?? 0;
  const signedText = latin1(signed);
  const contentsAt = signedText.indexOf('/Contents <', sigStart) + '/Contents '.length;
  const contentsEnd = contentsAt + DIGEST_HEX + 2;
  const range = [0, contentsAt, contentsEnd, signed.length - contentsEnd];
  const rangeText = `[${range.map((n) => String(n).padEnd(RANGE_WIDTH, ' ')).join(' ')}]`;
  const rangeAt = signedText.indexOf(RANGE_PLACEHOLDER, sigStart);
  signed.write(rangeText, rangeAt, 'latin1');
  signed.write(digestOf(signed, range), contentsAt + 1, 'latin1');
  return signed;
}

function digestOf(bytes: Uint8Array, range: readonly number[]): string {
  const [a = 0, b = 0, c = 0, d = 0] = range;
  return createHash('sha256')
    .update(bytes.subarray(a, a + b))
    .update(bytes.subarray(c, c + d))
    .digest('hex');
}

/** A text string as written by `signPdf` (UTF-16 hex) or a literal. */
function readText(dict: string, key: string): string | null {
  const hex = new RegExp(`/${key}\\s*<([0-9A-Fa-f]*)>`).exec(dict);
  if (hex?.[1] !== undefined) return PDFHexString.of(hex[1]).decodeText();
  const literal = new RegExp(`/${key}\\s*\\(([^)]*)\\)`).exec(dict);
  return literal?.[1] ?? null;
}

/**
 * Every signature of the sandbox's scheme in the bytes, judged on the bytes alone: a signature is
 * intact when its range starts the file, leaves out exactly its own /Contents, stays inside the file
 * and its digest matches. The last signature must reach the end of the file, so bytes appended or
 * changed after the last signing break it. Anything that is not a PDF has no signatures.
 */
export function verifyPdf(bytes: Uint8Array): PdfVerification {
  const md5 = createHash('md5').update(bytes).digest('hex');
  if (!looksLikePdf(bytes)) return { signatures: [], md5 };
  const text = latin1(bytes);
  const signatures: (PdfSignatureCheck & { end: number })[] = [];
  const marker = `/Filter /${FILTER}`;
  for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + marker.length)) {
    const start = text.lastIndexOf('<<', at);
    const end = text.indexOf('endobj', at);
    if (start < 0 || end < 0) continue;
    const dict = text.slice(start, end);
    const rangeMatch = /\/ByteRange\s*\[\s*(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s*\]/.exec(dict);
    const contentsMatch = /\/Contents\s*<([0-9A-Fa-f]*)>/.exec(dict);
    const range = rangeMatch ? rangeMatch.slice(1, 5).map(Number) : [];
    const digest = contentsMatch?.[1]?.toLowerCase() ?? '';
    const [a = -1, b = 0, c = 0, d = 0] = range;
    const contentsAt = contentsMatch ? start + contentsMatch.index + contentsMatch[0].indexOf('<') : -1;
    const sound =
      range.length === 4 &&
      a === 0 &&
      b === contentsAt &&
      c === contentsAt + digest.length + 2 &&
      c + d <= bytes.length;
    signatures.push({
      signer: readText(dict, 'Name') ?? '',
      date: readText(dict, 'M') ?? '',
      certSn: readText(dict, 'CertSn'),
      digest,
      intact: sound && digest.length === DIGEST_HEX && digestOf(bytes, range) === digest,
      end: c + d,
    });
  }
  const last = signatures.at(-1);
  if (last && last.end !== bytes.length) last.intact = false;
  return { signatures: signatures.map(({ end: _end, ...check }) => check), md5 };
}
