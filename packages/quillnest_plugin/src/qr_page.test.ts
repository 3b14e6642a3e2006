/*
 * Drives the scanner page through the DOM, by its buttons and its file input, with stubs in place
 * of the QR decoding. The page keeps one shared promise while it is up, so each test has to end
 * with the page closed; otherwise the next open would join the old page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openQrScanner } from './qr_page';

const layer = () => document.querySelector<HTMLElement>('[data-testid="qr-scanner"]');
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

/**
 * The files property takes only a FileList, so the array is defined over it and the change event
 * is sent by hand.
 */
function pickPicture(file: File) {
  const input = layer()?.querySelector('input[type=file]') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.unstubAllGlobals());

describe('QR scanner page', () => {
  it('answers null when closed and leaves nothing behind', async () => {
    const answer = openQrScanner({ loadDecoder: async () => () => null });
    expect(layer()).not.toBeNull();
    button('关闭').click();
    await expect(answer).resolves.toBeNull();
    expect(layer()).toBeNull();
  });

  it('without a camera it says so and still reads a picture from the album', async () => {
    const decodeFile = vi.fn(async () => 'QR-TEXT');
    const answer = openQrScanner({ loadDecoder: async () => () => null, decodeFile });
    // No camera is stubbed here; the test relies on an environment without mediaDevices, where
    // startCamera throws and the hint changes.
    await vi.waitFor(() => expect(layer()?.textContent).toContain('无法打开相机'));
    const picture = new File(['x'], 'qr.png', { type: 'image/png' });
    pickPicture(picture);
    await expect(answer).resolves.toBe('QR-TEXT');
    // The second argument is the function that loads the decoder, not the decoder itself, so a
    // reader that needs none never loads it.
    expect(decodeFile).toHaveBeenCalledWith(picture, expect.any(Function));
    expect(layer()).toBeNull();
  });

  it('a picture without a code keeps the page open', async () => {
    const answer = openQrScanner({ decodeFile: async () => null });
    pickPicture(new File(['x'], 'blank.png', { type: 'image/png' }));
    await vi.waitFor(() => expect(layer()?.textContent).toContain('未识别到二维码'));
    button('关闭').click();
    await expect(answer).resolves.toBeNull();
  });

  it('a second open while the page is up shares the first answer', async () => {
    const first = openQrScanner({ decodeFile: async () => null });
    const second = openQrScanner();
    // The very same promise, so the options of the second call have no effect.
    expect(second).toBe(first);
    expect(document.querySelectorAll('[data-testid="qr-scanner"]')).toHaveLength(1);
    button('关闭').click();
    await first;
  });

  it('stops the camera when closed', async () => {
    const stop = vi.fn();
    const media = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: vi.fn(async () => media) },
      configurable: true,
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const answer = openQrScanner({ loadDecoder: async () => () => null });
    await vi.waitFor(() =>
      expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
        video: { facingMode: 'environment' },
        audio: false,
      }),
    );
    // A call to getUserMedia does not mean its stream is stored yet. This wait lets the pending
    // promise steps run, so that closing stops a camera already in use.
    await new Promise((r) => setTimeout(r, 0));
    button('关闭').click();
    await answer;
    expect(stop).toHaveBeenCalled();
    // Defined straight on navigator, so vi.unstubAllGlobals would not undo it.
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
});
