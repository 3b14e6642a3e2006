import { Capacitor } from '@capacitor/core';
import { createScriptedFake } from '@/plugins/scripted_fake';

/** "9000" success (then `result` holds auth_code and result_code), "6001" cancelled. */
export interface AlipayAuthAnswer {
  resultStatus: string;
  memo: string;
  result: string;
}

export interface AlipayApi {
  /** `authInfo` is a secret of the build: never logged. */
  auth(authInfo: string): Promise<AlipayAuthAnswer>;
}

export interface AlipayWebOptions {
  /** The sandbox's consent page; without one every authorisation answers "6001". */
  openConsent?: (authInfo: string) => Promise<AlipayAuthAnswer>;
}

const cancelled = (): AlipayAuthAnswer => ({ resultStatus: '6001', memo: '', result: '' });

/** The browser has no Alipay: authorisation is cancelled unless a consent page stands in. */
export function createAlipayWebStandIn(options: AlipayWebOptions = {}): AlipayApi {
  return {
    auth: async (authInfo) =>
      options.openConsent ? options.openConsent(authInfo).catch(cancelled) : cancelled(),
  };
}

export interface AlipayFake extends AlipayApi {
  readonly calls: Array<{ method: 'auth'; args: string }>;
  answer(answer: AlipayAuthAnswer): void;
  fail(error?: unknown): void;
}

/** A scriptable SDK for tests; it answers "6001" until told otherwise. */
export function createAlipayFake(): AlipayFake {
  const unscripted = cancelled();
  const fake = createScriptedFake<{ auth: AlipayAuthAnswer }, string>({ auth: () => unscripted });
  return {
    calls: fake.calls,
    answer: (answer) => fake.answer('auth', answer),
    fail: (error) => fake.fail('auth', error),
    auth: (authInfo) => fake.call('auth', authInfo),
  };
}

// Native shells get their bridge here once it exists; until then they use the stand-in.
const platformSdks: Partial<Record<string, () => AlipayApi>> = {};

let sdk: AlipayApi | undefined;

function current(): AlipayApi {
  sdk ??= (platformSdks[Capacitor.getPlatform()] ?? createAlipayWebStandIn)();
  return sdk;
}

/** The Alipay SDK. */
export class AlipaySdk {
  /** The fake in tests; null goes back to the platform's own. */
  static use(next: AlipayApi | null): void {
    sdk = next ?? undefined;
  }

  static auth(authInfo: string): Promise<AlipayAuthAnswer> {
    return current().auth(authInfo);
  }
}
