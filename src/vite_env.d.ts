/// <reference types="vite/client" />

// The build settings the app reads (src/common/settings.ts, and each vendor value where it is sent).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_FACE_BASE_URL?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_UNIVERSAL_LINK?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_WEBSITE?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_LEGAL_NOTICE?: string;
  readonly VITE_SHOP_ACCOUNT_ID?: string;
  readonly VITE_FACE_AUTH_CODE?: string;
  readonly VITE_QQ_APP_KEY?: string;
  readonly VITE_PUSH_APP_SECRET?: string;
  readonly VITE_ALIPAY_AUTH_INFO?: string;
}
