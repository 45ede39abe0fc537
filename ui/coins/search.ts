import type { CoinRecord } from '../../core/records';

/**
 * A coin with its name and symbol lowered once, so each keystroke only compares, and a
 * list key that stays with the coin however the list is filtered.
 */
export type SearchEntry = { coin: CoinRecord; name: string; symbol: string; key: string };

/**
 * The entries, and their lowered names and symbols laid end to end in one text. A keystroke
 * over twenty thousand coins is then a few calls of the engine's own text search, which
 * skips from one match to the next, instead of two comparisons per coin.
 */
export type SearchIndex = {
  entries: readonly SearchEntry[];
  text: string;
  /** Where each entry's part of `text` begins; one more at the end, the text's length. */
  starts: Int32Array;
};

// Between two names in the joined text: a query holding it could match across two coins,
// so such a query is compared coin by coin.
const GAP = '\u0000';

export function searchEntries(coins: readonly CoinRecord[]): SearchIndex {
  const seen = new Map<string, number>();
  const starts = new Int32Array(coins.length + 1);
  const parts: string[] = [];
  let length = 0;
  const entries = coins.map((coin, index) => {
    const base = `${coin.token_symbol}\u0000${coin.token_name}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    const entry = {
      coin,
      name: coin.token_name.toLowerCase(),
      symbol: coin.token_symbol.toLowerCase(),
      key: repeat === 0 ? base : `${base}\u0000${repeat}`,
    };
    starts[index] = length;
    const part = `${entry.name}${GAP}${entry.symbol}${GAP}`;
    parts.push(part);
    length += part.length;
    return entry;
  });
  starts[coins.length] = length;
  return { entries, text: parts.join(''), starts };
}

/** The entry whose part of the text holds `at`, looked for from `from` on. */
function entryAt(starts: Int32Array, at: number, from: number): number {
  let low = from;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Entries, in list order, whose name or symbol holds the query anywhere, ignoring case. */
export function filterEntries({ entries, text, starts }: SearchIndex, query: string): readonly SearchEntry[] {
  const needle = query.toLowerCase();
  if (needle === '') return entries;
  if (needle.includes(GAP))
    return entries.filter((entry) => entry.name.includes(needle) || entry.symbol.includes(needle));
  const found: SearchEntry[] = [];
  let entry = 0;
  let at = text.indexOf(needle);
  while (at !== -1) {
    entry = entryAt(starts, at, entry);
    found.push(entries[entry]!);
    entry += 1;
    at = text.indexOf(needle, starts[entry]);
  }
  return found;
}

export function filterCoins(coins: readonly CoinRecord[], query: string): CoinRecord[] {
  return filterEntries(searchEntries(coins), query).map((entry) => entry.coin);
}
