import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { ImageCache } from '@/utils/image_cache/image_cache';
import { ImageWidget } from './image_widget';

// Keeps only the last path segment, so a path ending in "/idcard_a.png" becomes
// "/assets/idcard_a.png" and the expected values below stay independent of the real asset lookup.
// Vitest hoists this call above the imports, so the widget already gets the replacement.
vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));

/**
 * Look the image up again after each state change: the fallback renders a new img element, so a
 * reference taken earlier would point at a detached one.
 */
const image = (container: HTMLElement): HTMLImageElement => {
  const img = container.querySelector('img');
  if (!img) throw new Error('no image shown');
  return img;
};

let created = 0;

beforeEach(() => {
  created = 0;
  // Must be configurable, or afterEach could not delete the property and the next beforeEach would
  // throw when redefining it. The counter makes the first URL of each test "blob:file-1".
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: vi.fn(() => `blob:file-${++created}`),
  });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
});

afterEach(() => {
  WebFileRegistry.clear();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('ImageWidget chooses its source', () => {
  // Each row gives a test name, the url, the expected data-source and the expected src. Only the
  // http and https prefixes lead to the network; anything else that the registry does not resolve
  // ends at the default asset.
  it.each([
    ['an https address', 'https://img.example/seal.png', 'network', 'https://img.example/seal.png'],
    ['an http address', 'http://img.example/seal.png', 'network', 'http://img.example/seal.png'],
    ['empty text', '', 'asset', '/assets/idcard_a.png'],
    ['no text', null, 'asset', '/assets/idcard_a.png'],
    ['a path of no file', 'web-file://99/gone.png', 'asset', '/assets/idcard_a.png'],
    ['a plain path', '/storage/a.png', 'asset', '/assets/idcard_a.png'],
    ['another scheme', 'ftp://img.example/a.png', 'asset', '/assets/idcard_a.png'],
  ])('%s', async (_name, url, source, src) => {
    const { container } = render(<ImageWidget url={url} defaultImage="idcard_a" width={50} height={40} />);
    await act(async () => undefined);
    const img = image(container);
    expect(img.dataset.source).toBe(source);
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.width).toBe('calc(50 * var(--u))');
  });

  it('shows an existing local file from the file, and lets its object URL go when it unmounts', async () => {
    const path = WebFileRegistry.register(new Blob(['png']), 'front.png');
    const { container, unmount } = render(
      <StrictMode>
        <ImageWidget url={path} defaultImage="idcard_a" fit="contain" />
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup and the effect again, so the reference count goes
    // 1, 0, 1. The release only checks the count in a microtask, which this act lets run, and by
    // then it is 1 again.
    await act(async () => undefined);
    // strict mode's extra unmount and mount must not revoke the URL on screen
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    expect(image(container).dataset.source).toBe('file');
    expect(image(container).getAttribute('src')).toBe('blob:file-1');
    expect(image(container).style.objectFit).toBe('contain');
    unmount();
    // The revocation is queued as a microtask on unmount, so it has to be waited for before the
    // check.
    await act(async () => undefined);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file-1');
  });

  it('clips to the given corner radius', () => {
    // The radius sits on the outermost span, not on the img, hence firstChild below.
    const { container } = render(<ImageWidget url="" defaultImage="yyzz" radius={5} />);
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('calc(5 * var(--u))');
  });
});

describe('ImageWidget with a network image', () => {
  it('shows the ring while loading and removes it once the image has loaded', async () => {
    const { container } = render(<ImageWidget url="https://img.example/a.png" defaultImage="sqs" />);
    await act(async () => undefined);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load event is fired by hand, as the test does not depend on a real download.
    fireEvent.load(image(container));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(image(container).className).toContain('image-widget__img--loaded');
  });

  // Without a size the fallback takes 100 by 100 units; with one it keeps the given 60 by 30.
  it.each([
    ['no size given', {}, 'calc(100 * var(--u))', 'calc(100 * var(--u))'],
    ['a size given', { width: 60, height: 30 }, 'calc(60 * var(--u))', 'calc(30 * var(--u))'],
  ])('falls back to the default asset on a load error, %s', async (_name, size, width, height) => {
    const { container } = render(
      <ImageWidget url="https://img.example/broken.png" defaultImage="sqs" {...size} />,
    );
    await act(async () => undefined);
    fireEvent.error(image(container));
    const img = image(container);
    expect(img.dataset.source).toBe('asset');
    expect(img.getAttribute('src')).toBe('/assets/sqs.png');
    // The fallback is always "cover", even though the widget's own default fit is "scaleDown".
    expect(img.style.objectFit).toBe('cover');
    expect([img.style.width, img.style.height]).toEqual([width, height]);
    expect(container.querySelector('[data-source="fallback"]')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('tries the address itself when the kept copy does not decode, then the default asset', async () => {
    // With nothing to peek at, the first src must come from resolve, here a blob URL that differs
    // from the address. That difference is what makes the first error retry instead of giving up.
    vi.spyOn(ImageCache, 'peek').mockReturnValue(undefined);
    vi.spyOn(ImageCache, 'resolve').mockResolvedValue('blob:kept');
    const release = vi.spyOn(ImageCache, 'release');
    const { container, unmount } = render(<ImageWidget url="https://img.example/a.png" defaultImage="sqs" />);
    await act(async () => undefined);
    expect(image(container).getAttribute('src')).toBe('blob:kept');

    fireEvent.error(image(container));
    expect(image(container).getAttribute('src')).toBe('https://img.example/a.png');
    // This time the address itself was showing, so there is nothing left to try and the asset
    // appears.
    fireEvent.error(image(container));
    expect(image(container).dataset.source).toBe('asset');

    unmount();
    // The release is keyed by the address, not by the blob URL, and still happens after the
    // fallback has replaced the image.
    expect(release).toHaveBeenCalledWith('https://img.example/a.png');
  });

  it('shows an image already resolved in this run at once, without ring or fade', async () => {
    const first = render(<ImageWidget url="https://img.example/again.png" defaultImage="sqs" />);
    await act(async () => undefined);
    first.unmount();
    const { container } = render(<ImageWidget url="https://img.example/again.png" defaultImage="sqs" />);
    // No act is awaited here on purpose: the src must already be there in the first render, read
    // through ImageCache.peek.
    expect(image(container).getAttribute('src')).toBe('https://img.example/again.png');
    expect(image(container).className).not.toContain('image-widget__img--fade');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts afresh when the address changes', async () => {
    const { container, rerender } = render(
      <ImageWidget url="https://img.example/a.png" defaultImage="sqs" />,
    );
    await act(async () => undefined);
    fireEvent.error(image(container));
    // The widget keys its network image by address, so a new address mounts a fresh instance and
    // the failed state of a.png is dropped. Without the key, b.png would start out as the
    // fallback.
    rerender(<ImageWidget url="https://img.example/b.png" defaultImage="sqs" />);
    await act(async () => undefined);
    expect(image(container).getAttribute('src')).toBe('https://img.example/b.png');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
