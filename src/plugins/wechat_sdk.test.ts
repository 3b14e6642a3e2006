import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWeChatFake,
  createWeChatWebStandIn,
  WeChatSdk,
  type WeChatResponse,
  type WeChatWebOptions,
} from './wechat_sdk';

const request = { scope: 'snsapi_userinfo', state: 'wechat_sdk_kvrl' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => WeChatSdk.use(null));

describe('WeChat web stand-in', () => {
  it('answers a sign-in as cancelled, after the call has returned', async () => {
    const sdk = createWeChatWebStandIn({ installed: false });
    const seen: WeChatResponse[] = [];
    sdk.responses.subscribe((r) => seen.push(r));
    await expect(sdk.sendAuth(request)).resolves.toBe(true);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([{ type: 'auth', errCode: -2, state: 'wechat_sdk_kvrl' }]);
  });

  it('relays the consent page answer, and a failing page as cancelled', async () => {
    const granted = createWeChatWebStandIn({
      installed: true,
      openConsent: async ({ state }) => ({ type: 'auth', errCode: 0, code: 'CODE', state }),
    });
    const broken = createWeChatWebStandIn({
      installed: true,
      // The rejection is caught inside sendAuth and becomes errCode -2 with the request's state,
      // so the call itself still resolves to true.
      openConsent: () => Promise.reject(new Error('closed')),
    });
    const seen: WeChatResponse[] = [];
    granted.responses.subscribe((r) => seen.push(r));
    broken.responses.subscribe((r) => seen.push(r));
    await granted.sendAuth(request);
    await broken.sendAuth(request);
    // Both streams feed one list and deliver from timers, so the expectation is retried until both
    // responses are in.
    await vi.waitFor(() =>
      expect(seen).toEqual([
        { type: 'auth', errCode: 0, code: 'CODE', state: 'wechat_sdk_kvrl' },
        { type: 'auth', errCode: -2, state: 'wechat_sdk_kvrl' },
      ]),
    );
  });

  it('says WeChat is installed only when told so', async () => {
    await expect(createWeChatWebStandIn({ installed: false }).isWeChatInstalled()).resolves.toBe(false);
    await expect(createWeChatWebStandIn({ installed: true }).isWeChatInstalled()).resolves.toBe(true);
  });
});

describe('the web-page share of the stand-in', () => {
  const share = {
    scene: 'session' as const,
    webPage: 'https://web.invalid/pc/#/sharePdf?data=x',
    title: '合同',
    description: 'HT1',
    thumbnail: 'lib/assets/logo.png',
  };

  // The columns after the options are the expected result and how often the sheet is called.
  // Without WeChat or without a sheet the share ends at false before anything is shown; a
  // rejecting sheet also gives false, not a rejected share.
  it.each<[string, WeChatWebOptions, boolean, number]>([
    ['no WeChat', { installed: false, showShare: async () => true }, false, 0],
    ['no sheet to show it in', { installed: true }, false, 0],
    ['the sheet sends it', { installed: true, showShare: async () => true }, true, 1],
    ['the sheet is cancelled', { installed: true, showShare: async () => false }, false, 1],
    ['the sheet fails', { installed: true, showShare: () => Promise.reject(new Error('x')) }, false, 1],
  ])('%s', async (_what, options, sent, shown) => {
    const showShare = options.showShare ? vi.fn(options.showShare) : undefined;
    const sdk = createWeChatWebStandIn({ installed: options.installed, showShare });
    await expect(sdk.shareWebPage(share)).resolves.toBe(sent);
    expect(showShare?.mock.calls ?? []).toEqual(shown ? [[{ kind: 'webPage', ...share }]] : []);
  });
});

describe('the video share of the stand-in', () => {
  const share = {
    scene: 'session' as const,
    videoUrl: 'https://media.invalid/clip.webm',
    title: '帮助视频',
    description: null,
    thumbnail: { url: 'https://media.invalid/cover.png', suffix: '.png' },
    compressThumbnail: true,
  };

  it.each<[string, WeChatWebOptions, boolean, number]>([
    ['no WeChat', { installed: false, showShare: async () => true }, false, 0],
    ['the sheet sends it', { installed: true, showShare: async () => true }, true, 1],
    ['the sheet fails', { installed: true, showShare: () => Promise.reject(new Error('x')) }, false, 1],
  ])('%s: the one sheet shows it as a video', async (_what, options, sent, shown) => {
    const showShare = options.showShare ? vi.fn(options.showShare) : undefined;
    const sdk = createWeChatWebStandIn({ installed: options.installed, showShare });
    await expect(sdk.shareVideo(share)).resolves.toBe(sent);
    // The share reaches the sheet with its fields unchanged, the null description included, and
    // only the kind added.
    expect(showShare?.mock.calls ?? []).toEqual(shown ? [[{ kind: 'video', ...share }]] : []);
  });
});

describe('WeChatSdk', () => {
  it('routes calls and the shared response stream to the swapped-in fake', async () => {
    const fake = createWeChatFake();
    fake.answer('isWeChatInstalled', false);
    WeChatSdk.use(fake);
    const seen: WeChatResponse[] = [];
    // Subscribing goes to the implementation that is current at that moment, so the fake has to be
    // swapped in first.
    const stop = WeChatSdk.responses.subscribe((r) => seen.push(r));
    const registration = { appId: 'wx', universalLink: 'https://x/', doOnAndroid: true, doOnIOS: true };
    await expect(WeChatSdk.registerApi(registration)).resolves.toBe(true);
    await expect(WeChatSdk.isWeChatInstalled()).resolves.toBe(false);
    await WeChatSdk.sendAuth(request);
    fake.emit({ type: 'auth', errCode: 0, code: 'C' });
    stop();
    // Sent after unsubscribing, so this response must not show up in the list.
    fake.emit({ type: 'auth', errCode: 0, code: 'late' });
    expect(seen).toEqual([{ type: 'auth', errCode: 0, code: 'C' }]);
    expect(fake.calls).toEqual([
      { method: 'registerApi', args: registration },
      { method: 'isWeChatInstalled', args: undefined },
      { method: 'sendAuth', args: request },
    ]);
  });

  it('a scripted failure fails the call', async () => {
    const fake = createWeChatFake();
    // No error is given, so the case checks only that the call rejects.
    fake.fail('registerApi');
    WeChatSdk.use(fake);
    await expect(
      WeChatSdk.registerApi({ appId: '', universalLink: '', doOnAndroid: true, doOnIOS: true }),
    ).rejects.toThrow();
  });
});
