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
])('%s', (_case, query, expected) => {
  expect(symbols(filterCoins(coins, query))).toEqual(expected);
});

test('the same coin listed twice shows twice', () => {
  expect(symbols(filterCoins([...coins, coins[0]!], 'btc'))).toEqual(['BTC', 'BTC']);
});
