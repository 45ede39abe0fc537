/*
 * Asks for confirmation in a bottom sheet before an order is terminated. The parent opens and
 * closes it through the forwarded ref and supplies both button handlers; the sheet itself sends
 * nothing and keeps no state.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CustomButton } from '../../../ui/CustomButton';
import { Sheet, type SheetHandle } from '../../../ui/Sheet';
import { fonts, globalStyles } from '../../../ui/theme';

/** The creator's last word before cancelling a trade nobody joined. */
export const TerminateSheet = forwardRef<SheetHandle, { onConfirm: () => void; onCancel: () => void }>(
  function TerminateSheet({ onConfirm, onCancel }, ref) {
    const theme = globalStyles();
    // Neither button closes the sheet on its own, so both handlers have to do that through the
    // ref. The firstFocus value is the text of the button that leaves the order as it is.
    return (
      <Sheet
        ref={ref}
        snapPoints={['30%']}
        backgroundColor={theme.bottomSheetColor}
        contentStyle={styles.content}
        firstFocus="Cancel"
      >
        <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
          Terminate Order
        </Text>
        <Text style={[styles.text, { color: theme.greyColor2 }]}>
          Are you sure you want to terminate this order? Do you wish to proceed with canceling this exchange order?
        </Text>
        <CustomButton text="Confirm" variant="primary" onPress={onConfirm} containerStyle={styles.button} />
        <CustomButton text="Cancel" onPress={onCancel} textStyle={{ color: theme.color }} />
      </Sheet>
    );
  },
);

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4 },
  title: { fontFamily: fonts.anuphanBold, fontSize: 18, textAlign: 'center' },
  text: { fontFamily: fonts.anuphan, fontSize: 13, textAlign: 'center', marginTop: 8, marginBottom: 14 },
  button: { width: '100%' },
});
