import { getBoolean, getString, isObject, type JsonObject } from '../json';
import { ApiClient } from './client';
import { nothing, readPlainReply, readStatusReply, type ApiResult } from './result';

/** The account as "user-profile" describes it; only `account_id` is shown. */
export type ProfileRecord = JsonObject & { account_id: string | number };

/** The identity verification; `is_verified` decides the "Identity verification" row. */
export type KycRecord = JsonObject & { is_verified?: unknown };

export type ProfileReply = { profile: ProfileRecord; kyc: KycRecord | null };

function isProfileRecord(value: unknown): value is ProfileRecord {
  return isObject(value) && (typeof value.account_id === 'string' || typeof value.account_id === 'number');
}

/**
 * "user-profile". The reply carries no `status` that we test: any reply with the profile is
 * taken. A `kyc` that is absent or null means no verification was started.
 */
export async function fetchProfile(): Promise<ApiResult<ProfileReply>> {
  const outcome = await ApiClient.get('user-profile');
  return readPlainReply(outcome, (body) => {
    if (!isObject(body) || !isProfileRecord(body.profile)) return undefined;
    const kyc = body.kyc;
    if (kyc !== undefined && kyc !== null && !isObject(kyc)) return undefined;
    return { profile: body.profile, kyc: kyc ?? null };
  });
}

export function isVerified(kyc: KycRecord | null | undefined): boolean {
  return kyc?.is_verified === true;
}

/** "update-username": the name the service stored, which may differ from the one typed. */
export async function updateUsername(form: { username: string }): Promise<ApiResult<string>> {
  const outcome = await ApiClient.post('update-username', { username: form.username });
  return readStatusReply(outcome, (body) => getString(body, 'username'));
}

export type PasswordForm = { oldPassword: string; newPassword: string; confirmPassword: string };

/** "change-password": the service's own words of success. */
export async function changePassword(form: PasswordForm): Promise<ApiResult<string>> {
  const outcome = await ApiClient.post('change-password', {
    oldPassword: form.oldPassword,
    newPassword: form.newPassword,
    confirmPassword: form.confirmPassword,
  });
  return readStatusReply(outcome, (body) => getString(body, 'message'));
}

function setupKey(body: unknown): string | undefined {
  const key = getString(body, 'key');
  return key === undefined || key === '' ? undefined : key;
}

/**
 * "generate-otp-key": the setup key. Only that a key came is tested, not `status`; but a
 * refusal with its reason (a link already made elsewhere) is passed on as one, since
 * "no key" would not tell the user why.
 */
export async function generateOtpKey(): Promise<ApiResult<string>> {
  const outcome = await ApiClient.post('generate-otp-key', {});
  if (outcome.ok && getString(outcome.body, 'status') === 'error') return readStatusReply(outcome, setupKey);
  return readPlainReply(outcome, setupKey);
}

/**
 * "enable-auth-app": links the app when none is linked and removes the link otherwise; the
 * reply says which state the account is in now.
 */
export async function enableAuthApp(form: { token: string }): Promise<ApiResult<boolean>> {
  const outcome = await ApiClient.post('enable-auth-app', { token: form.token });
  return readStatusReply(outcome, (body) => getBoolean(body, 'tfa_enabled'));
}

export type CoinListingForm = { network: string; contractAddress: string; coin: string; coinSymbol: string };

/** "request-coin-listing": the caller trims the form; the fact of success is all we need. */
export async function requestCoinListing(form: CoinListingForm): Promise<ApiResult<true>> {
  const outcome = await ApiClient.post('request-coin-listing', {
    network: form.network,
    contractAddress: form.contractAddress,
    coin: form.coin,
    coinSymbol: form.coinSymbol,
  });
  return readStatusReply(outcome, nothing);
}
