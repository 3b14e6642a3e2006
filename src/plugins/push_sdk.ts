import { Capacitor } from '@capacitor/core';
import { createScriptedFake } from '@/plugins/scripted_fake';

export interface PushRegistration {
  appKey: string;
  /** A secret of the build: never logged, never stored. */
  appSecret: string;
}

/** Messages arrive as JSON text of {action, result}; errors as whatever the SDK reports. */
export type PushEventListener = (eventJsonText: string) => void;
export type PushErrorListener = (error: unknown) => void;

export interface PushApi {
  updatePrivacyPermissionStatus(granted: boolean): Promise<unknown>;
  setRegion(region: number): Promise<void>;
  registerApp(args: PushRegistration): Promise<void>;
  setCustomNotificationStyle(): Promise<void>;
  setProductionChannel(production: boolean): Promise<void>;
  clearBadge(): Promise<void>;
  /** Returns the function that removes the receiver. */
  addReceiver(onEvent: PushEventListener, onError: PushErrorListener): () => void;
  setAlias(alias: string): Promise<void>;
  removeAlias(): Promise<void>;
}

/** Receivers of one implementation; each message goes to those added when it arrives. */
class Receivers {
  private readonly entries = new Set<{ onEvent: PushEventListener; onError: PushErrorListener }>();

  add(onEvent: PushEventListener, onError: PushErrorListener): () => void {
    const entry = { onEvent, onError };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  event(jsonText: string): void {
    for (const entry of [...this.entries]) entry.onEvent(jsonText);
  }

  error(error: unknown): void {
    for (const entry of [...this.entries]) entry.onError(error);
  }
}

export interface PushWebStandIn extends PushApi {
  /** Fires a message at the receivers, for dev tools and tests. */
  emit(eventJsonText: string): void;
  emitError(error: unknown): void;
}

/** The browser gets no pushes: every call succeeds and keeps nothing. */
export function createPushWebStandIn(): PushWebStandIn {
  const receivers = new Receivers();
  const done = async (): Promise<void> => undefined;
  return {
    updatePrivacyPermissionStatus: async () => true,
    setRegion: done,
    registerApp: done,
    setCustomNotificationStyle: done,
    setProductionChannel: done,
    clearBadge: done,
    addReceiver: (onEvent, onError) => receivers.add(onEvent, onError),
    setAlias: done,
    removeAlias: done,
    emit: (jsonText) => receivers.event(jsonText),
    emitError: (error) => receivers.error(error),
  };
}

type Method = Exclude<keyof PushApi, 'addReceiver'>;
type Answer<M extends Method> = Awaited<ReturnType<PushApi[M]>>;

export interface PushFake extends PushWebStandIn {
  readonly calls: Array<{ method: keyof PushApi; args: unknown[] }>;
  answer<M extends Method>(method: M, answer: Answer<M>): void;
  fail(method: Method, error?: unknown): void;
}

/** A scriptable SDK for tests; consent answers true, everything else succeeds. */
export function createPushFake(): PushFake {
  const receivers = new Receivers();
  const none = (): undefined => undefined;
  const fake = createScriptedFake<{ [M in Method]: Answer<M> }, unknown[], 'addReceiver'>({
    updatePrivacyPermissionStatus: () => true,
    setRegion: none,
    registerApp: none,
    setCustomNotificationStyle: none,
    setProductionChannel: none,
    clearBadge: none,
    setAlias: none,
    removeAlias: none,
  });
  const call =
    <M extends Method>(method: M) =>
    (...args: unknown[]): Promise<Answer<M>> =>
      fake.call(method, args);
  return {
    calls: fake.calls,
    answer: fake.answer,
    fail: fake.fail,
    updatePrivacyPermissionStatus: call('updatePrivacyPermissionStatus'),
    setRegion: call('setRegion'),
    registerApp: call('registerApp'),
    setCustomNotificationStyle: call('setCustomNotificationStyle'),
    setProductionChannel: call('setProductionChannel'),
    clearBadge: call('clearBadge'),
    addReceiver: (onEvent, onError) => {
      fake.calls.push({ method: 'addReceiver', args: [] });
      return receivers.add(onEvent, onError);
    },
    setAlias: call('setAlias'),
    removeAlias: call('removeAlias'),
    emit: (jsonText) => receivers.event(jsonText),
    emitError: (error) => receivers.error(error),
  };
}

// Native shells get their bridge here once it exists; until then they use the stand-in.
const platformSdks: Partial<Record<string, () => PushApi>> = {};

let web: PushWebStandIn | undefined;
let sdk: PushApi | undefined;

function current(): PushApi {
  sdk ??= platformSdks[Capacitor.getPlatform()]?.() ?? PushSdk.web;
  return sdk;
}

/** The push-notification SDK. */
export class PushSdk {
  /** The browser's stand-in; `PushSdk.web.emit(json)` plays a message in dev tools. */
  static get web(): PushWebStandIn {
    web ??= createPushWebStandIn();
    return web;
  }

  /** The fake in tests; null goes back to the platform's own. */
  static use(next: PushApi | null): void {
    sdk = next ?? undefined;
  }

  static updatePrivacyPermissionStatus(granted: boolean): Promise<unknown> {
    return current().updatePrivacyPermissionStatus(granted);
  }

  static setRegion(region: number): Promise<void> {
    return current().setRegion(region);
  }

  static registerApp(args: PushRegistration): Promise<void> {
    return current().registerApp(args);
  }

  static setCustomNotificationStyle(): Promise<void> {
    return current().setCustomNotificationStyle();
  }

  static setProductionChannel(production: boolean): Promise<void> {
    return current().setProductionChannel(production);
  }

  static clearBadge(): Promise<void> {
    return current().clearBadge();
  }

  static addReceiver(onEvent: PushEventListener, onError: PushErrorListener): () => void {
    return current().addReceiver(onEvent, onError);
  }

  static setAlias(alias: string): Promise<void> {
    return current().setAlias(alias);
  }

  static removeAlias(): Promise<void> {
    return current().removeAlias();
  }
}
