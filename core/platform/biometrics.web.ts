// In the browser the platform authenticator (fingerprint, face, device PIN) is reached
// through WebAuthn: turning the lock on registers a credential with it, and each later
// check asks it for an assertion, with the user verified every time. The credential
// proves only that the person at this device passed the check; it is never sent anywhere.
import type { BiometricEnrolment, BiometricPrompt, Biometrics } from './types';

export type { BiometricPrompt } from './types';

/** Where the id of the registered credential is kept (the browser's own store of this site). */
const CREDENTIAL_KEY = 'kelvaro.biometric.credential';
/** Each account's own user handle and credential, under this prefix and the account. */
const ACCOUNT_KEY = 'kelvaro.biometric.account.';
const PROMPT_TIMEOUT_MS = 60000;
/** The "user verified" bit of the authenticator data's flags byte (byte 32). */
const USER_VERIFIED = 0x04;

function webAuthnAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.PublicKeyCredential !== 'undefined' &&
    typeof navigator.credentials !== 'undefined'
  );
}

/** WebAuthn's site is the page's host name; an IP address is refused by the browser. */
function siteId(): string {
  return window.location.hostname;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return false;
  const flags = new Uint8Array(authenticatorData)[32];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

/** The person dismissed the prompt or was not recognised: no success, but no failure either. */
function isUserDismissal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

async function quietlyDismissed(check: () => Promise<boolean>): Promise<boolean> {
  if (!webAuthnAvailable()) throw new Error('Biometric authentication is not available');
  try {
    return await check();
  } catch (error) {
    if (isUserDismissal(error)) return false;
    throw error;
  }
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (!webAuthnAvailable()) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

type AccountCredential = { handle: string; credential?: string };

/** The account's user handle (random, made once) and its last credential, as kept here. */
function accountCredential(account: string): AccountCredential {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(ACCOUNT_KEY + account) ?? 'null');
    if (typeof kept === 'object' && kept !== null && 'handle' in kept && typeof kept.handle === 'string') {
      const credential = 'credential' in kept && typeof kept.credential === 'string' ? kept.credential : undefined;
      if (fromBase64(kept.handle)?.length === 16) return { handle: kept.handle, credential };
    }
  } catch {
    // an unreadable record is made again
  }
  const made = { handle: toBase64(randomBytes(16).buffer) };
  localStorage.setItem(ACCOUNT_KEY + account, JSON.stringify(made));
  return made;
}

function keepCredential(account: string, handle: string, rawId: ArrayBuffer): void {
  const credential = toBase64(rawId);
  localStorage.setItem(ACCOUNT_KEY + account, JSON.stringify({ handle, credential }));
  localStorage.setItem(CREDENTIAL_KEY, credential);
}

/** The authenticator already holds this credential: a check with it turns the lock on. */
async function reuseCredential(
  account: string,
  known: AccountCredential,
  id: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      rpId: siteId(),
      allowCredentials: [{ type: 'public-key', id }],
      userVerification: 'required',
      timeout: PROMPT_TIMEOUT_MS,
    },
  });
  if (!(assertion instanceof PublicKeyCredential)) return false;
  if (!userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData)) return false;
  keepCredential(account, known.handle, assertion.rawId);
  return true;
}

/**
 * Turning the lock on. Each account has one user handle for good, so the authenticator
 * keeps one credential per account and site: a credential it still holds is used again
 * (the browser refuses to make a second one beside it), and a new one takes the place of
 * any other it held for the account.
 */
function registerCredential({ account }: BiometricEnrolment): Promise<boolean> {
  return quietlyDismissed(async () => {
    const known = accountCredential(account);
    const handle = fromBase64(known.handle) ?? randomBytes(16);
    const existing = known.credential === undefined ? undefined : fromBase64(known.credential);
    let created: Credential | null;
    try {
      created = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { id: siteId(), name: 'Kelvaro' },
          user: { id: handle, name: account, displayName: account },
          excludeCredentials: existing ? [{ type: 'public-key', id: existing }] : [],
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (existing && error instanceof DOMException && error.name === 'InvalidStateError') {
        return reuseCredential(account, known, existing);
      }
      throw error;
    }
    if (!(created instanceof PublicKeyCredential)) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    // Older browsers cannot give the flags of a registration; they enforced "required" anyway.
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    if (data !== undefined && !userVerified(data)) return false;
    keepCredential(account, known.handle, created.rawId);
    return true;
  });
}

function assertCredential(_prompt: BiometricPrompt): Promise<boolean> {
  return quietlyDismissed(async () => {
    const stored = localStorage.getItem(CREDENTIAL_KEY);
    const id = stored === null ? undefined : fromBase64(stored);
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        rpId: siteId(),
        // Without a kept id, any credential of this site that the authenticator holds will do.
        allowCredentials: id ? [{ type: 'public-key', id }] : [],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(assertion instanceof PublicKeyCredential)) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  });
}

const browser: Biometrics = {
  hasHardware: platformAuthenticatorAvailable,
  // A platform authenticator that is available can always verify its user.
  isEnrolled: platformAuthenticatorAvailable,
  register: registerCredential,
  authenticate: assertCredential,
};

export const { hasHardware, isEnrolled, register, authenticate } = browser;
