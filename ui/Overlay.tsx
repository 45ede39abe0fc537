import { useBottomSheetModalInternal } from '@gorhom/bottom-sheet';
import { Portal } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The host that overlays draw into when no sheet host is around (see App). It must sit
 * inside BottomSheetModalProvider: that provider opens a portal context of its own, so a
 * portal to the outer default host from any screen would never be drawn.
 */
export const OVERLAY_HOST = 'app-overlay';

/**
 * The portal host of the modal sheets is drawn after every screen and after OVERLAY_HOST.
 * An overlay shown while a sheet is open must lie over that sheet too (the busy overlay
 * guards the sheet's own submit button), so overlays join the sheets' host, where what is
 * shown later lies on top.
 */
function useOverlayHost(): string {
  const sheets = useBottomSheetModalInternal(true);
  const name: unknown = sheets?.hostName;
  return typeof name === 'string' && name !== '' ? name : OVERLAY_HOST;
}

/** Draws its content over the whole window, tab bar and open sheets included. */
export function Overlay({ children }: { children: ReactNode }) {
  const hostName = useOverlayHost();
  return (
    <Portal hostName={hostName}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </Portal>
  );
}
