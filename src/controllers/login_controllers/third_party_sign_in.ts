// Sign-in with a WeChat, QQ or Alipay account: the vendor's proof of the account goes to the
// service, which answers with a session or, for an account no user has bound yet, with code 201
// and the account's id, which leads to the phone binding.
import { Capacitor } from '@capacitor/core';
import { createElement } from 'react';
import { Global } from '@/common/config/global';
import { setting } from '@/common/settings';
import { Navigator } from '@/core/navigator';
import type { DataModel } from '@/models/data_model/data_model';
import { IosQqModel } from '@/models/login_pages/ios_qq_model';
import { QqInfo } from '@/models/login_pages/qq_info';
import { AlipaySdk, type AlipayAuthAnswer } from '@/plugins/alipay_sdk';
import { QqSdk, type QqLoginAnswer } from '@/plugins/qq_sdk';
import { WeChatSdk, type WeChatResponse } from '@/plugins/wechat_sdk';
import { lazyPage } from '@/router/lazy_page';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';
import type { BindType } from './bind_phone_controller';
import type { LoginController } from './login_controller';

const BindingPhonePage = lazyPage(() => import('@/pages/login_pages/binding_phone_page'), 'BindingPhonePage');

export const WX_LOGIN_PATH = '/auth/client_user/wx/app/login';
export const QQ_LOGIN_PATH = '/auth/client_user/qq/app/login';
export const ALI_LOGIN_PATH = '/auth/client_user/alipay/login';

/** The service's answer for an outside account that no user has bound yet. */
export const UNBOUND_CODE = 201;

export const AGREEMENT_TOAST = '请阅读并同意相关协议';
export const WX_CANCEL_TOAST = '取消微信登录';
export const QQ_CANCEL_TOAST = '取消登录';
export const ALI_CANCEL_TOAST = '已取消';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
const WX_STATE_PREFIX = 'wechat_sdk_';

const ALI_SUCCESS = '9000';
const ALI_CANCELLED = '6001';
const ALI_AUTHORISED = '200';

/** Every way of signing in waits for the agreement box. */
function agreed(controller: LoginController): boolean {
  if (controller.isCheck === '1') return true;
  ToastUtil.showMsg(AGREEMENT_TOAST);
  return false;
}

/** The account id of a 201 reply; null for any other failure (or a 201 without an id). */
function unboundIdOf(model: DataModel): string | null {
  if (model.code !== UNBOUND_CODE) return null;
  if (typeof model.data !== 'string' || model.data === '') {
    LogUtil.d('an unbound-account reply without the account id');
    return null;
  }
  return model.data;
}

/** Phone binding on top of the sign-in page. */
export function openBindingPhone(type: BindType, bindId: string): void {
  void Navigator.push(createElement(BindingPhonePage, { type, bindId }));
}

// ---- WeChat

/** The state sent with the authorisation that waits for its answer, per owner (sign-in, binding). */
const pendingWeChatStates = new WeakMap<object, string>();

/** A state no other app can guess, new for every attempt. */
export function newWeChatState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return WX_STATE_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Asks WeChat for an OAuth code on behalf of `owner`, with a fresh state; the answer comes on the
 * response stream. A newer attempt replaces an older one, whose answer is then ignored.
 */
export async function requestWeChatAuth(owner: object): Promise<void> {
  const state = newWeChatState();
  pendingWeChatStates.set(owner, state);
  let sent = false;
  try {
    sent = await WeChatSdk.sendAuth({ scope: WX_AUTH_SCOPE, state });
  } catch (error) {
    LogUtil.d(`WeChat auth request failed: ${String(error)}`);
  }
  if (!sent && pendingWeChatStates.get(owner) === state) pendingWeChatStates.delete(owner);
}

/**
 * The code of an OAuth answer to `owner`'s pending authorisation ("" when the user gave none), or
 * null when the answer is not one `owner` asked for (another state, or none pending).
 */
export function takeWeChatCode(owner: object, response: WeChatResponse): string | null {
  if (response.type !== 'auth') return null;
  const pending = pendingWeChatStates.get(owner);
  if (pending === undefined || response.state !== pending) {
    LogUtil.d('a WeChat auth answer that nobody here asked for: ignored');
    return null;
  }
  pendingWeChatStates.delete(owner);
  return response.code ?? '';
}

/** The WeChat button: asks WeChat for an OAuth code; the answer comes on the response stream. */
export async function startWeChatSignIn(controller: LoginController): Promise<void> {
  if (!agreed(controller)) return;
  await requestWeChatAuth(controller);
}

/**
 * One response of the shared WeChat stream. Only the OAuth answer to the pending sign-in counts:
 * an answer with another state (or with none pending) was not asked for by this page.
 */
export function handleWeChatResponse(controller: LoginController, response: WeChatResponse): void {
  const code = takeWeChatCode(controller, response);
  if (code === null) return;
  if (code === '') {
    ToastUtil.showMsg(WX_CANCEL_TOAST);
    return;
  }
  void controller.wxLogin(
    code,
    () => controller.getLoginInfo(),
    () => openBindingPhone('wx', controller.bindId),
  );
}

const sameResponse = (a: WeChatResponse, b: WeChatResponse): boolean =>
  a.type === b.type && a.errCode === b.errCode && a.code === b.code && a.state === b.state;

/** Listens to the WeChat stream, passing equal consecutive answers on once; returns the unsubscribe function. */
export function listenToWeChat(onResponse: (response: WeChatResponse) => void): () => void {
  let previous: WeChatResponse | null = null;
  return WeChatSdk.responses.subscribe((response) => {
    // the SDK may deliver the same answer twice in a row
    if (previous !== null && sameResponse(previous, response)) return;
    previous = response;
    onResponse(response);
  });
}

