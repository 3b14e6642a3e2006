// Every build setting is read here and only here.
const env = import.meta.env;

function read(name: string, fallback = ''): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

export const Settings = {
  apiBaseUrl: read('VITE_API_BASE_URL', 'http://127.0.0.1:8787'),
  webBaseUrl: read('VITE_WEB_BASE_URL', 'http://127.0.0.1:8787'),
  faceBaseUrl: read('VITE_FACE_BASE_URL', 'http://127.0.0.1:8788'),
  wxAppId: read('VITE_WX_APP_ID'),
  wxUniversalLink: read('VITE_WX_UNIVERSAL_LINK'),
  qqAppId: read('VITE_QQ_APP_ID'),
  pushAppKey: read('VITE_PUSH_APP_KEY'),
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  website: read('VITE_WEBSITE'),
  servicePhone: read('VITE_SERVICE_PHONE'),
  legalNotice: read('VITE_LEGAL_NOTICE'),
  /** the one account whose iOS app shows the device-shop form of the mine page; empty: none */
  shopAccountId: read('VITE_SHOP_ACCOUNT_ID'),
  /** The build that runs against the local sandbox service (its stand-in pages stand in for the vendors). */
  sandbox: env.MODE === 'sandbox' || env.MODE === 'test' || Boolean(env.DEV),
  /** Debug logging only in development builds (and tests). */
  debugLogging: Boolean(env.DEV),
} as const;

/** Secrets come from .env.local or the build environment; never commit or log them. */
export const Secrets = {
  faceAuthCode: () => read('VITE_FACE_AUTH_CODE'),
  qqAppKey: () => read('VITE_QQ_APP_KEY'),
  pushAppSecret: () => read('VITE_PUSH_APP_SECRET'),
  alipayAuthInfo: () => read('VITE_ALIPAY_AUTH_INFO'),
} as const;

export const faceCheckUrl = (): string => `${Settings.faceBaseUrl}/morvak/ca/faceId.do`;
