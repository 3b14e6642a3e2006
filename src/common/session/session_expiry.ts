/**
 * The HTTP client reports an expired session here; the app root, which owns navigation, listens.
 * One report per burst of expired replies.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** Listens for expiry reports; returns the unsubscription. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the session expired; a listener that throws does not stop the others. */
export function reportSessionExpired(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // a broken listener must not keep the sign-in page from the others
    }
  }
}
