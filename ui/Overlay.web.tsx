import { Portal } from '@gorhom/portal';
import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The host drawn after every screen (see app/Providers.web). The web's sheets open into it
 * as well, so whatever is shown later (the busy overlay over a sheet's own submit button,
 * a second sheet over the first) lies on top.
 */
export const OVERLAY_HOST = 'app-overlay';

/** Draws its content over the whole window, tab bar and open sheets included. */
export function Overlay({ children }: { children: ReactNode }) {
  // Keyed, so that it is not drawn anew when an entry before it in the host goes away.
  const key = useId();
  return (
    <Portal hostName={OVERLAY_HOST}>
      <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </Portal>
  );
}
