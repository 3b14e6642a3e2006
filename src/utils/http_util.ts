import axios, { isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Global } from '@/common/config/global';
import { beginSession, endExpiredSession } from '@/common/session/session_end';
import { reportSessionExpired } from '@/common/session/session_expiry';
import { faceCheckUrl, Settings } from '@/common/settings';
import { DataModel, isJsonMap, UnreadableReplyError, type JsonMap } from '@/models/data_model/data_model';
import { FaceModel, type Data } from '@/models/data_model/face_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { LoadingUtil } from '@/utils/loading_util';
import { LogUtil } from '@/utils/log_util';
import { logText, redactBody, redactHeaders, redactReply, redactText, redactUrl } from '@/utils/redact';
import { NETWORK_TOAST, ToastUtil } from '@/utils/toast_util';

export type Params = Record<string, unknown>;

/** A caller's callback; what it returns is awaited and then dropped, and a failure in it never escapes. */
export type Callback<T> = (value: T) => unknown;

export interface RequestOptions {
  /** defaults to the API base URL */
  baseUrl?: string;
  /** called with the whole envelope for any code other than 200 and 401 */
  failback?: Callback<DataModel>;
  /** shows the loading overlay while the exchange runs (default true) */
  isRef?: boolean;
  /** "post" unless given; "get" sends `params` as the query string, any other method as the JSON body */
  method?: string;
  params?: Params | null;
}

/** Replies on these paths carry a new session token. */
export const TOKEN_PATHS: ReadonlySet<string> = new Set([
  '/auth/client_user/login',
  '/auth/client_user/register',
  '/auth/client_user/vcode/login',
  '/auth/client_user/wx/app/login',
  '/auth/client_user/qq/app/login',
  '/auth/client_user/alipay/login',
  '/qm-client/qualification/wx/bind',
  '/qm-client/qualification/qq/bind',
  '/qm-client/qualification/alipay/bind',
  '/qm-auth/client_user/refresh',
]);

/** The one token path that renews a session instead of starting one. */
const REFRESH_PATH = '/qm-auth/client_user/refresh';

/** Its caller handles a failed reply itself (an unbound account answers 201). */
const WX_LOGIN_PATH = '/auth/client_user/wx/app/login';
const MESSAGE_POLL_PATH = '/qm-client/client_message/detail';
const PDF_SIZE_PATH = '/qm-client/pdf/getPdfSize';
const DOWNLOAD_PATH = '/qm-client/file/downloadV2';
const FACE_CHECK_PATH = '/morvak/ca/faceId.do';

export const EXPIRED_TOAST = '登录状态已过期，请重新登录';
export const SERVER_ERROR_TOAST = '服务器异常';
export const NOT_FOUND_TOAST = '无数据访问';
export { NETWORK_TOAST };
/** A reply the app cannot read (not an envelope, or data of the wrong shape). */
export const UNREADABLE_TOAST = '服务异常，请稍后重试';

/**
 * What `failback` gets for a reply the app cannot read: no code and no message, so a caller ends
 * its list or releases its guard as for a refusal, and the client shows its own toast.
 */
export class UnreadableReply extends DataModel {}

/** Query string with percent-encoded keys and values; a null value is the bare key, a list repeats the key. */
export function serializeParams(params: Params): string {
  const parts: string[] = [];
  const encode = (value: unknown): string =>
    encodeURIComponent(typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const key = encodeURIComponent(name);
    for (const item of Array.isArray(value) ? value : [value]) {
      parts.push(item === null || item === undefined ? key : `${key}=${encode(item)}`);
    }
  }
  return parts.join('&');
}

function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    throw new UnreadableReplyError('the reply is not JSON');
  }
}

function toFormData(form: FormData | Record<string, string | Blob>): FormData {
  if (form instanceof FormData) return form;
  const data = new FormData();
  for (const [key, value] of Object.entries(form)) data.append(key, value);
  return data;
}

/**
 * The one HTTP client of the app. Operations never reject: the reply (or the failure) is handled
 * here, the caller's callbacks are called, and the loading overlay is dismissed at the end.
 */
export class HttpUtil {
  static readonly connectTimeoutMs = 150_000;
  static readonly receiveTimeoutMs = 150_000;

  private static _client: AxiosInstance | undefined;
  private static apiBaseUrl: string = Settings.apiBaseUrl;
  private static faceUrl: string = faceCheckUrl();
  /** Set when the expiry road ran; a burst of 401s runs it once. The next token capture clears it. */
  private static expiryHandled = false;

