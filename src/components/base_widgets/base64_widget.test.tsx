/*
 * Pins how image text becomes a picture. base64Payload takes the Base64 part out of the text, and
 * Base64Widget shows it as a PNG data URL, or the named default asset when there is no usable text
 * or the picture fails to load. The data-source attribute tells the tests which of the two is on
 * screen.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Base64Widget, base64Payload } from './base64_widget';

// Keeps just the file name of the path, so the expected src does not depend on how the build names
// assets.
vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));

// a 1 x 1 PNG
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('base64Payload', () => {
  // Text that does not match the PNG prefix with its comma passes through whole. A JPEG data URL
  // therefore keeps its colon and comma, is not Base64, and ends at the default asset in the
  // widget.
  it.each([
    ['a PNG data URL keeps what follows the comma', `data:image/png;base64,${PIXEL}`, PIXEL],
    ['plain Base64 stays as it is', PIXEL, PIXEL],
    [
      'the PNG prefix without a comma stays as it is',
      'data:image/png;base64AAAA',
      'data:image/png;base64AAAA',
    ],
    ['another prefix is not recognised', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['empty text', '', ''],
    ['no text', null, ''],
  ])('%s', (_name, text, payload) => {
    expect(base64Payload(text)).toBe(payload);
  });
});

describe('Base64Widget', () => {
  const img = (container: HTMLElement) => container.querySelector('img');

  it.each([
    ['a PNG data URL', `data:image/png;base64,${PIXEL}`],
    ['plain Base64', PIXEL],
  ])('shows the decoded bytes of %s, covering its box', (_name, text) => {
    const { container } = render(
      <Base64Widget base64={text} defaultImage="idcard_a" width={90} height={60} />,
    );
    expect(img(container)?.dataset.source).toBe('base64');
    expect(img(container)?.getAttribute('src')).toBe(`data:image/png;base64,${PIXEL}`);
    expect(img(container)?.className).toContain('base64-widget--image');
    // Sizes are written as multiples of the --u style variable, not as pixels.
    expect(img(container)?.style.width).toBe('calc(90 * var(--u))');
  });

  it.each([
    ['empty text', ''],
    ['no text', null],
    ['text that is not Base64', 'data:image/jpeg;base64,AAAA'],
  ])('shows the default asset, contained, for %s', (_name, text) => {
    const { container } = render(<Base64Widget base64={text} defaultImage="idcard_b" />);
    expect(img(container)?.dataset.source).toBe('asset');
    expect(img(container)?.getAttribute('src')).toBe('/assets/idcard_b.png');
    expect(img(container)?.className).toContain('base64-widget--asset');
  });

  // "AAAA" is well-formed Base64, so it passes the text check and fails only as a picture; the
  // error event is fired by hand. The failure must belong to that text, or the next picture would
  // stay hidden behind the asset.
  it('shows the default asset when the bytes do not decode, and the new image when the text changes', () => {
    const { container, rerender } = render(<Base64Widget base64="AAAA" defaultImage="sqs" />);
    fireEvent.error(img(container)!);
    expect(img(container)?.dataset.source).toBe('asset');
    rerender(<Base64Widget base64={PIXEL} defaultImage="sqs" />);
    expect(img(container)?.dataset.source).toBe('base64');
  });

  it('keeps the same element when the text changes, so the old picture stays until the new one decodes', () => {
    const { container, rerender } = render(<Base64Widget base64={PIXEL} defaultImage="sqs" />);
    const before = img(container);
    rerender(
      <Base64Widget base64={`data:image/png;base64,${PIXEL.replace('CYII=', 'CYIA=')}`} defaultImage="sqs" />,
    );
    // Compares the DOM node itself. Remounting for each text, for example through a key, would
    // create a new element and drop the old picture at once.
    expect(img(container)).toBe(before);
  });
});
