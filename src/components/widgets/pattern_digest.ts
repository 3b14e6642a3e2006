import { Global } from '@/common/config/global';

/**
 * What the app keeps of a lock pattern: the SHA-256 of its text form ("0,1,2,5,8"), as 64
 * lowercase hex digits. The point numbers themselves never reach the store.
 */
export async function patternDigest(points: readonly number[]): Promise<string> {
  const bytes = new TextEncoder().encode(Global.listToString(points));
  const hash = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether `points` is the pattern behind `stored`; nothing stored means no pattern matches. */
export async function matchesPattern(points: readonly number[], stored: string | null): Promise<boolean> {
  if (stored === null || stored === '') return false;
  return (await patternDigest(points)) === stored;
}
