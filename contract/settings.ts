// The account settings.
import { boolean, fallback, looseObject, minLength, nullish, object, optional, pipe, string, unknown } from 'valibot';

import { Empty, Key, Refusal, get, nothing, plain, post, status, statusOf, type Endpoint } from './schema.ts';

export const settings = {
  /** A `kyc` that is absent or null means no verification was started. */
  userProfile: get(
    'user-profile',
    'bearer',
    plain(
      looseObject({
        profile: looseObject({ account_id: Key }),
        kyc: nullish(looseObject({ is_verified: optional(unknown()) })),
      }),
    ),
  ),
  updateUsername: post(
    'update-username',
    'bearer',
    object({ username: string() }),
    status(looseObject({ username: string() }), Refusal, 'ignored'),
  ),
  /** The old token is revoked with a success, so a success logs out whether or not its words came. */
  changePassword: post(
    'change-password',
    'bearer',
    object({ oldPassword: string(), newPassword: string(), confirmPassword: string() }),
    status(looseObject({ message: fallback(string(), '') }), Refusal, 'ignored'),
  ),
  /** Only that a key came is read, not `status`; a refusal passes its reason on. */
  generateOtpKey: post(
    'generate-otp-key',
    'bearer',
    Empty,
    statusOf(looseObject({ key: pipe(string(), minLength(1)) }), Refusal, 'invalid', undefined),
  ),
  enableAuthApp: post(
    'enable-auth-app',
    'bearer',
    object({ token: string() }),
    status(looseObject({ tfa_enabled: boolean() }), Refusal, 'ignored'),
  ),
  requestCoinListing: post(
    'request-coin-listing',
    'bearer',
    object({ network: string(), contractAddress: string(), coin: string(), coinSymbol: string() }),
    status(nothing, Refusal, 'invalid'),
  ),
} satisfies Record<string, Endpoint>;
