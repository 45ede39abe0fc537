import type { CoinRecord } from '../../core/records';
import { capitalizeWords, coinIconUrl, imageAddress } from './coinIcon';

/** A picker row's height, fixed so the list can place any row without measuring it. */
export const COIN_ROW_HEIGHT = 56;

export const UNAVAILABLE_TEXT = 'The coin list is unavailable. Pull down to try again.';

/**
 * The picker shows rows by position: the row at a place takes the coin the query puts
 * there, so a keystroke changes the texts of the rows on screen instead of replacing them.
 * What belongs to one coin alone (its picture's loading) is keyed by the coin.
 */
export const pictureKey = (iconUrl: string, fallbackUrl: string | undefined) => `${iconUrl}\u0000${fallbackUrl ?? ''}`;

/** What a row shows of a coin, worked out once per coin rather than at each keystroke. */
export type CoinRowText = {
  label: string;
  symbol: string;
  name: string;
  iconUrl: string;
  fallbackUrl: string | undefined;
};
const rowTexts = new WeakMap<CoinRecord, CoinRowText>();
export function rowTextOf(coin: CoinRecord): CoinRowText {
  let shown = rowTexts.get(coin);
  if (!shown) {
    const symbol = coin.token_symbol.toUpperCase();
    const name = capitalizeWords(coin.token_name);
    shown = {
      label: `${symbol} ${name}`,
      symbol,
      name,
      iconUrl: coinIconUrl(coin.token_symbol.toLowerCase()),
      fallbackUrl: imageAddress(coin.image_link),
    };
    rowTexts.set(coin, shown);
  }
  return shown;
}
