/*
 * Fetches deposits and withdrawals with one query and shows them as two swipeable tabs. The
 * query's data is split by kind, and each half goes to a RenderOrder, which draws either a list of
 * rows or an empty page that can still be pulled. Both tabs share the query's refreshing flag and
 * refresh call, so a pull on one is visible on the other. Tapping a row opens the detail screen
 * for its kind with the whole record as route params. A refresh param on the route triggers a
 * reload, which is how a cancelled deposit disappears from the list.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { OrderLists } from '../../core/api/orders';
import { formattedDate } from '../../core/formattedDate';
import { goTo, type MainScreenProps } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import type { OrderRecord } from '../../core/records';
import { useReport } from '../../core/report';
import { serverQueries } from '../../core/serverQueries';
import { useRefreshParam, useServerQuery } from '../../core/serverQuery';
import { capitalizeWords } from '../../ui/coins';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { shown, shownLimit } from '../../ui/shownText';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';
import { topTabBar } from '../../ui/TopTabBar';
import { orderStateLabel, signedAmount, type OrderKind } from './orders/rules';

const noData: number = require('../../assets/img/no-data.png');

// The lists are read whatever the reply's status: only a failed request is reported.
const historyNotices = alertTable('Server error', 'detail');

/**
 * Neither tab takes route params; the records reach them through the render callbacks below.
 */
type HistoryPages = { DepositOrders: undefined; WithdrawalOrders: undefined };
/**
 * Created outside the component because a navigator made during render would be a new component
 * type each time, and React would remount both tabs.
 */
const Pages = createMaterialTopTabNavigator<HistoryPages>();
// The bar takes half the row, its two labels at the left.
const tabBar = topTabBar('line', { width: '50%' });

/**
 * Stands in until data exists, including after a first request that failed, so both tabs then show
 * the empty page instead of reading from undefined.
 */
const EMPTY_LISTS: OrderLists = { deposits: [], withdrawals: [] };

/** "Transaction History": deposits and withdrawals on two tabs, both from one request. */
export function OrderHistory({ route, navigation }: MainScreenProps<'TransactionRecord'>) {
  const theme = globalStyles();
  const { report } = useReport(historyNotices, 'alert');
  const orders = useServerQuery(serverQueries.orders(), { onProblem: report });
  // The two lists are taken from the same reply, so they cannot come from different moments.
  const lists = orders.data ?? EMPTY_LISTS;

  const { reload, refresh } = orders;
  // A return with `refresh` (after a cancelled deposit) reloads without the pull indicator.
  const setParams = useCallback((params: { refresh: boolean }) => navigation.setParams(params), [navigation]);
  // DepositDetail sets this param when it replaces itself with the history after a removal.
  // setParams is passed along so that the hook can write the param back to the route.
  useRefreshParam(route.params?.refresh, () => void reload(), setParams);
  const fetchAgain = useCallback(() => void refresh(), [refresh]);

  // Builds one tab's content; the kind selects the records here and later the label, the amount's
  // sign and the detail screen.
  const list = (kind: OrderKind) => (
    <RenderOrder
      kind={kind}
      records={kind === 'deposit' ? lists.deposits : lists.withdrawals}
      refreshing={orders.refreshing}
      fetchOrders={fetchAgain}
    />
  );

  // Stands after the hooks on purpose, since React needs the same hooks to run on each render.
  // While it holds, the navigator is not mounted at all.
  if (orders.loading) {
    return (
      <Screen>
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={theme.color} accessibilityLabel="Loading orders" />
        </View>
      </Screen>
    );
  }
  // The tabs are given as render callbacks rather than components, so a new render passes them the
  // current lists without remounting them. With lazy off, both pages are rendered from the start
  // and a swipe does not land on a blank one.
  return (
    <Screen>
      <ScreenHeader title="Transaction History" titleLook="mono" />
      <Pages.Navigator
        tabBar={tabBar}
        screenOptions={{ swipeEnabled: true, lazy: false, sceneStyle: { backgroundColor: theme.backgroundColor } }}
      >
        <Pages.Screen name="DepositOrders" options={{ tabBarLabel: 'Deposit' }}>
          {() => list('deposit')}
        </Pages.Screen>
        <Pages.Screen name="WithdrawalOrders" options={{ tabBarLabel: 'Withdrawal' }}>
          {() => list('withdrawal')}
        </Pages.Screen>
      </Pages.Navigator>
    </Screen>
  );
}

