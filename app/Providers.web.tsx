import { PortalHost, PortalProvider } from '@gorhom/portal';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OVERLAY_HOST } from '../ui/Overlay';
import { palette } from '../ui/theme';
import type { ProvidersProps } from './Providers.types';

/**
 * The web draws its sheets itself (ui/Sheet.web) into the overlay host, so neither the sheet
 * library nor its gesture and animation libraries are loaded by the page.
 */
export function Providers({ children, above }: ProvidersProps) {
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <PortalProvider>
          {children}
          <PortalHost name={OVERLAY_HOST} />
          {above}
        </PortalProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.black } });
