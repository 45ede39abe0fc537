/*
 * Draws a deposit order that is not yet approved. The waiting flag switches the top and bottom of
 * the view: a QR code and payment instructions while the user still has to pay, or a processing
 * heading and a receipt message afterwards. The address box and the two info rows between them are
 * the same in both cases, so the address can still be copied later. Copying is left to the parent,
 * which also shows the notice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DepositOrderRecord } from '../../../core/records';
import { capitalizeWords } from '../../../ui/coins';
import Ionicons from '../../../ui/icons/Ionicons';
import { QrOrText } from '../../../ui/QrOrText';
import { shown, shownLimit } from '../../../ui/shownText';
import { fonts, globalStyles, palette, space, textSize } from '../../../ui/theme';
import { detailStyles } from './styles';

/**
 * Exported, and passed on by DepositDetail, so that other modules can use the same size as the
 * rendered code.
 */
export const QR_SIZE = 130;

/**
 * The order before approval: while it waits, the address to pay to as a code and as text;
 * once the payment is reported, a word that it is being processed.
 */
export function PendingFace({
  order,
  waiting,
  symbol,
  txnId,
  onCopy,
}: {
  order: DepositOrderRecord;
  /**
   * The parent passes true for the 'waiting' face alone, so any other unapproved face gets the
   * processing text.
   */
  waiting: boolean;
  /**
   * Already limited and in upper case when it arrives, unlike order.token, which is formatted
   * below.
   */
  symbol: string;
  txnId: string;
  onCopy: () => void;
}) {
  const theme = globalStyles();
  // The QR code encodes the address exactly as the record holds it, while the text beneath goes
  // through shown(); a code made from shortened text would lead a wallet to the wrong place. An
  // empty address becomes a single space, so QrOrText still receives some text. The warning names
  // the coin by symbol and name together, so a token "bitcoin" with symbol BTC gives "*Send only
  // BTC (BITCOIN)".
  return (
    <View>
      {waiting ? (
        <QrOrText
          value={order.target_address || ' '}
          size={QR_SIZE}
          style={styles.qrSquare}
          testID="deposit-qr"
          label="Deposit address QR code"
        />
      ) : (
        <Text style={[styles.heading, { color: theme.color }]}>Processing order..</Text>
      )}
      <Pressable
        onPress={onCopy}
        style={[styles.addressBox, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}
        accessibilityRole="button"
        accessibilityLabel="Copy deposit address"
      >
        <View style={styles.addressText}>
          <Text style={[detailStyles.muted, { color: theme.greyColor2 }]}>
            {`${capitalizeWords(order.token)} (${symbol}) deposit Address`}
          </Text>
          <Text style={[styles.address, { color: theme.color }]} testID="deposit-address">
            {shown(order.target_address, shownLimit.address)}
          </Text>
        </View>
        <Ionicons name="copy-outline" size={20} color={theme.primaryColor} />
      </Pressable>
      <View style={[detailStyles.rule, { backgroundColor: theme.borderColor }]} />
      <InfoRow label="• Deposits to" value="Exchange wallet" />
      <InfoRow label="• Avg. processing time" value="2 - 6 minutes" />
      {waiting ? (
        <View style={styles.note}>
          <Text style={[styles.noteTitle, { color: theme.color }]}>Note:</Text>
          <Text style={[detailStyles.muted, { color: theme.greyColor2 }]}>
            Kindly utilize your wallet or exchange account to transfer funds to the provided address by either copying
            it or scanning the QR code. Afterward, proceed to confirm the deposit
          </Text>
          <Text style={[detailStyles.muted, styles.warning, { color: theme.greyColor2 }]}>
            <Text
              style={{ color: theme.primaryColor }}
            >{`*Send only ${symbol} (${shown(order.token, shownLimit.name).toUpperCase()})`}</Text>
            {
              ' to this address. Sending any other coin(s) might lead to permanent loss of fund of which Kelvaro exchange services cannot be held responsible.'
            }
          </Text>
        </View>
      ) : (
        <Text style={[detailStyles.muted, styles.note, { color: theme.greyColor2 }]}>
          {`*Deposit request received. Order Id: #${txnId}. We are currently processing your order. This will take a few minutes for completion.`}
        </Text>
      )}
    </View>
  );
}

/**
 * A label and a value pushed to opposite ends of one line; used for the facts that do not depend
 * on the order.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = globalStyles();
  return (
    <View style={styles.infoRow}>
      <Text style={[detailStyles.muted, { color: theme.greyColor2 }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: theme.color }]}>{value}</Text>
    </View>
  );
}

/**
 * The background of qrSquare comes from the fixed palette, not from the current theme, so the
 * code's backdrop is not tied to theme colours. The flex on addressText takes the free width,
 * which keeps the copy icon at the box's end and lets a long address wrap.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: fonts.anuphanBold, fontSize: textSize.title, textAlign: 'center', marginVertical: space.xl },
  qrSquare: {
    alignSelf: 'center',
    padding: space.sm,
    marginVertical: space.lg,
    backgroundColor: palette.qrBackground,
    borderRadius: 4,
  },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    padding: space.md,
    gap: space.md,
    marginTop: space.sm,
  },
  addressText: { flex: 1 },
  address: { fontFamily: fonts.robotoSemiBold, fontSize: textSize.body, marginTop: space.xs },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  infoValue: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
  note: { marginTop: space.xl },
  noteTitle: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body, marginBottom: space.xs },
  warning: { marginTop: 10 },
});
