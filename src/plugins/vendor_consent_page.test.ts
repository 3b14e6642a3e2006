/*
 * Drives the consent page through the DOM: a test opens it inside a mounted overlay host,
 * dispatches a message event on the window or closes the overlay, then awaits the outcome. The
 * later groups check the message reader by itself, what the WeChat, QQ and Alipay functions make
 * of an outcome, and the address the frame loads. The order matters: a page must be open before
 * its message is posted, because the listener and the frame exist only from then on. Overlays and
 * the session token are shared between tests, so they are reset after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import { Settings } from '@/common/settings';
import { qqTokenOf } from '@/controllers/login_controllers/third_party_sign_in';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import {
  alipayConsent,
  consentUrl,
  openConsentPage,
  qqConsent,
  readConsentMessage,
  weChatConsent,
  type ConsentOutcome,
} from './vendor_consent_page';

/**
 * An event's origin has no path, so only that part of the API base URL can be compared with it.
 */
const API_ORIGIN = new URL(Settings.apiBaseUrl).origin;

beforeEach(() => {
  render(createElement(OverlayHost));
});

afterEach(() => {
  act(() => Overlay.closeAll());
});

/**
 * Queried anew on each call, since the iframe comes and goes with the overlay; null means no page
 * is open.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('iframe[title="vendor-consent"]');

/** A message as the page in the frame (or anyone else) would post it. */
function post(data: unknown, options: { origin?: string; source?: Window | null } = {}): void {
  act(() => {
    // A constructed event lets a test choose origin and source, which `postMessage` would not.
    // Only an undefined source falls back to the frame's window: with `??` alone an explicit null
    // would become the frame too, and the "no source" row would be accepted.
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: options.origin ?? API_ORIGIN,
        source: options.source === undefined ? (frame()?.contentWindow ?? null) : options.source,
      }),
    );
  });
}

/** Runs `start` so that the overlay it opens is on screen when this returns. */
function opened<T>(start: () => Promise<T>): Promise<T> {
  let answer: Promise<T> | undefined;
  // The promise leaves through a variable because `act` treats a returned thenable as asynchronous
  // work and would have to be awaited, while the page answers only after a later `post`.
  act(() => {
    answer = start();
  });
  if (!answer) throw new Error('nothing opened');
  return answer;
}

/** Whether the promise has settled by now. */
async function settledValue<T>(promise: Promise<T>): Promise<{ value?: T; settled: boolean }> {
  // Awaiting the promise directly would hang while it is pending, so a callback records the value
  // instead.
  let result: { value?: T; settled: boolean } = { settled: false };
  void promise.then((value) => {
    result = { value, settled: true };
  });
  // Five microtask turns let an already resolved promise run its callback; anything slower is
  // reported as not settled.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return result;
}

/**
 * A complete approval; the rows below spoil one thing at a time, so each refusal has a single
 * cause.
 */
const approveWeChat = {
  source: 'vendor-consent',
  vendor: 'wechat',
  answer: 'approve',
  code: 'C1',
  state: 'S1',
};

describe('the consent page', () => {
  it('opens the vendor page of the API origin, naming the app origin, full screen', async () => {
    const answer = opened(() => openConsentPage('wechat', { state: 'S1' }));
    const src = new URL(frame()?.src ?? '');
    expect(src.origin).toBe(API_ORIGIN);
    expect(src.pathname).toBe('/vendor-consent/wechat');
    expect(src.searchParams.get('state')).toBe('S1');
    expect(src.searchParams.get('origin')).toBe(window.location.origin);
    expect(screen.getByTestId('vendor-consent').style.position).toBe('fixed');
    // Answers the page so that its promise settles and its listener is gone before the next test.
    post(approveWeChat);
    await answer;
  });

  // The first three rows are stopped by the origin and source checks. The last three pass those
  // and are refused by `readConsentMessage`: wrong vendor, empty code, and a string where an
  // object is needed.
  it.each<[string, unknown, { origin?: string; source?: Window | null }]>([
    ['another origin', approveWeChat, { origin: 'http://evil.example' }],
    ['this window instead of the frame', approveWeChat, { source: window }],
    ['no source', approveWeChat, { source: null }],
    ['another vendor', { ...approveWeChat, vendor: 'qq' }, {}],
    ['an approval without a code', { ...approveWeChat, code: '' }, {}],
    ['something else altogether', 'approve', {}],
  ])('ignores a message from %s', async (_name, data, options) => {
    const answer = opened(() => openConsentPage('wechat'));
    post(data, options);
    expect((await settledValue(answer)).settled).toBe(false);
    expect(frame()).not.toBeNull();
    // The same page must still take a valid answer, which shows that an ignored message neither
    // settles it nor removes its listener.
    post(approveWeChat);
    expect((await settledValue(answer)).value?.approval).toEqual({
      vendor: 'wechat',
      code: 'C1',
      state: 'S1',
    });
    expect(frame()).toBeNull();
  });

  // The page's own cancel carries state "S1" while the button and back give a null state, so only
  // the approval is compared.
  it.each<[string, () => void]>([
    [
      '"取消" on the page',
      () => post({ source: 'vendor-consent', vendor: 'wechat', answer: 'cancel', state: 'S1' }),
    ],
    ['the close button', () => act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })))],
    ['the back action', () => act(() => void Overlay.handleBack())],
  ])('answers a cancel for %s and closes', async (_name, cancel) => {
    const answer = opened(() => openConsentPage('wechat'));
    cancel();
    const outcome: ConsentOutcome = await answer;
    expect(outcome.approval).toBeNull();
    expect(frame()).toBeNull();
  });

  it('cancels an open page when another one opens', async () => {
    const first = opened(() => openConsentPage('qq'));
    // Opening the second page first runs the cancel of the one still open, so the first promise
    // resolves without any message.
    const second = opened(() => openConsentPage('alipay'));
    expect((await first).approval).toBeNull();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    post({ source: 'vendor-consent', vendor: 'alipay', answer: 'cancel' });
    expect((await second).approval).toBeNull();
  });
});

