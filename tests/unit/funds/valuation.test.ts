/*
 * Checks how wallet balances turn into dollar figures. `computeUsdBalance` gives each record a
 * `usd_rate` and adds up a total, and `formatEstimate` writes a total with three decimals in the
 * manner of a locale. Both are called directly with plain values.
 */
import type { WalletRecord } from '../../../core/records';
import { computeUsdBalance, formatEstimate } from '../../../screens/funds/wallet/valuation';

const wallet = (token_symbol: string, balance: number | string): WalletRecord => ({
  token: `${token_symbol} coin`,
  token_symbol,
  token_symbol_lower: token_symbol.toLowerCase(),
  balance,
});

describe('computeUsdBalance', () => {
  // ETH has its price as text, so one row covers the conversion of a price as well as of a
  // balance.
  const prices = { BTC: { USD: 64250.5 }, USDT: { USD: 1 }, ETH: { USD: '3120.75' }, KLV: { USD: 0.042 } };

  test.each([
    ['a number balance', wallet('BTC', 1.5), '96375.75', 96375.75],
    ['a numeric text balance', wallet('USDT', '5000'), '5000.00', 5000],
    ['a price given as text', wallet('ETH', '10'), '31207.50', 31207.5],
    ['a lower-case symbol, looked up in capitals', wallet('klv', '2500'), '105.00', 105],
    ['a text with a trailing unit, read by its leading number', wallet('USDT', '12.5 USDT'), '12.50', 12.5],
    ['a coin without a price', wallet('ETC', '40'), 0, 0],
    ['a balance that is no number', wallet('BTC', 'n/a'), 0, 0],
    ['an empty balance', wallet('BTC', ''), 0, 0],
  ])('%s', (_case, record, usdRate, total) => {
    const valuation = computeUsdBalance([record], prices);
    // 1.5 × 64250.5 gives the text '96375.75' with two decimals. A wallet that cannot be valued
    // gets the number 0, not '0.00', and toBe tells them apart.
    expect(valuation.wallets[0]?.usd_rate).toBe(usdRate);
    expect(valuation.total).toBeCloseTo(total, 9);
  });

  test('sums every priced wallet, keeps list order and every member of each record', () => {
    const records = [{ ...wallet('BTC', 1.5), id: 7 }, wallet('ETC', '40'), wallet('USDT', '5000')];
    const valuation = computeUsdBalance(records, prices);
    // 96375.75 + 0 + 5000: the unpriced coin adds nothing but keeps its place in the list.
    expect(valuation.total).toBeCloseTo(101375.75, 9);
    expect(valuation.wallets.map((w) => [w.token_symbol, w.usd_rate])).toEqual([
      ['BTC', '96375.75'],
      ['ETC', 0],
      ['USDT', '5000.00'],
    ]);
    expect(valuation.wallets[0]?.id).toBe(7);
    // The rates go onto new records; the ones passed in stay unchanged.
    expect(records[0]?.usd_rate).toBeUndefined();
  });

  test('an error reply of the price service matches no wallet', () => {
    // This reply has members, but none under BTC, so the price lookup finds nothing.
    const valuation = computeUsdBalance([wallet('BTC', 1)], { Response: 'Error', Message: 'rate limit' });
    expect(valuation).toEqual({ wallets: [{ ...wallet('BTC', 1), usd_rate: 0 }], total: 0 });
  });
});

describe('formatEstimate', () => {
  // Zero is padded to three decimals, and French groups digits with a narrow no-break space
  // (U+202F), not an ordinary one.
  test.each([
    ['en-US', 1234.5678, '1,234.568'],
    ['en-US', 145816.45, '145,816.450'],
    ['en-US', 0, '0.000'],
    ['en-US', 1234567.0004, '1,234,567.000'],
    ['de-DE', 1234.5678, '1.234,568'],
    ['fr-FR', 1234.5678, '1\u202f234,568'],
  ])('%s groups %d as %s', (locale, total, text) => {
    expect(formatEstimate(total, locale)).toBe(text);
  });
});
