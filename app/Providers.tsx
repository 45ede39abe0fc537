/*
 * Wraps the app in the roots that gestures, safe areas, portals and bottom sheets need on phones,
 * and fixes what is drawn over what.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PortalHost, PortalProvider } from '@gorhom/portal';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OVERLAY_HOST } from '../ui/Overlay';
import { palette } from '../ui/theme';
import type { ProvidersProps } from './Providers.types';

/** Phones: the sheet library and its gesture and portal roots around the screens. */
export function Providers({ children, above }: ProvidersProps) {
  // Later siblings draw over earlier ones: the overlay host comes after the screens, and above
  // comes after both while still inside the portal provider.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PortalProvider>
          <BottomSheetModalProvider>
            {children}
            <PortalHost name={OVERLAY_HOST} />
          </BottomSheetModalProvider>
          {above}
        </PortalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.black } });
