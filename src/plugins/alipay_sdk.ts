import { Capacitor } from '@capacitor/core';
import { createScriptedFake } from '@/plugins/scripted_fake';

/** "9000" success (then `result` holds auth_code and result_code), "6001" cancelled. */
export interface AlipayAuthAnswer {
  resultStatus: string;
  memo: string;
  result: string;
}

/** The app payment's answer: "9000" paid, "6001" cancelled by the user, anything else failed. */
export interface AlipayPayAnswer {
  resultStatus: string;
  memo: string;
  result: string;
}

export interface AlipayApi {
  /** `authInfo` is a secret of the build: never logged. */
  auth(authInfo: string): Promise<AlipayAuthAnswer>;
  isAliPayInstalled(): Promise<boolean>;
  /** Pays the service's signed order string; never logged. */
  aliPay(orderString: string): Promise<AlipayPayAnswer>;
}

export interface AlipayWebOptions {
  /** The sandbox's consent page; without one every authorisation answers "6001". */
  openConsent?: (authInfo: string) => Promise<AlipayAuthAnswer>;
  /** The sandbox's payment page; without one Alipay counts as not installed. */
  openPayment?: (orderString: string) => Promise<AlipayPayAnswer>;
}

const cancelled = (): AlipayAuthAnswer => ({ resultStatus: '6001', memo: '', result: '' });

/** The browser has no Alipay: authorisation is cancelled unless a consent page stands in. */
export function createAlipayWebStandIn(options: AlipayWebOptions = {}): AlipayApi {
  return {
    auth: async (authInfo) =>
      options.openConsent ? options.openConsent(authInfo).catch(cancelled) : cancelled(),
    isAliPayInstalled: async () => options.openPayment !== undefined,
    aliPay: async (orderString) =>
      options.openPayment ? options.openPayment(orderString).catch(cancelled) : cancelled(),
  };
}

type Answers = { auth: AlipayAuthAnswer; isAliPayInstalled: boolean; aliPay: AlipayPayAnswer };

export interface AlipayFake extends AlipayApi {
  readonly calls: Array<{ method: keyof Answers; args: string | undefined }>;
  answer(answer: AlipayAuthAnswer): void;
  fail(error?: unknown): void;
  answerInstalled(installed: boolean): void;
  answerPay(answer: AlipayPayAnswer): void;
  failPay(error?: unknown): void;
}

/** A scriptable SDK for tests; it answers "6001" and "installed" until told otherwise. */
export function createAlipayFake(): AlipayFake {
  const unscripted = cancelled();
  const fake = createScriptedFake<Answers, string | undefined>({
    auth: () => unscripted,
    isAliPayInstalled: () => true,
    aliPay: () => unscripted,
  });
  return {
    calls: fake.calls,
    answer: (answer) => fake.answer('auth', answer),
    fail: (error) => fake.fail('auth', error),
    answerInstalled: (installed) => fake.answer('isAliPayInstalled', installed),
    answerPay: (answer) => fake.answer('aliPay', answer),
    failPay: (error) => fake.fail('aliPay', error),
    auth: (authInfo) => fake.call('auth', authInfo),
    isAliPayInstalled: () => fake.call('isAliPayInstalled', undefined),
    aliPay: (orderString) => fake.call('aliPay', orderString),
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

  static isAliPayInstalled(): Promise<boolean> {
    return current().isAliPayInstalled();
  }

  static aliPay(orderString: string): Promise<AlipayPayAnswer> {
    return current().aliPay(orderString);
  }
}