  /**
   * Points the client at other hosts (tests) and forgets an earlier expiry. `faceUrl` is the face-check
   * service's base URL; the check's path is added here.
   */
  static configure(options: { apiBaseUrl?: string; faceUrl?: string }): void {
    if (options.apiBaseUrl !== undefined) HttpUtil.apiBaseUrl = options.apiBaseUrl;
    if (options.faceUrl !== undefined) HttpUtil.faceUrl = options.faceUrl + FACE_CHECK_PATH;
    HttpUtil.expiryHandled = false;
  }

  /** The underlying client, created once for the life of the app. */
  static get client(): AxiosInstance {
    HttpUtil._client ??= HttpUtil.createClient();
    return HttpUtil._client;
  }

  static async request(
    path: string,
    callback: Callback<unknown>,
    options: RequestOptions = {},
  ): Promise<void> {
    const { baseUrl, failback, isRef = true, params } = options;
    const method = (options.method ?? 'post').toLowerCase();
    const isGet = method === 'get';
    await HttpUtil.run(isRef, async () => {
      const headers = HttpUtil.headers(true);
      const response = await HttpUtil.send({
        method,
        url: (baseUrl ?? HttpUtil.apiBaseUrl) + path,
        headers,
        params: isGet ? (params ?? undefined) : undefined,
        data: isGet ? undefined : (params ?? undefined),
      });
      if (response) await HttpUtil.handleEnvelope(path, response.data, callback, failback, headers);
    });
  }

  /** POST of a JSON list. */
  static async request2(path: string, callback: Callback<unknown>, list: readonly unknown[]): Promise<void> {
    await HttpUtil.run(true, async () => {
      const headers = HttpUtil.headers(true);
      const response = await HttpUtil.send({
        method: 'post',
        url: HttpUtil.apiBaseUrl + path,
        headers,
        data: list,
      });
      if (response) await HttpUtil.handleEnvelope(path, response.data, callback, undefined, headers);
    });
  }

  /** The customer-service conversation poll: no overlay shown; a 200 hands over the whole reply. */
  static async request3(callback: Callback<JsonMap>, map: Params): Promise<void> {
    await HttpUtil.run(false, async () => {
      const headers = HttpUtil.headers(true);
      const response = await HttpUtil.send({
        method: 'post',
        url: HttpUtil.apiBaseUrl + MESSAGE_POLL_PATH,
        headers,
        data: map,
      });
      if (!response) return;
      HttpUtil.logReply(MESSAGE_POLL_PATH, response.data);
      const body = parseJson(response.data);
      const model = DataModel.fromJson(body);
      LogUtil.d(logText(redactReply(MESSAGE_POLL_PATH, model.data)));
      LogUtil.d(MESSAGE_POLL_PATH);
      if (model.code === 200) await callback(body as JsonMap);
      else if (model.code === 401) HttpUtil.expire(headers.Authorization);
      else ToastUtil.showMsg(model.msg ?? model.message);
    });
  }

  /** GET whose whole decoded reply goes to the callback, whatever its code; a body that is not JSON does not. */
  static async request4(
    path: string,
    callback: Callback<unknown>,
    query: Params | null = null,
  ): Promise<void> {
    await HttpUtil.run(true, async () => {
      const response = await HttpUtil.send({
        method: 'get',
        url: HttpUtil.apiBaseUrl + path,
        headers: HttpUtil.headers(true),
        params: query ?? undefined,
      });
      if (!response) return;
      HttpUtil.logReply(path, response.data);
      await callback(parseJson(response.data));
    });
  }

  /** Multipart upload of a local file, with the signed-in user's id as "userIds" when there is one. */
  static async upLoadFile(
    path: string,
    localPath: string,
    callback: Callback<unknown>,
    options: { file?: string } = {},
  ): Promise<void> {
    const file = WebFileRegistry.resolve(localPath);
    // nothing to send: no overlay, no toast, no callback
    if (!file) {
      LogUtil.d(`upload skipped, no file at ${redactUrl(localPath)}`);
      return;
    }
    const form = new FormData();
    const userId = Global.userInfoModel?.user?.id;
    if (userId !== null && userId !== undefined && userId !== '') form.append('userIds', String(userId));
    form.append(options.file ?? 'file', file, WebFileRegistry.fileName(localPath));
    await HttpUtil.run(true, async () => {
      const response = await HttpUtil.send({
        method: 'post',
        url: HttpUtil.apiBaseUrl + path,
        headers: HttpUtil.headers(false),
        data: form,
      });
      if (response) await HttpUtil.handleFileReply(response.data, callback);
    });
  }

