import { LogUtil } from '@/utils/log_util';
import { Global } from '@/common/config/global';

/**
 * The one place that knows what a session leaves behind.
 *
 * A controller that holds a user's data (forms, lists, pictures, pending replies) registers a drop
 * function here once; every road that ends a session (sign-out, the lock pages' way out, a new
 * sign-in, identity cancellation, expiry) runs them all.
 * Drop functions must be synchronous, must not throw into the caller and must leave their owner
 * as a fresh instance would be (late replies of the ended session then change nothing).
 */
export type SessionDrop = () => void;

const drops = new Map<string, SessionDrop>();

/** Registers (or replaces) what `name` drops when a session ends; returns the unregistration. */
export function registerSessionEnd(name: string, drop: SessionDrop): () => void {
  drops.set(name, drop);
  return () => {
    if (drops.get(name) === drop) drops.delete(name);
  };
}

/** Runs every registered drop; one that throws does not stop the others. */
export function runSessionDrops(): void {
  for (const [name, drop] of [...drops]) {
    try {
      drop();
    } catch (error) {
      LogUtil.console(`session drop "${name}" failed: ${String(error)}`);
    }
  }
}

/** What a road keeps beyond the common core; each caller passes what its own flow says. */
export interface SessionEndOptions {
  /** also remove "roleId" from the store (sign-out) */
  removeRoleId?: boolean;
  /** also remove the app-lock keys "unlockType" and "gestures" */
  removeLock?: boolean;
  /** also remove "lastPhone" */
  removeLastPhone?: boolean;
}

/** Keys a signed-out device never keeps. */
export const SESSION_STORE_KEYS = ['token', 'subject', 'companyId', 'companyName', 'overdue'] as const;

/** The identity keys; no session but the one that settled them may read them. */
export const IDENTITY_STORE_KEYS = ['subject', 'companyId', 'companyName', 'roleId'] as const;

/**
 * Ends the session on the device: the in-memory session, the stored session keys, and whatever
 * the registered controllers hold. Runs synchronously, so nothing of the old session is read
 * after it returns.
 */
export function endSession(options: SessionEndOptions = {}): void {
  clearSessionMemory();
  for (const key of SESSION_STORE_KEYS) Global.removeLocalStore(key);
  if (options.removeRoleId) Global.removeLocalStore('roleId');
  if (options.removeLock) {
    Global.removeLocalStore('unlockType');
    Global.removeLocalStore('gestures');
  }
  if (options.removeLastPhone) Global.removeLocalStore('lastPhone');
  runSessionDrops();
}

/**
 * The service said the session expired. The token stays (the lock page's refresh sends it) and so
 * does the identity in memory until the next sign-in, but the stored identity goes and nothing of
 * the user record (identity number, phone, bindings) stays behind. "overdue" tells the next
 * restore to check the phone before it applies a stored lock.
 */
export function endExpiredSession(): void {
  Global.setLocalStore('overdue', '1');
  Global.removeLocalStore('companyId');
  Global.removeLocalStore('subject');
  Global.removeLocalStore('roleId');
  clearUserRecord();
  runSessionDrops();
}

/**
 * A sign-in answered with a new token: nothing of an earlier session (identity, company, user
 * record, controllers' data) passes into this one. The stored lock and "lastPhone" stay for the
 * restore, and "overdue" is set so that the restore keeps a stored lock only for the phone that
 * set it (another account's pattern never guards or opens this one).
 */
export function beginSession(token: string): void {
  clearSessionMemory();
  for (const key of IDENTITY_STORE_KEYS) Global.removeLocalStore(key);
  runSessionDrops();
  Global.setLocalStore('overdue', '1');
  Global.token = token;
  Global.setLocalStore('token', token);
}

/** The in-memory half of `endSession`: the token, identity, user record, flags and switches. */
export function clearSessionMemory(): void {
  Global.token = null;
  Global.subject = null;
  Global.companyId = null;
  Global.companyName = null;
  Global.roleId = null;
  clearUserRecord();
}

/** The user record and what was read from it: bindings and notice switches. */
function clearUserRecord(): void {
  Global.userInfoModel = null;
  Global.zfbType = null;
  Global.wxType = null;
  Global.qqType = null;
  Global.emailType = null;
  Global.shortMessageType = null;
  Global.mailMessageType = null;
  Global.systemMessageType = null;
}
