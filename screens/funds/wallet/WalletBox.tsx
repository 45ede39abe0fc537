import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ApiClient } from '../../../core/api';
import type { Outcome } from '../../../core/http';
import { getArray } from '../../../core/json';
import { alertFailure, alertTable } from '../../../core/notice';
import { showAlert } from '../../../core/platform/alert';
import { isWalletRecord, listOf, type WalletRecord } from '../../../core/records';
import { fonts, globalStyles } from '../../../ui/theme';
import { coinApiRequest, isFresh, readPriceCache, writePriceCache } from './priceCache';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { RenderWallet, WALLET_ROW_HEIGHT } from './RenderWallet';
import { computeUsdBalance, EMPTY_ESTIMATE, formatEstimate, type PriceTable } from './valuation';

const walletNotices = alertTable('Server error', 'detail');
const noData = require('../../../assets/img/no-data.png');
// The tab bar lies over the screen; the list's end must clear it.
const TAB_BAR_CLEARANCE = 100;

const keyOf = (wallet: WalletRecord, index: number) => `${wallet.token_symbol}\u0000${wallet.token}\u0000${index}`;
const layoutOf = (_data: ArrayLike<WalletRecord> | null | undefined, index: number) => ({
  length: WALLET_ROW_HEIGHT,
  offset: WALLET_ROW_HEIGHT * index,
  index,
});

/**
 * The user's wallets with their dollar values. Loads once when first shown and again on
 * each pull; prices come from a five-minute cache before the price service is asked.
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
  const [wallets, setWallets] = useState<WalletRecord[]>([]);
  const [prices, setPrices] = useState<PriceTable>({});
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const report = useRef(onEstimatedBalanceChange);
  useLayoutEffect(() => {
    report.current = onEstimatedBalanceChange;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchUsdCoinRate = useCallback(async (symbols: string[]) => {
    const cached = await readPriceCache();
    if (!mounted.current) return;
    if (cached && isFresh(cached, Date.now())) {
      setPrices(cached.data);
    } else {
      const table = await coinApiRequest(symbols);
      if (!mounted.current) return;
      if (table) {
        setPrices(table);
        await writePriceCache({ data: table, timestamp: Date.now() });
      } else {
        showAlert('Server error', 'Error fetching USD rate data', [{ text: 'OK' }]);
      }
    }
    // Without any price the rows still show, without dollar values, and can be pulled.
    if (mounted.current) setLoading(false);
  }, []);

  const takeWallets = useCallback(
    async (outcome: Outcome) => {
      if (!mounted.current) return;
      if (!outcome.ok) {
        setRefreshing(false);
        setLoading(false);
        alertFailure(outcome.failure, walletNotices);
        return;
      }
      const list = listOf(getArray(outcome.body, 'wallet'), isWalletRecord);
      setWallets(list);
      setRefreshing(false);
      if (list.length === 0) {
        setLoading(false);
        report.current(EMPTY_ESTIMATE);
        return;
      }
      await fetchUsdCoinRate(list.map((wallet) => wallet.token_symbol));
    },
    [fetchUsdCoinRate],
  );

  const fetchWallet = useCallback(async () => {
    setRefreshing(true);
    await takeWallets(await ApiClient.get('user-wallets'));
  }, [takeWallets]);

  // The first load shows its own loading view, so it does not raise the pull indicator.
  useEffect(() => {
    if (active) void ApiClient.get('user-wallets').then(takeWallets);
  }, [active, takeWallets]);

  const valuation = useMemo(
    () => (wallets.length > 0 && Object.keys(prices).length > 0 ? computeUsdBalance(wallets, prices) : undefined),
    [wallets, prices],
  );

  useEffect(() => {
    if (valuation) report.current(formatEstimate(valuation.total));
  }, [valuation]);

  const shown = valuation?.wallets ?? wallets;
  const renderItem = useCallback<ListRenderItem<WalletRecord>>(
    ({ item }) => <RenderWallet wallet={item} balanceShown={balanceShown} />,
    [balanceShown],
  );
  const onRefresh = useCallback(() => void fetchWallet(), [fetchWallet]);
  const refresh = <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color} />;

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={theme.color} />
        <Text style={[styles.loadingText, { color: theme.greyColor2 }]}>Loading</Text>
      </View>
    );
  }
  if (shown.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh} accessibilityLabel="Wallets">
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
      contentContainerStyle={styles.listEnd}
      accessibilityLabel="Wallets"
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', paddingTop: 40 },
  loadingText: { fontFamily: fonts.anuphan, marginTop: 8 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 30, paddingHorizontal: 30, paddingBottom: TAB_BAR_CLEARANCE },
  noData: { width: 150, height: 150 },
  emptyTitle: { fontFamily: fonts.anuphanSemiBold, fontSize: 17, marginTop: 12, textAlign: 'center' },
  emptyText: { fontFamily: fonts.anuphan, fontSize: 14, marginTop: 6, textAlign: 'center' },
  listEnd: { paddingBottom: TAB_BAR_CLEARANCE },
});
