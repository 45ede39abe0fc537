/*
 * Covers three parts of price caching: when a stored table is still fresh, which stored form can
 * be read back, and how the price request's address is built. The clock is passed to `isFresh` as
 * an argument, so no timers are faked. The storage tests share the key usdRateData and start from
 * cleared storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asPriceCache, isFresh, PRICE_CACHE_MS, readPriceCache, writePriceCache } from '../../../core/priceCache';
import { priceAddress } from '../../../core/api/wallets';

const table = { BTC: { USD: 64250.5 }, ETH: { USD: 3120.75 } };

describe('price cache freshness', () => {
  const now = 1_800_000_000_000;
  test.each([
    ['just stored', 0, true],
    ['one millisecond short of five minutes', PRICE_CACHE_MS - 1, true],
    ['exactly five minutes', PRICE_CACHE_MS, false],
    ['older than five minutes', PRICE_CACHE_MS + 60_000, false],
    ['stamped ahead of the clock', -60_000, false],
  ])('%s → %s', (_case, age, fresh) => {
    // Fresh means an age from 0 up to, but not including, PRICE_CACHE_MS. The age of -60,000 puts
    // the stamp a minute ahead of `now`, and such a record is refused.
    expect(isFresh({ data: table, timestamp: now - age }, now)).toBe(fresh);
  });
});

describe('stored price cache', () => {
  beforeEach(() => AsyncStorage.clear());

  test('is stored as a JSON string holding the record, and read back whole', async () => {
    await writePriceCache({ data: table, timestamp: 1234 });
    const raw = await AsyncStorage.getItem('usdRateData');
    // The value is encoded twice: the first parse yields a string and only the second the record.
    // The 'null' fallback turns a missing value into a failed type check on the next line.
    const once: unknown = JSON.parse(raw ?? 'null');
    expect(typeof once).toBe('string');
    expect(JSON.parse(once as string)).toEqual({ data: table, timestamp: 1234 });
    expect(await readPriceCache()).toEqual({ data: table, timestamp: 1234 });
  });

  test('a value written earlier in the same shape stays readable', async () => {
    await AsyncStorage.setItem('usdRateData', JSON.stringify(JSON.stringify({ data: table, timestamp: 99 })));
    expect(await readPriceCache()).toEqual({ data: table, timestamp: 99 });
  });

  // The first row parses straight to an object where a string is expected. The last is valid JSON
  // outside and broken inside, and must give undefined, not a rejected promise.
  test.each([
    ['encoded once only', JSON.stringify({ data: table, timestamp: 99 })],
    ['without a time stamp', JSON.stringify(JSON.stringify({ data: table }))],
    ['with a text time stamp', JSON.stringify(JSON.stringify({ data: table, timestamp: '99' }))],
    ['with a list for data', JSON.stringify(JSON.stringify({ data: [], timestamp: 99 }))],
    ['not JSON inside', JSON.stringify('{oops')],
  ])('a stored value %s counts as absent', async (_case, raw) => {
    await AsyncStorage.setItem('usdRateData', raw);
    expect(await readPriceCache()).toBeUndefined();
  });

  test('asPriceCache keeps the table exactly as received', () => {
    // The members of the table are not judged, so even an error text and an extra currency pass
    // through.
    const odd = { Response: 'Error', BTC: { USD: 1, EUR: 2 } };
    expect(asPriceCache({ data: odd, timestamp: 5 })).toEqual({ data: odd, timestamp: 5 });
  });
});

describe('price request address', () => {
  test('joins the symbols with bare commas, in order with repeats, and asks for USD', () => {
    const url = new URL(priceAddress(['BTC', 'usdt', 'BTC'], 'k'.repeat(64)));
    expect(url.pathname).toBe('/data/pricemulti');
    // Compared as raw text because escaped commas (%2C) would look the same once decoded.
    expect(url.search).toBe(`?fsyms=BTC,usdt,BTC&tsyms=USD&api_key=${'k'.repeat(64)}`);
  });

  test('a symbol cannot add members to the query', () => {
    const url = new URL(priceAddress(['BTC&tsyms=EUR', 'ETH'], 'key'));
    // The ampersand is escaped and stays inside fsyms, which leaves USD as the only tsyms.
    expect(url.searchParams.get('fsyms')).toBe('BTC&tsyms=EUR,ETH');
    expect(url.searchParams.getAll('tsyms')).toEqual(['USD']);
  });
});
