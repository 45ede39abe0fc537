/*
 * Lays out one trade and connects its parts to a single room object from useTradeRoom. The
 * summary, the actions, the pay dialog and the overlays read their state from that object and call
 * back into it, so this component keeps no trade state of its own.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { MainScreenProps } from '../../core/navigation';
import { ConfirmSheet } from '../../ui/ConfirmSheet';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { SheetHandle } from '../../ui/Sheet';
import { globalStyles, space } from '../../ui/theme';
import { PayDialog } from './room/PayDialog';
import { TradeActions } from './room/TradeActions';
import { TradeSummary } from './room/TradeSummary';
import { useTradeRoom } from './room/useTradeRoom';

export { COPIED } from './room/useTradeRoom';

/** One trade from the viewing user's side: what they pay and get, and the way to pay. */
export function TradeRoom({ route }: MainScreenProps<'TradeRoom'>) {
  const theme = globalStyles();
  // The sheet's handle is created here because two sides need it: the hook receives it, and
  // ConfirmSheet below fills it when it mounts. It is null until then.
  const terminate = useRef<SheetHandle>(null);
  const room = useTradeRoom(route.params, terminate);
  const { refresh } = room;

  // The actions are drawn only while the status is 'active', so any other status leaves the
  // summary alone. Confirming in the sheet runs cancelTrade; its "Cancel" button is the harmless
  // choice and has no handler here.
  return (
    <Screen edges={['top', 'bottom']}>
      <ScreenHeader title="Exchange Dashboard" />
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
      <ConfirmSheet
        ref={terminate}
        title="Terminate Order"
        message="Are you sure you want to terminate this order? Do you wish to proceed with canceling this exchange order?"
        confirm={{ text: 'Confirm', onPress: room.cancelTrade }}
        safe={{ text: 'Cancel' }}
        snapPoints={['30%']}
      />
      <Notify visible={room.notice.shown} message={room.notice.text} />
      <LoadingScreen visible={room.busy} />
    </Screen>
  );
}

/**
 * The large bottom padding lets the last rows scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: 200 },
});
