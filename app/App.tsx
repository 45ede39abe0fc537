import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PortalHost, PortalProvider } from '@gorhom/portal';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followSessionElsewhere } from '../core/sessionActions';
import { AlertHost } from '../ui/AlertHost';
import { useHiddenPanesOutOfReach } from '../ui/hiddenPanes';
import { OVERLAY_HOST } from '../ui/Overlay';
import { palette } from '../ui/theme';
import { AppNavigation } from './AppNavigation';
import { appFonts } from './fonts';
import { setNavigationPosition } from './navigationBar';
import { onFetchUpdateAsync } from './updates';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (a fast reload); nothing to keep up.
});

export default function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const settled = fontsLoaded || fontError !== null;
  useHiddenPanesOutOfReach();

  useEffect(() => {
    void onFetchUpdateAsync();
  }, []);

  // Another tab of the app (web) that logs out or in is followed here at once.
  useEffect(() => followSessionElsewhere(), []);

  useEffect(() => {
    if (!settled) return;
    setNavigationPosition();
    SplashScreen.hideAsync().catch(() => {});
  }, [settled]);

  // The splash screen stays up until the fonts are ready or have failed.
  if (!settled) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PortalProvider>
          <BottomSheetModalProvider>
            <AppNavigation />
            <PortalHost name={OVERLAY_HOST} />
          </BottomSheetModalProvider>
          <AlertHost />
        </PortalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: palette.black } });
