import { PortalHost, PortalProvider } from '@gorhom/portal';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH } from '../ui/column';
import { OVERLAY_HOST } from '../ui/Overlay';
import { palette } from '../ui/theme';
import type { ProvidersProps } from './Providers.types';

/**
 * The window's safe-area insets and size, read the way the provider reads them once it is
 * drawn. Without them the provider draws nothing inside it in the first render and the whole
 * app a second time once it has measured, in one long task; with them the app is drawn in the
 * first render, and the provider's own reading later changes nothing unless the insets differ.
 */
function windowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
    right: inset(style.paddingRight),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}

// Read before the app's first render, while the page is still empty and measuring it is cheap.
const initialMetrics = windowMetrics();

/**
 * The web draws its sheets itself (ui/Sheet.web) into the overlay host, so neither the sheet
 * library nor its gesture and animation libraries are loaded by the page.
 */
export function Providers({ children, above }: ProvidersProps) {
  return (
    <View style={styles.root}>
      <View style={styles.column}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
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
