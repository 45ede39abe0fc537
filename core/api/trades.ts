import { exchange as endpoints } from '../../contract/exchange';
import type { TradeRecord } from '../records';
import { callEndpoint } from './client';
import { mapOk, type ApiResult, type StatusResult, type Unnamed } from './result';

/** "create-escrow" names its own time-out; every trade request waits this long. */
export const ESCROW_TIMEOUT_MS = 15000;

export type { Unnamed };
/** The trade screens leave everything as it was on a status they do not act on (only their overlay goes). */
export type TradeResult<T> = StatusResult<T>;

const timed = { timeoutMs: ESCROW_TIMEOUT_MS };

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
  return mapOk(await callEndpoint(endpoints.createEscrow, { body: offer }, timed), (body) => body.obj);
}

export type EscrowLookup = { trade: TradeRecord; wallet_balance: number | string };

/** GET "join-escrow": the trade behind an exchange ID and the user's balance of the coin they would pay. */
export async function lookupEscrow(txnId: string): Promise<TradeResult<EscrowLookup>> {
  const result = await callEndpoint(endpoints.lookupEscrow, { query: { txn_id: txnId } }, timed);
  return mapOk(result, (body) => ({ trade: body.trade, wallet_balance: body.wallet_balance }));
}

/** POST "join-escrow": the joined trade, `data`. */
export async function joinEscrow(txnId: string): Promise<TradeResult<TradeRecord>> {
  return mapOk(await callEndpoint(endpoints.joinEscrow, { body: { txn_id: txnId } }, timed), (body) => body.data);
}

/** "trade-detail": the trade as the service has it now. */
export async function fetchTradeDetail(id: TradeRecord['id']): Promise<TradeResult<TradeRecord>> {
  const result = await callEndpoint(endpoints.tradeDetail, { query: { objId: String(id) } }, timed);
  return mapOk(result, (body) => body.data);
}

/** The escrow fee in percent as the service gave it; undefined when it gave no number or text. */
export type SiteStat = { escrow_fee: number | string | undefined };

/** "get-site-stat", open to anyone: `site_stat` must be there, its fee may be anything. */
export async function fetchSiteStat(): Promise<ApiResult<SiteStat>> {
  const result = await callEndpoint(endpoints.siteStat, {}, timed);
  return mapOk(result, (body) => ({ escrow_fee: body.site_stat.escrow_fee }));
}

/** "cancel-escrow" of a trade nobody joined; `pk` is the trade's `id`. */
export async function cancelEscrow(id: TradeRecord['id']): Promise<TradeResult<true>> {
  return mapOk(await callEndpoint(endpoints.cancelEscrow, { body: { pk: id } }, timed), (): true => true);
}

/**
 * "release-funds": pays the user's side. The money has moved once the service says
 * "success", so a success without its `message` is still a success (with no words).
 */
export async function releaseFunds(txnId: string): Promise<TradeResult<string>> {
  return mapOk(await callEndpoint(endpoints.releaseFunds, { body: { txn_id: txnId } }, timed), (body) => body.message);
}

export type UserTrades = { pending: TradeRecord[]; completed: TradeRecord[] };

/**
 * "user-trades": both lists in one reply. Its `status` is not read; a list that is
 * missing is an empty one, and rows of another shape are left out.
 */
export async function fetchUserTrades(): Promise<ApiResult<UserTrades>> {
  const result = await callEndpoint(endpoints.userTrades, {}, timed);
  return mapOk(result, (body) => ({ pending: body.pending, completed: body.completed }));
}
