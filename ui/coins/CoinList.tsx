import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { fetchTokenList } from '../../core/api/coins';
import { alertNotice, noticeOf } from '../../core/report';
import type { CoinRecord } from '../../core/records';
import { CoinRows } from './CoinRows';
import { useRowsQuery } from './rowsQuery';
import { filterEntries, searchEntries } from './search';
import { readCachedCoins, tokenListNotices, writeCachedCoins } from './tokenList';

export type LoadInitialTokens = (first: CoinRecord | undefined, second: CoinRecord | undefined) => void;

/**
 * The token list of one calling screen: loaded once when the screen opens (the cache
 * first), and again from the server on each refresh. Every load announces its first two
 * coins, which are the callers' defaults.
 */
export function useCoinCatalogue(handleLoadInitialTokens: LoadInitialTokens) {
  const [coins, setCoins] = useState<CoinRecord[]>([]);
  // The last server load failed (a list without one usable coin counts as failed).
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // The caller's handler may change identity on every render; loads use the latest one.
  const announce = useRef(handleLoadInitialTokens);
  useLayoutEffect(() => {
    announce.current = handleLoadInitialTokens;
  });

  const takeList = useCallback((list: CoinRecord[]) => {
    setCoins(list);
    setFailed(false);
    announce.current(list[0], list[1]);
  }, []);

  const serverRequest = useCallback(async () => {
    const result = await fetchTokenList();
    if (!mounted.current) return;
    if (result.kind !== 'ok') {
      setFailed(true);
      alertNotice(noticeOf(result, tokenListNotices));
      return;
    }
    takeList(result.value);
    const failure = await writeCachedCoins(result.value);
    if (failure) alertNotice(failure);
  }, [takeList]);

  /** The cached list when `cacheFirst` and there is one; otherwise the server's. */
  const fetchCoins = useCallback(
    async (cacheFirst: boolean) => {
      const cached = cacheFirst ? await readCachedCoins() : undefined;
      if (!mounted.current) return;
      if (cached) takeList(cached);
      else await serverRequest();
    },
    [serverRequest, takeList],
  );

  useEffect(() => {
    mounted.current = true;
    // Once per calling screen, while its sheet is still closed.
    readCachedCoins().then(
      (cached) => {
        if (!mounted.current) return undefined;
        if (cached) takeList(cached);
        else return serverRequest();
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [serverRequest, takeList]);

  /** No list to choose from: the chooser says so and offers a pull to try again. */
  const unavailable = failed && coins.length === 0;
  return { coins, fetchCoins, unavailable };
}

/** The searchable coin list inside a picker sheet. */
export function CoinList({
  coins,
  searchQuery,
  closeSheet,
  unavailable = false,
  refreshing = false,
  onRefresh,
}: {
  coins: CoinRecord[];
  searchQuery: string;
  closeSheet: (coin: CoinRecord) => void;
  /** The token list could not be had: say so, and let a pull load it again. */
  unavailable?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
}) {
  const entries = useMemo(() => searchEntries(coins), [coins]);
  const rowsQuery = useRowsQuery(searchQuery);
  const shown = useMemo(() => filterEntries(entries, rowsQuery), [entries, rowsQuery]);
  // Rows get one press handler for good, so a new handler from the caller redraws none.
  const latestClose = useRef(closeSheet);
  useLayoutEffect(() => {
    latestClose.current = closeSheet;
  });
  const press = useCallback((coin: CoinRecord) => latestClose.current(coin), []);
  return (
    <CoinRows shown={shown} press={press} unavailable={unavailable} refreshing={refreshing} onRefresh={onRefresh} />
  );
}

export { UNAVAILABLE_TEXT } from './rows';
