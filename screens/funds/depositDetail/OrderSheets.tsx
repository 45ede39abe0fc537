/*
 * Provides the two confirmation sheets of the deposit screen, both built on ConfirmSheet. The
 * parent owns the refs, the hash text and the actions: it opens a sheet through its ref, and the
 * sheet calls back when the user confirms. Nothing is sent from here.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomSheetFormInput } from '../../../ui/BottomSheetFormInput';
import { ConfirmSheet } from '../../../ui/ConfirmSheet';
import type { SheetHandle } from '../../../ui/Sheet';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';

/** "Delete deposit order": asks before the waiting order is removed. */
export function CancelOrderSheet({
  sheet,
  amount,
  symbol,
  txnId,
  onConfirm,
}: {
  /**
   * Passed straight to ConfirmSheet, so the parent's open and close calls act on that sheet.
   */
  sheet: RefObject<SheetHandle | null>;
  amount: string;
  symbol: string;
  txnId: string;
  /**
   * Must close the sheet itself, as DepositDetail's handler does before it sends the removal.
   */
  onConfirm: () => void;
}) {
  return (
    <ConfirmSheet
      ref={sheet}
      title="Delete deposit order"
      message={`You are about to cancel deposit order for ${amount} ${symbol} with order ID: #${txnId}.`}
      confirm={{ text: 'Proceed to terminate', onPress: onConfirm }}
      safe={{ text: 'No, go back' }}
      snapPoints={['40%']}
      backdropCloses
    />
  );
}

/** "Confirm Deposit": the payment's transaction hash, reported to the service. */
export function HashSheet({
  sheet,
  txnId,
  hash,
  onHash,
  onSend,
}: {
  sheet: RefObject<SheetHandle | null>;
  txnId: string;
  /**
   * A controlled value: the field shows what the parent holds, and each edit goes back through
   * onHash.
   */
  hash: string;
  onHash: (text: string) => void;
  onSend: () => void;
}) {
  const theme = globalStyles();
  // An empty hash is blocked in two places, because the keyboard's done key calls onSend without
  // passing through the Submit button. Capitalisation and correction are off since either could
  // alter a pasted or typed hash.
  return (
    <ConfirmSheet
      ref={sheet}
      title="Confirm Deposit"
      message={`Please complete and submit the form to swiftly validate the successful deposit. Order ID: #${txnId}.`}
      // The hash is not trimmed: a blank is a character like any other here.
      confirm={{ text: 'Submit', onPress: onSend, disabled: hash === '' }}
      safe={{ text: 'Dismiss' }}
      snapPoints={['90%']}
      backdropCloses
      followKeyboard
    >
      <BottomSheetFormInput
        value={hash}
        onChangeText={onHash}
        placeholder="Transaction Hash"
        accessibilityLabel="Transaction Hash"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={hash === '' ? undefined : onSend}
        extraStyle={[styles.hashField, { borderColor: theme.borderColor, color: theme.color }]}
      />
      <Text style={[styles.small, { color: theme.greyColor2 }]}>
        *The transaction ID/Hash. It can be found in the history section of your personal wallet used.
      </Text>
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({
  hashField: { borderWidth: 1, borderRadius: 8, paddingHorizontal: space.md, alignSelf: 'stretch' },
  small: { fontFamily: fonts.anuphan, fontSize: textSize.small, alignSelf: 'stretch' },
});
