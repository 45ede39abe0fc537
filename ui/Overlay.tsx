import { Portal } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The host that overlays draw into. It must sit inside BottomSheetModalProvider (see App):
 * that provider opens a portal context of its own, so a portal to the outer default host
 * from any screen would never be drawn.
 */
export const OVERLAY_HOST = 'app-overlay';

/** Draws its content over the whole window, tab bar included (the host is in App). */
export function Overlay({ children }: { children: ReactNode }) {
  return (
    <Portal hostName={OVERLAY_HOST}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </Portal>
  );
}
