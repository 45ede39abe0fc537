import type { Notice } from '../../core/notice';
import * as deviceBiometrics from '../../core/platform/biometrics';
import type { Biometrics } from '../../core/platform/types';
import { asUserPreference } from '../../core/records';
import { getUserPreference, setUserPreference } from '../../core/session';
import { Storage, StorageKeys } from '../../core/storage';

/** The switch's answers, shown in the transient message. */
export const switchMessages = {
  noHardware: 'Local authentication is not supported on this device',
  notEnrolled: 'No biometric records found on this device',
  cancelled: 'Request cancelled!',
  saved: 'Changes saved successfully!',
  failed: 'Request failed!',
} as const;

export const notCommitted: Notice = {
  title: 'Error',
  message: 'Could not commit changes. Restart app if error persists',
};

const prompt = { promptMessage: 'Authenticate with Fingerprint/face recognition', fallbackLabel: 'Enter Password' };

/** What the screen shows afterwards: a transient message, and alerts of the store. */
export type SwitchOutcome = { message?: string; alerts: Notice[] };

/**
 * The biometric lock's switch. The user must pass the check to turn the lock off as well
 * as on; turning it on is where the browser registers its credential. The stored record
 * is read and toggled, and the shared copy then made equal to it.
 */
export async function enableDisableLocalAuthentication(
  account: string,
  biometrics: Biometrics = deviceBiometrics,
): Promise<SwitchOutcome> {
  const alerts: Notice[] = [];
  try {
    // Both answers first: without hardware nothing is asked, whatever is enrolled.
    const [hardware, enrolled] = await Promise.all([biometrics.hasHardware(), biometrics.isEnrolled()]);
    if (!hardware) return { message: switchMessages.noHardware, alerts };
    if (!enrolled) return { message: switchMessages.notEnrolled, alerts };

    const turningOn = getUserPreference()?.useBiometric !== true;
    const passed = turningOn
      ? await biometrics.register({ ...prompt, account })
      : await biometrics.authenticate(prompt);
    if (!passed) return { message: switchMessages.cancelled, alerts };

    const read = await Storage.get(StorageKeys.userPreference);
    if (read.failure) alerts.push(read.failure);
    // A record without the flag (or with anything but true) counts as off.
    const current = asUserPreference(read.value);
    if (!current) {
      alerts.push(notCommitted);
      return { alerts };
    }
    const next = { ...current, useBiometric: !current.useBiometric };
    const failure = await Storage.set(StorageKeys.userPreference, next);
    if (failure) alerts.push(failure);
    setUserPreference(next);
    return { message: switchMessages.saved, alerts };
  } catch {
    return { message: switchMessages.failed, alerts };
  }
}