  /** Uploads a PDF and gets its page count. */
  static async upLoadFile2(localPath: string, callback: Callback<unknown>): Promise<void> {
    await HttpUtil.upLoadFile(PDF_SIZE_PATH, localPath, callback, { file: 'file' });
  }

  /** Fetches stored files' contents (Base64 in each element's `fileContent`). */
  static async decryptFile(callback: Callback<unknown>, map: Params): Promise<void> {
    await HttpUtil.run(true, async () => {
      const response = await HttpUtil.send({
        method: 'post',
        url: HttpUtil.apiBaseUrl + DOWNLOAD_PATH,
        headers: HttpUtil.headers(true),
        data: map,
      });
      if (response) await HttpUtil.handleFileReply(response.data, callback);
    });
  }

  /** The face check's form post, to the face-check service and never with the session token. */
  static async faceVerify(
    callback: Callback<Data | null>,
    form: FormData | Record<string, string | Blob>,
  ): Promise<void> {
    await HttpUtil.run(true, async () => {
      const response = await HttpUtil.send({ method: 'post', url: HttpUtil.faceUrl, data: toFormData(form) });
      if (!response) return;
      const body = parseJson(response.data);
      LogUtil.console(`face check reply: ${logText(redactReply(HttpUtil.faceUrl, body))}`);
      const model = FaceModel.fromJson(body);
      if (model.code === '0') await callback(model.data);
      else ToastUtil.showMsg(model.msg);
    });
  }

  // ---- the steps shared by the operations

  /**
   * Overlay on (when asked), the exchange, and in every case the overlay off; nothing escapes. A
   * reply the app cannot read (or whose data a callback cannot read) is a failure the user sees;
   * any other failure of a callback is dropped.
   */
  private static async run(showOverlay: boolean, exchange: () => Promise<void>): Promise<void> {
    try {
      if (showOverlay) LoadingUtil.showLoading();
      await exchange();
    } catch (error) {
      if (error instanceof UnreadableReplyError) {
        LogUtil.d(`unreadable reply: ${redactText(error.message)}`);
        ToastUtil.showMsg(UNREADABLE_TOAST);
      } else {
        LogUtil.d(`reply handling failed: ${redactText(String(error))}`);
      }
    } finally {
      LoadingUtil.dismiss();
    }
  }

  /** The reply, or undefined after a failure (which the error step has already shown). */
  private static async send(config: AxiosRequestConfig): Promise<AxiosResponse<unknown> | undefined> {
    try {
      return await HttpUtil.client.request<unknown>(config);
    } catch {
      return undefined;
    }
  }

  private static headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = Global.token;
    if (token !== null && token !== '') headers.Authorization = token;
    // per request only: as an instance default it would turn FormData into JSON
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private static logReply(path: string, raw: unknown): void {
    LogUtil.setDebugMode(true);
    // a long list's reply is costly to redact: only for a log that is written
    if (LogUtil.writes) LogUtil.d(logText(redactReply(path, raw)));
  }

  /**
   * Envelope handling of `request` and `request2`. A reply that cannot be read, a sign-in without a
   * token and a callback that cannot read its data take the refusal's road (the failback), and the
   * run step shows the app's own toast.
   */
  private static async handleEnvelope(
    path: string,
    raw: unknown,
    callback: Callback<unknown>,
    failback: Callback<DataModel> | undefined,
    sent: Record<string, string>,
  ): Promise<void> {
    try {
      HttpUtil.logReply(path, raw);
      const model = DataModel.fromJson(parseJson(raw));
      if (LogUtil.writes) LogUtil.d(logText(redactReply(path, model.data)));
      LogUtil.d(path);
      if (model.code === 200) {
        if (TOKEN_PATHS.has(path)) HttpUtil.captureToken(path, model.data);
        await callback(model.data);
        return;
      }
      if (model.code === 401) {
        HttpUtil.expire(sent.Authorization);
        return;
      }
      await HttpUtil.callFailback(failback, model);
      if (path !== WX_LOGIN_PATH) ToastUtil.showMsg(model.msg ?? model.message);
    } catch (error) {
      if (error instanceof UnreadableReplyError) await HttpUtil.callFailback(failback, new UnreadableReply());
      throw error;
    }
  }

