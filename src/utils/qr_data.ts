// The service's QR codes: Base64 (RFC 4648, standard alphabet, padded) of a UTF-8 JSON object.
// Decoded here and only here, by hand, so the browser and Node read a text the same way: neither
// atob's leniency (blanks, missing padding) nor Buffer's (it skips bad characters) gets a say.

/** The codes that ask for a face check; the service tells them apart by `type`. */
export const QR_AUTH_TYPES = ['user', 'company', 'process'] as const;
export type QrAuthType = (typeof QR_AUTH_TYPES)[number];

/** The person a face-check code was made for. */
export interface QrPerson {
  /** the user id the code was made for */
  id: string;
  /** null when the code leaves it out: the face check then refuses with its own toast */
  userName: string | null;
  idNumber: string | null;
}

export type QrPayload = { type: 'login'; key: string } | { type: QrAuthType; data: QrPerson };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map([...ALPHABET].map((ch, i) => [ch, i]));

/** The bytes of a padded standard Base64 text, or null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j += 1) {
      const at = i + j;
      const value = at < body ? SEXTET.get(text.charAt(at)) : 0;
      if (value === undefined) return null;
      group = (group << 6) | value;
    }
    const triple = [(group >> 16) & 0xff, (group >> 8) & 0xff, group & 0xff];
    for (const byte of triple) if (out < bytes.length) bytes[out++] = byte;
    // bits that the padding drops must be zero, so every byte string has exactly one text
    if (i + 4 === text.length && padding > 0 && triple.slice(3 - padding).some((b) => b !== 0)) return null;
  }
  return bytes;
}

/** The UTF-8 text of the bytes, or null when they are not UTF-8. */
function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, null when absent or null, undefined when of another type. */
function optionalText(map: Record<string, unknown>, key: string): string | null | undefined {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

const isAuthType = (type: string): type is QrAuthType => (QR_AUTH_TYPES as readonly string[]).includes(type);

/**
 * The payload of a scanned text, or null when it is not one of the service's codes: not Base64, not
 * UTF-8, not a JSON object, an unknown type, or a field of the wrong type (an id that is a number,
 * a sign-in code without a key). Null means: do nothing, send nothing.
 */
export function qrData(text: string | null | undefined): QrPayload | null {
  if (typeof text !== 'string') return null;
  const bytes = decodeBase64(text);
  if (!bytes) return null;
  const json = decodeUtf8(bytes);
  if (json === null) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isMap(payload) || typeof payload.type !== 'string') return null;
  const type = payload.type;

  if (type === 'login') {
    const key = payload.key;
    return typeof key === 'string' && key !== '' ? { type, key } : null;
  }
  if (!isAuthType(type)) return null;
  const data = payload.data;
  if (!isMap(data) || typeof data.id !== 'string' || data.id === '') return null;
  const userName = optionalText(data, 'userName');
  const idNumber = optionalText(data, 'idNumber');
  if (userName === undefined || idNumber === undefined) return null;
  return { type, data: { id: data.id, userName, idNumber } };
}
