/*
 * Checks the coin search: filterCoins keeps, in list order, the coins whose name or symbol
 * contains the query, whatever the case of either. Most rows compare symbols only, which is enough
 * to show order and repeats as well as matches.
 */
import type { CoinRecord } from '../../../core/records';
import { filterCoins } from '../../../ui/coins/search';

const coin = (token_name: string, token_symbol: string): CoinRecord => ({ token_name, token_symbol, image_link: '' });
const coins = [
  coin('bitcoin', 'BTC'),
  coin('tether', 'USDT'),
  coin('Bitcoin Cash', 'bch'),
  coin('ethereum', 'ETH'),
  coin('kelvaro token', 'KLV'),
];
const symbols = (list: CoinRecord[]) => list.map((c) => c.token_symbol);

// 'eth' also sits in the middle of "tether", so USDT comes along with ETH.
test.each([
  ['an empty search shows every coin in list order', '', ['BTC', 'USDT', 'bch', 'ETH', 'KLV']],
  ['capitals find lower-case names', 'BIT', ['BTC', 'bch']],
  ['lower case finds capital symbols and names', 'bitcoin c', ['bch']],
  ['the middle of a name matches', 'ther', ['USDT', 'ETH']],
  ['a symbol matches', 'usd', ['USDT']],
  ['a lower-case symbol matches a capital search', 'BCH', ['bch']],
  ['a text found in no coin shows none', 'doge', []],
  ['spaces are part of the search', ' token', ['KLV']],
  ['a character that is special in patterns is plain text', '.', []],
  ['a coin found by its name and its symbol shows once', 'eth', ['USDT', 'ETH']],
  ['a text running from a name into its symbol matches nothing', 'coinbtc', []],
  ['a text running from one coin into the next matches nothing', 'usdtbitcoin', []],
  ['the last coin of the list is found', 'klv', ['KLV']],
])('%s', (_case, query, expected) => {
  expect(symbols(filterCoins(coins, query))).toEqual(expected);
});

// Repeats in the list are kept, not merged: bitcoin at both ends gives BTC twice.
test('the same coin listed twice shows twice', () => {
  expect(symbols(filterCoins([...coins, coins[0]!], 'btc'))).toEqual(['BTC', 'BTC']);
});

test('a search holding a control character still compares each coin alone', () => {
  const odd = [coin('a\u0000b', 'AB'), coin('bitcoin', 'BTC')];
  expect(symbols(filterCoins(odd, 'a\u0000b'))).toEqual(['AB']);
  // Were name and symbol joined with this control character before searching, the first coin would
  // hold b, the character, then a, and match wrongly. Comparing each field by itself finds
  // nothing.
  expect(symbols(filterCoins(odd, 'b\u0000a'))).toEqual([]);
});
