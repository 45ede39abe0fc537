import type { WalletRecord } from '../../../core/records';
import { computeUsdBalance, formatEstimate, UNKNOWN_ESTIMATE } from '../../../screens/funds/wallet/valuation';

const wallet = (token_symbol: string, balance: string): WalletRecord => ({
  token: token_symbol,
  token_symbol,
  token_symbol_lower: token_symbol.toLowerCase(),
  balance,
});

test.each([
  ['infinity', Number.POSITIVE_INFINITY],
  ['minus infinity', Number.NEGATIVE_INFINITY],
  ['not a number', Number.NaN],
])('a total of %s shows as unknown', (_case, total) => {
  expect(formatEstimate(total, 'en-US')).toBe(UNKNOWN_ESTIMATE);
});

test('wallets whose values overflow when summed show an unknown total, each row its own value', () => {
  const prices = { BIG: { USD: 1e300 } };
  const valuation = computeUsdBalance([wallet('BIG', '1e8'), wallet('BIG', '1e8'), wallet('BIG', '1e8')], prices);
  expect(valuation.wallets.map((row) => typeof row.usd_rate)).toEqual(['string', 'string', 'string']);
  expect(formatEstimate(valuation.total, 'en-US')).toBe(UNKNOWN_ESTIMATE);
});

test('the largest finite total still shows as a number', () => {
  expect(formatEstimate(Number.MAX_VALUE, 'en-US')).toMatch(/^179,769,3[\d,]+\.000$/);
});
