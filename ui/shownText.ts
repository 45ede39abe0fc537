/**
 * How many characters of a service text a screen draws. A reply may carry a value of any
 * length, and laying out a very long one blocks the page; past its limit a value is cut
 * with an ellipsis. What is copied or sent back is always the whole value.
 */
export const shownLimit = {
  /** A coin's name ("Bitcoin", "Wrapped Ether"). */
  name: 40,
  /** A coin's symbol ("BTC", "USDT"). */
  symbol: 16,
  /** An order's or trade's ID. */
  id: 64,
  /** A wallet address; the longest in use stay well under this. */
  address: 160,
  /** A user's name as another user sees it. */
  username: 40,
  /** An amount as the service wrote it. */
  amount: 48,
} as const;

/** `text`, or its first characters and an ellipsis when it is longer than `limit`. */
export function shown(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // Cut between characters, not inside a pair of UTF-16 halves.
  const kept = Array.from(text.slice(0, limit + 1)).slice(0, limit - 1);
  return `${kept.join('')}…`;
}
