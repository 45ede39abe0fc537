/*
 * Shows trades as pressable rows, or a placeholder when there are none. The caller owns the
 * records and the refreshing flag; this code only draws them and passes a pull back through
 * `onRefresh`. A press hands the row's whole record to the trade room, which can therefore show it
 * before its own query answers.
 */
import { useCallback } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formattedDate } from '../../../core/formattedDate';
import { goTo } from '../../../core/navigation';
import type { TradeRecord } from '../../../core/records';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { shown, shownLimit } from '../../../ui/shownText';
import { useTabBarGap } from '../../../ui/tabBarGap';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';

/**
 * The bundler resolves image paths at build time, so this has to stay a literal string.
 */
const noData = require('../../../assets/img/no-data.png');

/** One trade of the list; pressing it opens the trade's room. */
export function RenderObject({ trade }: { trade: TradeRecord }) {
  const theme = globalStyles();
  // This form of the id is for display and the accessibility label; navigation passes the
  // untouched record.
  const txnId = shown(trade.txn_id, shownLimit.id);
  const pair = `${shown(trade.token_to_send, shownLimit.symbol)} / ${shown(trade.token_to_receive, shownLimit.symbol)}`;
  // Any status other than exactly `complete` reads as Pending, so a new status from the service
  // would fall under that word until it is given its own case.
  return (
    <Pressable
      style={[styles.row, { borderBottomColor: theme.borderColor }]}
      onPress={() => goTo('TradeRoom', trade)}
      accessibilityRole="button"
      accessibilityLabel={`Trade ${txnId}`}
    >
      <View style={styles.half}>
        <Text style={[styles.text, { color: theme.greyColor2 }]}>
          Order Id <Text style={[styles.bold, { color: theme.color }]}>{txnId}</Text>
        </Text>
        <Text style={[styles.text, { color: theme.greyColor2 }]}>
          Commodity <Text style={{ color: theme.color }}>{pair.toUpperCase()}</Text>
        </Text>
      </View>
      <View style={[styles.half, styles.right]}>
        <View style={[styles.chip, { backgroundColor: theme.greyBg }]}>
          <Text style={[styles.chipText, { color: theme.color }]}>
            {trade.status === 'complete' ? 'Completed' : 'Pending'}
          </Text>
        </View>
        <Text style={[styles.text, { color: theme.greyColor2 }]}>{formattedDate(trade.date)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The index keeps keys distinct when two records carry the same `txn_id`, as a list needs unique
 * keys. The NUL character keeps the parts from running together: without it, id `a1` at index 2
 * and id `a` at index 12 would both give `a12`. Since the index is part of the key, a trade added
 * at the top changes the keys of the rows below it.
 */
const keyOf = (trade: TradeRecord, index: number) => `${trade.txn_id}\u0000${index}`;

/** A list of trades, or the no-data view; both pull to reload. */
export function TradesBox({
  trades,
  refreshing,
  onRefresh,
  label,
}: {
  trades: TradeRecord[];
  refreshing: boolean;
  onRefresh: () => void;
  label: string;
}) {
  const theme = globalStyles();
  const gap = useTabBarGap();
  // Uses nothing from the surrounding render, so the dependency list can stay empty and the
  // function keeps its identity.
  const renderItem = useCallback<ListRenderItem<TradeRecord>>(({ item }) => <RenderObject trade={item} />, []);
  // Made once for both branches below, of which one is rendered at a time.
  const refresh = <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color} />;
  // Only the length decides, so an empty array passed while a load is still running shows this
  // view too. It is a scroll view, not a plain one, because the pull gesture needs something that
  // scrolls.
  if (trades.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={[styles.empty, { paddingBottom: gap }]}
        refreshControl={refresh}
        accessibilityLabel={label}
      >
        <Image source={noData} style={styles.noData} accessibilityIgnoresInvertColors />
        <Text style={[styles.text, { color: theme.greyColor2 }]}> No data to display </Text>
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={trades}
      renderItem={renderItem}
      keyExtractor={keyOf}
      showsVerticalScrollIndicator={false}
      bounces
      refreshControl={refresh}
      contentContainerStyle={{ paddingBottom: gap }}
      accessibilityLabel={label}
    />
  );
}

/**
 * `flexGrow: 1` stretches the placeholder's content to at least the height of the scroll view,
 * though the little it holds would not fill it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  half: { flex: 1, gap: 6 },
  right: { alignItems: 'flex-end' },
  text: { fontFamily: fonts.anuphan, fontSize: textSize.note },
  bold: { fontFamily: fonts.anuphanBold },
  chip: { borderRadius: 4, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  chipText: { fontFamily: fonts.anuphan, fontSize: textSize.tiny },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 60 },
  noData: { width: 120, height: 120, marginBottom: 10 },
});
