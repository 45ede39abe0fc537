import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheetFormInput } from '../../../ui/BottomSheetFormInput';
import { CustomButton } from '../../../ui/CustomButton';
import { Sheet, type SheetHandle } from '../../../ui/Sheet';
import { fonts, globalStyles } from '../../../ui/theme';
import { detailStyles } from './styles';

/** "Delete deposit order": asks before the waiting order is removed. */
export function CancelOrderSheet({
  sheet,
  amount,
  symbol,
  txnId,
  onConfirm,
}: {
  sheet: RefObject<SheetHandle | null>;
  amount: string;
  symbol: string;
  txnId: string;
  onConfirm: () => void;
}) {
  const theme = globalStyles();
  return (
    <Sheet
      ref={sheet}
      snapPoints={['40%']}
      backgroundColor={theme.bottomSheetColor}
      backdropCloses
      firstFocus="No, go back"
    >
      <View style={styles.sheet}>
        <Text style={[styles.sheetTitle, { color: theme.color }]} accessibilityRole="header">
          Delete deposit order
        </Text>
        <Text style={[styles.sheetText, { color: theme.greyColor2 }]}>
          {`You are about to cancel deposit order for ${amount} ${symbol} with order ID: #${txnId}.`}
        </Text>
        <CustomButton
          text="Proceed to terminate"
          variant="primary"
          onPress={onConfirm}
          containerStyle={detailStyles.wide}
        />
        <CustomButton
          text="No, go back"
          textStyle={{ color: theme.color }}
          onPress={() => sheet.current?.close()}
          containerStyle={detailStyles.wide}
        />
      </View>
    </Sheet>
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
  hash: string;
  onHash: (text: string) => void;
  onSend: () => void;
}) {
  const theme = globalStyles();
  return (
    <Sheet ref={sheet} snapPoints={['90%']} backgroundColor={theme.bottomSheetColor} backdropCloses followKeyboard>
      <View style={styles.sheet}>
        <Text style={[styles.sheetTitle, { color: theme.color }]} accessibilityRole="header">
          Confirm Deposit
        </Text>
        <Text style={[styles.sheetText, { color: theme.greyColor2 }]}>
          {`Please complete and submit the form to swiftly validate the successful deposit. Order ID: #${txnId}.`}
        </Text>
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
        {/* The hash is not trimmed: a blank is a character like any other here. */}
        <CustomButton
          text="Submit"
          variant="primary"
          disabled={hash === ''}
          onPress={onSend}
          containerStyle={detailStyles.wide}
        />
        <CustomButton
          text="Dismiss"
          textStyle={{ color: theme.color }}
          onPress={() => sheet.current?.close()}
          containerStyle={detailStyles.wide}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 12, gap: 14 },
  sheetTitle: { fontFamily: fonts.anuphanBold, fontSize: 18, textAlign: 'center' },
  sheetText: { fontFamily: fonts.anuphan, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  hashField: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  small: { fontFamily: fonts.anuphan, fontSize: 12 },
});
