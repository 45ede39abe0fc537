/*
 * Draws a full-screen modal that is visible for as long as it is mounted, so the parent opens and
 * closes it by rendering it or not. The close button and the system's own close request, such as
 * Android's back button, both end in onClose. The live flag changes only the hint under the
 * square; the children are drawn whether it is set or not.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../icons/Ionicons';
import { fonts, globalStyles, palette, space, textSize } from '../theme';

/**
 * Outer side of the square: the 2-unit border lies inside it, so a preview that fills the square
 * gets 260 - 2 * 2 = 256 units each way.
 */
export const VIEWFINDER_SIZE = 260;

/**
 * The window around a camera preview: the preview in a square, a hint and a close button.
 * Both platform scanners draw their preview inside it.
 */
export function ScannerFrame({ children, live, onClose }: { children: ReactNode; live: boolean; onClose: () => void }) {
  const theme = globalStyles();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={[styles.cover, { backgroundColor: palette.black }]} accessibilityViewIsModal testID="qr-scanner">
        <View style={styles.top}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close scanner" hitSlop={12}>
            <Ionicons name="close" size={26} color={theme.color} />
          </Pressable>
        </View>
        <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
          Scan QR code
        </Text>
        <View style={[styles.viewfinder, { borderColor: theme.primaryColor, backgroundColor: theme.exBox }]}>
          {children}
        </View>
        <Text style={[styles.hint, { color: theme.greyColor2 }]}>
          {live ? 'Hold the QR code of the address inside the square' : 'Waiting for the camera…'}
        </Text>
      </View>
    </Modal>
  );
}

/**
 * The viewfinder's hidden overflow clips the preview to the rounded corners.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', paddingHorizontal: space.xxl },
  top: { alignSelf: 'stretch', alignItems: 'flex-end', paddingTop: 48 },
  title: { fontFamily: fonts.anuphanBold, fontSize: textSize.title, marginTop: space.md },
  viewfinder: {
    width: VIEWFINDER_SIZE,
    height: VIEWFINDER_SIZE,
    marginTop: 28,
    borderWidth: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
  hint: { fontFamily: fonts.anuphan, fontSize: textSize.body, marginTop: 18, textAlign: 'center' },
});
