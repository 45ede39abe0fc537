import type { PriceTable } from './api/wallets';
import { isObject } from './json';
import type { Notice } from './notice';
import { getEncodedTwice, setEncodedTwice, StorageKeys } from './storage';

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
  return asPriceCache((await getEncodedTwice(StorageKeys.usdRateData)).value);
}

export function writePriceCache(record: PriceCacheRecord): Promise<Notice | undefined> {
  return setEncodedTwice(StorageKeys.usdRateData, record);
}
