import type SignaturePad from 'signature_pad';
import type { Options, PointGroup } from 'signature_pad';

/** The pen colours, in the order of the dots: black first. */
export const PEN_COLORS = ['#000000', '#535353', '#A0A0A0', '#FF0000', '#F97F7F'] as const;

/** Image pixels per logical pixel of the saved signature. */
export const EXPORT_RATIO = 3;

export const PAD_OPTIONS: Options = {
  minWidth: 2,
  maxWidth: 10,
  backgroundColor: 'rgba(0,0,0,0)',
};

export type SignaturePadClass = new (canvas: HTMLCanvasElement, options?: Options) => SignaturePad;

/** One colour for the whole signature: every stroke takes the pen colour. */
export const recolored = (strokes: readonly PointGroup[], penColor: string): PointGroup[] =>
  strokes.map((stroke) => ({ ...stroke, penColor }));

/** Sizes the canvas for `ratio` device pixels per logical pixel; its content is gone afterwards. */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): void {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.getContext('2d')?.scale(ratio, ratio);
}

/**
 * The strokes drawn again on a canvas of `ratio` image pixels per logical pixel of a pad of
 * `width` x `height`, as PNG; null when the platform cannot render it.
 */
export async function strokesPng(
  Pad: SignaturePadClass,
  strokes: readonly PointGroup[],
  width: number,
  height: number,
  ratio: number = EXPORT_RATIO,
  createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
): Promise<Blob | null> {
  const canvas = createCanvas();
  sizeCanvas(canvas, width, height, ratio);
  if (!canvas.getContext('2d')) return null;
  const pad = new Pad(canvas, PAD_OPTIONS);
  pad.fromData([...strokes]);
  pad.off();
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob), 'image/png');
  });
}
