/*
 * Turns account data into what the settings rows display, without state or React. Each status
 * becomes a text paired with the name of a theme colour, which the caller resolves.
 */
import { isVerified, type KycRecord, type ProfileRecord } from '../../core/api/settings';
import type { ThemeColors } from '../../ui/theme';

/** What the "UID" row shows before any profile has loaded. */
export const NO_ACCOUNT_ID = '--';

export function accountIdText(profile: ProfileRecord | undefined): string {
  if (profile === undefined) return NO_ACCOUNT_ID;
  // The test is on the text, not on truthiness, so an id of 0 shows as "0" and not as the
  // placeholder.
  const id = String(profile.account_id);
  return id === '' ? NO_ACCOUNT_ID : id;
}

type RowValue = { text: string; color: keyof ThemeColors };

export function verificationValue(kyc: KycRecord | null | undefined): RowValue {
  return isVerified(kyc) ? { text: 'Verified', color: 'colorSuccess' } : { text: 'Unverified', color: 'errorText' };
}

/**
 * Undefined, as when there is no session, counts as disabled.
 */
export function authenticatorValue(tfaEnabled: boolean | undefined): RowValue {
  return tfaEnabled === true ? { text: 'Enabled', color: 'colorSuccess' } : { text: 'Disabled', color: 'greyColor2' };
}

export function biometricValue(useBiometric: boolean | undefined): RowValue {
  return useBiometric === true ? { text: 'ON', color: 'colorSuccess' } : { text: 'OFF', color: 'greyColor2' };
}
