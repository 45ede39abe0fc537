import { readAmount } from '../../../core/amounts';
import { isObject, type JsonObject } from '../../../core/json';
import type { WalletRecord } from '../../../core/records';

/** The price service's reply: upper-case symbols to `{ USD: price }`. */
export type PriceTable = JsonObject;

function usdPrice(prices: PriceTable, symbol: string): number | undefined {
  const entry = prices[symbol.toUpperCase()];
  return isObject(entry) ? readAmount(entry.USD) : undefined;
}

export type Valuation = { wallets: WalletRecord[]; total: number };

/**
 * Every wallet's dollar value (two decimals, ungrouped) and their sum. A coin without a
 * price, or a balance that is not a number, is worth 0 here and adds nothing.
 */
export function computeUsdBalance(wallets: readonly WalletRecord[], prices: PriceTable): Valuation {
  let total = 0;
  const valued = wallets.map((wallet) => {
    const price = usdPrice(prices, wallet.token_symbol);
    const balance = readAmount(wallet.balance);
    if (price === undefined || balance === undefined) return { ...wallet, usd_rate: 0 };
    const value = balance * price;
    if (!Number.isFinite(value)) return { ...wallet, usd_rate: 0 };
    total += value;
    return { ...wallet, usd_rate: value.toFixed(2) };
  });
  return { wallets: valued, total };
}

export const EMPTY_ESTIMATE = '0.00';
export const UNKNOWN_ESTIMATE = '-- --';

/**
 * The estimate as the phone's locale groups digits, with exactly three fraction digits. A
 * total that is no finite number (wallet values that overflow when summed) is unknown,
 * never "∞" or "NaN".
 */
export function formatEstimate(total: number, locale?: string): string {
  if (!Number.isFinite(total)) return UNKNOWN_ESTIMATE;
  return new Intl.NumberFormat(locale, { minimumFractionDigits: 3, maximumFractionDigits: 3 }).format(total);
}
