/*
 * Turns text into a QR symbol and the symbol into a greyscale PNG. The text's UTF-8 bytes become
 * data codewords, get Reed-Solomon remainders per block and are interleaved; the matrix step then
 * draws the fixed patterns first and threads the codeword bits through the modules left over. That
 * order matters, because the placement skips whatever has been marked as fixed. The image step
 * scales the finished matrix and writes the PNG chunks by hand.
 */
import { crc32, deflateSync } from 'node:zlib';

// A small QR code maker for the sandbox (byte mode, error correction level L, versions 1 to 10,
// mask 0), so tests can show the app's scanner a picture of any text. Not for production use: it
// never picks the best mask, which decoders do not need.

/** Error-correction codewords per block and the data codewords of each block, level L. */
const VERSIONS: readonly { ecc: number; blocks: readonly number[]; align: readonly number[] }[] = [
  { ecc: 7, blocks: [19], align: [] },
  { ecc: 10, blocks: [34], align: [6, 18] },
  { ecc: 15, blocks: [55], align: [6, 22] },
  { ecc: 20, blocks: [80], align: [6, 26] },
  { ecc: 26, blocks: [108], align: [6, 30] },
  { ecc: 18, blocks: [68, 68], align: [6, 34] },
  { ecc: 20, blocks: [78, 78], align: [6, 22, 38] },
  { ecc: 24, blocks: [97, 97], align: [6, 24, 42] },
  { ecc: 30, blocks: [116, 116], align: [6, 26, 46] },
  { ecc: 18, blocks: [68, 68, 69, 69], align: [6, 28, 50] },
];

/**
 * Multiplies in GF(256) modulo 0x11d, taking the bits of y from the highest down. Each round
 * doubles z and folds an overflow back in, so z stays below 256: 0x80 times 2 gives 0x100 ^ 0x11d
 * = 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i -= 1) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Builds the product of (x + 2^i) for i from 0 to degree - 1, highest power first, with the
 * leading 1 left out. For degree 2 the array goes from [0, 1] to [1, 1] to [3, 2], which stands
 * for x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i += 1) {
    for (let j = 0; j < degree; j += 1) {
      result[j] = gfMul(result[j] ?? 0, root);
      if (j + 1 < degree) result[j] = (result[j] ?? 0) ^ (result[j + 1] ?? 0);
    }
    root = gfMul(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division with a shift register as long as the divisor. It relies on the
 * divisor's leading 1 being implied: data [1] with divisor [3, 2] leaves [3, 2].
 */
function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const byte of data) {
    const factor = byte ^ (result.shift() ?? 0);
    result.push(0);
    divisor.forEach((coef, i) => {
      result[i] = (result[i] ?? 0) ^ gfMul(coef, factor);
    });
  }
  return result;
}

/** The data and error-correction codewords of `bytes`, interleaved, for the smallest version. */
function codewords(bytes: Uint8Array): { version: number; words: number[] } {
  for (const [index, layout] of VERSIONS.entries()) {
    const version = index + 1;
    const capacity = layout.blocks.reduce((a, b) => a + b, 0);
    const countBits = version < 10 ? 8 : 16;
    // Mode, length field and bytes must all fit. Version 1 holds 152 bits, so it takes up to 17
    // bytes; the count is of UTF-8 bytes, not characters.
    if (4 + countBits + bytes.length * 8 > capacity * 8) continue;

    const bits: number[] = [];
    const put = (value: number, length: number) => {
      for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
    };
    put(0b0100, 4);
    put(bytes.length, countBits);
    for (const byte of bytes) put(byte, 8);
    put(0, Math.min(4, capacity * 8 - bits.length));
    while (bits.length % 8 !== 0) bits.push(0);
    const data: number[] = [];
    for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
    // Fills the unused capacity with 0xec and 0x11 in turn; the XOR with their difference switches
    // between the two.
    for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);

    const divisor = rsDivisor(layout.ecc);
    const blocks: number[][] = [];
    const eccs: number[][] = [];
    let at = 0;
    for (const length of layout.blocks) {
      const block = data.slice(at, at + length);
      at += length;
      blocks.push(block);
      eccs.push(rsRemainder(block, divisor));
    }
    const words: number[] = [];
    const longest = Math.max(...layout.blocks);
    // Takes one codeword from each block in turn. In version 10 the blocks hold 68 or 69
    // codewords, so the last round has to pass over the two short ones.
    for (let i = 0; i < longest; i += 1) {
      for (const block of blocks) if (i < block.length) words.push(block[i] ?? 0);
    }
    for (let i = 0; i < layout.ecc; i += 1) for (const ecc of eccs) words.push(ecc[i] ?? 0);
    return { version, words };
  }
  // Reached above 271 bytes, the most that version 10 can hold.
  throw new Error('text too long for the sandbox QR maker');
}

