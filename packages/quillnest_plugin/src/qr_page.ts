/**
 * The browser's QR scanner page: a full-screen layer over the app with the rear camera, plus a
 * picture from the album for devices without a camera. Plain DOM so the package needs no UI kit;
 * the decoder is loaded on first use so it stays out of the first bundle.
 */

export type QrDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

export interface QrPageOptions {
  /**
   * Called at most once for each opened page, when a decoder is first asked for; the default loads
   * jsQR.
   */
  loadDecoder?: () => Promise<QrDecoder>;
  /** Reads a QR code from a picture file; the default draws it on a canvas and decodes that. */
  decodeFile?: (file: File, decoder: () => Promise<QrDecoder>) => Promise<string | null>;
}

/** Frames are scaled down to this width before decoding: plenty for a QR code, cheap per frame. */
const MAX_FRAME_WIDTH = 640;

/**
 * With attemptBoth, light codes on a dark ground are tried as well. No code found gives null.
 */
async function loadJsQr(): Promise<QrDecoder> {
  const mod = await import('jsqr');
  const jsQR = mod.default;
  return (pixels, width, height) =>
    jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/**
 * Draws the source at most 640 pixels wide, keeping its proportions, and returns the pixels. A
 * 1920x1080 frame has scale 1/3 and becomes 640x360; a 320x240 one keeps its size because the
 * scale is capped at 1.
 */
function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
): ImageData | null {
  // A video reports 0 until its size is known, and getImageData throws on an empty area.
  if (width === 0 || height === 0) return null;
  const scale = Math.min(1, MAX_FRAME_WIDTH / width);
  // Setting the size also clears the canvas, so the one reused for camera frames keeps nothing of
  // the frame before.
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function decodePictureFile(file: File, decoder: () => Promise<QrDecoder>): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const image = pixelsOf(bitmap, bitmap.width, bitmap.height, document.createElement('canvas'));
    if (!image) return null;
    return (await decoder())(image.data, image.width, image.height);
  } finally {
    // Frees the decoded picture at once, also when drawing or decoding throws.
    bitmap.close();
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The answer of the page that is up, undefined while there is none.
 */
let open: Promise<string | null> | undefined;

/** Answers the text of the first QR code read, or null when the user closes the page. */
export function openQrScanner(options: QrPageOptions = {}): Promise<string | null> {
  // A second tap while the page is up gets the same answer instead of a second camera.
  open ??= scan(options).finally(() => {
    // Runs whichever way the page ended; without it later opens would get the old, settled answer.
    open = undefined;
  });
  return open;
}

/**
 * Builds the page and starts the camera. The camera loop, a picked picture, the close button and
 * Escape all end through finish; a camera that fails only changes the hint, so the album stays
 * usable.
 */
function scan(options: QrPageOptions): Promise<string | null> {
  let decoder: Promise<QrDecoder> | undefined;
  const getDecoder = () => {
    decoder ??= (options.loadDecoder ?? loadJsQr)();
    return decoder;
  };
  const decodeFile = options.decodeFile ?? decodePictureFile;

  return new Promise((resolve) => {
    const layer = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '扫一扫');
    layer.dataset.testid = 'qr-scanner';

    const video = element('video', { width: '100%', height: '100%', objectFit: 'cover' });
    // Browsers that restrict autoplay let muted video start, and without playsinline an iPhone
    // would open its own full-screen player.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');

    // The huge shadow dims all that lies outside the square. The square is only a guide: tick
    // decodes the whole video frame.
    const frame = element('div', {
      position: 'absolute',
      width: '240px',
      height: '240px',
      border: '2px solid #fff',
      borderRadius: '8px',
      boxShadow: '0 0 0 9999px rgba(0,0,0,0.45)',
      pointerEvents: 'none',
    });
    const hint = element(
      'div',
      {
        position: 'absolute',
        top: 'calc(50% + 140px)',
        color: '#fff',
        fontSize: '14px',
        textAlign: 'center',
      },
      '将二维码放入框内，即可自动扫描',
    );
    const close = element(
      'button',
      {
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        left: '12px',
        color: '#fff',
        background: 'transparent',
        border: 'none',
        fontSize: '16px',
        padding: '8px',
      },
      '关闭',
    );
    close.type = 'button';
    const album = element(
      'button',
      {
        position: 'absolute',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
        color: '#fff',
        background: 'rgba(255,255,255,0.15)',
        border: '1px solid rgba(255,255,255,0.6)',
        borderRadius: '20px',
        fontSize: '15px',
        padding: '8px 20px',
      },
      '从相册选择',
    );
    album.type = 'button';
    const picture = document.createElement('input');
    picture.type = 'file';
    picture.accept = 'image/*';
    picture.hidden = true;

    layer.append(video, frame, hint, close, album, picture);
    document.body.append(layer);

    let stream: MediaStream | undefined;
    let frameRequest = 0;
    let finished = false;
    const canvas = document.createElement('canvas');

    // The one way out, and the first caller wins: a code read just after closing changes nothing.
    const finish = (text: string | null) => {
      if (finished) return;
      finished = true;
      cancelAnimationFrame(frameRequest);
      // Removing the video would not by itself switch the camera off. A stream that has not
      // arrived yet is stopped in startCamera instead.
      stream?.getTracks().forEach((track) => track.stop());
      document.removeEventListener('keydown', onKey);
      layer.remove();
      resolve(text);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(null);
    };
    document.addEventListener('keydown', onKey);
    close.addEventListener('click', () => finish(null));
    album.addEventListener('click', () => picture.click());
    picture.addEventListener('change', () => {
      // Taken before the reset below, which empties the list. The reset lets the same picture be
      // chosen twice in a row and still fire change.
      const file = picture.files?.[0];
      picture.value = '';
      if (!file) return;
      // A file that cannot be read counts as one without a code: the page stays open and only the
      // hint changes.
      decodeFile(file, getDecoder)
        .catch(() => null)
        .then((text) => {
          if (text !== null) finish(text);
          else if (!finished) hint.textContent = '未识别到二维码';
        });
    });

    // Handles one frame and asks for the next only when decoding is done, so a slow decoder skips
    // frames instead of piling them up.
    const tick = async () => {
      if (finished) return;
      if (video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA) {
        const image = pixelsOf(video, video.videoWidth, video.videoHeight, canvas);
        const text = image ? (await getDecoder())(image.data, image.width, image.height) : null;
        if (text !== null) {
          finish(text);
          return;
        }
      }
      // Checked again because the page may have closed while the decoder was loading; a new
      // request here would come after finish had cancelled the last one.
      if (!finished) frameRequest = requestAnimationFrame(() => void tick());
    };

    const startCamera = async () => {
      // Browsers leave mediaDevices out on pages not served securely. The error ends in the same
      // hint as a refused permission.
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      const media = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      // The user may close the page while the permission prompt is still up. finish had no stream
      // to stop then, so it is stopped here.
      if (finished) {
        media.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = media;
      video.srcObject = media;
      await video.play();
      // Starts the load before the first frame is ready; tick then awaits the same promise.
      void getDecoder();
      frameRequest = requestAnimationFrame(() => void tick());
    };
    startCamera().catch(() => {
      if (!finished) hint.textContent = '无法打开相机，请从相册选择';
    });
  });
}
