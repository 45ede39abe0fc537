/*
 * Draws the summary of an approved deposit from values its parent has already prepared. It holds
 * no state and sends nothing: the amount and symbol form the headline, and the rows below add the
 * order's date, id and address.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formattedDate } from '../../../core/formattedDate';
import type { DepositOrderRecord } from '../../../core/records';
import { shown, shownLimit } from '../../../ui/shownText';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';
import { DetailRow } from '../orders/DetailRow';
import { detailStyles } from './styles';

/** The approved deposit: what reached the account, and the order's record. */
export function CompletedFace({
  order,
  amount,
  symbol,
  txnId,
}: {
  /**
   * Used here for the fields that are not prepared by the parent: the date and the target address.
   */
  order: DepositOrderRecord;
  /**
   * Already limited for display by DepositDetail, like symbol and txnId, so it is printed as it
   * comes.
   */
  amount: string;
  symbol: string;
  txnId: string;
}) {
  const theme = globalStyles();
  return (
    <View style={styles.centred}>
      <Text style={[detailStyles.muted, { color: theme.greyColor2 }]}>Est. Received Amount</Text>
      <Text style={[styles.big, { color: theme.color }]}>{`${amount} ${symbol}`}</Text>
      <Text style={[styles.state, { color: theme.colorSuccess }]}>Completed</Text>
      <Text style={[detailStyles.muted, styles.centreText, { color: theme.greyColor2 }]}>
        Deposit completed successfully. You exchange account was credited.
      </Text>
      <View style={[detailStyles.rule, { backgroundColor: theme.borderColor }]} />
      <View style={styles.rows}>
        <DetailRow label="Request Date" value={formattedDate(order.date)} />
        <DetailRow label="Order Id" value={txnId} />
        <DetailRow label="Levels Passed" value="2/2" />
        <DetailRow label="Deposit Account" value="Exchange wallet" />
        <DetailRow label="Transaction Remarks" value="Deposit" />
        <DetailRow label="Deposit Address" value={shown(order.target_address, shownLimit.address)} />
      </View>
    </View>
  );
}

/**
 * The centred container would shrink the rows to their content, so rows stretches itself to give
 * the labels and values the full width.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  big: { fontFamily: fonts.robotoBold, fontSize: textSize.headline, marginTop: space.sm },
  state: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button, marginVertical: space.sm },
  rows: { alignSelf: 'stretch' },
});
