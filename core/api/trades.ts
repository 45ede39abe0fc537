import type { Outcome } from '../http';
import { getArray, getNumeric, getObject, getString, isObject, type JsonObject } from '../json';
import { isTradeRecord, listOf, type TradeRecord } from '../records';
import { ApiClient } from './client';
import { nothing, readPlainReply, readStatusReply, type ApiResult } from './result';

/** "create-escrow" names its own time-out; every trade request waits this long. */
export const ESCROW_TIMEOUT_MS = 15000;

/**
 * The service answered in time, but with a `status` the operation does not act on. The
 * screens leave everything as it was (only their overlay goes); it is neither a refusal
 * with words for the user nor a broken reply.
 */
export type Unnamed = { kind: 'unnamed' };
export type TradeResult<T> = ApiResult<T> | Unnamed;

const unnamed: Unnamed = { kind: 'unnamed' };

/**
 * Reads a reply that follows the `status` convention, setting apart a status that is
 * neither "success" nor "error". A "success" without the members the screen relies on
 * still fails as an invalid reply.
 */
function readTradeReply<T>(outcome: Outcome, read: (body: JsonObject) => T | undefined): TradeResult<T> {
  if (outcome.ok && isObject(outcome.body)) {
    const status = getString(outcome.body, 'status');
    if (status !== 'success' && status !== 'error') return unnamed;
  }
  return readStatusReply(outcome, read);
}

function tradeMember(body: JsonObject, key: string): TradeRecord | undefined {
  const value = body[key];
  return isTradeRecord(value) ? value : undefined;
}

/** The offer as "create-escrow" takes it: the amounts are the texts as typed. */
export type OfferBody = {
  tts: string;
  tts_name: string;
  ttr: string;
  ttr_name: string;
  base_amount: string;
  exchange_amount: string;
  role: 'seller';
};

/** "create-escrow": the new trade, `obj`. */
export async function createEscrow(offer: OfferBody): Promise<TradeResult<TradeRecord>> {
  const outcome = await ApiClient.post('create-escrow', offer, { timeoutMs: ESCROW_TIMEOUT_MS });
  return readTradeReply(outcome, (body) => tradeMember(body, 'obj'));
}

export type EscrowLookup = { trade: TradeRecord; wallet_balance: number | string };

/** GET "join-escrow": the trade behind an exchange ID and the user's balance of the coin they would pay. */
export async function lookupEscrow(txnId: string): Promise<TradeResult<EscrowLookup>> {
  const outcome = await ApiClient.get('join-escrow', { txn_id: txnId }, { timeoutMs: ESCROW_TIMEOUT_MS });
  return readTradeReply(outcome, (body) => {
    const trade = tradeMember(body, 'trade');
    const balance = getNumeric(body, 'wallet_balance');
    return trade && balance !== undefined ? { trade, wallet_balance: balance } : undefined;
  });
}

/** POST "join-escrow": the joined trade, `data`. */
export async function joinEscrow(txnId: string): Promise<TradeResult<TradeRecord>> {
  const outcome = await ApiClient.post('join-escrow', { txn_id: txnId }, { timeoutMs: ESCROW_TIMEOUT_MS });
  return readTradeReply(outcome, (body) => tradeMember(body, 'data'));
}

/** "trade-detail": the trade as the service has it now. */
export async function fetchTradeDetail(id: TradeRecord['id']): Promise<TradeResult<TradeRecord>> {
  const outcome = await ApiClient.get('trade-detail', { objId: String(id) }, { timeoutMs: ESCROW_TIMEOUT_MS });
  return readTradeReply(outcome, (body) => tradeMember(body, 'data'));
}

/** The escrow fee in percent as the service gave it; undefined when it gave no number or text. */
export type SiteStat = { escrow_fee: number | string | undefined };

/** "get-site-stat", open to anyone: `site_stat` must be there, its fee may be anything. */
export async function fetchSiteStat(): Promise<ApiResult<SiteStat>> {
  const outcome = await ApiClient.get('get-site-stat', undefined, { auth: 'none', timeoutMs: ESCROW_TIMEOUT_MS });
  return readPlainReply(outcome, (body) => {
    const stat = getObject(body, 'site_stat');
    return stat ? { escrow_fee: getNumeric(stat, 'escrow_fee') } : undefined;
  });
}

/** "cancel-escrow" of a trade nobody joined; `pk` is the trade's `id`. */
export async function cancelEscrow(id: TradeRecord['id']): Promise<TradeResult<true>> {
  const outcome = await ApiClient.post('cancel-escrow', { pk: id }, { timeoutMs: ESCROW_TIMEOUT_MS });
  return readTradeReply(outcome, nothing);
}

/**
 * "release-funds": pays the user's side. The money has moved once the service says
 * "success", so a success without its `message` is still a success (with no words).
 */
export async function releaseFunds(txnId: string): Promise<TradeResult<string>> {
  const outcome = await ApiClient.post('release-funds', { txn_id: txnId }, { timeoutMs: ESCROW_TIMEOUT_MS });
  return readTradeReply(outcome, (body) => getString(body, 'message') ?? '');
}

export type UserTrades = { pending: TradeRecord[]; completed: TradeRecord[] };

/**
 * "user-trades": both lists in one reply. Its `status` is not read; a list that is
 * missing is an empty one, and rows of another shape are left out.
 */
export async function fetchUserTrades(): Promise<ApiResult<UserTrades>> {
  const outcome = await ApiClient.get('user-trades', undefined, { timeoutMs: ESCROW_TIMEOUT_MS });
  return readPlainReply(outcome, (body) =>
    isObject(body)
      ? {
          pending: listOf(getArray(body, 'pending'), isTradeRecord),
          completed: listOf(getArray(body, 'completed'), isTradeRecord),
        }
      : undefined,
  );
}
