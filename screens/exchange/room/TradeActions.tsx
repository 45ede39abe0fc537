/*
 * Draws the footer of a trade from the room state passed in, choosing between an offer to pay and
 * a record of the payment. Its buttons only call back into the room, so it holds no state of its
 * own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../../ui/CustomButton';
import { refreshHint } from '../../../ui/PullToRefresh';
import { fonts, globalStyles, palette, textSize } from '../../../ui/theme';
import type { TradeRoomState } from './useTradeRoom';

/** An active trade's buttons: pay (or the payment made), and cancelling while nobody has joined. */
export function TradeActions({ room }: { room: TradeRoomState }) {
  const theme = globalStyles();
  const { amountText } = room;
  // Pressing Pay only shows the payment dialog; no money moves from here. The button is disabled
  // while the total is undefined, as there is no sum to confirm.
  return (
    <View style={styles.footer}>
      {room.paid ? (
        <CustomButton
          text={`${amountText} Paid`}
          disabled
          backgroundColor={theme.greyBg}
          containerStyle={styles.paid}
          textStyle={{ color: palette.white }}
        />
      ) : (
        <CustomButton
          text={`Pay ${amountText}`}
          variant="primary"
          disabled={room.side.totalPay === undefined}
          onPress={() => room.setPayShown(true)}
        />
      )}
      {room.noParty ? <CustomButton text="Cancel trade" variant="grey" onPress={room.openTerminate} /> : null}
      <Text style={[styles.hint, { color: theme.greyColor }]}>{refreshHint('Pull down to refresh page')}</Text>
    </View>
  );
}

/**
 * The footer is positioned absolutely and takes no space in the layout, so the content above needs
 * its own bottom room to stay clear of it.
 */
const styles = StyleSheet.create({
  footer: { position: 'absolute', left: 16, right: 16, bottom: 24, gap: 10, alignItems: 'stretch' },
  paid: { opacity: 0.6 },
  hint: { fontFamily: fonts.anuphan, fontSize: textSize.small, textAlign: 'center' },
});
