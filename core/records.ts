import { boolean, fallback, looseObject, safeParse, string, type InferOutput } from 'valibot';

import type { CoinRecord as Coin, TradeRecord as Trade } from '../contract/exchange';
import type { OrderRecord as Order, WalletRecord as Wallet } from '../contract/funds';
import type { SessionUser } from '../contract/schema';

// The records of the service are the contract's; the app adds the two it keeps for itself.

/** One coin of the token list, kept whole: members we never read go back to the service. */
export type CoinRecord = InferOutput<typeof Coin>;
/** A wallet as the service lists it, with the US-dollar value this app works out for it. */
export type WalletRecord = InferOutput<typeof Wallet> & { usd_rate?: string | number };
export type TradeRecord = InferOutput<typeof Trade>;
export type TradeParty = TradeRecord['creator'];
export type OrderRecord = InferOutput<typeof Order>;
export type DepositOrderRecord = OrderRecord;
export type WithdrawalOrderRecord = OrderRecord;

/**
 * The stored session. Anything without an e-mail address counts as absent; the other
 * members were written by this app and read back with their defaults when missing.
 */
const StoredSession = looseObject({
  email: string(),
  username: fallback(string(), ''),
  tfa_enabled: fallback(boolean(), false),
  jwt_token: fallback(string(), ''),
  is_logged_in: fallback(boolean(), false),
});

const StoredPreference = looseObject({
  theme: fallback(string(), 'dark'),
  useBiometric: fallback(boolean(), false),
});

/** The logged-in user: the service's user record plus the token and the login flag. */
export type UserSession = InferOutput<typeof StoredSession>;
export type UserPreference = InferOutput<typeof StoredPreference>;

export const defaultPreference: UserPreference = { theme: 'dark', useBiometric: false };

/** The session of a user the service has just described, with the token that goes with it. */
export function sessionOf(user: InferOutput<typeof SessionUser>, token: string): UserSession {
  return { ...user, jwt_token: token, is_logged_in: true };
}

export function asUserSession(value: unknown): UserSession | undefined {
  const read = safeParse(StoredSession, value);
  return read.success ? read.output : undefined;
}

export function asUserPreference(value: unknown): UserPreference | undefined {
  const read = safeParse(StoredPreference, value);
  return read.success ? read.output : undefined;
}
