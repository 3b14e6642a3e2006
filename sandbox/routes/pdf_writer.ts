/*
 * Turns text and pictures into PDF files and joins existing PDFs. For new files, page descriptions
 * become a list of numbered objects in writePages, and serialize lays them out as bytes. For
 * joining, parseObjects and pagesOf take a source apart, mergePdfs renumbers what it keeps, and
 * the same serialize writes the result. An object's number is its place in the list plus one, so
 * the order of pushes decides which references are right. Text is handled as latin1 throughout,
 * which makes a string index equal to a byte offset.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { countPdfPages } from './pdf';

// A small PDF writer and merger, enough for the files the sandbox produces and receives: pages of
// text, pages of one picture (JPEG as it is, PNG decoded), and the joining of PDFs with classic
// cross-reference tables. A PDF it cannot take apart (object streams, encryption) joins as blank
// pages of the same count, so a merged file always has the sum of the pages.

const A4 = { width: 595, height: 842 };
/**
 * Free space in points on each side of a picture, which leaves a box of 555 by 802 on the page.
 */
const MARGIN = 20;

interface PdfImage {
  width: number;
  height: number;
  /** the image dictionary's entries besides /Type, /Subtype, /Width, /Height and /Length */
  entries: string;
  /**
   * Already encoded in the way the /Filter in entries names: the whole JPEG file, or deflated RGB
   * samples.
   */
  data: Buffer;
}

/**
 * The content may use the font as /F1 and, when image is set, the picture as /Im1; writePages puts
 * those names in the page's resources.
 */
interface PageSpec {
  content: string;
  image?: PdfImage;
}

/** One indirect object: its dictionary (or whole value) and, for a stream, its raw bytes. */
interface PdfObject {
  /**
   * For a stream this text must hold a /Length equal to the number of bytes in stream.
   */
  body: string;
  stream: Buffer | null;
}

const latin1 = (text: string): Buffer => Buffer.from(text, 'latin1');

/** A PDF string literal of text; characters outside printable ASCII become "?". */
function pdfString(text: string): string {
  // Spreading walks whole code points, so a character outside the basic plane gives one "?" and
  // not two.
  const ascii = [...text].map((ch) => (ch >= ' ' && ch <= '~' ? ch : '?')).join('');
  // Backslashes and parentheses would otherwise start an escape or close the literal early: "a(1"
  // becomes "(a\(1)".
  return `(${ascii.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
}

/** Writes objects numbered 1..n (1 must be the catalog) with a cross-reference table. */
function serialize(objects: readonly PdfObject[]): Buffer {
  // The second line is a PDF comment with four bytes above 127, the customary sign that the file
  // is binary. Both lines take 15 bytes, so object 1 starts at offset 15.
  const parts: Buffer[] = [latin1('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let offset = parts[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object's pieces are added, because the table must point at the first byte
    // of "n 0 obj".
    offsets.push(offset);
    const chunk =
      object.stream === null
        ? [latin1(`${index + 1} 0 obj\n${object.body}\nendobj\n`)]
        : [
            latin1(`${index + 1} 0 obj\n${object.body}\nstream\n`),
            object.stream,
            latin1('\nendstream\nendobj\n'),
          ];
    for (const piece of chunk) {
      parts.push(piece);
      offset += piece.length;
    }
  });
  // A table entry must be exactly 20 bytes: 10 digits, a space, 5 digits, a space, the letter, a
  // space and the line feed. Dropping the trailing space would shift the entries that follow. By
  // now offset is the position of the word xref, which startxref has to give.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(latin1(xref));
  return Buffer.concat(parts);
}

const streamObject = (entries: string, data: Buffer): PdfObject => ({
  body: `<< ${entries}${entries === '' ? '' : ' '}/Length ${data.length} >>`,
  stream: data,
});

/** A PDF of A4 pages built from content streams (and at most one picture per page). */
function writePages(pages: readonly PageSpec[]): Buffer {
  // Objects 1 to 3 are fixed: catalog, page tree, font. The tree stays empty until the page
  // numbers are known, but needs its place now so that the pages start at 4.
  const objects: PdfObject[] = [
    { body: '<< /Type /Catalog /Pages 2 0 R >>', stream: null },
    { body: '', stream: null },
    { body: '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>', stream: null },
  ];
  const kids: number[] = [];
  for (const page of pages) {
    // The numbers are worked out before the pushes, so page, content and picture must be pushed in
    // that order. A first page with a picture takes 4, 5 and 6, and the next page is 7; without a
    // picture the next would be 6.
    const pageNumber = objects.length + 1;
    const contentNumber = pageNumber + 1;
    const imageNumber = pageNumber + 2;
    kids.push(pageNumber);
    const xObject = page.image ? ` /XObject << /Im1 ${imageNumber} 0 R >>` : '';
    objects.push({
      body:
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}]` +
        ` /Resources << /Font << /F1 3 0 R >>${xObject} >> /Contents ${contentNumber} 0 R >>`,
      stream: null,
    });
    objects.push(streamObject('', latin1(page.content)));
    if (page.image) {
      const { width, height, entries, data } = page.image;
      objects.push(
        streamObject(`/Type /XObject /Subtype /Image /Width ${width} /Height ${height} ${entries}`, data),
      );
    }
  }
  objects[1] = {
    body: `<< /Type /Pages /Kids [${kids.map((n) => `${n} 0 R`).join(' ')}] /Count ${kids.length} >>`,
    stream: null,
  };
  return serialize(objects);
}

