// The sandbox's stand-in consent pages of WeChat, QQ and Alipay: the page opens over the app in a
// full-screen frame, and its "同意" or "取消" comes back as a window message. Loaded on first use.
import { Capacitor } from '@capacitor/core';
import { createElement } from 'react';
import { Global } from '@/common/config/global';
import { Settings } from '@/common/settings';
import { Overlay } from '@/core/overlay';
import { LogUtil } from '@/utils/log_util';
import type { AlipayAuthAnswer, AlipayPayAnswer } from './alipay_sdk';
import type { QqLoginAnswer } from './qq_sdk';
import type { WeChatAuthRequest, WeChatAuthResponse } from './wechat_sdk';

/** 'alipay-pay' is the payment page of the Alipay stand-in. */
export type ConsentVendor = 'wechat' | 'qq' | 'alipay' | 'alipay-pay';

/** An approving answer of a consent page, checked to carry what its vendor hands over. */
export type ConsentApproval =
  | { vendor: 'wechat'; code: string; state: string | null }
  | { vendor: 'qq'; token: string; openid: string | null; nickname: string | null }
  | { vendor: 'alipay' | 'alipay-pay'; resultStatus: string; memo: string; result: string };

/** What came back from the page: its approval, or null for "取消" (or the overlay closed). */
export interface ConsentOutcome {
  approval: ConsentApproval | null;
  /** the state the page echoed, also on "取消" (WeChat only) */
  state: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads a message as the answer of the vendor's page; undefined when it is none (another page's
 * message, a malformed one), which is then ignored.
 */
export function readConsentMessage(vendor: ConsentVendor, data: unknown): ConsentOutcome | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.source !== 'vendor-consent' || message.vendor !== vendor) return undefined;
  const state = textOrNull(message.state);
  if (message.answer === 'cancel') return { approval: null, state };
  if (message.answer !== 'approve') return undefined;
  if (vendor === 'wechat') {
    const code = textOrNull(message.code);
    return code ? { approval: { vendor, code, state }, state } : undefined;
  }
  if (vendor === 'qq') {
    const token = textOrNull(message.token);
    if (!token) return undefined;
    return {
      approval: { vendor, token, openid: textOrNull(message.openid), nickname: textOrNull(message.nickname) },
      state,
    };
  }
  const resultStatus = textOrNull(message.resultStatus);
  const memo = textOrNull(message.memo);
  const result = textOrNull(message.result);
  if (resultStatus === null || memo === null || result === null) return undefined;
  return { approval: { vendor, resultStatus, memo, result }, state };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The sandbox page, told where the app runs so that it answers this window only. */
export function consentUrl(vendor: ConsentVendor, query: Record<string, string> = {}): string {
  const params = new URLSearchParams({ ...query, origin: window.location.origin });
  return `${Settings.apiBaseUrl.replace(/\/+$/, '')}/vendor-consent/${vendor}?${params.toString()}`;
}

const FRAME_STYLE = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
} as const;

const CLOSE_STYLE = {
  position: 'absolute',
  top: 8,
  right: 8,
  width: 32,
  height: 32,
  border: 'none',
  borderRadius: 16,
  background: 'rgba(0,0,0,0.06)',
  color: '#666',
  fontSize: 18,
  lineHeight: '32px',
  cursor: 'pointer',
} as const;

/** The consent road that is open now; opening another one cancels it. */
let cancelOpen: (() => void) | null = null;

/**
 * Opens the vendor's consent page over the app and resolves with its answer. Only a message from
 * the API origin and from this very frame counts; closing the overlay (back, the close button)
 * counts as "取消".
 */
