import type { CoinRecord } from '../../core/records';

/**
 * A coin with its name and symbol lowered once, so each keystroke only compares, and a
 * list key that stays with the coin however the list is filtered.
 */
export type SearchEntry = { coin: CoinRecord; name: string; symbol: string; key: string };

export function searchEntries(coins: readonly CoinRecord[]): SearchEntry[] {
  const seen = new Map<string, number>();
  return coins.map((coin) => {
    const base = `${coin.token_symbol}\u0000${coin.token_name}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return {
      coin,
      name: coin.token_name.toLowerCase(),
      symbol: coin.token_symbol.toLowerCase(),
      key: repeat === 0 ? base : `${base}\u0000${repeat}`,
    };
  });
}

/** Entries, in list order, whose name or symbol holds the query anywhere, ignoring case. */
export function filterEntries(entries: readonly SearchEntry[], query: string): readonly SearchEntry[] {
  const needle = query.toLowerCase();
  if (needle === '') return entries;
  return entries.filter((entry) => entry.name.includes(needle) || entry.symbol.includes(needle));
}

export function filterCoins(coins: readonly CoinRecord[], query: string): CoinRecord[] {
  return filterEntries(searchEntries(coins), query).map((entry) => entry.coin);
}
