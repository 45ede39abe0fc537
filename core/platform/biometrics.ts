import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricPrompt, Biometrics } from './types';

export type { BiometricPrompt } from './types';

async function prompt({ promptMessage, fallbackLabel }: BiometricPrompt): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage, fallbackLabel });
  return result.success;
}

// The phone keeps the enrolled fingerprints and faces itself, so turning the lock on is
// one check like any other.
const phone: Biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  register: prompt,
  authenticate: prompt,
};

export const { hasHardware, isEnrolled, register, authenticate } = phone;
