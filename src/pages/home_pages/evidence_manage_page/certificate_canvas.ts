import { characters } from '@/common/text_chars';
import { BOX_HEIGHT } from '@/controllers/home_controllers/evidence_detail_controller';
import type { EvidenceModel } from '@/models/home_pages/evidence_model';
import type { PdfVerifyModel } from '@/models/home_pages/pdf_verify_model';

/** How a text that is too long ends: cut with "…", or only wrapped up to its lines. */
type Overflow = 'ellipsis' | 'wrap';

interface CertificateText {
  /** the value drawn */
  text: (record: EvidenceModel, reply: PdfVerifyModel | null) => string;
  /** design pixels from the box's left, scaled with the screen */
  left: number;
  /** logical pixels from the box's top, not scaled */
  top: number;
  /** design pixels kept free at the right; null: the line runs to the box's edge */
  right: number | null;
  /** design font size, scaled with the screen */
  font: number;
  lines: number;
  overflow: Overflow;
}

/** The one layout of the certificate: every text over the background, at its row of labels. */
export const CERTIFICATE_LAYOUT: readonly CertificateText[] = [
  { text: (r) => r.id ?? '', left: 140, top: 177.0, right: null, font: 10, lines: 1, overflow: 'ellipsis' },
  {
    text: (r) => r.contractName ?? '',
    left: 80,
    top: 221.5,
    right: 20,
    font: 9,
    lines: 2,
    overflow: 'ellipsis',
  },
  {
    text: (_r, v) => v?.md5 ?? '',
    left: 94,
    top: 240.4,
    right: null,
    font: 9,
    lines: 1,
    overflow: 'ellipsis',
  },
  { text: () => '已签署', left: 110, top: 267.0, right: null, font: 9, lines: 1, overflow: 'ellipsis' },
  { text: (r) => r.signatory ?? '', left: 75, top: 296.5, right: 20, font: 9, lines: 2, overflow: 'wrap' },
  {
    text: (r) => r.certificateNo ?? '',
    left: 75,
    top: 314.0,
    right: null,
    font: 9,
    lines: 1,
    overflow: 'ellipsis',
  },
  {
    text: (r) => r.signTime ?? '',
    left: 85,
    top: 332.0,
    right: null,
    font: 9,
    lines: 1,
    overflow: 'ellipsis',
  },
  {
    text: (_r, v) => v?.serialNumbers ?? '',
    left: 105,
    top: 349.0,
    right: 20,
    font: 9,
    lines: 4,
    overflow: 'ellipsis',
  },
];

export const ELLIPSIS = '…';
const LINE_HEIGHT = 1.3;
const TEXT_COLOR = '#222222';

/**
 * The lines of `text` within `maxWidth`, broken at any character (contract names and serial
 * numbers have no spaces to break at), at most `maxLines`; with "ellipsis" a text that does not fit
 * ends in "…" within the last line.
 */
export function layoutLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  overflow: Overflow,
  measure: (text: string) => number,
): string[] {
  if (text === '') return [];
  const lines: string[] = [];
  let line = '';
  const chars = characters(text);
  let index = 0;
  for (; index < chars.length; index += 1) {
    const next = line + (chars[index] ?? '');
    if (line !== '' && measure(next) > maxWidth) {
      lines.push(line);
      line = '';
      if (lines.length === maxLines) break;
      index -= 1;
      continue;
    }
    line = next;
  }
  if (lines.length < maxLines && line !== '') lines.push(line);
  const cut = index < chars.length;
  if (!cut || overflow === 'wrap') return lines;
  let last = lines.pop() ?? '';
  while (last !== '' && measure(last + ELLIPSIS) > maxWidth) last = characters(last).slice(0, -1).join('');
  lines.push(last + ELLIPSIS);
  return lines;
}

export interface CompositionSize {
  /** logical width of the box */
  boxWidth: number;
  /** design pixels to logical pixels */
  scale: number;
  fontFamily: string;
}

/**
 * Draws the certificate on the canvas, whose pixel size decides the picture's: the box is
 * `boxWidth` x 450 logical pixels, stretched over the whole canvas.
 */
export function drawCertificate(
  canvas: HTMLCanvasElement,
  background: CanvasImageSource,
  record: EvidenceModel,
  reply: PdfVerifyModel | null,
  { boxWidth, scale, fontFamily }: CompositionSize,
): void {
  const context = canvas.getContext('2d');
  if (!context || boxWidth <= 0) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(canvas.width / boxWidth, 0, 0, canvas.height / BOX_HEIGHT, 0, 0);
  context.drawImage(background, 0, 0, boxWidth, BOX_HEIGHT);
  context.fillStyle = TEXT_COLOR;
  context.textBaseline = 'top';
  context.textAlign = 'left';
  for (const row of CERTIFICATE_LAYOUT) {
    const size = row.font * scale;
    context.font = `${size}px ${fontFamily}`;
    const left = row.left * scale;
    const maxWidth = row.right === null ? Number.POSITIVE_INFINITY : boxWidth - left - row.right * scale;
    const lines = layoutLines(
      row.text(record, reply),
      maxWidth,
      row.lines,
      row.overflow,
      (t) => context.measureText(t).width,
    );
    lines.forEach((line, index) => context.fillText(line, left, row.top + index * size * LINE_HEIGHT));
  }
}

/** The canvas's picture as PNG bytes; null when the browser gives none. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(null);
        return;
      }
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(null),
      );
    }, 'image/png');
  });
}
