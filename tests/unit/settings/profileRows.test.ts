/*
 * Tables for the values shown in the profile rows, each mapping a piece of loaded data to its text
 * and, for the status rows, a colour name. Missing data has its own rows, since it must still give
 * something to show.
 */
import {
  accountIdText,
  authenticatorValue,
  biometricValue,
  verificationValue,
} from '../../../screens/settings/profileRows';

// A number is turned into text, and an empty id is treated like a missing profile.
test.each([
  ['no profile loaded', undefined, '--'],
  ['a text id', { account_id: 'KV-000123' }, 'KV-000123'],
  ['a numeric id', { account_id: 4711 }, '4711'],
  ['an empty id', { account_id: '' }, '--'],
])('UID row with %s shows %p', (_case, profile, text) => {
  expect(accountIdText(profile)).toBe(text);
});

// Only the boolean true verifies; the text "true" is truthy but still reads as unverified.
test.each([
  ['no kyc object', null, 'Unverified', 'errorText'],
  ['nothing loaded yet', undefined, 'Unverified', 'errorText'],
  ['is_verified false', { is_verified: false }, 'Unverified', 'errorText'],
  ['is_verified missing', {}, 'Unverified', 'errorText'],
  ['is_verified as the text "true"', { is_verified: 'true' }, 'Unverified', 'errorText'],
  ['is_verified true', { is_verified: true }, 'Verified', 'colorSuccess'],
])('identity verification with %s: %s', (_case, kyc, text, color) => {
  expect(verificationValue(kyc)).toEqual({ text, color });
});

// An undefined flag reads the same as false, so an unknown state is never shown as enabled.
test.each([
  [true, 'Enabled', 'colorSuccess'],
  [false, 'Disabled', 'greyColor2'],
  [undefined, 'Disabled', 'greyColor2'],
])('authenticator flag %p: %s', (flag, text, color) => {
  expect(authenticatorValue(flag)).toEqual({ text, color });
});

test.each([
  [true, 'ON', 'colorSuccess'],
  [false, 'OFF', 'greyColor2'],
  [undefined, 'OFF', 'greyColor2'],
])('biometric preference %p: %s', (flag, text, color) => {
  expect(biometricValue(flag)).toEqual({ text, color });
});
