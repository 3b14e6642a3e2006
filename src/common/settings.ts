// The build settings. Each is read by its own name (import.meta.env.VITE_X), never through the
// whole import.meta.env object, so a build inlines a value only into the code that reads it.

/** A setting as the build gave it; unset or empty gives the fallback. */
export function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

export const Settings = {
  // no fallback: a build without them is refused, and a fallback would point a release elsewhere
  apiBaseUrl: setting(import.meta.env.VITE_API_BASE_URL),
  webBaseUrl: setting(import.meta.env.VITE_WEB_BASE_URL),
  faceBaseUrl: setting(import.meta.env.VITE_FACE_BASE_URL),
  wxAppId: setting(import.meta.env.VITE_WX_APP_ID),
  wxUniversalLink: setting(import.meta.env.VITE_WX_UNIVERSAL_LINK),
  qqAppId: setting(import.meta.env.VITE_QQ_APP_ID),
  pushAppKey: setting(import.meta.env.VITE_PUSH_APP_KEY),
  appVersion: setting(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  website: setting(import.meta.env.VITE_WEBSITE),
  servicePhone: setting(import.meta.env.VITE_SERVICE_PHONE),
  legalNotice: setting(import.meta.env.VITE_LEGAL_NOTICE),
  /** the one account whose iOS app shows the device-shop form of the mine page; empty: none */
  shopAccountId: setting(import.meta.env.VITE_SHOP_ACCOUNT_ID),
  /** The build that runs against the local sandbox service (its stand-in pages stand in for the vendors). */
  sandbox:
    import.meta.env.MODE === 'sandbox' || import.meta.env.MODE === 'test' || Boolean(import.meta.env.DEV),
  /** Debug logging only in development builds (and tests). */
  debugLogging: Boolean(import.meta.env.DEV),
} as const;

// The vendor values the app must send (VITE_FACE_AUTH_CODE, VITE_QQ_APP_KEY, VITE_PUSH_APP_SECRET,
// VITE_ALIPAY_AUTH_INFO) are not read here: each is read with `setting(import.meta.env.VITE_X)`
// where it is sent, so only that code's chunk carries it. Never log them.

export const faceCheckUrl = (): string => `${Settings.faceBaseUrl}/morvak/ca/faceId.do`;
