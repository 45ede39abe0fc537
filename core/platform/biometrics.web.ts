// In the browser the platform authenticator (fingerprint, face, device PIN) is reached
// through WebAuthn. The credential proves only that the person at this device passed
// the check; it is never sent anywhere.
export type BiometricPrompt = { promptMessage: string; fallbackLabel?: string };

const CREDENTIAL_KEY = 'kelvaro.biometric.credential';

function webAuthnAvailable(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.PublicKeyCredential !== 'undefined' &&
    typeof navigator.credentials !== 'undefined'
  );
}

export async function hasHardware(): Promise<boolean> {
  if (!webAuthnAvailable()) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/** A platform authenticator always has a way to verify its user once it exists. */
export function isEnrolled(): Promise<boolean> {
  return hasHardware();
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function isUserDismissal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

export async function authenticate(prompt: BiometricPrompt): Promise<boolean> {
  if (!webAuthnAvailable()) throw new Error('Biometric authentication is not available');
  const stored = localStorage.getItem(CREDENTIAL_KEY);
  try {
    if (stored) {
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64(stored) }],
          userVerification: 'required',
          timeout: 60000,
        },
      });
      return assertion !== null;
    }
    const created = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Kelvaro' },
        user: { id: randomBytes(16), name: prompt.promptMessage, displayName: 'Kelvaro' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        timeout: 60000,
      },
    });
    if (created instanceof PublicKeyCredential) {
      localStorage.setItem(CREDENTIAL_KEY, toBase64(created.rawId));
      return true;
    }
    return false;
  } catch (error) {
    if (isUserDismissal(error)) return false;
    throw error;
  }
}
