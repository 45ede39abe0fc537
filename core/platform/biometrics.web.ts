// In the browser the platform authenticator (fingerprint, face, device PIN) is reached
// through WebAuthn: turning the lock on registers a credential with it, and each later
// check asks it for an assertion, with the user verified every time. The credential
// proves only that the person at this device passed the check; it is never sent anywhere.
import type { BiometricEnrolment, BiometricPrompt, Biometrics } from './types';

export type { BiometricPrompt } from './types';

/** Where the id of the registered credential is kept (the browser's own store of this site). */
const CREDENTIAL_KEY = 'kelvaro.biometric.credential';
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

function registerCredential({ account }: BiometricEnrolment): Promise<boolean> {
  return quietlyDismissed(async () => {
    const created = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { id: siteId(), name: 'Kelvaro' },
        user: { id: randomBytes(16), name: account, displayName: account },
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
    if (!(created instanceof PublicKeyCredential)) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    // Older browsers cannot give the flags of a registration; they enforced "required" anyway.
    const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    if (data !== undefined && !userVerified(data)) return false;
    localStorage.setItem(CREDENTIAL_KEY, toBase64(created.rawId));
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
