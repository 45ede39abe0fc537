import type { CoinListingForm, PasswordForm } from '../../core/api/settings';

/** Any name of at least one character, spaces included: the service has the last word. */
export function usernameFormValid(form: { username: string }): boolean {
  return form.username.length >= 1;
}

/** More than this many characters (the hint under the field says "at least 8"). */
export const PASSWORD_MORE_THAN = 8;

/** Nothing is trimmed: a space is a character of a password. */
export function passwordFormValid(form: PasswordForm): boolean {
  const { oldPassword, newPassword, confirmPassword } = form;
  return (
    oldPassword !== '' &&
    newPassword.length > PASSWORD_MORE_THAN &&
    confirmPassword.length > PASSWORD_MORE_THAN &&
    newPassword === confirmPassword
  );
}

export const TOKEN_LENGTH = 6;

/** The authenticator's code: the field holds at most six characters, and six are needed. */
export function tokenFormValid(form: { token: string }): boolean {
  return form.token.length >= TOKEN_LENGTH;
}

/** What is sent: every field without the white space around it; the form keeps what was typed. */
export function trimmedListing(form: CoinListingForm): CoinListingForm {
  return {
    network: form.network.trim(),
    contractAddress: form.contractAddress.trim(),
    coin: form.coin.trim(),
    coinSymbol: form.coinSymbol.trim(),
  };
}

export function coinListingFormValid(form: CoinListingForm): boolean {
  return Object.values(trimmedListing(form)).every((value) => value !== '');
}
