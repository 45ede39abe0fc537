import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { tokenListNotices } from '../../core/coinCache';
import { alertNotice, noticeOf } from '../../core/report';
import type { CoinRecord } from '../../core/records';
import { serverQueries } from '../../core/serverQueries';
import { useServerQuery } from '../../core/serverQuery';
import type { ValueStore } from '../../core/valueStore';
import { CoinRows } from './CoinRows';
import { searchEntries } from './search';

export type LoadInitialTokens = (first: CoinRecord | undefined, second: CoinRecord | undefined) => void;

const fromStore = serverQueries.coinCatalogue('store');
const fromService = serverQueries.coinCatalogue('service');

/**
 * The token list of one calling screen: loaded once when the screen opens (the stored copy
 * first), and again from the server on each refresh. Every load announces its first two
 * coins, which are the callers' defaults.
 */
export function useCoinCatalogue(handleLoadInitialTokens: LoadInitialTokens) {
  // The last server load failed (a list without one usable coin counts as failed).
  const [failed, setFailed] = useState(false);
  // The caller's handler may change identity on every render; loads use the latest one.
  const announce = useRef(handleLoadInitialTokens);
  useLayoutEffect(() => {
    announce.current = handleLoadInitialTokens;
  });
  const catalogue = useServerQuery(fromStore, {
    onData: (list) => {
      setFailed(false);
      announce.current(list[0], list[1]);
    },
    onProblem: (problem) => {
      setFailed(true);
      alertNotice(noticeOf(problem, tokenListNotices));
    },
  });
  const coins = catalogue.data ?? NO_COINS;

  const { reload } = catalogue;
  /** The stored list when `cacheFirst` and there is one; otherwise the server's. */
  const fetchCoins = useCallback((cacheFirst: boolean) => reload(cacheFirst ? fromStore : fromService), [reload]);

  /** No list to choose from: the chooser says so and offers a pull to try again. */
  const unavailable = failed && coins.length === 0;
  return { coins, fetchCoins, unavailable };
}

const NO_COINS: CoinRecord[] = [];

/** The searchable coin list inside a picker sheet. */
export function CoinList({
  coins,
  query,
  closeSheet,
  unavailable = false,
  refreshing = false,
  onRefresh,
}: {
  coins: CoinRecord[];
  /** The search text: the rows read it themselves, so a keystroke redraws the list alone. */
  query: ValueStore<string>;
  closeSheet: (coin: CoinRecord) => void;
  /** The token list could not be had: say so, and let a pull load it again. */
  unavailable?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
}) {
  const index = useMemo(() => searchEntries(coins), [coins]);
  // Rows get one press handler for good, so a new handler from the caller redraws none.
  const latestClose = useRef(closeSheet);
  useLayoutEffect(() => {
    latestClose.current = closeSheet;
  });
  const press = useCallback((coin: CoinRecord) => latestClose.current(coin), []);
  return (
    <CoinRows
      index={index}
      query={query}
      press={press}
      unavailable={unavailable}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

export { UNAVAILABLE_TEXT } from './rows';