/**
 * Td moves relative to the start of the previous line, so only later lines carry the step of 22
 * down: the first stands at 780, the third at 736.
 */
const textContent = (lines: readonly string[]): string =>
  [
    'BT /F1 14 Tf 50 780 Td',
    ...lines.map((line, index) => `${index === 0 ? '' : '0 -22 Td '}${pdfString(line)} Tj`),
    'ET',
  ].join('\n');

/** A PDF of one page per entry, each showing its lines of text. */
export function textPdf(pages: readonly (readonly string[])[]): Buffer {
  return writePages(pages.map((lines) => ({ content: textContent(lines) })));
}

// ---- pictures

function jpegImage(bytes: Buffer): PdfImage | null {
  // A JPEG begins with these two bytes; anything else is left for the PNG reader to try.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The frame header is read up to at + 9, so the loop ends while that byte still exists.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // start-of-frame markers carry the size and the colour components
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Past the marker (2 bytes), the segment length (2) and the sample precision (1) come
      // height, width and the component count. The three codes left out above lie in the same
      // range but do not start a frame.
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const components = bytes[at + 9];
      const colorSpace = components === 1 ? 'DeviceGray' : components === 4 ? 'DeviceCMYK' : 'DeviceRGB';
      return {
        width,
        height,
        entries: `/ColorSpace /${colorSpace} /BitsPerComponent 8 /Filter /DCTDecode`,
        data: bytes,
      };
    }
    // The stored length counts its own two bytes but not the marker. A segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The PNG predictor: picks whichever of left, up and upper left is nearest to a + b - c. The order
 * of the tests settles ties as a, then b, then c, and must stay so for the bytes to come out
 * right. For 10, 20 and 15 the estimate is 15, so c is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Non-interlaced 8-bit PNGs of every colour type, flattened onto white as RGB. */
function pngImage(bytes: Buffer): PdfImage | null {
  // 33 bytes are the signature (8) plus a complete IHDR chunk (4 + 4 + 13 + 4).
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colorType = 0;
  let interlace = 0;
  let palette: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8] ?? 0;
      colorType = data[9] ?? 0;
      interlace = data[12] ?? 0;
    } else if (type === 'PLTE') {
      palette = data;
    } else if (type === 'IDAT') {
      // The pieces form one compressed stream that may be cut anywhere, so they are collected and
      // inflated together.
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // Length field, type and checksum add 12 bytes to the data. The checksum is not compared.
    at += 12 + length;
  }
  // Samples per pixel by colour type; a palette picture stores one index. An unlisted type gives
  // undefined and is refused below.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (depth !== 8 || interlace !== 0 || channels === undefined || width === 0 || height === 0) return null;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Each row carries one filter byte before its samples. With 10 pixels of 4 channels the stride
  // is 40 and a row takes 41 bytes.
  if (raw.length < height * (stride + 1)) return null;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Neighbours are the same channel of the pixel to the left, above and upper left, read from
      // bytes already restored. Outside the picture they count as 0, which is what the filters
      // expect on the first row and pixel.
      const left = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    const p = i * channels;
    let r: number;
    let g: number;
    let b: number;
    let alpha = 255;
    if (colorType === 3) {
      // The palette holds three bytes per entry; an index past its end falls back to black.
      const index = pixels[p] ?? 0;
      r = palette[index * 3] ?? 0;
      g = palette[index * 3 + 1] ?? 0;
      b = palette[index * 3 + 2] ?? 0;
    } else if (colorType === 0 || colorType === 4) {
      r = g = b = pixels[p] ?? 0;
      if (colorType === 4) alpha = pixels[p + 1] ?? 255;
    } else {
      r = pixels[p] ?? 0;
      g = pixels[p + 1] ?? 0;
      b = pixels[p + 2] ?? 0;
      if (colorType === 6) alpha = pixels[p + 3] ?? 255;
    }
    // Blends with a white ground, since the output has no alpha. A black sample with alpha 128
    // becomes 127, and with alpha 255 the sample stays as it is.
    const over = (channel: number) => Math.round((channel * alpha + 255 * (255 - alpha)) / 255);
    rgb[i * 3] = over(r);
    rgb[i * 3 + 1] = over(g);
    rgb[i * 3 + 2] = over(b);
  }
  return {
    width,
    height,
    entries: '/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode',
    data: deflateSync(rgb),
  };
}

