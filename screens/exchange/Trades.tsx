/*
 * Loads the user's trades with one server query and splits the answer between two swipeable pages,
 * pending and completed. Both pages draw from the same query object, so pulling down on either one
 * refreshes both lists and shows the same refreshing state. Until the first answer is in, a
 * spinner takes the place of the whole page. A route parameter can also ask for a reload from
 * elsewhere in the app.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import { useReport } from '../../core/report';
import { serverQueries } from '../../core/serverQueries';
import { useRefreshParam, useServerQuery } from '../../core/serverQuery';
import { Screen } from '../../ui/Screen';
import { globalStyles, textPresets } from '../../ui/theme';
import { topTabBar } from '../../ui/TopTabBar';
import { TradesBox } from './trades/TradesBox';

/**
 * Neither page takes route parameters; the lists reach them through closures in Trades instead.
 */
type TradePages = { PendingTrades: undefined; CompletedTrades: undefined };

const tabBar = topTabBar('line');
/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount both pages and lose their state.
 */
const Pages = createMaterialTopTabNavigator<TradePages>();
const tradesNotices = alertTable('Server error---', { text: 'Could not connect to server' });

/** The "Trades" tab: pending and completed trades from one request. */
export function Trades({ route, navigation }: TabScreenProps<'Trades'>) {
  const theme = globalStyles();
  const { report } = useReport(tradesNotices, 'alert');
  const trades = useServerQuery(serverQueries.userTrades(), { onProblem: report });
  const { reload, refresh } = trades;
  // Narrows navigation.setParams to the refresh flag alone and keeps one identity for as long as
  // navigation does.
  const setParams = useCallback((params: { refresh: boolean }) => navigation.setParams(params), [navigation]);
  useRefreshParam(route.params?.refresh, () => void reload(), setParams);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  if (trades.loading) {
    return (
      <Screen style={styles.centre}>
        <ActivityIndicator size="small" color={theme.color} accessibilityLabel="Loading trades" />
      </Screen>
    );
  }
  // After a failed request there may be no data, so both lists fall back to empty and the tabs
  // still render while the report tells the user.
  const pending = trades.data?.pending ?? [];
  const completed = trades.data?.completed ?? [];
  // The pages are render functions rather than components, so they pick up the current lists and
  // refreshing flag whenever Trades renders. With lazy off, both are mounted at once and swiping
  // never meets an unbuilt page.
  return (
    <Screen>
      <Text style={[textPresets.screenTitle, styles.title, { color: theme.color }]} accessibilityRole="header">
        Exchange Orders
      </Text>
      <View style={styles.pages}>
        <Pages.Navigator
          tabBar={tabBar}
          screenOptions={{ swipeEnabled: true, lazy: false, sceneStyle: { backgroundColor: theme.backgroundColor } }}
        >
          <Pages.Screen name="PendingTrades" options={{ tabBarLabel: 'Pending' }}>
            {() => (
              <TradesBox trades={pending} refreshing={trades.refreshing} onRefresh={onRefresh} label="Pending trades" />
            )}
          </Pages.Screen>
          <Pages.Screen name="CompletedTrades" options={{ tabBarLabel: 'Completed' }}>
            {() => (
              <TradesBox
                trades={completed}
                refreshing={trades.refreshing}
                onRefresh={onRefresh}
                label="Completed trades"
              />
            )}
          </Pages.Screen>
        </Pages.Navigator>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { marginVertical: 14 },
  pages: { flex: 1 },
});
