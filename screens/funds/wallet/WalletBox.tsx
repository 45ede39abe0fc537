/*
 * Loads the user's wallets, then the prices for their symbols, and joins the two into rows with
 * dollar values and one total. The server query hands each wallet list to `withPrices`, which
 * fetches prices into state; the valuation is derived from both and never stored. Its total goes
 * up to the parent as finished text, while its wallets feed the list. A pull runs the same query
 * again. The view is one of three: loading, empty or the list.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { alertTable } from '../../../core/notice';
import { alertNotice, useReport } from '../../../core/report';
import { useScreenLife } from '../../../core/screenLife';
import { fetchPrices, serverQueries } from '../../../core/serverQueries';
import { useServerQuery } from '../../../core/serverQuery';
import type { WalletRecord } from '../../../core/records';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { useTabBarGap } from '../../../ui/tabBarGap';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';
import { RenderWallet, WALLET_ROW_HEIGHT } from './RenderWallet';
import { computeUsdBalance, EMPTY_ESTIMATE, formatEstimate, type PriceTable } from './valuation';

const walletNotices = alertTable('Server error', 'detail');
const priceFailure = { title: 'Server error', message: 'Error fetching USD rate data' };
const noData = require('../../../assets/img/no-data.png');

/**
 * The index keeps keys distinct even when two wallets have the same symbol and token.
 */
const keyOf = (wallet: WalletRecord, index: number) => `${wallet.token_symbol}\u0000${wallet.token}\u0000${index}`;
/**
 * Tells the list where a row lies without measuring it: row 3 starts at 192. This holds only while
 * rows have the fixed height and no header or separator stands between them.
 */
const layoutOf = (_data: ArrayLike<WalletRecord> | null | undefined, index: number) => ({
  length: WALLET_ROW_HEIGHT,
  offset: WALLET_ROW_HEIGHT * index,
  index,
});

/**
 * The user's wallets with their dollar values. Loads once when first shown and again on
 * each pull; prices are kept five minutes before the price service is asked again.
 */
export function WalletBox({
  balanceShown,
  onEstimatedBalanceChange,
  active,
}: {
  balanceShown: boolean;
  onEstimatedBalanceChange: (text: string) => void;
  /** False while the session is not logged in: nothing is asked of the service. */
  active: boolean;
}) {
  const theme = globalStyles();
  const gap = useTabBarGap();
  // An empty table means no prices yet. A failed fetch leaves the table alone, so after a failed
  // pull the new balances are valued at the earlier prices.
  const [prices, setPrices] = useState<PriceTable>({});
  const { alive } = useScreenLife();
  const { report } = useReport(walletNotices, 'alert');
  // The ref lets the async code reach the parent's latest callback without depending on it;
  // otherwise a parent passing a new function on each render would renew `withPrices` each time.
  const estimateTo = useRef(onEstimatedBalanceChange);
  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // the effect below that reports the total.
  useLayoutEffect(() => {
    estimateTo.current = onEstimatedBalanceChange;
  });

  const fetchUsdCoinRate = useCallback(
    async (symbols: string[]) => {
      try {
        const record = await fetchPrices(symbols);
        // The screen may have gone while the request was under way, hence the check after the
        // wait.
        if (alive()) setPrices(record.data);
      } catch {
        // Without any price the rows still show, without dollar values, and can be pulled.
        if (alive()) alertNotice(priceFailure);
      }
    },
    [alive],
  );

  // The wallets and then their prices: the loading view lasts until both are settled.
  const withPrices = useCallback(
    async (list: WalletRecord[]) => {
      // An empty list never yields a valuation, so the effect below would stay silent; the zero
      // estimate is reported here, and no price request is made.
      if (list.length === 0) estimateTo.current(EMPTY_ESTIMATE);
      else await fetchUsdCoinRate(list.map((wallet) => wallet.token_symbol));
    },
    [fetchUsdCoinRate],
  );

  const walletData = useServerQuery(serverQueries.wallets(), {
    enabled: active,
    onProblem: report,
    onData: withPrices,
  });
  // A bare `?? []` would create a new array on each render and make the valuation run again each
  // time.
  const wallets = useMemo(() => walletData.data ?? [], [walletData.data]);
  const loading = walletData.loading;

  // Needs both wallets and prices. A balance of 2 at a price of 1500.5 becomes "3001.00" on its
  // row and adds 3001 to the total, which an English locale shows as "3,001.000".
  const valuation = useMemo(
    () => (wallets.length > 0 && Object.keys(prices).length > 0 ? computeUsdBalance(wallets, prices) : undefined),
    [wallets, prices],
  );

  useEffect(() => {
    if (valuation) estimateTo.current(formatEstimate(valuation.total));
  }, [valuation]);

  // Until prices arrive, the wallets are shown as loaded, without dollar values.
  const shown = valuation?.wallets ?? wallets;
  const renderItem = useCallback<ListRenderItem<WalletRecord>>(
    ({ item }) => <RenderWallet wallet={item} balanceShown={balanceShown} />,
    [balanceShown],
  );
  const { refresh: pull } = walletData;
  const onRefresh = useCallback(() => void pull(), [pull]);
  const refresh = <PullToRefresh refreshing={walletData.refreshing} onRefresh={onRefresh} tintColor={theme.color} />;

  // Must come before the empty check: with no data yet the wallet list is empty too, and the
  // invitation to deposit would appear during loading.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={theme.color} />
        <Text style={[styles.loadingText, { color: theme.greyColor2 }]}>Loading</Text>
      </View>
    );
  }
  // A scroll view rather than a plain view, so that an empty account can still be pulled to
  // refresh.
  if (shown.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={[styles.empty, { paddingBottom: gap }]}
        refreshControl={refresh}
        accessibilityLabel="Wallets"
        focusable
      >
        <Image source={noData} style={styles.noData} accessibilityIgnoresInvertColors />
        <Text style={[styles.emptyTitle, { color: theme.color }]}>Fund your exchange account</Text>
        <Text style={[styles.emptyText, { color: theme.greyColor2 }]}>
          Your coins will be visible here once you initiate a deposit to commence an exchange
        </Text>
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      extraData={balanceShown}
      showsVerticalScrollIndicator={false}
      refreshControl={refresh}
      contentContainerStyle={{ paddingBottom: gap }}
      accessibilityLabel="Wallets"
      // The rows hold nothing to press, so the keyboard scrolls the list itself.
      focusable
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', paddingTop: 40 },
  loadingText: { fontFamily: fonts.anuphan, marginTop: space.sm },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 30, paddingHorizontal: 30 },
  noData: { width: 150, height: 150 },
  emptyTitle: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.lead, marginTop: space.md, textAlign: 'center' },
  emptyText: { fontFamily: fonts.anuphan, fontSize: textSize.body, marginTop: 6, textAlign: 'center' },
});
