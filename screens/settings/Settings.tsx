/*
 * Lists the account's rows and sends their presses to other screens, an outside page, the
 * biometric switch or logout. The values have three sources: the session gives the name, email and
 * authenticator state, the shared preference gives the biometric state, and the profile query
 * gives the UID and verification. The helpers in profileRows turn the states into a text and a
 * theme colour name, which is resolved here. The switch does its own storing and hands back alerts
 * and a message for this screen to show.
 */
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openLink, webPage } from '../../core/links';
import { goTo, type TabScreenProps } from '../../core/navigation';
import type { ReportTable } from '../../core/notice';
import { alertNotice, useReport } from '../../core/report';
import { serverQueries } from '../../core/serverQueries';
import { useRefreshParam, useServerQuery } from '../../core/serverQuery';
import { useUserPreference, useUserSession } from '../../core/session';
import { logoutUser } from '../../core/sessionActions';
import { useSubmitLock } from '../../core/submitLock';
import Ionicons from '../../ui/icons/Ionicons';
import { Notify } from '../../ui/Notify';
import { useShortNotice } from '../../ui/useShortNotice';
import { Screen } from '../../ui/Screen';
import { useTabBarGap } from '../../ui/tabBarGap';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';
import { enableDisableLocalAuthentication } from './biometricSwitch';
import { MenuRow } from './parts';
import { accountIdText, authenticatorValue, biometricValue, verificationValue } from './profileRows';

const MESSAGE_MS = 1500;
const aboutPage = webPage('about/');

/**
 * One alert for each way the profile query can fail. A plain string as `message` names the member
 * of the failure that holds the words, while `{ text }` gives the words themselves.
 */
const profileTable: ReportTable = {
  cancelled: { title: 'Request cancelled', message: 'description' },
  timedOut: { title: 'Request timed out', message: 'description' },
  serverReplied: { title: 'Server error', message: 'detail' },
  // Nothing came back, so there is no `detail` to show.
  noReply: { title: 'Server error', message: { text: 'Could not connect to server' } },
};

/** The settings tab: who is logged in, the account's state, and the account's screens. */
export function Settings({ route, navigation }: TabScreenProps<'Settings'>) {
  const theme = globalStyles();
  // Joins the bottom padding of the scrolled rows, so that the last one, Logout, can be scrolled
  // clear of the tab bar.
  const gap = useTabBarGap();
  const session = useUserSession();
  const preference = useUserPreference();
  const { report } = useReport(profileTable, 'alert');
  // `data` can be undefined even when loading is over. The rows are drawn all the same, with the
  // UID as "--".
  const { data, loading, reload } = useServerQuery(serverQueries.profile(), { onProblem: report });
  const { text: message, shown, show } = useShortNotice();
  // Toggling reads the stored flag and writes its opposite, so two overlapping runs could start
  // from the same value; that is why it goes through a lock. `busy` is not taken, so no cover is
  // shown meanwhile.
  const { run: runSwitch } = useSubmitLock();

  // Loading is not shown again: the rows stay while the new profile comes.
  useRefreshParam(route.params?.refresh, () => void reload(), navigation.setParams);

  // Without a session the user line reads just "User:". The same value is the account name given
  // to the biometric registration.
  const email = session?.email ?? '';
  // MenuRow is memoised, so a stable callback lets the biometric row skip renders in which its
  // value has not changed. `email` is a dependency because a registration must carry the current
  // account.
  const switchLock = useCallback(
    () =>
      void runSwitch(async () => {
        // Errors thrown inside come back as the "Request failed!" message, not as a rejection, so
        // no catch is needed here.
        const outcome = await enableDisableLocalAuthentication(email);
        outcome.alerts.forEach((notice) => alertNotice(notice));
        // An outcome may hold alerts alone: if the stored record cannot be read as a preference,
        // `notCommitted` is among the alerts and `message` stays undefined.
        if (outcome.message !== undefined) show(outcome.message, MESSAGE_MS);
      }),
    [email, show, runSwitch],
  );

  // Uses nothing from the render, hence the empty dependency list; the Logout row gets the same
  // function each time.
  const logOut = useCallback(() => {
    void logoutUser();
  }, []);

  // Hooks must stay above this early return: React needs the same ones in the same order whether
  // or not the profile is loading.
  if (loading) {
    return (
      <Screen>
        {/* The first load waits in the tab's own area, not under the window's busy cover: that
            cover holds every key, and the tab bar's arrows would be lost while passing by. */}
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={theme.color} accessibilityLabel="Loading" />
        </View>
      </Screen>
    );
  }

  // Each helper gives a colour name, not a colour. With `tfa_enabled` true the authenticator row
  // gets "Enabled" and `colorSuccess`, and `theme[...]` below finds the shade in the current
  // theme.
  const verification = verificationValue(data?.kyc);
  const authenticator = authenticatorValue(session?.tfa_enabled);
  // Comes from the shared preference, which the switch replaces after a toggle, so this row does
  // not depend on a profile reload.
  const biometric = biometricValue(preference?.useBiometric);

  return (
    <Screen>
      <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
        Settings
      </Text>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: gap + space.xl }]}>
        <View style={styles.user}>
          <View style={[styles.badge, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}>
            <Ionicons name="person" size={22} color={theme.primaryColor} />
          </View>
          <Text style={[styles.userText, { color: theme.color }]} numberOfLines={1} testID="settings-user">
            User:{email}
          </Text>
        </View>

        <MenuRow label="Username" value={session?.username ?? ''} onPress={() => goTo('ManageUsername')} />
        <MenuRow label="UID" value={accountIdText(data?.profile)} />
        <MenuRow
          label="Identity verification"
          value={verification.text}
          valueColor={theme[verification.color]}
          onPress={() => goTo('Kyc')}
        />
        <MenuRow label="Transaction Records" onPress={() => goTo('TransactionRecord')} />
        <MenuRow label="About Us" onPress={() => void openLink(aboutPage)} />

        <Text style={[styles.section, { color: theme.greyColor }]}>Security/Privacy Settings</Text>
        <MenuRow label="Login Password" value="Change" onPress={() => goTo('ManagePassword')} />
        <MenuRow
          label="Authenticator App"
          value={authenticator.text}
          valueColor={theme[authenticator.color]}
          onPress={() => goTo('AuthenticatorApp')}
        />
        <MenuRow
          label="Fingerprint/Biometrics"
          value={biometric.text}
          valueColor={theme[biometric.color]}
          onPress={switchLock}
        />
        <MenuRow label="Logout" onPress={logOut} />
      </ScrollView>
      <Notify visible={shown} message={message} />
    </Screen>
  );
}

/**
 * The badge is a circle because its radius, 22, is half of its 44 by 44 box.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.anuphanBold, fontSize: textSize.title, textAlign: 'center', lineHeight: 50 },
  content: { paddingHorizontal: space.lg },
  user: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginVertical: space.lg },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button, flexShrink: 1 },
  section: { fontFamily: fonts.anuphan, fontSize: textSize.note, marginTop: space.xxl, marginBottom: space.xs },
});
