// The one place that decides what a log line may show. Every log line of the HTTP client passes
// through here: tokens, passwords, codes, identity data and file contents never reach a log in clear.

export const MASK = '***';

/** Keys whose values are masked wherever they appear (compared in lower case). */
const SECRET_KEYS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'access_token',
  'refresh_token',
  'accesstoken',
  'refreshtoken',
  'token',
  'password',
  'confirmpassword',
  'oldpassword',
  'newpassword',
  'vcode',
  'smscode',
  'emailcode',
  'verificationcode',
  'identitynumber',
  'idno',
  'idcard',
  'authorizationcode',
  'filecontent',
  'accountno',
  // certificate pictures
  'generatefile',
  // a handwriting signature's owner and image
  'idnumber',
  'truename',
  'base64image',
  'handwritingbase64',
]);

/** Query keys masked in addresses: the web client's "data" carries the session. */
const SECRET_QUERY_KEYS = new Set([...SECRET_KEYS, 'data', 'code']);

const OCR_PATH = '/qm-common/gCommon/ocr/';

// Real-name identity: the stored identity is logged as its key names only, the user record's
// identity not at all, and a certification picture's file name (which may name its person) never.
const IDENTITY_UPD_PATH = '/qm-client/identity/upd';
const PICTURE_STORE_PATH = '/qm-client/file/encryptUploadV2';
const WHOLLY_SECRET_KEYS = new Set(['clientpersonalidentitydto']);
// Enterprise certification: companies carry their legal person's identity, the transfer check
// the bank account and the amount; their bodies and replies are logged as key names only.
const KEY_NAMES_ONLY_PATHS = ['/qm-client/clientCompany/', '/gPayment/CompanyPayValidate/'];
const isIdentityPath = (path: string): boolean =>
  path.includes(IDENTITY_UPD_PATH) || KEY_NAMES_ONLY_PATHS.some((prefix) => path.includes(prefix));
const hidesFileNames = (path: string): boolean =>
  path.includes(PICTURE_STORE_PATH) || path.includes(OCR_PATH);

function keyNames(body: unknown): unknown {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return '[identity not logged]';
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '[identity not logged]';
  return `keys [${Object.keys(value).join(', ')}]`;
}

function isSecretKey(key: string, value: unknown): boolean {
  const k = key.toLowerCase();
  // the envelope's integer code stays readable; a text code is an SMS or e-mail code
  if (k === 'code') return typeof value === 'string';
  return (
    SECRET_KEYS.has(k) ||
    WHOLLY_SECRET_KEYS.has(k) ||
    k.includes('password') ||
    k.includes('token') ||
    k.includes('secret')
  );
}

function decodeKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/** Masks secret query values ("?token=…", "&data=…") anywhere in a text. */
export function redactText(text: string): string {
  return text.replace(/(^|[?&])([^=&#\s?]+)=([^&#\s]*)/g, (whole, separator: string, key: string) =>
    SECRET_QUERY_KEYS.has(decodeKey(key).toLowerCase()) ? `${separator}${key}=${MASK}` : whole,
  );
}

export function redactUrl(url: string | null | undefined): string {
  return url ? redactText(url) : '';
}

const isFormData = (value: unknown): value is FormData =>
  typeof FormData !== 'undefined' && value instanceof FormData;

const isBlob = (value: unknown): value is Blob => typeof Blob !== 'undefined' && value instanceof Blob;

const fileName = (value: Blob): string => (value as Partial<File>).name ?? 'blob';

/** A multipart body shows its field names and file names, never a value. */
function describeForm(form: FormData, withFileNames = true): string {
  const parts: string[] = [];
  form.forEach((value, key) => {
    parts.push(isBlob(value) && withFileNames ? `${key} (${fileName(value)})` : key);
  });
  return `multipart [${parts.join(', ')}]`;
}

const hasToJson = (value: object): value is { toJson(): unknown } =>
  typeof (value as { toJson?: unknown }).toJson === 'function';

function redactDeep(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (isFormData(value)) return describeForm(value);
  if (isBlob(value)) return `[file ${fileName(value)}, ${value.size} bytes]`;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  if (Array.isArray(value)) return value.map((item) => redactDeep(item, seen));
  if (hasToJson(value)) return redactDeep(value.toJson(), seen);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = item !== null && item !== undefined && isSecretKey(key, item) ? MASK : redactDeep(item, seen);
  }
  return out;
}

/** A copy of any value with every secret masked, nested objects and lists included. */
export function redactValue(value: unknown): unknown {
  return redactDeep(value, new WeakSet());
}

/** Headers as a plain object, "Authorization" and cookies masked. */
export function redactHeaders(headers: unknown): Record<string, unknown> {
  if (typeof headers !== 'object' || headers === null) return {};
  const plain: unknown =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : headers;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(plain as Record<string, unknown>)) {
    if (value === undefined) continue;
    out[key] = value !== null && isSecretKey(key, String(value)) ? MASK : redactValue(value);
  }
  return out;
}

const isOcrPath = (path: string): boolean => path.includes(OCR_PATH);

/** A request body: JSON text is parsed and masked, a multipart body shows only names. */
export function redactBody(path: string, body: unknown): unknown {
  if (isFormData(body)) return describeForm(body, !hidesFileNames(path));
  if (isIdentityPath(path) && body !== undefined && body !== null) return keyNames(body);
  if (isOcrPath(path) && body !== undefined && body !== null) return '[OCR content not logged]';
  if (typeof body === 'string') {
    try {
      return redactValue(JSON.parse(body));
    } catch {
      return redactText(body);
    }
  }
  return redactValue(body);
}

// The Alipay order string and the WeChat prepay reply sign a payment: their data is never logged.
const PAYMENT_PATHS = ['/gPayment/alipay/app-pay', '/gPayment/wxpay/wxAppAdvancePaymentOrder'];
const isPaymentPath = (path: string): boolean => PAYMENT_PATHS.some((p) => path.includes(p));

/** A payment reply: the envelope keeps its code and message, its data (or the data alone) is masked. */
function maskPaymentReply(redacted: unknown): unknown {
  if (typeof redacted === 'object' && redacted !== null && !Array.isArray(redacted) && 'code' in redacted) {
    const envelope = redacted as Record<string, unknown>;
    return envelope.data === null || envelope.data === undefined ? envelope : { ...envelope, data: MASK };
  }
  return redacted === null || redacted === undefined ? redacted : MASK;
}

/** A reply body; OCR replies (identity card and licence texts) are not logged at all. */
export function redactReply(path: string, body: unknown): unknown {
  if (isOcrPath(path)) return '[OCR reply not logged]';
  if (KEY_NAMES_ONLY_PATHS.some((prefix) => path.includes(prefix))) return keyNames(body);
  if (isPaymentPath(path)) return maskPaymentReply(redactBody(path, body));
  return redactBody(path, body);
}

/** A redacted value as one line of text. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
