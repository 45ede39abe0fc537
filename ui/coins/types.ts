import type { CoinRecord } from '../../core/records';
import type { ValueStore } from '../../core/valueStore';
import type { SearchIndex } from './search';

/** The picker's rows under the search field: the phone's list and the browser's own. */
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
