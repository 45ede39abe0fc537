import { settings as endpoints } from '../../contract/settings';
import type { JsonObject } from '../json';
import { callEndpoint } from './client';
import { mapOk, type ApiResult, type StatusResult } from './result';

/** The account as "user-profile" describes it; only `account_id` is shown. */
export type ProfileRecord = JsonObject & { account_id: string | number };

/** The identity verification; `is_verified` decides the "Identity verification" row. */
export type KycRecord = JsonObject & { is_verified?: unknown };

export type ProfileReply = { profile: ProfileRecord; kyc: KycRecord | null };

/**
 * "user-profile". Its `status` is not read: any reply with the profile is taken. A `kyc`
 * that is absent or null means no verification was started.
 */
export async function fetchProfile(): Promise<ApiResult<ProfileReply>> {
  const result = await callEndpoint(endpoints.userProfile, {});
  return mapOk(result, (body) => ({ profile: body.profile, kyc: body.kyc ?? null }));
}

export function isVerified(kyc: KycRecord | null | undefined): boolean {
  return kyc?.is_verified === true;
}

/** "update-username": the name the service stored, which may differ from the one typed. */
export async function updateUsername(form: { username: string }): Promise<StatusResult<string>> {
  const result = await callEndpoint(endpoints.updateUsername, { body: { username: form.username } });
  return mapOk(result, (body) => body.username);
}

export type PasswordForm = { oldPassword: string; newPassword: string; confirmPassword: string };

/**
 * "change-password": the service's own words of success, empty when it gave none. The old
 * token is revoked with the success, so the screen logs out either way.
 */
export async function changePassword(form: PasswordForm): Promise<StatusResult<string>> {
  const result = await callEndpoint(endpoints.changePassword, {
    body: { oldPassword: form.oldPassword, newPassword: form.newPassword, confirmPassword: form.confirmPassword },
  });
  return mapOk(result, (body) => body.message);
}

/**
 * "generate-otp-key": the setup key. Only that a key came is read, not `status`; but a
 * refusal with its reason (a link already made elsewhere) is passed on as one, since
 * "no key" would not tell the user why.
 */
export async function generateOtpKey(): Promise<ApiResult<string>> {
  return mapOk(await callEndpoint(endpoints.generateOtpKey, { body: {} }), (body) => body.key);
}

/**
 * "enable-auth-app": links the app when none is linked and removes the link otherwise; the
 * reply says which state the account is in now.
 */
export async function enableAuthApp(form: { token: string }): Promise<StatusResult<boolean>> {
  const result = await callEndpoint(endpoints.enableAuthApp, { body: { token: form.token } });
  return mapOk(result, (body) => body.tfa_enabled);
}

export type CoinListingForm = { network: string; contractAddress: string; coin: string; coinSymbol: string };

/** "request-coin-listing": the caller trims the form; the fact of success is all we need. */
export async function requestCoinListing(form: CoinListingForm): Promise<ApiResult<true>> {
  const result = await callEndpoint(endpoints.requestCoinListing, {
    body: {
      network: form.network,
      contractAddress: form.contractAddress,
      coin: form.coin,
      coinSymbol: form.coinSymbol,
    },
  });
  return mapOk(result, (): true => true);
}
