import { StyleSheet, Text, View } from 'react-native';

import { unrounded } from '../../../core/amounts';
import type { ChosenCoin } from '../../../core/chosenCoin';
import { capitalizeWords, CoinButton } from '../../../ui/coins';
import { FormInput } from '../../../ui/FormInput';
import { fonts, globalStyles } from '../../../ui/theme';
import type { Side } from './useStartTrade';

/** What tells the two sides apart: the heading, and the verb in their labels. */
const SIDES: Record<Side, { heading: string; verb: string }> = {
  send: { heading: 'You Pay', verb: 'pay' },
  receive: { heading: 'You Get', verb: 'get' },
};

/** Short enough for the coin button; the picker itself says how to try again. */
const UNAVAILABLE = 'List unavailable';

/**
 * One side of the offer: its heading with the chosen coin's name, the coin button and the
 * amount. The paying side also shows its balance, and under the box the warning of a send
 * amount above it.
 */
export function OfferSide({
  side,
  chosen,
  listUnavailable,
  amount,
  onAmount,
  onChoose,
  onSubmit,
  insufficient = false,
}: {
  side: Side;
  chosen: ChosenCoin;
  listUnavailable: boolean;
  amount: string;
  onAmount: (text: string) => void;
  onChoose: () => void;
  onSubmit?: () => void;
  insufficient?: boolean;
}) {
  const theme = globalStyles();
  const { heading, verb } = SIDES[side];
  const { coin, balance } = chosen;
  const symbol = coin?.token_symbol.toUpperCase() ?? '';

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

  return (
    <>
      {side === 'send' ? (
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
          look={{ kind: 'side', waiting: listUnavailable ? UNAVAILABLE : 'Loading..' }}
          onPress={onChoose}
          accessibilityLabel={`Choose the coin to ${verb}`}
        />
        <FormInput
          value={amount}
          onChangeText={onAmount}
          placeholder="0.00"
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          accessibilityLabel={`Amount to ${verb}`}
          style={[styles.amount, { color: theme.color }]}
        />
      </View>
      {insufficient ? (
        <Text style={[styles.insufficient, { color: theme.errorText }]}>
          Insufficient {symbol} balance to perform trade.
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: 14 },
  available: { fontFamily: fonts.anuphan, fontSize: 12, marginTop: 10 },
  tag: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontFamily: fonts.anuphan, fontSize: 11 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 12,
    height: 60,
    borderRadius: 10,
    borderWidth: 1,
  },
  amount: { flex: 1, textAlign: 'right', fontFamily: fonts.robotoSemiBold, fontSize: 18, minWidth: 0 },
  insufficient: { fontFamily: fonts.anuphan, fontSize: 12, marginTop: 6 },
});
