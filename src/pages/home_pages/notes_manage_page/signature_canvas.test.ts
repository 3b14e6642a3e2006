/*
 * Tests recolouring of strokes and the PNG export of the signature pad without a real canvas. A
 * fake canvas and a fake pad class write into one shared record, from which the tests read the
 * scale and the strokes that strokesPng applied.
 */
import type SignaturePad from 'signature_pad';
import type { Options, PointGroup } from 'signature_pad';
import { describe, expect, it } from 'vitest';
import { EXPORT_RATIO, recolored, strokesPng, type SignaturePadClass } from './signature_canvas';

/**
 * A minimal one-point stroke in which only the colour varies, since that is what the tests
 * compare.
 */
const stroke = (penColor: string): PointGroup => ({
  penColor,
  dotSize: 0,
  minWidth: 2,
  maxWidth: 10,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }],
});

describe('the pen colour', () => {
  it.each([
    ['no strokes', [], '#FF0000', []],
    [
      'strokes of two colours all take the new one',
      ['#000000', '#535353'],
      '#FF0000',
      ['#FF0000', '#FF0000'],
    ],
  ])('%s', (_, colors, pen, expected) => {
    // The input is checked again after the call, so a recolored that changed the strokes in place
    // would fail even with the right output.
    const strokes = colors.map(stroke);
    expect(recolored(strokes, pen).map((s) => s.penColor)).toEqual(expected);
    // the pad's own record stays as it was until it is drawn again
    expect(strokes.map((s) => s.penColor)).toEqual(colors);
  });
});

describe('the saved picture', () => {
  /** A canvas that records its size, its scale and what was drawn on it. */
  function fakeCanvas(withContext = true) {
    // Filled by the fake context and the fake pad, and left empty when neither is used.
    const drawn: { scale?: [number, number]; strokes?: PointGroup[] } = {};
    const canvas = {
      width: 0,
      height: 0,
      style: {} as Record<string, string>,
      // Returning null imitates a platform without a 2D context, the case the last test needs.
      getContext: () => (withContext ? { scale: (x: number, y: number) => (drawn.scale = [x, y]) } : null),
      toBlob: (done: (blob: Blob | null) => void, type: string) => done(new Blob([], { type })),
    };
    return { canvas: canvas as unknown as HTMLCanvasElement, drawn };
  }

  // strokesPng creates the pad itself, so the test passes a class and not an instance; the closure
  // over the record is how the strokes get back out.
  const FakePad = (drawn: { strokes?: PointGroup[] }) =>
    class {
      constructor(
        _canvas: HTMLCanvasElement,
        readonly options?: Options,
      ) {}
      fromData(strokes: PointGroup[]) {
        drawn.strokes = strokes;
      }
      off() {}
    } as unknown as SignaturePadClass & (new () => SignaturePad);

  // Each side is multiplied by the export ratio and made whole: 375 x 3 = 1125, while 100.5 x 3 =
  // 301.5 gives 302 and 50.2 x 3 = 150.6 gives 151.
  it.each([
    [375, 579, 1125, 1737],
    [667, 287, 2001, 861],
    [100.5, 50.2, 302, 151],
  ])('a pad of %j x %j gives a PNG of %j x %j', async (width, height, pixelsWide, pixelsHigh) => {
    const { canvas, drawn } = fakeCanvas();
    const png = await strokesPng(
      FakePad(drawn),
      [stroke('#000000')],
      width,
      height,
      EXPORT_RATIO,
      () => canvas,
    );
    expect([canvas.width, canvas.height]).toEqual([pixelsWide, pixelsHigh]);
    // The drawing scale stays exactly 3 even where the pixel size was rounded.
    expect(drawn.scale).toEqual([3, 3]);
    expect(drawn.strokes).toHaveLength(1);
    expect(png?.type).toBe('image/png');
  });

  it('a platform that cannot render gives nothing to save', async () => {
    const { canvas, drawn } = fakeCanvas(false);
    expect(await strokesPng(FakePad(drawn), [], 10, 10, EXPORT_RATIO, () => canvas)).toBeNull();
  });
});
