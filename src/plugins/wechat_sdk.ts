import { Capacitor } from '@capacitor/core';
import { Settings } from '@/common/settings';
import { createScriptedFake } from '@/plugins/scripted_fake';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** errCode 0 success, -2 cancelled by the user, -4 refused. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  code?: string | null;
  state?: string | null;
}

/** Where a share goes: a chat, moments, favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** A web page shared as a card: link, title, description and a thumbnail the SDK compresses. */
export interface WeChatWebPageShare {
  scene: WeChatScene;
  webPage: string;
  title: string;
  description: string;
  /** the app's image asset ("lib/assets/logo.png") */
  thumbnail: string;
}

/** A picture on the network that the SDK fetches; `suffix` (".png") tells it the picture's type. */
export interface WeChatNetworkImage {
  url: string;
  suffix: string;
}

/** A video shared as a card: its address, title, description and a thumbnail from the network. */
export interface WeChatVideoShare {
  scene: WeChatScene;
  videoUrl: string;
  title: string;
  /** null: the card has none */
  description: string | null;
  thumbnail: WeChatNetworkImage;
  /** the SDK shrinks the thumbnail to its size limit */
  compressThumbnail: boolean;
}

/** A share as the stand-in shows it, by kind. */
export type WeChatShare = ({ kind: 'webPage' } & WeChatWebPageShare) | ({ kind: 'video' } & WeChatVideoShare);

/** Responses of the SDK; share and payment answers join this union as those flows land. */
export type WeChatResponse = WeChatAuthResponse;

export interface WeChatResponseStream {
  /** Returns the unsubscribe function. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
}

export interface WeChatApi {
  registerApi(args: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** True when the request went out; the answer comes on `responses`. */
  sendAuth(args: WeChatAuthRequest): Promise<boolean>;
  /** True when the share went out; what the user then did in WeChat is not reported. */
  shareWebPage(args: WeChatWebPageShare): Promise<boolean>;
  /** True when the share went out; what the user then did in WeChat is not reported. */
  shareVideo(args: WeChatVideoShare): Promise<boolean>;
  readonly responses: WeChatResponseStream;
}

/** A small broadcast stream; each response reaches the listeners subscribed when it is sent. */
export class WeChatResponses implements WeChatResponseStream {
  private readonly subscriptions = new Set<{ listener: (response: WeChatResponse) => void }>();

  subscribe(listener: (response: WeChatResponse) => void): () => void {
    const entry = { listener };
    this.subscriptions.add(entry);
    return () => {
      this.subscriptions.delete(entry);
    };
  }

  emit(response: WeChatResponse): void {
    for (const entry of [...this.subscriptions]) entry.listener(response);
  }
}

export interface WeChatWebOptions {
  /** Whether the stand-in claims WeChat is there (the sandbox build only). */
  installed: boolean;
  /** The consent page of the sandbox; without one every sign-in answers "cancelled". */
  openConsent?: (request: WeChatAuthRequest) => Promise<WeChatAuthResponse>;
  /** The sandbox's sheet showing the card a share would send; without one nothing is shared. */
  showShare?: (share: WeChatShare) => Promise<boolean>;
}

const sandboxBuild = (): boolean => Settings.sandbox;

/** The browser has no WeChat: this answers like the SDK would, on the same stream. */
export function createWeChatWebStandIn(
  options: WeChatWebOptions = { installed: sandboxBuild() },
): WeChatApi & { responses: WeChatResponses } {
  const responses = new WeChatResponses();
  // every kind of share goes to the one sheet, which shows what would be sent
  const show = async (share: WeChatShare): Promise<boolean> => {
    if (!options.installed || !options.showShare) return false;
    try {
      return await options.showShare(share);
    } catch {
      return false;
    }
  };
  return {
    responses,
    registerApi: async () => true,
    isWeChatInstalled: async () => options.installed,
    sendAuth: async (request) => {
      const answer: Promise<WeChatAuthResponse> = options.openConsent
        ? options.openConsent(request).catch(() => ({ type: 'auth', errCode: -2, state: request.state }))
        : Promise.resolve({ type: 'auth', errCode: -2, state: request.state });
      // like the SDK: the call returns first, the answer arrives later on the stream
      void answer.then((response) => setTimeout(() => responses.emit(response), 0));
      return true;
    },
    shareWebPage: (share) => show({ kind: 'webPage', ...share }),
    shareVideo: (share) => show({ kind: 'video', ...share }),
  };
}

type Method = 'registerApi' | 'isWeChatInstalled' | 'sendAuth' | 'shareWebPage' | 'shareVideo';
type Answer<M extends Method> = Awaited<ReturnType<WeChatApi[M]>>;

export interface WeChatFake extends WeChatApi {
  readonly responses: WeChatResponses;
  readonly calls: Array<{ method: Method; args: unknown }>;
  answer<M extends Method>(method: M, answer: Answer<M>): void;
  fail(method: Method, error?: unknown): void;
  /** Delivers a response on the stream, synchronously. */
  emit(response: WeChatResponse): void;
}

/** A scriptable SDK for tests: every call answers true until told otherwise. */
export function createWeChatFake(): WeChatFake {
  const responses = new WeChatResponses();
  const fake = createScriptedFake<{ [M in Method]: Answer<M> }>({
    registerApi: () => true,
    isWeChatInstalled: () => true,
    sendAuth: () => true,
    shareWebPage: () => true,
    shareVideo: () => true,
  });
  return {
    responses,
    calls: fake.calls,
    answer: fake.answer,
    fail: fake.fail,
    emit: (response) => responses.emit(response),
    registerApi: (args) => fake.call('registerApi', args),
    isWeChatInstalled: () => fake.call('isWeChatInstalled', undefined),
    sendAuth: (args) => fake.call('sendAuth', args),
    shareWebPage: (args) => fake.call('shareWebPage', args),
    shareVideo: (args) => fake.call('shareVideo', args),
  };
}

// Native shells get their bridge here once it exists; until then they use the stand-in.
const platformSdks: Partial<Record<string, () => WeChatApi>> = {};

let sdk: WeChatApi | undefined;

function current(): WeChatApi {
  sdk ??= (platformSdks[Capacitor.getPlatform()] ?? createWeChatWebStandIn)();
  return sdk;
}

/** The WeChat SDK. Swap the implementation before subscribing to `responses`. */
export class WeChatSdk {
  /** The fake in tests; null goes back to the platform's own. */
  static use(next: WeChatApi | null): void {
    sdk = next ?? undefined;
  }

  static registerApi(args: WeChatRegistration): Promise<boolean> {
    return current().registerApi(args);
  }

  static isWeChatInstalled(): Promise<boolean> {
    return current().isWeChatInstalled();
  }

  static sendAuth(args: WeChatAuthRequest): Promise<boolean> {
    return current().sendAuth(args);
  }

  static shareWebPage(args: WeChatWebPageShare): Promise<boolean> {
    return current().shareWebPage(args);
  }

  static shareVideo(args: WeChatVideoShare): Promise<boolean> {
    return current().shareVideo(args);
  }

  /** The one response stream, shared by every page that uses the SDK. */
  static readonly responses: WeChatResponseStream = {
    subscribe: (listener) => current().responses.subscribe(listener),
  };
}
