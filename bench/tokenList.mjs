// A token list of any size in the service's shape: the demo coins first, then made-up
// ones with varied names and symbols so that searches match different parts of it.
const HEAD = [
  ['bitcoin', 'BTC'],
  ['tether', 'USDT'],
  ['ethereum', 'ETH'],
  ['binance coin', 'BNB'],
  ['solana', 'SOL'],
  ['kelvaro token', 'KLV'],
];
const SYLLABLES = ['ka', 'lo', 'mi', 'ne', 'ru', 'zo', 'qua', 'xe', 'vi', 'jo', 'wa', 'yu', 'ti', 'po', 'se', 'da'];

function madeUpName(index) {
  let name = '';
  let rest = index;
  for (let part = 0; part < 3; part += 1) {
    name += SYLLABLES[rest % SYLLABLES.length];
    rest = Math.floor(rest / SYLLABLES.length) + part * 7;
  }
  return `${name} coin ${index}`;
}

export function buildTokenList(count) {
  const coins = [];
  for (let index = 0; index < count; index += 1) {
    const [name, symbol] =
      index < HEAD.length ? HEAD[index] : [madeUpName(index), `${madeUpName(index).slice(0, 3).toUpperCase()}${index}`];
    coins.push({
      id: index + 1,
      token_name: name,
      token_symbol: symbol,
      image_link: `/static/coins/${symbol.toLowerCase()}.png`,
      network: 'BENCH',
      decimals: 8,
    });
  }
  return coins;
}

function capitalizeWords(text) {
  return text.replace(/(^|\s)(\S)/g, (_match, space, letter) => space + letter.toUpperCase());
}

/** The accessible labels of the first rows the picker shows for a search text. */
export function firstRows(coins, query, count) {
  const needle = query.toLowerCase();
  return coins
    .filter(
      (coin) => coin.token_name.toLowerCase().includes(needle) || coin.token_symbol.toLowerCase().includes(needle),
    )
    .slice(0, count)
    .map((coin) => `${coin.token_symbol.toUpperCase()} ${capitalizeWords(coin.token_name)}`);
}
