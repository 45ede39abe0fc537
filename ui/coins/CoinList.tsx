import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { fetchTokenList } from '../../core/api/coins';
import { alertNotice, noticeOf } from '../../core/report';
import type { CoinRecord } from '../../core/records';
import { PullToRefresh } from '../PullToRefresh';
import { fonts, globalStyles } from '../theme';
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
  // The typed character is painted first; the rows follow in a render that a newer
  // keystroke may interrupt.
  const deferredQuery = useDeferredValue(searchQuery);
  const shown = useMemo(() => filterEntries(entries, deferredQuery), [entries, deferredQuery]);
  // Rows get one press handler for good, so a new handler from the caller redraws none.
  const latestClose = useRef(closeSheet);
  useLayoutEffect(() => {
    latestClose.current = closeSheet;
  });
  const press = useCallback((coin: CoinRecord) => latestClose.current(coin), []);
  return <CoinRows shown={shown} press={press} unavailable={unavailable} refreshing={refreshing} onRefresh={onRefresh} />;
}

/** The list itself: the keystroke's first render, with the rows' query not yet changed, stops here. */
const CoinRows = memo(function CoinRows({
  shown,
  press,
  unavailable,
  refreshing,
  onRefresh,
}: {
  shown: readonly SearchEntry[];
  press: (coin: CoinRecord) => void;
  unavailable: boolean;
  refreshing: boolean;
  onRefresh?: () => void;
}) {
  const theme = globalStyles();
  const renderItem = useCallback<ListRenderItem<SearchEntry>>(({ item }) => <CoinRow coin={item.coin} onPress={press} />, [press]);
  return (
    <FlatList
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      // About what a phone's sheet shows: each keystroke mounts no more than that at once.
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={3}
      showsVerticalScrollIndicator={false}
      bounces
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      accessibilityLabel="Coins"
      refreshControl={
        unavailable && onRefresh ? (
          <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color} />
        ) : undefined
      }
      ListEmptyComponent={
        unavailable ? (
          <Text style={[styles.unavailable, { color: theme.greyColor2 }]} accessibilityRole="alert">
            {UNAVAILABLE_TEXT}
          </Text>
        ) : null
      }
    />
  );
});

export const UNAVAILABLE_TEXT = 'The coin list is unavailable. Pull down to try again.';

const styles = StyleSheet.create({
  list: { flex: 1 },
  unavailable: { textAlign: 'center', fontFamily: fonts.anuphan, marginTop: 24, paddingHorizontal: 24 },
});