/** The dark modules of the QR code of `text`, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const { version, words } = codewords(new TextEncoder().encode(text));
  const align = VERSIONS[version - 1]?.align ?? [];
  const size = version * 4 + 17;
  // row-major, one entry per module
  const dark = new Array<boolean>(size * size).fill(false);
  // Marks modules that belong to fixed patterns, which the data placement and the mask must leave
  // alone.
  const fixed = new Array<boolean>(size * size).fill(false);
  const set = (x: number, y: number, value: boolean) => {
    dark[y * size + x] = value;
    fixed[y * size + x] = true;
  };

  // The timing lines run the full width and height here; the finder patterns drawn next overwrite
  // their ends.
  for (let i = 0; i < size; i += 1) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy += 1) {
      for (let dx = -4; dx <= 4; dx += 1) {
        const x = cx + dx;
        const y = cy + dy;
        // Distance from the centre in square rings: 0, 1 and 3 are dark, 2 is light, and 4 is the
        // light separator, which is cut off at the symbol's edge.
        const ring = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, ring !== 2 && ring !== 4);
      }
    }
  }
  align.forEach((cx, i) =>
    align.forEach((cy, j) => {
      // These three positions would fall on the finder patterns. Version 2, with [6, 18], is left
      // with the single pattern at (18, 18).
      const corner =
        (i === 0 && j === 0) || (i === 0 && j === align.length - 1) || (i === align.length - 1 && j === 0);
      if (corner) return;
      for (let dy = -2; dy <= 2; dy += 1) {
        for (let dx = -2; dx <= 2; dx += 1) set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
      }
    }),
  );

  // format: level L (01), mask 0
  const format = 0b01 << 3;
  let rem = format;
  // Appends the 10-bit BCH remainder. Here 0b01000 leaves 0x3d6, and the XOR with 0x5412 makes the
  // final format bits 0x77c4.
  for (let i = 0; i < 10; i += 1) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const formatBits = ((format << 10) | rem) ^ 0x5412;
  const bit = (value: number, i: number) => ((value >>> i) & 1) !== 0;
  // The first copy bends around the top-left finder and steps over row and column 6, which hold
  // the timing lines. The second copy is split between the other two finders.
  for (let i = 0; i <= 5; i += 1) set(8, i, bit(formatBits, i));
  set(8, 7, bit(formatBits, 6));
  set(8, 8, bit(formatBits, 7));
  set(7, 8, bit(formatBits, 8));
  for (let i = 9; i < 15; i += 1) set(14 - i, 8, bit(formatBits, i));
  for (let i = 0; i < 8; i += 1) set(size - 1 - i, 8, bit(formatBits, i));
  for (let i = 8; i < 15; i += 1) set(8, size - 15 + i, bit(formatBits, i));
  set(8, size - 8, true);

  // From version 7 on, the version number is stored twice, as two mirrored blocks of 18 bits with
  // a 12-bit remainder. Version 7 gives 0x7c94.
  if (version >= 7) {
    let vrem = version;
    for (let i = 0; i < 12; i += 1) vrem = (vrem << 1) ^ ((vrem >>> 11) * 0x1f25);
    const versionBits = (version << 12) | vrem;
    for (let i = 0; i < 18; i += 1) {
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(a, b, bit(versionBits, i));
      set(b, a, bit(versionBits, i));
    }
  }

  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs to its left shift by one and run
    // 5, 3, 1.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert += 1) {
      for (let j = 0; j < 2; j += 1) {
        const x = right - j;
        // The size is always 1 more than a multiple of 4, so the rightmost pair goes up and the
        // direction alternates from there, also across the skipped column.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (fixed[y * size + x]) continue;
        // Bits go in highest first. Modules left over after the last codeword count as 0 but are
        // still masked.
        const value = i < words.length * 8 && bit(words[i >>> 3] ?? 0, 7 - (i & 7));
        i += 1;
        // mask 0
        dark[y * size + x] = value !== ((x + y) % 2 === 0);
      }
    }
  }
  return Array.from({ length: size }, (_, y) => dark.slice(y * size, (y + 1) * size));
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A black-on-white PNG of the QR code of `text`, with the usual four-module quiet zone. */
export function qrPng(text: string, scale = 8): Buffer {
  const matrix = qrMatrix(text);
  const modules = matrix.length + 8;
  const width = modules * scale;
  const rows: Buffer[] = [];
  for (let y = 0; y < width; y += 1) {
    const row = Buffer.alloc(1 + width, 0xff);
    // Each scanline starts with its filter type; 0 means unfiltered and has to replace the white
    // fill.
    row[0] = 0;
    const my = Math.floor(y / scale) - 4;
    for (let x = 0; x < width; x += 1) {
      const mx = Math.floor(x / scale) - 4;
      // In the quiet zone the indexes are outside the matrix, so the lookup gives undefined and
      // the pixel stays white. A 21-module symbol at scale 8 is (21 + 8) * 8 = 232 pixels wide.
      if (matrix[my]?.[mx]) row[1 + x] = 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(width, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
