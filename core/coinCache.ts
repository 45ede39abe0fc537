/*
 * Stores the token list under one key and reads it back through the reply's schema, so a copy that
 * fails it counts as absent.
 */
import { coinsFrom } from './api/coins';
import { alertTable, type Notice, type ReportTable } from './notice';
import type { CoinRecord } from './records';
import { getEncodedTwice, setEncodedTwice, StorageKeys } from './storage';

export const tokenListNotices: ReportTable = alertTable('Server error!', {
  text: 'Could not connect to server',
});

/** The cached token list, or undefined when absent, unreadable or without one usable coin. */
export async function readCachedCoins(): Promise<CoinRecord[] | undefined> {
  const coins = coinsFrom((await getEncodedTwice(StorageKeys.listedCoins)).value);
  // An empty array also becomes undefined, so a defined result has at least one coin.
  return coins && coins.length > 0 ? coins : undefined;
}

export function writeCachedCoins(coins: CoinRecord[]): Promise<Notice | undefined> {
  // A notice from the write goes to the caller; nothing is shown here.
  return setEncodedTwice(StorageKeys.listedCoins, coins);
}
