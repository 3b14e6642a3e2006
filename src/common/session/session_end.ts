import { LogUtil } from '@/utils/log_util';

/**
 * The one place that knows what a session leaves behind.
 *
 * A controller that holds a user's data (forms, lists, pictures, pending replies) registers a drop
 * function here once; every road that ends a session (sign-out, the lock pages' way out, a sign-in
 * as another user, identity cancellation, expiry) calls `endSession`, which runs them all.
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
