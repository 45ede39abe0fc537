import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { useValueStore } from '../../core/valueStore';
import { PullToRefresh } from '../PullToRefresh';
import { fonts, globalStyles, space } from '../theme';
import { CoinRow } from './CoinRow';
import { COIN_ROW_HEIGHT, UNAVAILABLE_TEXT } from './rows';
import { filterEntries, type SearchEntry } from './search';
import type { CoinRowsProps } from './types';

// Cells by position: a new query gives the mounted rows new coins instead of new rows.
const keyOf = (_entry: SearchEntry, index: number) => String(index);
const layoutOf = (_data: ArrayLike<SearchEntry> | null | undefined, index: number) => ({
  length: COIN_ROW_HEIGHT,
  offset: COIN_ROW_HEIGHT * index,
  index,
});

/** The list itself: in a keystroke's first render the rows' query has not changed yet, and the list passes its rows by. */
export const CoinRows = memo(function CoinRows({
  index,
  query,
  press,
  unavailable,
  refreshing,
  onRefresh,
}: CoinRowsProps) {
  const theme = globalStyles();
  // The rows are native views that take a while to mount: the typed character is drawn first
  // and the rows follow in a render that a newer keystroke may interrupt.
  const rowsQuery = useDeferredValue(useValueStore(query));
  const shown = useMemo(() => filterEntries(index, rowsQuery), [index, rowsQuery]);
  const renderItem = useCallback<ListRenderItem<SearchEntry>>(
    ({ item }) => <CoinRow coin={item.coin} onPress={press} />,
    [press],
  );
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  unavailable: { textAlign: 'center', fontFamily: fonts.anuphan, marginTop: space.xxl, paddingHorizontal: space.xxl },
});
