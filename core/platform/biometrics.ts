import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricPrompt = { promptMessage: string; fallbackLabel?: string };

export function hasHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/** Resolves with whether the user was recognised; rejects when the prompt itself fails. */
export async function authenticate(prompt: BiometricPrompt): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: prompt.promptMessage,
    fallbackLabel: prompt.fallbackLabel,
  });
  return result.success;
}
