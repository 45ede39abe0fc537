/*
 * Turns a trade record and the joiner's balance into a list of label and value rows, then draws
 * them all with one layout. Amounts are printed unrounded, so the joiner sees the full figures
 * they agree to, and texts from the record pass through a length limit before display.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TradeRecord } from '../../../core/records';
import { capitalizeWords } from '../../../ui/coins';
import { shown, shownLimit } from '../../../ui/shownText';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';
import { unrounded } from '../../../core/amounts';

/** The terms of a trade as its joiner would have them. */
export function SummaryRows({ trade, balance }: { trade: TradeRecord; balance: number | string }) {
  const theme = globalStyles();
  // The record's token names are from the creator's side: what the creator receives is what the
  // joiner pays, so the two coins swap places here.
  const payCoin = shown(trade.token_to_receive, shownLimit.symbol).toUpperCase();
  // Labels double as React keys below, so each must stay unique. Only the pay row carries a note,
  // the coin's full name.
  const rows: { label: string; value: string; note?: string }[] = [
    { label: 'Exchange Id', value: shown(trade.txn_id, shownLimit.id) },
    { label: 'Counterparty', value: shown(trade.creator.username ?? '', shownLimit.username) },
    {
      label: 'You Pay',
      value: `${unrounded(trade.exchange_amount)} ${payCoin}`,
      note: capitalizeWords(trade.token_to_receive_name),
    },
    { label: 'Available Balance', value: `${unrounded(balance)} ${payCoin}` },
    {
      label: 'You Receive',
      value: `${unrounded(trade.base_amount)} ${shown(trade.token_to_send, shownLimit.symbol).toUpperCase()}`,
    },
  ];
  return (
    <View>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={[styles.label, { color: theme.greyColor2 }]}>{row.label}</Text>
          <Text style={[styles.value, { color: theme.color }]} accessibilityLabel={row.label}>
            {row.value}
            {row.note !== undefined ? <Text style={{ color: theme.greyColor }}> {row.note}</Text> : null}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Letting the value shrink makes a long ID or amount wrap inside the row instead of running past
 * its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.sm, gap: space.md },
  label: { fontFamily: fonts.anuphan, fontSize: textSize.note },
  value: { flexShrink: 1, textAlign: 'right', fontFamily: fonts.anuphanSemiBold, fontSize: textSize.note },
});
