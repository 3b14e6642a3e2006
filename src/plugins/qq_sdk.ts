import { Capacitor } from '@capacitor/core';
import { createScriptedFake } from '@/plugins/scripted_fake';

export interface QqRegistration {
  appId: string;
  /** A secret of the build: never logged, never stored. */
  appKey: string;
}

export type QqLoginState = 'success' | 'fail' | 'cancel' | 'none';

/**
 * What authorising QQ answers: on Android the user map carries the profile as JSON text under
 * "dbInfo", on iOS it is the profile itself.
 */
export interface QqLoginAnswer {
  state: QqLoginState;
  user: Record<string, unknown> | null;
  error: unknown;
}

export interface QqApi {
  /** 1 once the user accepted the privacy terms. */
  setIsPermissionGranted(granted: number): Promise<void>;
  registerApp(args: QqRegistration): Promise<void>;
  /** Android: the get-user-info operation; iOS: authorise with empty settings. */
  login(): Promise<QqLoginAnswer>;
}

export interface QqWebOptions {
  /** The sandbox's consent page; without one every sign-in answers "cancel". */
  openConsent?: () => Promise<QqLoginAnswer>;
}

const cancelled = (): QqLoginAnswer => ({ state: 'cancel', user: null, error: null });

/** The browser has no QQ: registration is a no-op and keeps nothing, sign-in is cancelled. */
export function createQqWebStandIn(options: QqWebOptions = {}): QqApi {
  return {
    setIsPermissionGranted: async () => undefined,
    registerApp: async () => undefined,
    login: async () => (options.openConsent ? options.openConsent().catch(cancelled) : cancelled()),
  };
}

type Method = keyof QqApi;
type Answer<M extends Method> = Awaited<ReturnType<QqApi[M]>>;

export interface QqFake extends QqApi {
  readonly calls: Array<{ method: Method; args: unknown }>;
  answer<M extends Method>(method: M, answer: Answer<M>): void;
  fail(method: Method, error?: unknown): void;
}

/** A scriptable SDK for tests; login answers "cancel" until told otherwise. */
export function createQqFake(): QqFake {
  const fake = createScriptedFake<{ [M in Method]: Answer<M> }>({
    setIsPermissionGranted: () => undefined,
    registerApp: () => undefined,
    login: cancelled,
  });
  return {
    calls: fake.calls,
    answer: fake.answer,
    fail: fake.fail,
    setIsPermissionGranted: (granted) => fake.call('setIsPermissionGranted', granted),
    registerApp: (args) => fake.call('registerApp', args),
    login: () => fake.call('login', undefined),
  };
}

// Native shells get their bridge here once it exists; until then they use the stand-in.
const platformSdks: Partial<Record<string, () => QqApi>> = {};

let sdk: QqApi | undefined;

function current(): QqApi {
  sdk ??= (platformSdks[Capacitor.getPlatform()] ?? createQqWebStandIn)();
  return sdk;
}

/** The social-login SDK's QQ platform. */
export class QqSdk {
  /** The fake in tests; null goes back to the platform's own. */
  static use(next: QqApi | null): void {
    sdk = next ?? undefined;
  }

  static setIsPermissionGranted(granted: number): Promise<void> {
    return current().setIsPermissionGranted(granted);
  }

  static registerApp(args: QqRegistration): Promise<void> {
    return current().registerApp(args);
  }

  static login(): Promise<QqLoginAnswer> {
    return current().login();
  }
}
