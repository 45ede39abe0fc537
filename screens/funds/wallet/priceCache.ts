import { joinUrl, priceHost, priceKey } from '../../../core/config';
import { httpRequest } from '../../../core/http';
import { isObject } from '../../../core/json';
import { getEncodedTwice, setEncodedTwice, StorageKeys } from '../../../core/storage';
import type { PriceTable } from './valuation';

/** Prices are asked again once the stored table is this old. */
export const PRICE_CACHE_MS = 300000;

export type PriceCacheRecord = { data: PriceTable; timestamp: number };

export function asPriceCache(value: unknown): PriceCacheRecord | undefined {
  if (!isObject(value) || !isObject(value.data)) return undefined;
  const { timestamp } = value;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return undefined;
  return { data: value.data, timestamp };
}

/**
 * Fresh while younger than five minutes. A time stamp ahead of the clock (the phone's
 * time was set back) would otherwise keep old prices for as long as the gap lasts.
 */
export function isFresh(record: PriceCacheRecord, now: number): boolean {
  const age = now - record.timestamp;
  return age >= 0 && age < PRICE_CACHE_MS;
}

export async function readPriceCache(): Promise<PriceCacheRecord | undefined> {
  return asPriceCache(await getEncodedTwice(StorageKeys.usdRateData));
}

export function writePriceCache(record: PriceCacheRecord): Promise<void> {
  return setEncodedTwice(StorageKeys.usdRateData, record);
}

/**
 * The price service's address: symbols joined by bare commas, in wallet order with
 * repeats. Each symbol is escaped on its own so an odd one cannot add query members.
 */
export function priceAddress(symbols: readonly string[], key: string = priceKey): string {
  const fsyms = symbols.map((symbol) => encodeURIComponent(symbol)).join(',');
  return `${joinUrl(priceHost, 'data/pricemulti')}?fsyms=${fsyms}&tsyms=USD&api_key=${encodeURIComponent(key)}`;
}

/** One request to the price service; undefined on any failure or a reply that is no table. */
export async function coinApiRequest(symbols: readonly string[]): Promise<PriceTable | undefined> {
  const outcome = await httpRequest({ method: 'GET', url: priceAddress(symbols) });
  if (!outcome.ok || !isObject(outcome.body)) return undefined;
  return outcome.body;
}