export function openConsentPage(
  vendor: ConsentVendor,
  query: Record<string, string> = {},
): Promise<ConsentOutcome> {
  cancelOpen?.();
  return new Promise((resolve) => {
    const apiOrigin = originOf(Settings.apiBaseUrl);
    let frame: HTMLIFrameElement | null = null;
    let settled = false;

    const finish = (outcome: ConsentOutcome) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      if (cancelOpen === cancel) cancelOpen = null;
      resolve(outcome);
      handle.close();
    };
    const cancel = () => finish({ approval: null, state: null });
    const onMessage = (event: MessageEvent) => {
      if (apiOrigin === null || event.origin !== apiOrigin) return;
      if (frame === null || event.source !== frame.contentWindow) return;
      const outcome = readConsentMessage(vendor, event.data);
      if (outcome) finish(outcome);
      else LogUtil.d(`an unreadable ${vendor} consent message: ignored`);
    };

    window.addEventListener('message', onMessage);
    cancelOpen = cancel;
    const handle = Overlay.open({
      dismissOnBack: true,
      onClosed: cancel,
      render: () =>
        createElement(
          'div',
          { style: FRAME_STYLE, 'data-testid': 'vendor-consent' },
          createElement('iframe', {
            ref: (element: HTMLIFrameElement | null) => {
              if (element) frame = element;
            },
            title: 'vendor-consent',
            src: consentUrl(vendor, query),
            style: { flex: 1, width: '100%', border: 'none' },
          }),
          createElement(
            'button',
            { type: 'button', 'aria-label': '关闭', style: CLOSE_STYLE, onClick: cancel },
            '×',
          ),
        ),
    });
  });
}

// ---- the three SDK answers

/** The same consent signs in or binds: with a session it binds to the signed-in account. */
const purpose = (): string => (Global.token ? 'bind' : 'login');

export async function weChatConsent(request: WeChatAuthRequest): Promise<WeChatAuthResponse> {
  const { approval, state } = await openConsentPage('wechat', { state: request.state, purpose: purpose() });
  if (approval?.vendor === 'wechat')
    return { type: 'auth', errCode: 0, code: approval.code, state: approval.state };
  // WeChat reports a cancel with the state it was given
  return { type: 'auth', errCode: -2, code: null, state: state ?? request.state };
}

/** The user map as the social-login SDK hands it over: the profile itself on iOS, JSON text elsewhere. */
function qqUser(
  approval: Extract<ConsentApproval, { vendor: 'qq' }>,
  platform: string,
): Record<string, unknown> {
  if (platform === 'ios') {
    return {
      uid: approval.openid,
      nickname: approval.nickname,
      credential: {
        uid: approval.openid,
        token: approval.token,
        rawData: { openid: approval.openid, access_token: approval.token, ret: 0 },
      },
    };
  }
  return {
    dbInfo: JSON.stringify({ userID: approval.openid, token: approval.token, nickname: approval.nickname }),
  };
}

export async function qqConsent(platform: string = Capacitor.getPlatform()): Promise<QqLoginAnswer> {
  const { approval } = await openConsentPage('qq', { purpose: purpose() });
  if (approval?.vendor !== 'qq') return { state: 'cancel', user: null, error: null };
  return { state: 'success', user: qqUser(approval, platform), error: null };
}

export async function alipayConsent(): Promise<AlipayAuthAnswer> {
  const { approval } = await openConsentPage('alipay', { purpose: purpose() });
  if (approval?.vendor !== 'alipay') return { resultStatus: '6001', memo: '用户中途取消', result: '' };
  return { resultStatus: approval.resultStatus, memo: approval.memo, result: approval.result };
}

export const PAYMENT_CANCELLED_MEMO = '用户中途取消';

/** The stand-in payment page: it shows the order's subject and amount; closing it counts as "6001". */
export async function alipayPayment(orderString: string): Promise<AlipayPayAnswer> {
  const { approval } = await openConsentPage('alipay-pay', { orderString });
  if (approval?.vendor !== 'alipay-pay') {
    return { resultStatus: '6001', memo: PAYMENT_CANCELLED_MEMO, result: '' };
  }
  return { resultStatus: approval.resultStatus, memo: approval.memo, result: approval.result };
}