  private static async callFailback(
    failback: Callback<DataModel> | undefined,
    model: DataModel,
  ): Promise<void> {
    if (!failback) return;
    try {
      await failback(model);
    } catch (error) {
      // the user still learns that the request failed
      LogUtil.d(`failure callback failed: ${redactText(String(error))}`);
    }
  }

  /** Uploads and file content: 200 hands over `data`, anything else shows `msg` only. */
  private static async handleFileReply(raw: unknown, callback: Callback<unknown>): Promise<void> {
    const model = DataModel.fromJson(parseJson(raw));
    if (model.code === 200) await callback(model.data);
    else ToastUtil.showMsg(model.msg);
  }

  /**
   * A sign-in starts a new session with its token; the refresh only renews the token of the
   * session it unlocks. A success without a token is a failed sign-in.
   */
  private static captureToken(path: string, data: unknown): void {
    const token = isJsonMap(data) ? data.access_token : undefined;
    if (typeof token !== 'string' || token === '') {
      throw new UnreadableReplyError('a sign-in reply without "access_token"');
    }
    if (path === REFRESH_PATH) {
      Global.token = token;
      Global.setLocalStore('token', token);
    } else {
      beginSession(token);
    }
    HttpUtil.expiryHandled = false;
  }

  /**
   * The session has expired: mark it, drop what it left and tell the app root, which opens the
   * sign-in page. A burst of 401s does it once; a 401 to a request sent with a token that is no
   * longer the session's (a sign-out or a new sign-in came between) says nothing about this session.
   */
  private static expire(sentToken: unknown): void {
    if (HttpUtil.expiryHandled) return;
    const current = Global.token === '' ? null : Global.token;
    if ((sentToken ?? null) !== current) return;
    HttpUtil.expiryHandled = true;
    endExpiredSession();
    ToastUtil.showMsg(EXPIRED_TOAST);
    reportSessionExpired();
  }

  private static isApiUrl(url: string | undefined): boolean {
    if (url === undefined) return false;
    const base = HttpUtil.apiBaseUrl.replace(/\/+$/, '');
    return url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
  }

  /** Every transport failure and non-2xx status of every operation, before it reaches the operation. */
  private static errorStep(error: unknown): void {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status === 500 || status === 502) ToastUtil.showMsg(SERVER_ERROR_TOAST);
    // a 401 of the face-check host says nothing about the session
    else if (status === 401 && isAxiosError(error) && HttpUtil.isApiUrl(error.config?.url)) {
      HttpUtil.expire(error.config?.headers.get('Authorization'));
    } else if (status === 404) ToastUtil.showMsg(NOT_FOUND_TOAST);
    else ToastUtil.showMsg(NETWORK_TOAST);
  }

  private static createClient(): AxiosInstance {
    const client = axios.create({
      timeout: HttpUtil.receiveTimeoutMs,
      // bodies are read here, so a body that is not JSON stays visible as such
      responseType: 'text',
      paramsSerializer: { serialize: serializeParams },
      // the session rides in the Authorization header; reading an XSRF cookie for a same-origin
      // request would hold each send until the browser's cookie store answers, behind busy frames
      withXSRFToken: false,
    });

    client.interceptors.request.use((config) => {
      // every request passes here: its lines are built and redacted only for a log that is written
      if (!LogUtil.consoleWrites) return config;
      LogUtil.console(`--> ${(config.method ?? 'get').toUpperCase()} ${redactUrl(client.getUri(config))}`);
      LogUtil.console(`headers: ${logText(redactHeaders(config.headers))}`);
      LogUtil.console(`body: ${logText(redactBody(config.url ?? '', config.data))}`);
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        if (!LogUtil.consoleWrites) return response;
        LogUtil.console(`<-- ${response.status} ${redactUrl(response.config.url)}`);
        LogUtil.console(`headers: ${logText(redactHeaders(response.headers))}`);
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error)) {
          const status = error.response?.status ?? 'no status';
          LogUtil.console(
            `<-- error ${status} ${redactUrl(error.config?.url)}: ${redactText(error.message)}`,
          );
        } else {
          LogUtil.console(`<-- error: ${redactText(String(error))}`);
        }
        return Promise.reject(error);
      },
    );
    client.interceptors.response.use(undefined, (error: unknown) => {
      HttpUtil.errorStep(error);
      return Promise.reject(error);
    });
    return client;
  }
}
