import { getBoolean, getObject, getString, isObject, type JsonObject } from './json';

/** The logged-in user: the service's user record plus the token and the login flag. */
export type UserSession = JsonObject & {
  email: string;
  username: string;
  tfa_enabled: boolean;
  jwt_token: string;
  is_logged_in: boolean;
};

export type UserPreference = JsonObject & {
  theme: string;
  useBiometric: boolean;
};

export const defaultPreference: UserPreference = { theme: 'dark', useBiometric: false };

/** One coin of the token list, kept whole: members we never read go back to the service. */
export type CoinRecord = JsonObject & {
  token_name: string;
  token_symbol: string;
  /** The service may leave it out; the generic avatar stands in then. */
  image_link?: string | null;
};

export type WalletRecord = JsonObject & {
  token: string;
  token_symbol: string;
  token_symbol_lower: string;
  balance: number | string;
  usd_rate?: string | number;
};

export type TradeParty = JsonObject & { email?: string; username?: string };

export type TradeRecord = JsonObject & {
  id: number | string;
  txn_id: string;
  status: string;
  creator: TradeParty;
  seller: TradeParty;
  buyer?: TradeParty | null;
  base_amount: number;
  exchange_amount: number;
  token_to_send: string;
  token_to_receive: string;
  token_to_receive_name: string;
  seller_paid: string;
  buyer_paid: string;
  date: string;
};

export type OrderRecord = JsonObject & {
  id: number | string;
  txn_id: string;
  status: string;
  amount: number | string;
  token: string;
  token_symbol: string;
  target_address: string;
  /** A date-time text or a time stamp, as `formattedDate` reads it. */
  date: string | number;
};

export type DepositOrderRecord = OrderRecord;
export type WithdrawalOrderRecord = OrderRecord;

/**
 * Builds a session from a reply's `user_session` object. Returns undefined when the
 * object is missing or lacks the e-mail address, which every later screen relies on.
 */
export function sessionFromReply(
  body: unknown,
  token: string,
): UserSession | undefined {
  const user = getObject(body, 'user_session');
  if (!user) return undefined;
  const email = getString(user, 'email');
  if (email === undefined) return undefined;
  return {
    ...user,
    email,
    username: getString(user, 'username') ?? '',
    tfa_enabled: getBoolean(user, 'tfa_enabled') ?? false,
    jwt_token: token,
    is_logged_in: true,
  };
}

/** Reads a stored session record; anything without an e-mail address counts as absent. */
export function asUserSession(value: unknown): UserSession | undefined {
  if (!isObject(value)) return undefined;
  const email = getString(value, 'email');
  if (email === undefined) return undefined;
  return {
    ...value,
    email,
    username: getString(value, 'username') ?? '',
    tfa_enabled: getBoolean(value, 'tfa_enabled') ?? false,
    jwt_token: getString(value, 'jwt_token') ?? '',
    is_logged_in: getBoolean(value, 'is_logged_in') ?? false,
  };
}

export function asUserPreference(value: unknown): UserPreference | undefined {
  if (!isObject(value)) return undefined;
  return {
    ...value,
    theme: getString(value, 'theme') ?? 'dark',
    useBiometric: getBoolean(value, 'useBiometric') ?? false,
  };
}

function isNumeric(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

export function isCoinRecord(value: unknown): value is CoinRecord {
  return (
    isObject(value) &&
    typeof value.token_name === 'string' &&
    typeof value.token_symbol === 'string' &&
    (value.image_link === undefined || value.image_link === null || typeof value.image_link === 'string')
  );
}

export function isWalletRecord(value: unknown): value is WalletRecord {
  return (
    isObject(value) &&
    typeof value.token === 'string' &&
    typeof value.token_symbol === 'string' &&
    typeof value.token_symbol_lower === 'string' &&
    isNumeric(value.balance)
  );
}

function isTradeParty(value: unknown): value is TradeParty {
  return (
    isObject(value) &&
    (value.email === undefined || typeof value.email === 'string') &&
    (value.username === undefined || typeof value.username === 'string')
  );
}

/**
 * The trade room shows a record before any reply, so every member it reads is checked
 * here. The amounts are JSON numbers: the room formats them with fixed decimals.
 */
export function isTradeRecord(value: unknown): value is TradeRecord {
  return (
    isObject(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    typeof value.txn_id === 'string' &&
    typeof value.status === 'string' &&
    isTradeParty(value.creator) &&
    isTradeParty(value.seller) &&
    (value.buyer === undefined || value.buyer === null || isTradeParty(value.buyer)) &&
    typeof value.base_amount === 'number' &&
    typeof value.exchange_amount === 'number' &&
    typeof value.token_to_send === 'string' &&
    typeof value.token_to_receive === 'string' &&
    typeof value.token_to_receive_name === 'string' &&
    typeof value.seller_paid === 'string' &&
    typeof value.buyer_paid === 'string' &&
    typeof value.date === 'string'
  );
}

export function isOrderRecord(value: unknown): value is OrderRecord {
  return (
    isObject(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    typeof value.txn_id === 'string' &&
    typeof value.status === 'string' &&
    isNumeric(value.amount) &&
    typeof value.token === 'string' &&
    typeof value.token_symbol === 'string' &&
    // The detail screens draw the address as text and as a QR code, and date every order.
    typeof value.target_address === 'string' &&
    (typeof value.date === 'string' || typeof value.date === 'number')
  );
}

/** Keeps the elements of a reply list that have the shape the screen relies on. */
export function listOf<T>(value: unknown, guard: (item: unknown) => item is T): T[] {
  return Array.isArray(value) ? value.filter(guard) : [];
}
