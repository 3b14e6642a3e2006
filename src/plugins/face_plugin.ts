import { Capacitor, registerPlugin } from '@capacitor/core';
import { registerSessionEnd } from '@/common/session/session_end';
import { Settings } from '@/common/settings';

/** The face service's verification parameters (structurally the face model's `Data`). */
export interface FaceParams {
  faceId?: string | null;
  appid?: string | null;
  version?: string | null;
  nonce?: string | null;
  userid?: string | null;
  sign?: string | null;
  orderNo?: string | null;
  nonceSign?: string | null;
}

/** The map "startFaceService" takes. */
export interface FaceStartArgs {
  faceId: string | null;
  order: string | null;
  nonce: string | null;
  sign: string | null;
  userId: string | null;
  appId: string | null;
  version: string | null;
  mode: 'reflect';
  type: 'idCard';
  config: {
    showSuccessPage: '0';
    showFailurePage: '0';
    recordVideo: '0';
    playVoice: '0';
    theme: '0';
  };
}

/** The SDK's answer; callers read its "success" text. */
export type FaceAnswer = Record<string, unknown>;

export interface FaceSdk {
  startFaceService(args: FaceStartArgs): Promise<FaceAnswer>;
}

export const FACE_CHANNEL = 'com.webank.kyc/face';
const NATIVE_PLUGIN_NAME = 'KycFace';

export function faceStartArgs(data: FaceParams): FaceStartArgs {
  return {
    faceId: data.faceId ?? null,
    order: data.orderNo ?? null,
    nonce: data.nonce ?? null,
    // the service's own `sign` is not for the SDK
    sign: data.nonceSign ?? null,
    userId: data.userid ?? null,
    appId: data.appid ?? null,
    version: data.version ?? null,
    mode: 'reflect',
    type: 'idCard',
    config: { showSuccessPage: '0', showFailurePage: '0', recordVideo: '0', playVoice: '0', theme: '0' },
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The browser's face check: the sandbox's stand-in page in a full-screen frame. Its verdict is
 * taken only from that frame and only from the face service's origin.
 */
export function createFaceWebStandIn(baseUrl: string = Settings.faceBaseUrl): FaceSdk {
  return {
    startFaceService: (args) =>
      new Promise<FaceAnswer>((resolve, reject) => {
        const base = baseUrl.replace(/\/+$/, '');
        const origin = new URL(base).origin;
        const query = new URLSearchParams({ faceId: args.faceId ?? '', order: args.order ?? '' });

        const layer = document.createElement('div');
        Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '10000', background: '#fff' });
        layer.dataset.testid = 'face-stand-in';
        const frame = document.createElement('iframe');
        Object.assign(frame.style, { width: '100%', height: '100%', border: 'none' });
        frame.title = '人脸核身';
        frame.allow = 'camera';
        frame.src = `${base}/face-stand-in?${query.toString()}`;
        const close = document.createElement('button');
        close.type = 'button';
        close.textContent = '关闭';
        Object.assign(close.style, {
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          right: '8px',
          padding: '8px',
          background: 'transparent',
          border: 'none',
          fontSize: '15px',
        });
        layer.append(frame, close);

        let leaveSession = () => {};
        const finish = () => {
          window.removeEventListener('message', onMessage);
          leaveSession();
          layer.remove();
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== origin || event.source === null || event.source !== frame.contentWindow)
            return;
          const data: unknown = event.data;
          if (!isMap(data) || data.type !== 'face-result' || typeof data.success !== 'string') return;
          finish();
          resolve({ success: data.success === '1' ? '1' : '0' });
        };
        close.addEventListener('click', () => {
          finish();
          // the check did not run: the caller's screen stays as it was
          reject(new Error('face check closed'));
        });
        window.addEventListener('message', onMessage);
        // the check belongs to the session that started it: its end takes the layer away
        leaveSession = registerSessionEnd('FaceStandIn', () => {
          finish();
          reject(new Error('face check ended with the session'));
        });
        document.body.append(layer);
      }),
  };
}

export interface FaceCall {
  method: 'startFaceService';
  channel: typeof FACE_CHANNEL;
  args: FaceStartArgs;
}

export interface FaceFake extends FaceSdk {
  readonly calls: FaceCall[];
  answer(answer: FaceAnswer | ((args: FaceStartArgs) => FaceAnswer)): void;
  fail(error?: unknown): void;
}

/** A scriptable face SDK for tests; it answers {success: "1"} until told otherwise. */
export function createFaceFake(): FaceFake {
  const calls: FaceCall[] = [];
  let script:
    { ok: true; answer: FaceAnswer | ((args: FaceStartArgs) => FaceAnswer) } | { ok: false; error: unknown } =
    { ok: true, answer: { success: '1' } };
  return {
    calls,
    answer: (answer) => {
      script = { ok: true, answer };
    },
    fail: (error = new Error('face check failed')) => {
      script = { ok: false, error };
    },
    startFaceService: async (args) => {
      calls.push({ method: 'startFaceService', channel: FACE_CHANNEL, args });
      if (!script.ok) throw script.error;
      return typeof script.answer === 'function' ? script.answer(args) : script.answer;
    },
  };
}

let sdk: FaceSdk | undefined;
// Capacitor refuses a second registration of a plugin name, so the native bridge is made once.
let nativeSdk: FaceSdk | undefined;

function current(): FaceSdk {
  if (!sdk && Capacitor.isNativePlatform()) sdk = nativeSdk ??= registerPlugin<FaceSdk>(NATIVE_PLUGIN_NAME);
  sdk ??= createFaceWebStandIn();
  return sdk;
}

/** The face-verification SDK. */
export class FacePlugin {
  static readonly channel = FACE_CHANNEL;

  /** Swaps the SDK (the fake in tests); null goes back to the platform's own. */
  static use(next: FaceSdk | null): void {
    sdk = next ?? undefined;
  }

  /** Starts one face check; answers the SDK's map unchanged. Failures are the caller's. */
  static auth(data: FaceParams): Promise<FaceAnswer> {
    return current().startFaceService(faceStartArgs(data));
  }
}
