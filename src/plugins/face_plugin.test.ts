import { afterEach, describe, expect, it } from 'vitest';
import { endExpiredSession, endSession } from '@/common/session/session_end';
import {
  createFaceFake,
  createFaceWebStandIn,
  FacePlugin,
  faceStartArgs,
  type FaceParams,
} from './face_plugin';

/**
 * Every value is distinct, so a swapped field shows up. Above all, sign and nonceSign differ,
 * because the SDK's sign must come from nonceSign.
 */
const params: FaceParams = {
  faceId: 'FID',
  appid: 'APP',
  version: '1.0.0',
  nonce: 'NONCE',
  userid: 'UID',
  sign: 'SERVICE-SIGN',
  orderNo: 'ORDER',
  nonceSign: 'NONCE-SIGN',
};

// The chosen SDK is module-level state; null drops the fake so it can't leak into the next test.
afterEach(() => FacePlugin.use(null));

describe('FacePlugin.auth', () => {
  // toBe compares identity, so even a copied answer would fail, and the extra key shows that
  // unknown fields are kept.
  it('sends exactly the SDK map on its channel and answers the SDK map unchanged', async () => {
    const fake = createFaceFake();
    const answer = { success: '1', extra: { kept: true } };
    fake.answer(answer);
    FacePlugin.use(fake);
    await expect(FacePlugin.auth(params)).resolves.toBe(answer);
    expect(fake.calls).toStrictEqual([
      {
        method: 'startFaceService',
        channel: 'com.webank.kyc/face',
        args: {
          faceId: 'FID',
          order: 'ORDER',
          nonce: 'NONCE',
          sign: 'NONCE-SIGN',
          userId: 'UID',
          appId: 'APP',
          version: '1.0.0',
          mode: 'reflect',
          type: 'idCard',
          config: {
            showSuccessPage: '0',
            showFailurePage: '0',
            recordVideo: '0',
            playVoice: '0',
            theme: '0',
          },
        },
      },
    ]);
    // The service's own signature must not appear anywhere in the call, under whatever key.
    expect(JSON.stringify(fake.calls)).not.toContain('SERVICE-SIGN');
  });

  it('absent parameters are sent as null', () => {
    expect(faceStartArgs({})).toMatchObject({ faceId: null, order: null, sign: null, userId: null });
  });

  it('an SDK failure fails the call', async () => {
    const fake = createFaceFake();
    fake.fail(new Error('sdk'));
    FacePlugin.use(fake);
    await expect(FacePlugin.auth(params)).rejects.toThrow('sdk');
  });
});

describe('face stand-in page', () => {
  const FACE = 'http://127.0.0.1:8788';
  const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="face-stand-in"] iframe');
  // The default source is looked up at each call, so it is the window of the frame open at that
  // moment. Origin and source are set by hand to imitate other senders.
  const post = (data: unknown, origin: string, source: Window | null = frame()?.contentWindow ?? null) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  // The base is passed with a trailing slash, which has to be stripped or the path would start
  // with two slashes.
  it('opens the stand-in page of the face origin', () => {
    void createFaceWebStandIn(`${FACE}/`)
      .startFaceService(faceStartArgs(params))
      .catch(() => undefined);
    const url = new URL(frame()?.src ?? '');
    expect(url.origin + url.pathname).toBe(`${FACE}/face-stand-in`);
    expect(url.searchParams.get('faceId')).toBe('FID');
    // The query carries faceId and order; both sample signatures contain 'SIGN', so this catches
    // either one.
    expect(url.search).not.toContain('SIGN');
    document.querySelector<HTMLButtonElement>('[data-testid="face-stand-in"] button')?.click();
  });

  // Each of the first four messages breaks one condition: foreign origin, wrong window, other
  // type, and a numeric 1 where text is required. The fifth meets them all, and its '0' resolves
  // the call, since a failed check is still an answer.
  it('takes the verdict only from its own frame on the face origin', async () => {
    let settled = false;
    const answer = createFaceWebStandIn(FACE)
      .startFaceService(faceStartArgs(params))
      .finally(() => {
        settled = true;
      });
    post({ type: 'face-result', success: '1' }, 'http://evil.example');
    post({ type: 'face-result', success: '1' }, FACE, window);
    post({ type: 'other', success: '1' }, FACE);
    post({ type: 'face-result', success: 1 }, FACE);
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    post({ type: 'face-result', success: '0' }, FACE);
    await expect(answer).resolves.toEqual({ success: '0' });
    expect(frame()).toBeNull();
  });

  it.each([
    ['a sign-out', () => endSession()],
    ['an expiry', () => endExpiredSession()],
  ])('%s takes the layer away and fails the call; a late verdict changes nothing', async (_n, end) => {
    const answer = createFaceWebStandIn(FACE).startFaceService(faceStartArgs(params));
    // Taken before the session ends, because a removed frame no longer has a contentWindow to send
    // the late verdict from.
    const source = frame()?.contentWindow ?? null;
    end();
    expect(document.querySelector('[data-testid="face-stand-in"]')).toBeNull();
    await expect(answer).rejects.toThrow();
    post({ type: 'face-result', success: '1' }, FACE, source);
    // the next check is not ended by the session that ended before it
    void createFaceWebStandIn(FACE)
      .startFaceService(faceStartArgs(params))
      .catch(() => undefined);
    // The new layer must survive: ending a session affects the checks registered at that time, not
    // one started afterwards.
    expect(frame()).not.toBeNull();
    document.querySelector<HTMLButtonElement>('[data-testid="face-stand-in"] button')?.click();
    expect(frame()).toBeNull();
  });

  it('closing the page fails the call', async () => {
    const answer = createFaceWebStandIn(FACE).startFaceService(faceStartArgs(params));
    document.querySelector<HTMLButtonElement>('[data-testid="face-stand-in"] button')?.click();
    await expect(answer).rejects.toThrow();
    post({ type: 'face-result', success: '1' }, FACE);
  });
});
