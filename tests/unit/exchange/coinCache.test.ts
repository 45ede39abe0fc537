/*
 * Checks the coin list kept in AsyncStorage under 'listedCoins': a written list comes back whole,
 * an unreadable one reads as undefined, and a list with bad elements loses only those. Text
 * planted by hand must be encoded twice, like the app's own, to get as far as the element checks.
 * Storage is emptied before each test, so the 'absent' row needs no set-up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readCachedCoins, writeCachedCoins } from '../../../core/coinCache';

beforeEach(() => AsyncStorage.clear());

// Members the app never reads still go back to the service in later requests.
const coins = [
  {
    id: 1,
    token_name: 'bitcoin',
    token_symbol: 'BTC',
    image_link: 'https://kelvaro.test/static/btc.png',
    network: 'BTC',
    decimals: 8,
    limits: { min_deposit: '0.0001', fees: [0, 0.5] },
    is_active: true,
    note: null,
  },
  { token_name: 'kelvaro token', token_symbol: 'KLV', image_link: '/static/klv.svg', contract: '0x4b65' },
];

test('the token list is stored encoded twice and read back with every member', async () => {
  await writeCachedCoins(coins);
  const once: unknown = JSON.parse((await AsyncStorage.getItem('listedCoins')) ?? 'null');
  expect(typeof once).toBe('string');
  expect(JSON.parse(once as string)).toEqual(coins);
  const read = await readCachedCoins();
  expect(read).toEqual(coins);
  // toEqual overlooks the order of members within a coin; comparing the JSON text catches a
  // reordering too.
  expect(JSON.stringify(read)).toBe(JSON.stringify(coins));
});

test.each([
  ['absent', null],
  ['not a list', JSON.stringify(JSON.stringify({ coins }))],
  ['encoded once only', JSON.stringify(coins)],
  ['not JSON inside', JSON.stringify('[{')],
])('a cache that is %s counts as absent', async (_case, raw) => {
  if (raw !== null) await AsyncStorage.setItem('listedCoins', raw);
  expect(await readCachedCoins()).toBeUndefined();
});

test('elements without a name or symbol are left out, the rest kept in order', async () => {
  await AsyncStorage.setItem(
    'listedCoins',
    JSON.stringify(JSON.stringify([coins[1], { token_symbol: 'X' }, 'BTC', null, coins[0]])),
  );
  // The element with only a symbol, the bare text and the null go, while coins[1] still stands
  // before coins[0] as stored.
  expect(await readCachedCoins()).toEqual([coins[1], coins[0]]);
});

test('a coin whose picture address is null is kept (it shows the icon set or the avatar)', async () => {
  const noPicture = { token_name: 'dogecoin', token_symbol: 'DOGE', image_link: null };
  await AsyncStorage.setItem('listedCoins', JSON.stringify(JSON.stringify([noPicture, coins[0]])));
  expect(await readCachedCoins()).toEqual([noPicture, coins[0]]);
});
