import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { lockDue, runGateCheck } from '../core/biometricGate';
import { mainStackShown, navigationRef, resetToAccess } from '../core/navigation';
import { watchAbsence } from '../core/platform/absence';
import { useScreenLife } from '../core/screenLife';
import { getUserPreference, useUserSession } from '../core/session';
import { BiometricGate } from '../ui/BiometricGate';
import { holdBehind } from '../ui/holdBehind';
import { palette } from '../ui/theme';

/**
 * With the biometric lock on, an app that comes back after a long absence shows the gate of
 * session start again. The gate lies over the screens instead of replacing them, so once it
 * passes the user is where they were, with what they had typed.
 */
export function AwayLock() {
  const userSession = useUserSession();
  const [locked, setLocked] = useState(false);
  const { alive } = useScreenLife();
  // One prompt at a time: a second press while the system asks is not a second check.
  const checking = useRef(false);

  const check = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      if (await runGateCheck(alive, () => {})) setLocked(false);
    } finally {
      checking.current = false;
    }
  }, [alive]);

  useEffect(
    () =>
      watchAbsence((absence) => {
        if (getUserPreference()?.useBiometric !== true || !mainStackShown() || !lockDue(absence)) return;
        // Keys typed at the gate must not reach a field left focused underneath.
        Keyboard.dismiss();
        setLocked(true);
        void check();
      }),
    [check],
  );

  // Leaving the main stack by other ways (a log-out in another tab) leaves nothing to guard.
  useEffect(() => {
    if (!locked) return undefined;
    return navigationRef.addListener('state', () => {
      if (!mainStackShown()) setLocked(false);
    });
  }, [locked]);

  // In the browser the screens under the gate stay in the page: no key, click or screen
  // reader may reach the form they keep while the gate shows.
  const cover = useRef<View>(null);
  useEffect(() => {
    if (!locked) return undefined;
    const node: unknown = cover.current;
    return holdBehind(node);
  }, [locked]);

  const withPassword = useCallback(() => {
    setLocked(false);
    resetToAccess('Login');
  }, []);

  if (!locked) return null;
  return (
    <View ref={cover} style={styles.cover} accessibilityViewIsModal>
      <BiometricGate email={userSession?.email ?? ''} onAuthenticate={() => void check()} onPassword={withPassword} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.startBackground },
});
