import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { fetchTokenList } from '../../core/api/coins';
import { alertNotice, noticeOf } from '../../core/report';
import type { CoinRecord } from '../../core/records';
import { COIN_ROW_HEIGHT, CoinRow } from './CoinRow';
import { filterEntries, searchEntries, type SearchEntry } from './search';
import { readCachedCoins, tokenListNotices, writeCachedCoins } from './tokenList';

export type LoadInitialTokens = (first: CoinRecord | undefined, second: CoinRecord | undefined) => void;

/**
 * The token list of one calling screen: loaded once when the screen opens (the cache
 * first), and again from the server on each refresh. Every load announces its first two
 * coins, which are the callers' defaults.
 */
export function useCoinCatalogue(handleLoadInitialTokens: LoadInitialTokens) {
  const [coins, setCoins] = useState<CoinRecord[]>([]);
  const mounted = useRef(true);
  // The caller's handler may change identity on every render; loads use the latest one.
  const announce = useRef(handleLoadInitialTokens);
  useLayoutEffect(() => {
    announce.current = handleLoadInitialTokens;
  });

  const takeList = useCallback((list: CoinRecord[]) => {
    setCoins(list);
    announce.current(list[0], list[1]);
  }, []);

  const serverRequest = useCallback(async () => {
    const result = await fetchTokenList();
    if (!mounted.current) return;
    if (result.kind !== 'ok') {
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

  return { coins, fetchCoins };
}

const keyOf = (entry: SearchEntry) => entry.key;
const layoutOf = (_data: ArrayLike<SearchEntry> | null | undefined, index: number) => ({
  length: COIN_ROW_HEIGHT,
  offset: COIN_ROW_HEIGHT * index,
  index,
});

/** The searchable coin list inside a picker sheet. */
export function CoinList({
  coins,
  searchQuery,
  closeSheet,
}: {
  coins: CoinRecord[];
  searchQuery: string;
  closeSheet: (coin: CoinRecord) => void;
}) {
  const entries = useMemo(() => searchEntries(coins), [coins]);
  const shown = useMemo(() => filterEntries(entries, searchQuery), [entries, searchQuery]);
  const renderItem = useCallback<ListRenderItem<SearchEntry>>(
    ({ item }) => <CoinRow coin={item.coin} onPress={closeSheet} />,
    [closeSheet],
  );
  return (
    <FlatList
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={3}
      showsVerticalScrollIndicator={false}
      bounces
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      accessibilityLabel="Coins"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