/** Listens to the WeChat stream while the sign-in page is open; returns the unsubscribe function. */
export function listenToWeChatSignIn(controller: LoginController): () => void {
  return listenToWeChat((response) => handleWeChatResponse(controller, response));
}

export async function wxLogin(
  controller: LoginController,
  code: string,
  onSuccess: () => unknown,
  onUnbound: () => unknown,
): Promise<void> {
  await HttpUtil.request(WX_LOGIN_PATH, () => onSuccess(), {
    params: { code },
    failback: (model) => {
      const id = unboundIdOf(model);
      if (id === null) return;
      controller.bindId = id;
      return onUnbound();
    },
  });
}

// ---- QQ

export interface QqUser {
  token: string;
  nickname: string;
}

/**
 * The QQ access token and nickname of a successful authorisation: on iOS from the user map (the
 * token in its credential), elsewhere from the "dbInfo" JSON text; "" for an absent one, null when
 * the user map cannot be read at all.
 */
export function qqUserOf(user: unknown, platform: string = Capacitor.getPlatform()): QqUser | null {
  try {
    if (platform === 'ios') {
      const model = IosQqModel.fromJson(user);
      return { token: model.credential?.token ?? '', nickname: model.nickname ?? '' };
    }
    const dbInfo =
      typeof user === 'object' && user !== null ? (user as Record<string, unknown>).dbInfo : null;
    const info = QqInfo.fromDbInfo(dbInfo);
    return { token: info.token ?? '', nickname: info.nickname ?? '' };
  } catch (error) {
    LogUtil.d(`unreadable QQ user: ${String(error)}`);
    return null;
  }
}

/** The QQ access token of a successful authorisation (see `qqUserOf`). */
export function qqTokenOf(user: unknown, platform: string = Capacitor.getPlatform()): string | null {
  return qqUserOf(user, platform)?.token ?? null;
}

/** The QQ button: authorises QQ, then signs in with the access token. */
export async function startQqSignIn(controller: LoginController): Promise<void> {
  if (!agreed(controller)) return;
  let answer: QqLoginAnswer;
  try {
    answer = await QqSdk.login();
  } catch (error) {
    LogUtil.d(`QQ authorisation failed: ${String(error)}`);
    return;
  }
  if (answer.state === 'success') {
    const token = qqTokenOf(answer.user);
    if (token === null) return;
    controller.qqToken = token;
    await controller.qqLogin();
  } else if (answer.state === 'cancel') {
    ToastUtil.showMsg(QQ_CANCEL_TOAST);
  }
}

export async function qqLogin(controller: LoginController): Promise<void> {
  await HttpUtil.request(QQ_LOGIN_PATH, () => controller.getLoginInfo(), {
    params: { token: controller.qqToken },
    failback: (model) => {
      const id = unboundIdOf(model);
      if (id === null) return;
      controller.bindId = id;
      openBindingPhone('qq', id);
    },
  });
}

// ---- Alipay

export interface AliResult {
  authCode: string;
  resultCode: string;
}

/**
 * The auth code and result code of an Alipay `result` ("k=v&k=v"), each without one pair of
 * surrounding double quotes. A piece that is missing gives "".
 */
export function parseAliResult(result: unknown): AliResult {
  const parsed: AliResult = { authCode: '', resultCode: '' };
  if (typeof result !== 'string') return parsed;
  for (const part of result.split('&')) {
    if (part.startsWith('auth_code')) {
      parsed.authCode = Global.removeBrackets(part.substring(10));
    } else if (part.startsWith('result_code')) {
      parsed.resultCode = Global.removeBrackets(part.substring(12));
    }
  }
  return parsed;
}

/** The Alipay button: authorisation first, then the sign-in with its auth code. */
export async function startAliSignIn(controller: LoginController): Promise<void> {
  if (!agreed(controller)) return;
  await controller.getAliAuthResult();
}

/** Alipay's authorisation with the app's auth info (read only here, where it is sent). */
export function aliAuthorise(): Promise<AlipayAuthAnswer> {
  return AlipaySdk.auth(setting(import.meta.env.VITE_ALIPAY_AUTH_INFO));
}

/** Runs the Alipay authorisation and handles its result; resolves once that is done. */
export async function getAliAuthResult(controller: LoginController): Promise<void> {
  let answer: AlipayAuthAnswer;
  try {
    answer = await aliAuthorise();
  } catch (error) {
    LogUtil.d(`Alipay authorisation failed: ${String(error)}`);
    return;
  }
  if (answer.resultStatus === ALI_SUCCESS) {
    // nothing of an earlier attempt may stand in for a piece this result lacks
    const { authCode, resultCode } = parseAliResult(answer.result);
    controller.authCode = authCode;
    controller.resultCode = resultCode;
    if (resultCode === ALI_AUTHORISED) await controller.aliLogin();
  } else if (answer.resultStatus === ALI_CANCELLED) {
    ToastUtil.showMsg(ALI_CANCEL_TOAST);
  }
}

export async function aliLogin(controller: LoginController): Promise<void> {
  if (controller.authCode === '') {
    LogUtil.d('no Alipay auth code: nothing sent');
    return;
  }
  await HttpUtil.request(ALI_LOGIN_PATH, () => controller.getLoginInfo(), {
    params: { code: controller.authCode },
    failback: (model) => {
      const id = unboundIdOf(model);
      if (id === null) return;
      controller.bindId = id;
      openBindingPhone('zfb', id);
    },
  });
}
