/*
 * Checks that copying reports its outcome as a boolean, so callers get false instead of a
 * rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard_util';

afterEach(() => vi.unstubAllGlobals());

describe('copyText', () => {
  it('is true only once the clipboard took the text', async () => {
    const writeText = vi.fn(async () => undefined);
    // Replaces the whole global, so only the clipboard exists on it until the hook restores it.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(copyText('SO123')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('SO123');
  });

  it.each([
    [
      'refuses',
      { clipboard: { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } },
    ],
    ['is missing', {}],
  ])('is false when the clipboard %s', async (_, stub) => {
    // The empty stub has no clipboard property at all.
    vi.stubGlobal('navigator', stub);
    await expect(copyText('SO123')).resolves.toBe(false);
  });
});
