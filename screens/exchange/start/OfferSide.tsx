/*
 * Draws either half of the offer form from the same code, with `side` choosing the words, the coin
 * state and the form member. It keeps no state of its own: typing, opening the picker and
 * submitting all call back into the `trade` object, and the new values return as props. The paying
 * half differs in three ways: it shows the balance, it can show the warning, and its keyboard does
 * not submit.
 */
import { StyleSheet, Text, View } from 'react-native';

import { unrounded } from '../../../core/amounts';
import { capitalizeWords, CoinButton } from '../../../ui/coins';
import { FormInput } from '../../../ui/FormInput';
import { shown, shownLimit } from '../../../ui/shownText';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';
import type { OfferForm } from './offer';
import type { Side, StartTradeState } from './useStartTrade';

/** What tells the two sides apart: the heading, the verb in their labels, and their amount. */
const SIDES: Record<Side, { heading: string; verb: string; member: keyof OfferForm }> = {
  send: { heading: 'You Pay', verb: 'pay', member: 'sendAmount' },
  receive: { heading: 'You Get', verb: 'get', member: 'receiveAmount' },
};

/** Short enough for the coin button; the picker itself says how to try again. */
const UNAVAILABLE = 'List unavailable';

/**
 * One side of the offer: its heading with the chosen coin's name, the coin button and the
 * amount. The paying side also shows its balance, and under the box the warning of a send
 * amount above it.
 */
export function OfferSide({ side, trade }: { side: Side; trade: StartTradeState }) {
  const theme = globalStyles();
  const { heading, verb, member } = SIDES[side];
  // Indexing works because the state names its two coin entries `send` and `receive`, the same
  // words as `Side`; renaming either one breaks the link.
  const chosen = trade[side];
  const { coin, balance } = chosen;
  const paying = side === 'send';
  // Empty until a coin is there, so the balance line then ends without a symbol.
  const symbol = coin ? shown(coin.token_symbol, shownLimit.symbol).toUpperCase() : '';

  // Built ahead because it has two places: beside the balance on the paying side, and alone on the
  // other.
  const headingRow = (
    <View style={styles.labelRow}>
      <Text style={[styles.label, { color: theme.color }]}>{heading}</Text>
      {coin ? (
        <View style={[styles.tag, { borderColor: theme.borderColor }]}>
          <Text style={[styles.tagText, { color: theme.greyColor2 }]} accessibilityLabel={`Coin to ${verb}`}>
            {capitalizeWords(coin.token_name)}
          </Text>
        </View>
      ) : null}
    </View>
  );

  // The balance is tested against undefined, so a balance of 0 is shown as a figure and not as
  // loading. The warning is not worked out while typing: `submitForm` sets it, and a change to
  // either amount clears it. With a balance of 5 and 7 typed, it appears on pressing the button
  // and goes with the next keystroke, even if the new amount is still too high. The keyboard's
  // done key gets a handler only on the receiving side, and only while both amounts are valid.
  return (
    <>
      {paying ? (
        <View style={styles.row}>
          {headingRow}
          <Text style={[styles.available, { color: theme.greyColor2 }]} accessibilityLabel="Available balance">
            Available: {balance === undefined ? 'Loading..' : unrounded(balance)} {symbol}
          </Text>
        </View>
      ) : (
        headingRow
      )}
      <View style={[styles.box, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}>
        <CoinButton
          coin={coin}
          loaded={chosen.loaded}
          round={chosen.round}
          look={{ kind: 'side', waiting: trade.listUnavailable ? UNAVAILABLE : 'Loading..' }}
          onPress={() => trade.openPicker(side)}
          accessibilityLabel={`Choose the coin to ${verb}`}
        />
        <FormInput
          value={trade.form[member]}
          onChangeText={(text) => trade.handleChangeText(member, text)}
          placeholder="0.00"
          keyboardType="decimal-pad"
          returnKeyType="done"
          // Only the last field sends the offer from the keyboard.
          onSubmitEditing={!paying && trade.valid ? trade.submitForm : undefined}
          accessibilityLabel={`Amount to ${verb}`}
          style={[styles.amount, { color: theme.color }]}
        />
      </View>
      {paying && trade.insufficient ? (
        <Text style={[styles.insufficient, { color: theme.errorText }]}>
          Insufficient {symbol} balance to perform trade.
        </Text>
      ) : null}
    </>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the input shrink to the room left in the row, so a long amount
 * does not push the coin button out of the box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: 10 },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
  available: { fontFamily: fonts.anuphan, fontSize: textSize.small, marginTop: 10 },
  tag: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontFamily: fonts.anuphan, fontSize: textSize.tiny },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.sm,
    paddingHorizontal: space.md,
    height: 60,
    borderRadius: 10,
    borderWidth: 1,
  },
  amount: { flex: 1, textAlign: 'right', fontFamily: fonts.robotoSemiBold, fontSize: textSize.title, minWidth: 0 },
  insufficient: { fontFamily: fonts.anuphan, fontSize: textSize.small, marginTop: 6 },
});
