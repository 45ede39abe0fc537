import { funds as endpoints } from '../../contract/funds';
import { joinUrl, priceHost, priceKey } from '../config';
import { httpRequest } from '../http';
import { isObject, type JsonObject } from '../json';
import type { CoinRecord, WalletRecord } from '../records';
import { callEndpoint } from './client';
import { mapOk, type ApiResult } from './result';

/** Where a caller gives its own time-out, it is this one. */
export const BALANCE_TIMEOUT_MS = 15000;

/**
 * "user-wallets": one wallet per listed coin. Only `wallet` is read: rows of another shape
 * are left out, and a reply without a list has no wallets to show.
 */
export async function fetchWallets(): Promise<ApiResult<WalletRecord[]>> {
  const result = await callEndpoint(endpoints.userWallets, {});
  return mapOk(result, (body) => body.wallet);
}

/** "fetch-balance": the user's balance of one coin, a number or a decimal text, whatever else the reply holds. */
export async function fetchBalance(coin: CoinRecord): Promise<ApiResult<number | string>> {
  const result = await callEndpoint(endpoints.fetchBalance, { body: coin }, { timeoutMs: BALANCE_TIMEOUT_MS });
  return mapOk(result, (body) => body.balance);
}

export type PriceTable = JsonObject;

/**
 * The price service's address: symbols joined by bare commas, in wallet order with
 * repeats. Each symbol is escaped on its own so an odd one cannot add query members.
 */
export function priceAddress(symbols: readonly string[], key: string = priceKey): string {
  const fsyms = symbols.map((symbol) => encodeURIComponent(symbol)).join(',');
  return `${joinUrl(priceHost, 'data/pricemulti')}?fsyms=${fsyms}&tsyms=USD&api_key=${encodeURIComponent(key)}`;
}

/**
 * One request to the outside price service; undefined on any failure or a reply that is no
 * table. It is another host, so it never carries the session's token.
 */
export async function fetchUsdPrices(symbols: readonly string[]): Promise<PriceTable | undefined> {
  const outcome = await httpRequest({ method: 'GET', url: priceAddress(symbols) });
  if (!outcome.ok || !isObject(outcome.body)) return undefined;
  return outcome.body;
}
