/*
 * Runs the start of the app behind a logo: after a delay it settles the stored preference, sends a
 * first-time user to onboarding, and otherwise confirms the stored session with the server. The
 * outcome is a reset to the access or main stack, the biometric gate, or an error sheet whose
 * Retry repeats the session step. Work after an await goes on only while the screen is alive, so a
 * late reply cannot move a user who has already left. Storage failures are shown as alerts and do
 * not stop the start.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, Text, View } from 'react-native';

import { confirmSession } from '../core/api/session';
import { webHost } from '../core/config';
import type { RequestFailure } from '../core/http';
import { goTo, resetToAccess, resetToMain } from '../core/navigation';
import type { ReportTable } from '../core/notice';
import { alertNotice, useReport } from '../core/report';
import { useScreenLife } from '../core/screenLife';
import { restoreSession } from '../core/sessionActions';
import { runGateCheck } from '../core/biometricGate';
import { asUserPreference, asUserSession, defaultPreference } from '../core/records';
import { getUserPreference, setUserPreference, setUserSession, useUserSession } from '../core/session';
import { Storage, StorageKeys } from '../core/storage';
import { BiometricGate } from '../ui/BiometricGate';
import { CustomButton } from '../ui/CustomButton';
import { ErrorSheet } from '../ui/ErrorSheet';
import { brandColors, fonts, palette, space, textSize } from '../ui/theme';

const logo = require('../assets/img/logo.png');
const serverFailure = require('../assets/img/server-failure.png');

/**
 * The wait before the first storage read; the logo's animation plays during it.
 */
export const START_DELAY_MS = 2500;
/**
 * The pause between closing an error sheet and sending the next request.
 */
export const RETRY_DELAY_MS = 1500;

// A reply came but is not one we can go on with: the server error sheet.
const SERVER_NOTICE = { title: 'Server error', message: { text: 'Could not connect to server' } };
// No reply at all: the network error sheet.
const NETWORK_NOTICE = {
  title: 'Encountered Error!',
  message: { text: 'Unable to connect to the server. check your connection and retry' },
};

/**
 * Both sheets use this one table; which sheet opens is decided in report, by the kind of failure.
 */
const startNotices: ReportTable = {
  cancelled: NETWORK_NOTICE,
  timedOut: NETWORK_NOTICE,
  noReply: NETWORK_NOTICE,
  serverReplied: SERVER_NOTICE,
};

/** Failure `detail` texts that send the user on without a report. */
const detailRoutes: Record<string, 'Login' | 'Index'> = {
  'token expired': 'Login',
  'token invalid': 'Login',
  'user not found': 'Index',
};

type SheetKind = 'server' | 'network';

