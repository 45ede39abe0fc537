/*
 * Asks the user to confirm a payment in a dimmed modal, or explains why paying is not possible
 * yet. The noParty flag picks between the two contents, and only the confirming one offers a way
 * to pay. The dialog holds no state: the parent decides when it is visible and acts on the two
 * callbacks.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../../ui/CustomButton';
import { fonts, globalStyles, palette, space, textSize } from '../../../ui/theme';

export const NO_PARTY_TEXT =
  'No trading party has joined in this transaction. Provide the Exchange ID to the trading partner so that they can join the Exchange portal.';

/**
 * The question before paying. Nobody can be paid before a counterparty exists, so without
 * one the dialog only explains and closes.
 */
export function PayDialog({
  visible,
  noParty,
  amount,
  onClose,
  onConfirm,
}: {
  /**
   * Nothing in here hides the dialog, so the parent has to set this to false after either
   * callback.
   */
  visible: boolean;
  /**
   * When true, the amount is not shown and onConfirm cannot be reached.
   */
  noParty: boolean;
  /** "{total} {COIN}", as the pay button reads. */
  amount: string;
  /**
   * Called by Cancel, by OK and by the system's own close request, such as Android's back button,
   * so it must not have any effect on the payment.
   */
  onClose: () => void;
  onConfirm: () => void;
}) {
  const theme = globalStyles();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      aria-label={noParty ? 'No trading party yet' : 'Confirm payment'}
    >
      <View style={[styles.dim, { backgroundColor: palette.dim }]}>
        <View style={[styles.box, { backgroundColor: theme.postBox }]} accessibilityRole="none" testID="pay-dialog">
          {noParty ? (
            <>
              <Text style={[styles.text, { color: theme.color }]}>{NO_PARTY_TEXT}</Text>
              <CustomButton text="OK" variant="primary" onPress={onClose} />
            </>
          ) : (
            <>
              <Text style={[styles.text, { color: theme.color }]}>
                {amount} Will be deducted from your wallet for this exchange. All Exchange fees already included
              </Text>
              <View style={styles.buttons}>
                <CustomButton text="Cancel" variant="grey" onPress={onClose} containerStyle={styles.half} />
                <CustomButton text="Confirm" variant="primary" onPress={onConfirm} containerStyle={styles.half} />
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Equal flex gives Cancel and Confirm the same width whatever their texts.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '85%', borderRadius: 10, padding: space.xl },
  text: { fontFamily: fonts.anuphan, fontSize: textSize.body, textAlign: 'center', marginBottom: 18 },
  buttons: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
});
