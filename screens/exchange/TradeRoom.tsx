import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps } from '../../core/navigation';
import Ionicons from '../../ui/icons/Ionicons';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import type { SheetHandle } from '../../ui/Sheet';
import { fonts, globalStyles } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';
import { PayDialog } from './room/PayDialog';
import { TerminateSheet } from './room/TerminateSheet';
import { TradeActions } from './room/TradeActions';
import { TradeSummary } from './room/TradeSummary';
import { useTradeRoom } from './room/useTradeRoom';

export { COPIED } from './room/useTradeRoom';

/** One trade from the viewing user's side: what they pay and get, and the way to pay. */
export function TradeRoom({ route, navigation }: MainScreenProps<'TradeRoom'>) {
  const theme = globalStyles();
  const terminate = useRef<SheetHandle>(null);
  const room = useTradeRoom(route.params, terminate);
  const { refresh } = room;

  return (
    <Screen edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
          style={[styles.headerSide, styles.backButton]}
        >
          <Ionicons name="chevron-back" size={24} color={theme.color} />
        </Pressable>
        <Text style={[styles.headerTitle, { color: theme.color }]} accessibilityRole="header">
          Exchange Dashboard
        </Text>
        <View style={styles.headerSide} />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <PullToRefresh refreshing={room.refreshing} onRefresh={() => void refresh()} tintColor={theme.color} />
        }
        accessibilityLabel="Trade"
      >
        <TradeSummary room={room} />
      </ScrollView>

      {room.trade.status === 'active' ? <TradeActions room={room} /> : null}

      <PayDialog
        visible={room.payShown}
        noParty={room.noParty}
        amount={room.amountText}
        onClose={() => room.setPayShown(false)}
        onConfirm={room.payForTrade}
      />
      <TerminateSheet ref={terminate} onConfirm={room.cancelTrade} onCancel={() => terminate.current?.close()} />
      <Notify visible={room.notice.shown} message={room.notice.text} />
      <LoadingScreen visible={room.busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 50,
  },
  headerSide: { width: 28 },
  backButton: touchTarget({ width: 28, height: 26 }),
  headerTitle: { fontFamily: fonts.anuphanBold, fontSize: 18 },
  content: { paddingHorizontal: 16, paddingBottom: 200 },
});
