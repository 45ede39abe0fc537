/*
 * Gathers the outside address for a withdrawal, either as text in a multiline field or from a QR
 * code. Neither component keeps state of its own: the parent holds the text and the scanning flag,
 * and both change only through the callbacks. Pressing the scan icon calls onScan, and once the
 * parent sets scanning the camera view is mounted. A read code passes through scannedAddress
 * before onAddress hands it to the parent.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { alertNotice } from '../../../core/report';
import { FormInput } from '../../../ui/FormInput';
import Ionicons from '../../../ui/icons/Ionicons';
import { cameraNotices } from '../../../ui/scanner/cameraNotices';
import { QrScanner } from '../../../ui/scanner/QrScanner';
import { scannedAddress } from '../../../ui/scanner/scannedAddress';
import { globalStyles, space, textSize } from '../../../ui/theme';
import { touchTarget } from '../../../ui/touchTarget';
import { textStyles } from './styles';
import { IconButton } from '../../../ui/IconButton';

/** The outside address, typed or pasted, with the button that opens the scanner. */
export function AddressField({
  value,
  onChange,
  onScan,
}: {
  value: string;
  onChange: (text: string) => void;
  onScan: () => void;
}) {
  const theme = globalStyles();
  return (
    <>
      <Text style={[textStyles.label, { color: theme.color }]}>Wallet Address</Text>
      <View style={[styles.addressBox, { borderColor: theme.borderColor }]}>
        <FormInput
          value={value}
          onChangeText={onChange}
          placeholder="Paste withdrawal address"
          accessibilityLabel="Wallet Address"
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          keyboardAppearance={theme.keyboardMode}
          selectionColor={theme.primaryColor}
          extraStyle={[styles.address, { color: theme.color }]}
        />
        <IconButton label="Scan QR code" onPress={onScan} style={styles.scan}>
          <Ionicons name="scan-outline" size={22} color={theme.primaryColor} />
        </IconButton>
      </View>
    </>
  );
}

/** The camera over the whole screen while scanning; a read code fills the address. */
export function AddressScanner({
  scanning,
  onDone,
  onAddress,
}: {
  scanning: boolean;
  /**
   * Called on a read, on a camera problem and on a plain close, so the parent must clear scanning
   * here or the camera stays up.
   */
  onDone: () => void;
  onAddress: (address: string) => void;
}) {
  // Returning null unmounts the scanner, so each opening starts with a newly mounted one.
  if (!scanning) return null;
  return (
    <QrScanner
      onRead={(text) => {
        onDone();
        onAddress(scannedAddress(text));
      }}
      onProblem={(problem) => {
        // The scanner is closed first, then the problem picks its own notice from cameraNotices;
        // onAddress is not called, so the typed address stays as it was.
        onDone();
        alertNotice(cameraNotices[problem]);
      }}
      onClose={onDone}
    />
  );
}

const styles = StyleSheet.create({
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: space.md,
  },
  address: { flex: 1, minHeight: 60, height: undefined, paddingVertical: 10, fontSize: textSize.body },
  // In the browser the space before the icon becomes margin, so the target can grow
  // evenly around the icon without moving it.
  scan:
    Platform.OS === 'web'
      ? { marginLeft: 10, ...touchTarget({ width: 22, height: 24 }, { left: 10 }) }
      : { paddingLeft: 10 },
});