/** The first screen of every run: settles the preference and sends the user where they belong. */
export function StartSession() {
  const userSession = useUserSession();
  // Once true, the gate takes the place of the logo and the Initializing line.
  const [gated, setGated] = useState(false);
  // The initialiser function runs on the first render only, so later renders keep the same
  // animated value.
  const [logoSize] = useState(() => new Animated.Value(90));

  // One report for each sheet: a reply that is no good, or no reply at all.
  const { report: toServer, sheet: serverSheet, notice: serverNotice } = useReport(startNotices, 'sheet');
  const { report: toNetwork, sheet: netSheet, notice: netNotice } = useReport(startNotices, 'sheet');
  const { alive, later } = useScreenLife();
  // Taken by the first "Retry" of a round, so a second press cannot start a second request.
  const retrying = useRef(false);

  // A serverReplied failure opens the server sheet; cancelled, timedOut and noReply open the
  // network sheet.
  const report = useCallback(
    (failure: RequestFailure) => (failure.kind === 'serverReplied' ? toServer : toNetwork)({ kind: 'failed', failure }),
    [toServer, toNetwork],
  );

  // Serves both the automatic check and the gate's button. The gate is shown through the callback,
  // and main opens only when the check returns true.
  const localAuthentication = useCallback(async () => {
    if (await runGateCheck(alive, () => setGated(true))) resetToMain();
  }, [alive]);

  // Kept apart from the preference step because Retry calls it again by itself.
  const createUserSession = useCallback(async () => {
    const read = await Storage.get(StorageKeys.userSession);
    if (read.failure) alertNotice(read.failure);
    const stored = asUserSession(read.value);
    if (!alive()) return;
    // No usable record and an empty token both end at Login without a request to the server.
    if (!stored || stored.jwt_token === '') {
      // Keeping the record lets the login form show its e-mail address.
      if (stored) setUserSession(stored);
      resetToAccess('Login');
      return;
    }

    const result = await confirmSession(stored.jwt_token);
    if (!alive()) return;

    if (result.kind === 'refused') {
      resetToAccess('Login');
      return;
    }
    if (result.kind === 'failed') {
      const { failure } = result;
      // The lookup needs the exact text: "token expired" gives Login, while an unlisted detail
      // gives undefined and so a report. Failures without a reply skip the lookup.
      const route = failure.kind === 'serverReplied' ? detailRoutes[failure.detail] : undefined;
      if (route === 'Login') {
        // Puts the record in the session before the reset, so the login form can show its e-mail
        // address.
        setUserSession(stored);
        resetToAccess('Login');
      } else if (route === 'Index') {
        resetToAccess('Index');
      } else {
        report(failure);
      }
      return;
    }
    // A failure here is alerted, yet the start goes on with the session the server has just
    // confirmed.
    const failure = await restoreSession(result.value);
    if (failure) alertNotice(failure);
    if (!alive()) return;
    // Relies on handleUserPreference having set the preference first; without one, this would go
    // straight to main.
    if (getUserPreference()?.useBiometric === true) await localAuthentication();
    else resetToMain();
  }, [alive, localAuthentication, report]);

  const handleUserPreference = useCallback(async () => {
    // The two reads do not depend on each other, so they run together.
    const [storedPreference, onboardingPassed] = await Promise.all([
      Storage.get(StorageKeys.userPreference),
      Storage.get(StorageKeys.onboardingPassed),
    ]);
    // If both reads fail, only the preference's failure is shown, which avoids two alerts in a
    // row.
    const readFailure = storedPreference.failure ?? onboardingPassed.failure;
    if (readFailure) alertNotice(readFailure);
    if (!alive()) return;
    const preference = asUserPreference(storedPreference.value);
    if (preference) {
      setUserPreference(preference);
    } else {
      // Reached when the stored value does not yield a preference, as on a first run.
      const failure = await Storage.set(StorageKeys.userPreference, defaultPreference);
      if (failure) alertNotice(failure);
      if (!alive()) return;
      // A copy is handed over, so the shared default object is not the one the session holds.
      setUserPreference({ ...defaultPreference });
    }
    // Anything but a stored true, a missing flag included, leads to onboarding.
    if (onboardingPassed.value !== true) {
      resetToAccess('Onboarding');
      return;
    }
    // Ready: the preference is settled and onboarding was passed.
    await createUserSession();
  }, [alive, createUserSession]);

  useEffect(() => {
    Animated.spring(logoSize, { toValue: 50, useNativeDriver: false }).start();
    // What later returns becomes the effect's cleanup. The callbacks in the dependency list must
    // stay stable, or the effect would run again and schedule another start.
    return later(() => void handleUserPreference(), START_DELAY_MS);
  }, [handleUserPreference, later, logoSize]);

  const retry = useCallback(
    (sheet: SheetKind) => {
      // The flag is a ref, not state, so a second press sees it at once, before any new render.
      if (retrying.current) return;
      retrying.current = true;
      (sheet === 'server' ? serverSheet : netSheet).current?.close();
      later(() => {
        // The flag stays taken through the pause and the request. finally frees it even when the
        // call throws, so the next error sheet can be retried.
        void createUserSession().finally(() => {
          retrying.current = false;
        });
      }, RETRY_DELAY_MS);
    },
    [createUserSession, later, netSheet, serverSheet],
  );
  const retryServer = useCallback(() => retry('server'), [retry]);
  // Used twice by the network sheet, as its own button handler and by the button in its content;
  // the shared flag lets only one of them start a round.
  const retryNetwork = useCallback(() => retry('network'), [retry]);

  return (
    <View style={styles.screen}>
      {gated ? (
        <BiometricGate
          email={userSession?.email ?? ''}
          onAuthenticate={() => void localAuthentication()}
          onPassword={() => goTo('Login')}
        />
      ) : (
        <>
          <View style={styles.centre}>
            <Animated.View style={{ width: logoSize, height: logoSize }}>
              <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            </Animated.View>
            <Text style={styles.name}>KELVARO</Text>
          </View>
          <View style={styles.bottom}>
            <View style={styles.initializing}>
              <Text style={styles.initializingText}>Initializing</Text>
              <ActivityIndicator size="small" color="grey" accessibilityLabel="Initializing" />
            </View>
          </View>
        </>
      )}

      <ErrorSheet
        ref={serverSheet}
        notice={serverNotice}
        snapPoints={['30%']}
        dragToClose={false}
        buttonText="Retry"
        onButtonPress={retryServer}
        footnote={`Not sure of this error? Contact us on our website: ${webHost}`}
      />

      <ErrorSheet
        ref={netSheet}
        notice={netNotice}
        snapPoints={['45%']}
        dragToClose={false}
        buttonText="Retry"
        onButtonPress={retryNetwork}
      >
        <View style={styles.networkContent}>
          <Text style={styles.sheetTitle}>{netNotice.title}</Text>
          <Image source={serverFailure} style={styles.failureImage} resizeMode="contain" />
          <Text style={styles.sheetMessage}>{netNotice.message}</Text>
          <Text style={styles.sheetNote}>Not sure of this error? Kindly contact our support team.</Text>
          <CustomButton
            text="Retry"
            onPress={retryNetwork}
            backgroundColor={brandColors.primaryBg}
            containerStyle={styles.halfButton}
            textStyle={styles.retryText}
          />
          <Text style={styles.contactSupport}>Contact support</Text>
        </View>
      </ErrorSheet>
    </View>
  );
}

/**
 * The logo fills its animated box by percentage, so the spring from 90 to 50 resizes the image as
 * well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.startBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  name: {
    color: brandColors.primaryColor,
    fontFamily: fonts.anuphanBold,
    fontSize: textSize.display,
    marginTop: space.md,
  },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 60, alignItems: 'center' },
  initializing: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  initializingText: { color: 'grey', fontFamily: fonts.anuphan, fontSize: textSize.body },
  networkContent: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { color: palette.white, fontSize: textSize.large, fontFamily: fonts.anuphanBold, textAlign: 'center' },
  failureImage: { width: 150, height: 150, marginVertical: 6 },
  sheetMessage: { color: palette.sheetMessage, fontFamily: fonts.anuphan, textAlign: 'center' },
  sheetNote: {
    color: palette.sheetNote,
    fontFamily: fonts.anuphan,
    fontSize: textSize.small,
    textAlign: 'center',
    marginTop: space.sm,
  },
  halfButton: { width: '50%', height: 45, borderRadius: 22, marginTop: 14 },
  retryText: { color: palette.black, fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  contactSupport: { color: brandColors.primaryColor, fontFamily: fonts.anuphan, marginTop: space.md },
});
