import type { CoinRecord } from '../../core/records';
import type { ValueStore } from '../../core/valueStore';
import type { SearchIndex } from './search';

/** The picture of a picker row: the icon set's file, else the coin's own picture, else the avatar. */
export type RowPictureProps = {
  iconUrl: string;
  /** The coin's own picture, if it has one. */
  fallbackUrl: string | undefined;
  size: number;
  label: string;
};

/** The picker's rows under the search field: the phone's list and the browser's twin. */
export type CoinRowsProps = {
  /** The coins to search. */
  index: SearchIndex;
  /** The search text; the rows show the coins it lets through, in list order. */
  query: ValueStore<string>;
  /** One handler for good: a row passes its own coin. */
  press: (coin: CoinRecord) => void;
  /** The token list could not be had: say so, and let a pull load it again. */
  unavailable: boolean;
  refreshing: boolean;
  onRefresh?: () => void;
};
