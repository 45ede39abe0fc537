/*
 * Shows the two trade pages, starting one and joining one, under a shared title and a pill-shaped
 * tab bar. The navigator switches between them by tap or swipe, and lazy: false mounts both at
 * once, so neither waits for its first visit.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text } from 'react-native';

import { Screen } from '../../ui/Screen';
import { globalStyles, textPresets } from '../../ui/theme';
import { topTabBar } from '../../ui/TopTabBar';
import { JoinTrade } from './join/JoinTrade';
import { ExchangeComp } from './start/ExchangeComp';

type ExchangePages = { NewExchange: undefined; JoinExchange: undefined };

/**
 * The bar and the navigator are made once, outside the component: made during a render, they would
 * be new component types each time, and React would remount the pages and lose their state.
 */
const tabBar = topTabBar('pill');
const Pages = createMaterialTopTabNavigator<ExchangePages>();

/** The "Exchange" tab: start a trade or join one, two pages that both stay alive. */
export function Exchange() {
  const theme = globalStyles();
  return (
    <Screen>
      <Text style={[textPresets.screenTitle, styles.title, { color: theme.color }]} accessibilityRole="header">
        OTC Exchange
      </Text>
      <Pages.Navigator
        initialRouteName="NewExchange"
        tabBar={tabBar}
        screenOptions={{ swipeEnabled: true, lazy: false, sceneStyle: { backgroundColor: theme.backgroundColor } }}
      >
        <Pages.Screen name="NewExchange" component={ExchangeComp} options={{ tabBarLabel: 'Start trade' }} />
        <Pages.Screen name="JoinExchange" component={JoinTrade} options={{ tabBarLabel: 'Join a trade' }} />
      </Pages.Navigator>
    </Screen>
  );
}

const styles = StyleSheet.create({ title: { marginVertical: 14 } });
