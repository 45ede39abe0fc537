import { PortalHost, PortalProvider } from '@gorhom/portal';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH } from '../ui/column';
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
      <View style={styles.column}>
        <SafeAreaProvider>
          <PortalProvider>
            {children}
            <PortalHost name={OVERLAY_HOST} />
            {above}
          </PortalProvider>
        </SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.black },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
