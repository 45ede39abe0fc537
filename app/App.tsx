import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { followSessionElsewhere } from '../core/sessionActions';
import { AlertHost } from '../ui/AlertHost';
import { Boundary } from '../ui/Boundary';
import { useHiddenPanesOutOfReach } from '../ui/hiddenPanes';
import { ScreenFailed } from '../ui/ScreenFailed';
import { AppNavigation } from './AppNavigation';
import { AwayLock } from './AwayLock';
import { useAppFonts } from './fonts';
import { setNavigationPosition } from './navigationBar';
import { Providers } from './Providers';
import { onFetchUpdateAsync } from './updates';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (a fast reload); nothing to keep up.
});

export default function App() {
  const [fontsLoaded, fontError] = useAppFonts();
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
    <Providers
      above={
        <>
          <AwayLock />
          <AlertHost />
        </>
      }
    >
      {/* The last stand: each screen has a boundary of its own, this one holds the graph. */}
      <Boundary fallback={(error, retry) => <ScreenFailed error={error} retry={retry} />}>
        <AppNavigation />
      </Boundary>
    </Providers>
  );
}
