import { Settings } from '@/common/settings';

/** Standard Base64 (padded, not URL-safe) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The web client's pages live under "/pc/#/"; a base setting that names only the host gets it added. */
export function webClientBase(base: string = Settings.webBaseUrl): string {
  if (base.endsWith('/pc/#/')) return base;
  return `${base.replace(/\/+$/, '')}/pc/#/`;
}

/**
 * "data=" and the Base64 of the compact JSON of `payload`, whose keys go out in the order given
 * (the web client reads `token` first). Absent values must be passed as null by the caller.
 */
export function webClientQuery(payload: Readonly<Record<string, unknown>>): string {
  return `data=${base64Utf8(JSON.stringify(payload))}`;
}

/**
 * The address of one web-client page, e.g. webClientPageUrl('impressionDetails', {token, id}).
 * The query carries the session: never log it.
 */
export function webClientPageUrl(
  page: string,
  payload: Readonly<Record<string, unknown>>,
  base?: string,
): string {
  return `${webClientBase(base)}${page}?${webClientQuery(payload)}`;
}

/** "data=" and the Base64 of the JSON of {token, id}: how the web client's file page learns the file. */
export function pdfDetailsQuery(token: string | null, id: string): string {
  return webClientQuery({ token: token ?? '', id });
}

/** The address of the web client's page for one template file. The query carries the session: never log it. */
export function pdfDetailsUrl(token: string | null, id: string, base?: string): string {
  return webClientPageUrl('pdfDetails', { token: token ?? '', id }, base);
}