describe('the message of a page', () => {
  // An empty memo is accepted because the Alipay fields only have to be strings, whereas a missing
  // result is refused. A QQ approval needs its token; an absent nickname becomes null.
  it.each<[string, Parameters<typeof readConsentMessage>, ReturnType<typeof readConsentMessage>]>([
    [
      'a WeChat approval',
      ['wechat', approveWeChat],
      { approval: { vendor: 'wechat', code: 'C1', state: 'S1' }, state: 'S1' },
    ],
    [
      'a QQ approval',
      ['qq', { source: 'vendor-consent', vendor: 'qq', answer: 'approve', token: 'T', openid: 'O' }],
      { approval: { vendor: 'qq', token: 'T', openid: 'O', nickname: null }, state: null },
    ],
    [
      'an Alipay approval',
      [
        'alipay',
        {
          source: 'vendor-consent',
          vendor: 'alipay',
          answer: 'approve',
          resultStatus: '9000',
          memo: '',
          result: 'r',
        },
      ],
      { approval: { vendor: 'alipay', resultStatus: '9000', memo: '', result: 'r' }, state: null },
    ],
    [
      'an Alipay approval without result',
      [
        'alipay',
        { source: 'vendor-consent', vendor: 'alipay', answer: 'approve', resultStatus: '9000', memo: '' },
      ],
      undefined,
    ],
    [
      'a QQ approval without token',
      ['qq', { source: 'vendor-consent', vendor: 'qq', answer: 'approve' }],
      undefined,
    ],
    ['another answer', ['qq', { source: 'vendor-consent', vendor: 'qq', answer: 'maybe' }], undefined],
    ['another source', ['qq', { source: 'web-view', vendor: 'qq', answer: 'cancel' }], undefined],
    ['null', ['qq', null], undefined],
  ])('%s', (_name, args, outcome) => {
    // Undefined means "not an answer, keep waiting", which differs from a cancel, an outcome whose
    // approval is null.
    expect(readConsentMessage(...args)).toEqual(outcome);
  });
});

describe('the SDK answers', () => {
  it('WeChat: an approval is a code with the echoed state, a cancel keeps the request state', async () => {
    const approved = opened(() => weChatConsent({ scope: 'snsapi_userinfo', state: 'S1' }));
    post(approveWeChat);
    expect(await approved).toEqual({ type: 'auth', errCode: 0, code: 'C1', state: 'S1' });

    const closed = opened(() => weChatConsent({ scope: 'snsapi_userinfo', state: 'S2' }));
    // Back yields an outcome with a null state, so the response falls back to the request's "S2".
    // `void` keeps the callback from handing a value to `act`.
    act(() => void Overlay.handleBack());
    expect(await closed).toEqual({ type: 'auth', errCode: -2, code: null, state: 'S2' });
  });

  it.each(['android', 'web', 'ios'])(
    'QQ on %s: a user map the sign-in reads the token from',
    async (platform) => {
      const answer = opened(() => qqConsent(platform));
      post({
        source: 'vendor-consent',
        vendor: 'qq',
        answer: 'approve',
        token: 'T',
        openid: 'O',
        nickname: 'n',
      });
      const { state, user } = await answer;
      expect(state).toBe('success');
      // Read with the sign-in's own function, so the map's shape is checked against its consumer:
      // nested credentials on iOS, JSON text under `dbInfo` elsewhere.
      expect(qqTokenOf(user, platform)).toBe('T');
    },
  );

  it('QQ and Alipay: a cancel in their own words', async () => {
    const qq = opened(() => qqConsent('android'));
    post({ source: 'vendor-consent', vendor: 'qq', answer: 'cancel' });
    expect((await qq).state).toBe('cancel');
    const alipay = opened(() => alipayConsent());
    post({ source: 'vendor-consent', vendor: 'alipay', answer: 'cancel' });
    expect((await alipay).resultStatus).toBe('6001');
  });

  it.each<[string, () => Promise<unknown>, string | null, string]>([
    ['WeChat', () => weChatConsent({ scope: 'snsapi_userinfo', state: 'S' }), null, 'login'],
    ['WeChat', () => weChatConsent({ scope: 'snsapi_userinfo', state: 'S' }), 'T', 'bind'],
    ['QQ', () => qqConsent('android'), null, 'login'],
    ['QQ', () => qqConsent('android'), 'T', 'bind'],
    ['Alipay', () => alipayConsent(), null, 'login'],
    ['Alipay', () => alipayConsent(), 'T', 'bind'],
  ])('%s with session token %s asks the page to %s', async (_vendor, start, token, purpose) => {
    // Set before the page opens, because the purpose is worked out as the address query is built.
    Global.token = token;
    try {
      const answer = opened(start);
      expect(new URL(frame()?.src ?? '').searchParams.get('purpose')).toBe(purpose);
      act(() => void Overlay.handleBack());
      await answer;
    } finally {
      // Runs even when an expectation fails; a token left behind would turn later sign-ins into
      // "bind".
      Global.token = null;
    }
  });

  it('percent-encodes what it puts in the address', () => {
    const url = new URL(consentUrl('wechat', { state: 'a&b=c' }));
    // Unencoded, this value would split into `state=a` and a separate `b=c`.
    expect(url.searchParams.get('state')).toBe('a&b=c');
    // The origin is added after the caller's query, and the purpose is absent because the SDK
    // functions supply it, not `consentUrl`.
    expect([...url.searchParams.keys()]).toEqual(['state', 'origin']);
  });
});
