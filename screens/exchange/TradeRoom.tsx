import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { MainScreenProps } from '../../core/navigation';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { SheetHandle } from '../../ui/Sheet';
import { globalStyles } from '../../ui/theme';
import { PayDialog } from './room/PayDialog';
import { TerminateSheet } from './room/TerminateSheet';
import { TradeActions } from './room/TradeActions';
import { TradeSummary } from './room/TradeSummary';
import { useTradeRoom } from './room/useTradeRoom';

export { COPIED } from './room/useTradeRoom';

/** One trade from the viewing user's side: what they pay and get, and the way to pay. */
export function TradeRoom({ route }: MainScreenProps<'TradeRoom'>) {
  const theme = globalStyles();
  const terminate = useRef<SheetHandle>(null);
  const room = useTradeRoom(route.params, terminate);
  const { refresh } = room;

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
      <TerminateSheet ref={terminate} onConfirm={room.cancelTrade} onCancel={() => terminate.current?.close()} />
      <Notify visible={room.notice.shown} message={room.notice.text} />
      <LoadingScreen visible={room.busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 200 },
});
