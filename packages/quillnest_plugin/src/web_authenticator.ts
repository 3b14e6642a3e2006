/**
 * The app lock's biometric check in the browser: the platform authenticator (fingerprint, face,
 * device PIN) through WebAuthn. No server takes part; the credential only exists so the browser
 * asks the user to verify, and its id is kept so later checks ask for that one.
 */

export const AUTH_PASSED = 1;
export const AUTH_FAILED = 2;
export const AUTH_CANCELLED = 3;
export const AUTH_UNAVAILABLE = 6;

/** Where the credential id lives; the caller namespaces it. */
export interface CredentialIdStore {
  read(): string | null;
  write(id: string): void;
}

const TIMEOUT_MS = 60_000;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(buffer: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
}

export async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

function outcomeOf(error: unknown): number {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return AUTH_CANCELLED;
  if (name === 'NotSupportedError' || name === 'SecurityError') return AUTH_UNAVAILABLE;
  return AUTH_FAILED;
}

/** Runs one check and answers the plugin's outcome code. */
export async function authenticateWithPlatform(ids: CredentialIdStore): Promise<number> {
  if (!(await platformAuthenticatorAvailable())) return AUTH_UNAVAILABLE;
  try {
    const known = ids.read();
    if (known) {
      const credential = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(known) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
      return credential ? AUTH_PASSED : AUTH_CANCELLED;
    }
    // First use: making the credential already needs the user's verification.
    const created = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Tovrin' },
        user: { id: randomBytes(16), name: 'app-lock', displayName: 'App lock' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: TIMEOUT_MS,
      },
    });
    if (!(created instanceof PublicKeyCredential)) return AUTH_CANCELLED;
    ids.write(toBase64Url(created.rawId));
    return AUTH_PASSED;
  } catch (error) {
    return outcomeOf(error);
  }
}