function imagePage(image: PdfImage): PageSpec {
  // Taking the smaller ratio keeps the proportions and fits both sides; small pictures are
  // enlarged too. A picture of 1110 by 802 gets scale 0.5, so 555 by 401 placed at 20 and 220.5.
  const scale = Math.min((A4.width - 2 * MARGIN) / image.width, (A4.height - 2 * MARGIN) / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  const x = (A4.width - w) / 2;
  const y = (A4.height - h) / 2;
  // PDF draws a picture in a square of side 1, so the cm matrix supplies both its size and its
  // position. The q and Q pair keeps that matrix from outlasting the drawing.
  return {
    content: `q ${w.toFixed(2)} 0 0 ${h.toFixed(2)} ${x.toFixed(2)} ${y.toFixed(2)} cm /Im1 Do Q`,
    image,
  };
}

/** A picture the writer can read, or null. */
export function readImage(bytes: Buffer): PdfImage | null {
  // Reading past the end of a truncated file or inflating damaged data throws, and that counts as
  // unreadable like a null.
  try {
    return jpegImage(bytes) ?? pngImage(bytes);
  } catch {
    return null;
  }
}

/** A PDF with one page per picture, in order; a picture it cannot read gives a page naming it. */
export function imagesPdf(images: readonly { name: string; bytes: Buffer }[]): Buffer {
  return writePages(
    images.map(({ name, bytes }) => {
      const image = readImage(bytes);
      return image ? imagePage(image) : { content: textContent([`Image: ${name}`]) };
    }),
  );
}

// ---- taking PDFs apart and joining them

/** The indirect objects of a PDF with a classic cross-reference table; later definitions win. */
function parseObjects(bytes: Buffer): Map<number, PdfObject> | null {
  // One character per byte, so positions found in this text can cut the buffer directly. Another
  // encoding would break the stream slices.
  const text = bytes.toString('latin1');
  const objects = new Map<number, PdfObject>();
  const header = /(\d+)\s+\d+\s+obj\b/g;
  for (let match = header.exec(text); match !== null; match = header.exec(text)) {
    const start = match.index + match[0].length;
    const endObj = text.indexOf('endobj', start);
    if (endObj < 0) return null;
    const streamAt = text.indexOf('stream', start);
    let object: PdfObject;
    let next = endObj + 6;
    // The word counts as this object's stream only when it comes before the next endobj; otherwise
    // it belongs to a later object.
    if (streamAt >= 0 && streamAt < endObj) {
      const body = text.slice(start, streamAt).trim();
      let dataStart = streamAt + 6;
      // The line break after the keyword, CR LF or LF, is not part of the data.
      if (text[dataStart] === '\r') dataStart += 1;
      if (text[dataStart] === '\n') dataStart += 1;
      const direct = /\/Length\s+(\d+)(?!\s+\d+\s+R)/.exec(body);
      let dataEnd = direct ? dataStart + Number(direct[1]) : -1;
      // A stated length is accepted only if endstream follows where it says. Otherwise the keyword
      // is searched for, and the line break before it is taken off the data.
      if (dataEnd < 0 || !/^\s*endstream/.test(text.slice(dataEnd, dataEnd + 20))) {
        dataEnd = text.indexOf('endstream', dataStart);
        if (dataEnd < 0) return null;
        if (text[dataEnd - 1] === '\n') dataEnd -= 1;
        if (text[dataEnd - 1] === '\r') dataEnd -= 1;
      }
      // Searched again from the end of the data, because compressed bytes can happen to spell
      // endobj.
      const after = text.indexOf('endobj', dataEnd);
      if (after < 0) return null;
      next = after + 6;
      const data = bytes.subarray(dataStart, dataEnd);
      // The length is rewritten as a plain number matching the bytes kept, which also replaces a
      // length given by reference.
      object = { body: body.replace(/\/Length\s+\d+(\s+\d+\s+R)?/, `/Length ${data.length}`), stream: data };
    } else {
      object = { body: text.slice(start, endObj).trim(), stream: null };
    }
    objects.set(Number(match[1]), object);
    // Resuming after the object keeps bytes in a stream that look like "5 0 obj" from being taken
    // for a header.
    header.lastIndex = next;
  }
  return objects;
}

/** The value after `/key` in a dictionary's text: a reference, a dictionary, an array or one token. */
function valueOf(dict: string, key: string): string | null {
  // The lookahead demands the end of the name, so the key Page does not match /Pages.
  const found = new RegExp(`/${key}(?![A-Za-z0-9])\\s*`).exec(dict);
  if (!found) return null;
  const at = found.index + found[0].length;
  const rest = dict.slice(at);
  // Must come before the single token, or "3 0 R" would be returned as "3".
  const ref = /^(\d+\s+\d+\s+R)/.exec(rest);
  if (ref) return ref[1] ?? null;
  const open = rest.startsWith('<<') ? '<<' : rest.startsWith('[') ? '[' : null;
  if (open !== null) {
    const close = open === '<<' ? '>>' : ']';
    // Counts nested brackets of the opening kind, so "[0 [1] 2] /X" gives "[0 [1] 2]". A value
    // that is never closed gives null.
    let depth = 0;
    for (let i = 0; i < rest.length;) {
      if (rest.startsWith(open, i)) {
        depth += 1;
        i += open.length;
      } else if (rest.startsWith(close, i)) {
        depth -= 1;
        i += close.length;
        if (depth === 0) return rest.slice(0, i);
      } else {
        i += 1;
      }
    }
    return null;
  }
  const token = /^[^\s/<>[\]()]+|^\/[^\s/<>[\]()]+/.exec(rest);
  return token ? token[0] : null;
}

/**
 * Accepts one whole reference, "12 0 R" giving 12; an array, a plain number or null gives null.
 */
const refNumber = (value: string | null): number | null => {
  const match = value === null ? null : /^(\d+)\s+\d+\s+R$/.exec(value);
  return match ? Number(match[1]) : null;
};

/**
 * Entries a page may take from the tree nodes above it. Those nodes are dropped in a merge, so the
 * values have to move into the page.
 */
const INHERITED = ['Resources', 'MediaBox', 'CropBox', 'Rotate'] as const;

interface SourcePage {
  /**
   * The number in the source file, before mergePdfs renumbers.
   */
  number: number;
  /** inherited entries the page lacks, as "/Key value" */
  inherited: string;
}

/** The pages of a parsed PDF in order, or null when its page tree cannot be walked. */
function pagesOf(text: string, objects: Map<number, PdfObject>): SourcePage[] | null {
  // Files with such objects can keep others packed inside compressed streams, where parseObjects
  // does not see them.
  for (const object of objects.values()) {
    if (/\/Type\s*\/(ObjStm|XRef)\b/.test(object.body)) return null;
  }
  // Looked for in the whole text, since the entry stands in the trailer, which is not an object.
  if (/\/Encrypt\b/.test(text)) return null;
  // The last one counts, because an updated PDF appends a newer trailer. Without any, the NaN
  // finds no object and the result is null.
  const roots = [...text.matchAll(/\/Root\s+(\d+)\s+\d+\s+R/g)];
  const rootNumber = Number(roots.at(-1)?.[1] ?? NaN);
  const catalog = objects.get(rootNumber);
  if (!catalog) return null;
  const tree = refNumber(valueOf(catalog.body, 'Pages'));
  if (tree === null) return null;
  const pages: SourcePage[] = [];
  const seen = new Set<number>();
  const walk = (number: number, inherited: Map<string, string>): boolean => {
    // Stops a tree that loops back on itself; a page listed twice is refused as well. One false
    // ends the whole walk.
    if (seen.has(number)) return false;
    seen.add(number);
    const node = objects.get(number);
    if (!node) return false;
    // A copy per node, so that a value set in one branch does not reach its siblings. The nearest
    // ancestor's value wins.
    const own = new Map(inherited);
    for (const key of INHERITED) {
      const value = valueOf(node.body, key);
      if (value !== null) own.set(key, value);
    }
    if (/\/Type\s*\/Pages\b/.test(node.body)) {
      const kids = valueOf(node.body, 'Kids');
      if (kids === null) return false;
      // Going through the kids in their written order yields the pages in reading order.
      for (const kid of kids.matchAll(/(\d+)\s+\d+\s+R/g)) if (!walk(Number(kid[1]), own)) return false;
      return true;
    }
    if (!/\/Type\s*\/Page\b/.test(node.body)) return false;
    const missing = [...own].filter(([key]) => valueOf(node.body, key) === null);
    pages.push({ number, inherited: missing.map(([key, value]) => `/${key} ${value}`).join(' ') });
    return true;
  };
  return walk(tree, new Map()) && pages.length > 0 ? pages : null;
}

/** Joins PDFs into one whose pages are all of theirs, in order. */
export function mergePdfs(files: readonly Buffer[]): Buffer {
  // 1 the catalog, 2 the page tree, then the objects of each file renumbered
  const out: PdfObject[] = [
    { body: '<< /Type /Catalog /Pages 2 0 R >>', stream: null },
    { body: '', stream: null },
  ];
  const kids: number[] = [];
  const blankPages = (count: number, file: number) =>
    textPdf(Array.from({ length: count }, (_unused, page) => [`File ${file + 1}, page ${page + 1}`]));
  files.forEach((bytes, fileIndex) => {
    let source = bytes;
    let objects = parseObjects(source);
    let pages = objects ? pagesOf(source.toString('latin1'), objects) : null;
    if (!objects || !pages) {
      source = blankPages(countPdfPages(bytes), fileIndex);
      objects = parseObjects(source);
      pages = objects ? pagesOf(source.toString('latin1'), objects) : null;
      if (!objects || !pages) throw new Error('the blank stand-in pages could not be read');
    }
    const pageNumbers = new Set(pages.map((page) => page.number));
    const renumber = new Map<number, number>();
    const kept: [number, PdfObject][] = [];
    // All new numbers are given out before any body is rewritten, because a reference may point to
    // an object further on.
    for (const [number, object] of objects) {
      // the old catalog and page tree give way to the new ones
      if (/\/Type\s*\/(Catalog|Pages)\b/.test(object.body)) {
        renumber.set(number, 2);
        continue;
      }
      kept.push([number, object]);
      // out does not grow during this loop, so the number is the place the object will get. With
      // two one-page text files, the first fills 3 to 5 and the second starts at 6.
      renumber.set(number, out.length + kept.length);
    }
    for (const [number, object] of kept) {
      // Only the dictionary text is rewritten, never the stream bytes. A reference to an object
      // the source lacks becomes null, so it cannot hit an unrelated object in the merged file.
      let body = object.body.replace(/(\d+)\s+(\d+)\s+R\b/g, (_all, n: string) => {
        const mapped = renumber.get(Number(n));
        return mapped === undefined ? 'null' : `${mapped} 0 R`;
      });
      if (pageNumbers.has(number)) {
        const page = pages.find((p) => p.number === number);
        body = body.replace(/\/Parent\s+(\d+\s+0\s+R|null)/, '/Parent 2 0 R');
        if (page && page.inherited !== '') {
          // The inherited values still carry the source's numbers, so they need the same mapping
          // before they are added ahead of the closing brackets.
          const inherited = page.inherited.replace(/(\d+)\s+(\d+)\s+R\b/g, (_all, n: string) => {
            const mapped = renumber.get(Number(n));
            return mapped === undefined ? 'null' : `${mapped} 0 R`;
          });
          body = body.replace(/\s*>>\s*$/, ` ${inherited} >>`);
        }
      }
      out.push({ body, stream: object.stream });
    }
    // Follows the page order of the source, which can differ from the order of its objects.
    for (const page of pages) kids.push(renumber.get(page.number) as number);
  });
  out[1] = {
    body: `<< /Type /Pages /Kids [${kids.map((n) => `${n} 0 R`).join(' ')}] /Count ${kids.length} >>`,
    stream: null,
  };
  return serialize(out);
}

/** The pages of a PDF as this module reads them (its page tree), else the rough count. */
export function pageCountOf(bytes: Buffer): number {
  // Uses the same reading as mergePdfs, so the rough count serves here for the same files that
  // would be replaced by blank pages there.
  const objects = parseObjects(bytes);
  const pages = objects ? pagesOf(bytes.toString('latin1'), objects) : null;
  return pages ? pages.length : countPdfPages(bytes);
}
