/*
 * Lays out a trade from the user's own side: a status message, the exchange ID with copy and share
 * controls, then what they pay, the fee, the counterparty and what they receive. All figures and
 * flags come from the room object, and the ID controls call back into it, so there is no state
 * here. Plain lines go through a small row helper, while lines with buttons or a badge are written
 * out using the same styles.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formattedDate } from '../../../core/formattedDate';
import Ionicons from '../../../ui/icons/Ionicons';
import { fonts, globalStyles, palette, space, textSize } from '../../../ui/theme';
import { shown, shownLimit } from '../../../ui/shownText';
import { touchTarget } from '../../../ui/touchTarget';
import { fourDecimals, unrounded } from '../../../core/amounts';
import { NIL_PARTY } from './tradeData';
import type { TradeRoomState } from './useTradeRoom';
import { IconButton } from '../../../ui/IconButton';

/**
 * Raises the first letter only and leaves the rest alone, so "pending" becomes "Pending"; an empty
 * text stays empty, since charAt gives an empty string there.
 */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Where the trade stands, then its figures: what the user pays and what they receive. */
export function TradeSummary({ room }: { room: TradeRoomState }) {
  const theme = globalStyles();
  // The side object holds the figures as they apply to this user, while trade is the record
  // itself, used here only for the ID and the date.
  const { trade, side, payCoin, complete, paid } = room;
  // A complete trade wins over a missing party, and a trade that has been joined but not finished
  // shows no status block at all. The exchange value is cut to four decimals, so 1.23456 reads
  // 1.2346, whereas the fee and the received amount are printed in full. The payment badge takes
  // its colour from paid but its wording from side.userPaid, and the transfer badge takes both
  // from complete. An empty counterparty name is replaced by the NIL_PARTY text.
  return (
    <>
      {complete ? (
        <View style={styles.status}>
          <Text style={[styles.statusTitle, { color: theme.color }]}>Transaction Complete</Text>
          <Text style={[styles.statusText, { color: theme.greyColor2 }]}>
            Transaction completed successfully. All crypto successfully transferred
          </Text>
        </View>
      ) : room.noParty ? (
        <View style={styles.status}>
          <Text style={[styles.statusWaiting, { color: theme.color }]}>
            Awaiting for trade party to join trade and complete payment.
          </Text>
          <View style={[styles.shaded, { backgroundColor: theme.postBox }]}>
            <Text style={[styles.statusText, { color: theme.greyColor2 }]}>
              Please share the exchange ID with the other party so they can join and finalize the asset exchange.
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.row}>
        <Text style={[styles.label, { color: theme.greyColor2 }]}>Exchange Id</Text>
        <View style={styles.idBox}>
          <Pressable
            onPress={room.copyTxnId}
            accessibilityRole="button"
            accessibilityLabel="Exchange ID"
            style={styles.idButton}
          >
            <Text style={[styles.value, { color: theme.color }]}>{shown(trade.txn_id, shownLimit.id)}</Text>
          </Pressable>
          <IconButton label="Copy exchange ID" onPress={room.copyTxnId} hitSlop={8} style={styles.idIcon}>
            <Ionicons name="copy-outline" size={16} color={theme.primaryColor} />
          </IconButton>
          <IconButton label="Share exchange ID" onPress={room.shareTxnId} hitSlop={8} style={styles.idIcon}>
            <Ionicons name="share-social-outline" size={16} color={theme.primaryColor} />
          </IconButton>
        </View>
      </View>
      <Row label="Exchange Value" value={`${fourDecimals(side.pay)} ${payCoin}`} />
      <View style={styles.row}>
        <Text style={[styles.label, { color: theme.greyColor2 }]}>You Pay</Text>
        <View style={styles.idBox}>
          <Text style={[styles.value, { color: theme.color }]} accessibilityLabel="You Pay">
            {room.amountText}
          </Text>
          <Badge good={paid} text={capitalized(side.userPaid)} label="Your payment" />
        </View>
      </View>
      <Row label="Exchange Fee" value={`${unrounded(side.estEscrowFee)} ${payCoin}`} />
      <Row
        label="Counterparty"
        value={side.counterParty === '' ? NIL_PARTY : shown(side.counterParty, shownLimit.username)}
      />
      <Row label="Date Created" value={formattedDate(trade.date)} />
      <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
      <View style={styles.row}>
        <Text style={[styles.label, { color: theme.greyColor2 }]}>You will Receive</Text>
        <View style={styles.idBox}>
          <Text style={[styles.value, { color: theme.color }]} accessibilityLabel="You will Receive">
            {`${unrounded(side.receive)} ${shown(side.receiveCoin, shownLimit.symbol).toUpperCase()}`}
          </Text>
          <Badge good={complete} text={complete ? 'Released' : 'Not transferred'} label="Transfer to you" />
        </View>
      </View>
    </>
  );
}

/**
 * One label with one text value. It is declared below its use, which works because function
 * declarations are hoisted and the styles constant is read only at render time.
 */
function Row({ label, value }: { label: string; value: string }) {
  const theme = globalStyles();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.greyColor2 }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.color }]} accessibilityLabel={label}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The good flag picks the background and the text colour together, so the pair always matches; the
 * wording is the caller's, and nothing here ties it to the flag.
 */
function Badge({ good, text, label }: { good: boolean; text: string; label: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: good ? palette.paidBadgeBg : palette.unpaidBadgeBg }]}>
      <Text
        style={[styles.badgeText, { color: good ? palette.paidBadgeText : palette.unpaidBadgeText }]}
        accessibilityLabel={label}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * React Native does not shrink flex items by default, so idBox and value ask for it; otherwise a
 * long ID or amount would push past the row. The sizes given to touchTarget describe the small
 * elements as drawn, with the icon width equal to the icons' size of 16.
 */
const styles = StyleSheet.create({
  status: { alignItems: 'center', marginVertical: 14 },
  statusTitle: { fontFamily: fonts.anuphanBold, fontSize: textSize.display, textAlign: 'center' },
  statusWaiting: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button, textAlign: 'center' },
  statusText: { fontFamily: fonts.anuphan, fontSize: textSize.note, textAlign: 'center', marginTop: 6 },
  shaded: { borderRadius: 8, padding: space.md, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    gap: space.md,
  },
  idBox: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  idButton: touchTarget({ height: 17 }),
  idIcon: touchTarget({ width: 16, height: 17 }),
  label: { fontFamily: fonts.anuphan, fontSize: textSize.note },
  value: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.note, textAlign: 'right', flexShrink: 1 },
  rule: { height: 1, marginVertical: 10 },
  badge: { borderRadius: 4, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  badgeText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.tiny },
});