/**
 * FlatList wants string keys, so an id of 42 becomes "42". Ids must be unique within one list, or
 * React confuses the rows.
 */
const keyOf = (record: OrderRecord) => String(record.id);

/** One tab's list; a pull on either tab reloads both lists. */
function RenderOrder({
  kind,
  records,
  refreshing,
  fetchOrders: onRefresh,
}: {
  kind: OrderKind;
  records: OrderRecord[];
  /**
   * Comes from the shared query, so it is true on both tabs whichever one was pulled.
   */
  refreshing: boolean;
  fetchOrders: () => void;
}) {
  const theme = globalStyles();
  const label = kind === 'deposit' ? 'Deposit orders' : 'Withdrawal orders';
  // One element serves both branches below, which is safe to share because only one of them is
  // returned.
  const pull = <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color} />;
  // Memoised on kind so that FlatList does not see a new renderItem, and redraw its rows, each
  // time the parent renders.
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item }) => <OrderComponent record={item} kind={kind} />,
    [kind],
  );
  // An empty list is drawn as a ScrollView, not a plain View, because the pull gesture needs a
  // scrolling container; this is how the user retries after a failed load.
  if (records.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={pull} accessibilityLabel={label}>
        <Image source={noData} style={styles.noData} accessibilityIgnoresInvertColors />
        <Text style={[styles.emptyText, { color: theme.greyColor2 }]}> No data to display </Text>
      </ScrollView>
    );
  }
  // FlatList puts the separator between rows only, so three records get two rules and a single
  // record gets none.
  return (
    <FlatList
      data={records}
      renderItem={renderItem}
      keyExtractor={keyOf}
      showsVerticalScrollIndicator={false}
      refreshControl={pull}
      accessibilityLabel={label}
      ItemSeparatorComponent={Separator}
    />
  );
}

function Separator() {
  return <View style={[styles.rule, { backgroundColor: globalStyles().borderColor }]} />;
}

function OrderComponent({ record, kind }: { record: OrderRecord; kind: OrderKind }) {
  const theme = globalStyles();
  const symbol = shown(record.token_symbol, shownLimit.symbol).toUpperCase();
  const txnId = shown(record.txn_id, shownLimit.id);
  // The whole record travels, not just its id, because both detail screens draw it before, or
  // without, asking the server.
  const openOrderDetail = () => {
    if (kind === 'deposit') goTo('DepositDetail', record);
    else goTo('WithdrawalDetail', record);
  };
  // The display limit is applied to the bare amount first, so whatever signedAmount adds is not
  // counted against it.
  const amount = signedAmount(kind, shown(String(record.amount), shownLimit.amount));
  const state = orderStateLabel(record.status);
  // The row is one button for a screen reader, which reads this label of symbol, amount, state and
  // transaction id in place of the separate texts.
  return (
    <Pressable
      onPress={openOrderDetail}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${symbol} ${amount} ${state} ${txnId}`}
    >
      <View style={styles.rowLeft}>
        <Text style={[styles.symbol, { color: theme.color }]}>
          {`${symbol} `}
          <Text style={[styles.name, { color: theme.greyColor2 }]}>{capitalizeWords(record.token)}</Text>
        </Text>
        <Text style={[styles.date, { color: theme.greyColor2 }]}>{formattedDate(record.date)}</Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={[styles.amount, { color: theme.color }]}>{amount}</Text>
        <Text style={[styles.date, { color: theme.greyColor2 }]}>{state}</Text>
      </View>
    </Pressable>
  );
}

/**
 * In a row, rowLeft may shrink while rowRight keeps its width, so a long coin name gives way
 * before the amount does. The flexGrow on empty stretches the page to the full height.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 80 },
  noData: { width: 120, height: 120 },
  emptyText: { fontFamily: fonts.anuphan, fontSize: textSize.body, marginTop: space.md },
  rule: { height: 1, marginHorizontal: space.lg },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.lg, paddingVertical: 14 },
  rowLeft: { flexShrink: 1, gap: space.xs },
  rowRight: { alignItems: 'flex-end', gap: space.xs },
  symbol: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  name: { fontFamily: fonts.anuphan, fontSize: textSize.small },
  date: { fontFamily: fonts.anuphan, fontSize: textSize.small },
  amount: { fontFamily: fonts.robotoSemiBold, fontSize: textSize.button },
});
