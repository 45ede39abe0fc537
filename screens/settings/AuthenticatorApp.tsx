/*
 * Shows one of two views, chosen by the session's tfa_enabled flag: the numbered steps with the
 * setup key, or a row saying the app is linked. Both lead to the same code sheet and the same
 * server call, and the value the service answers with becomes the new flag. After an accepted code
 * the stored session is read, changed and written back, and only then does the shared session
 * follow, together with the move to Settings. The setup key is fetched apart from this and can be
 * asked for again by tapping its box.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyToClipboard } from '../../core/clipboard';
import { hapticLight } from '../../core/haptics';
import { goTo } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import { useScreenCaptureBlock } from '../../core/platform/screenCapture';
import { asUserSession } from '../../core/records';
import { alertNotice, useReport } from '../../core/report';
import { useScreenLife } from '../../core/screenLife';
import { serverMutations, serverQueries } from '../../core/serverQueries';
import { useServerMutation, useServerQuery } from '../../core/serverQuery';
import { setUserSession, useUserSession } from '../../core/session';
import { Storage, StorageKeys } from '../../core/storage';
import { useSubmitLock } from '../../core/submitLock';
import { BottomSheetFormInput } from '../../ui/BottomSheetFormInput';
import { CustomButton } from '../../ui/CustomButton';
import Ionicons from '../../ui/icons/Ionicons';
import { Notify } from '../../ui/Notify';
import { useShortNotice } from '../../ui/useShortNotice';
import { QrOrText } from '../../ui/QrOrText';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Sheet, type SheetHandle } from '../../ui/Sheet';
import { shown as cut, shownLimit } from '../../ui/shownText';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';
import { otpauthAddress } from './authenticator/otpauth';
import { TOKEN_LENGTH, tokenFormValid } from './formRules';

/**
 * Used for the copy notice, for the failed session update and for the success notice whose
 * callback leaves the screen.
 */
const MESSAGE_MS = 2000;
const QR_SIZE = 180;

const authenticatorTable = alertTable(
  'Server error',
  { text: 'Could not connect to server' },
  { title: 'Request Failed' },
);

/**
 * Shown in the key box only when there is no key and no request is running, which is also when a
 * tap on the box calls askAgain.
 */
export const keyFailedText = 'No setup key could be had. Tap here to ask again.';

/**
 * The entry 'plus' is a marker and never reaches the screen: StepText swaps it for a sentence with
 * a bold sign. The entries double as React keys, so they must stay distinct, and their order gives
 * the step numbers.
 */
const STEPS = [
  'Download and install the Authenticator App on your mobile device: Google authenticator or any other',
  'plus',
  'Select "Enter a setup key"',
  'Enter the following setup key',
] as const;

/**
 * The literal union from STEPS lets the compiler check the comparison with 'plus', so renaming the
 * marker in one place alone is a type error.
 */
function StepText({ step }: { step: (typeof STEPS)[number] }) {
  const theme = globalStyles();
  // Plain steps end here; the remaining one needs a nested Text, because a string cannot make part
  // of itself bold.
  if (step !== 'plus') return <Text style={[styles.stepText, { color: theme.color }]}>{step}</Text>;
  return (
    <Text style={[styles.stepText, { color: theme.color }]}>
      Open the authenticator app and tap the <Text style={styles.bold}>&quot;+&quot;</Text> icon
    </Text>
  );
}

/** Links an authenticator app as the account's second factor, or removes the link. */
export function AuthenticatorApp() {
  const theme = globalStyles();
  const session = useUserSession();
  // A missing session counts as not linked, as does any flag other than true.
  const linked = session?.tfa_enabled === true;
  // The key is asked for once, by a screen that opened on the set-up view.
  const [wantsKey] = useState(!linked);
  const { report } = useReport(authenticatorTable, 'alert');
  // Since wantsKey is fixed when the screen mounts, a later change of linked neither starts nor
  // stops this query.
  const {
    data: setupKey,
    loading,
    reload,
  } = useServerQuery(serverQueries.setupKey(), {
    enabled: wantsKey,
    onProblem: report,
  });
  // Marks a repeat request started by a tap, so the box can show it as loading whatever the
  // query's own flag says.
  const [askingAgain, setAskingAgain] = useState(false);
  // While this is true the box shows a spinner, and without a key it takes no press, so taps
  // cannot pile up requests.
  const keyLoading = loading || askingAgain;

  // Kept as an object because the same shape goes both to tokenFormValid and to the server call.
  const [form, setForm] = useState({ token: '' });
  const valid = tokenFormValid(form);
  // Holds the service's reason for refusing a code, shown inside the sheet under the field.
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const sheet = useRef<SheetHandle>(null);
  const { text: message, shown, show } = useShortNotice();
  const { alive } = useScreenLife();
  // One code at a time: a second "Submit" with the same code while the first is on its
  // way would undo the link that the first one made.
  const { run } = useSubmitLock();
  const sendCode = useServerMutation(serverMutations.enableAuthApp);

  // The key and its picture stay out of screenshots and screen recordings.
  useScreenCaptureBlock(!linked && setupKey !== undefined);

  // The flag falls in finally, so a reload that ends badly cannot leave the spinner running.
  const askAgain = useCallback(() => {
    setAskingAgain(true);
    void reload().finally(() => setAskingAgain(false));
  }, [reload]);

  const copyKey = useCallback(() => {
    // Copies the whole key, although the box may show it shortened by cut.
    if (setupKey === undefined) return;
    void copyToClipboard(setupKey);
    hapticLight();
    show('Successfully copied to clipboard', MESSAGE_MS);
  }, [setupKey, show]);

  const handleChangeText = (token: string) => {
    setForm({ token });
    // The old refusal concerned the previous code, so it goes as soon as the text changes.
    setErrorText(undefined);
  };

  const enableAuthenticatorApp = () => {
    // The disabled Submit button does not cover the keyboard's done key, which calls this function
    // directly.
    if (!valid) return;
    void run(async (keep) => {
      const result = await sendCode(form);
      // The screen may have gone while the request was out; nothing after this point should then
      // touch its state or raise an alert.
      if (!alive()) return;
      // A refusal leaves the sheet open with the message beside the code, ready for another try.
      if (result.kind === 'refused') {
        setErrorText(result.message);
        return;
      }
      // A failed request is reported as an alert, and the sheet stays open with the typed code
      // kept.
      if (result.kind === 'failed') {
        report(result);
        return;
      }
      // With refused, failed and unnamed turned away, the result below carries a value to store.
      if (result.kind === 'unnamed') return;
      // The service has accepted the code by now, so the sheet closes before the local session is
      // dealt with.
      sheet.current?.close();
      // The change is built on the session as stored, not on the copy from useUserSession. A read
      // failure is alerted but does not return by itself; whether a usable session came back
      // decides that below.
      const read = await Storage.get(StorageKeys.userSession);
      if (read.failure) alertNotice(read.failure);
      const stored = asUserSession(read.value);
      if (!alive()) return;
      // Without a stored session there is nothing to merge the flag into, so the shared session
      // and the view stay as they are.
      if (!stored) {
        show('Failed to update user session', MESSAGE_MS);
        return;
      }
      // The other fields are carried over and only the flag is replaced: a stored false with an
      // answer of true gives true, and a removal answered with false turns it back.
      const next = { ...stored, tfa_enabled: result.value };
      const failure = await Storage.update(StorageKeys.userSession, next);
      // Unlike a missing session, a failed write does not stop the flow: after the alert, next
      // still reaches the shared session.
      if (failure) alertNotice(failure);
      if (!alive()) return;
      // Reached only when the service accepted the code, a session was found and the screen is
      // still there; the earlier returns skip it.
      keep();
      // The shared session changes only as the screen leaves, so the view does not flip first.
      show('success', MESSAGE_MS, () => {
        // Setting the session makes linked change, which swaps the title and the whole view. It
        // comes before goTo so that Settings opens on the new value.
        setUserSession(next);
        goTo('Settings', { refresh: true });
      });
    });
  };

  // Serves both Next and Remove; the sheet does not know which one opened it.
  const openSheet = () => sheet.current?.open();

  // The key box has three states: a spinner while loading, the retry text without a key, and the
  // key with its copy icon. The QR code is built from the full key and the session's email, or an
  // empty string if there is none, and is left out until a key is there. The sheet stands outside
  // both views, so either of them can open it.
  return (
    <Screen>
      <ScreenHeader
        leading="arrow"
        align="start"
        title={linked ? 'Manage authenticator app' : 'Set up authenticator app'}
      />
      {linked ? (
        <View style={[styles.linkedRow, { borderColor: theme.borderColor }]}>
          <View>
            <Text style={[styles.linkedTitle, { color: theme.color }]}>Authenticator App</Text>
            <View style={styles.linkedState}>
              <Text style={[styles.linkedText, { color: theme.greyColor2 }]}>Linked</Text>
              <Ionicons name="checkmark-circle" size={14} color={theme.colorSuccess} />
            </View>
          </View>
          <CustomButton text="Remove" variant="grey" onPress={openSheet} containerStyle={styles.removeButton} />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={[styles.heading, { color: theme.greyColor2 }]}>Enable Two-Factor Authentication (2FA)</Text>
            {STEPS.map((step, index) => (
              <View key={step}>
                <View style={styles.step}>
                  <Text style={[styles.stepNumber, { color: theme.color }]}>{`${index + 1}.`}</Text>
                  <StepText step={step} />
                </View>
                {index < STEPS.length - 1 ? (
                  <View style={[styles.stepLine, { backgroundColor: theme.greyBg }]} />
                ) : null}
              </View>
            ))}
            <Pressable
              style={[styles.keyBox, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}
              onPress={setupKey === undefined ? (keyLoading ? undefined : askAgain) : copyKey}
              accessibilityRole="button"
              accessibilityLabel={setupKey === undefined ? 'Setup key' : 'Copy setup key'}
              testID="setup-key"
            >
              {keyLoading ? (
                <ActivityIndicator size="small" color={theme.color} />
              ) : setupKey === undefined ? (
                <Text style={[styles.keyFailed, { color: theme.errorText }]}>{keyFailedText}</Text>
              ) : (
                <>
                  <Text style={[styles.key, { color: theme.color }]} selectable testID="setup-key-text">
                    {cut(setupKey, shownLimit.address)}
                  </Text>
                  <Ionicons name="copy-outline" size={18} color={theme.primaryColor} />
                </>
              )}
            </Pressable>
            {setupKey !== undefined && !keyLoading ? (
              <QrOrText
                value={otpauthAddress(setupKey, session?.email ?? '')}
                size={QR_SIZE}
                style={styles.qr}
                label="Setup key QR code"
                testID="setup-key-qr"
                quietZone={12}
              />
            ) : null}
          </ScrollView>
          <CustomButton text="Next" variant="primary" onPress={openSheet} containerStyle={styles.next} />
        </>
      )}

      <Sheet
        ref={sheet}
        snapPoints={['35%']}
        backgroundColor={theme.bottomSheetColor}
        followKeyboard
        testID="code-sheet"
      >
        <View style={styles.sheet}>
          <Text style={[styles.sheetText, { color: theme.color }]}>
            Enter the code from the authenticator app in the field below
          </Text>
          <BottomSheetFormInput
            placeholder="Enter token"
            keyboardType="number-pad"
            maxLength={TOKEN_LENGTH}
            returnKeyType="done"
            value={form.token}
            onChangeText={handleChangeText}
            onSubmitEditing={enableAuthenticatorApp}
            backgroundColor={theme.exBox}
            extraStyle={styles.codeField}
          />
          {errorText !== undefined ? (
            <Text style={[styles.error, { color: theme.errorText }]} accessibilityRole="alert">
              {errorText}
            </Text>
          ) : null}
          <CustomButton text="Submit" variant="primary" disabled={!valid} onPress={enableAuthenticatorApp} />
          <CustomButton text="Dismiss" variant="grey" onPress={() => sheet.current?.close()} />
        </View>
      </Sheet>
      <Notify visible={shown} message={message} />
    </Screen>
  );
}

/**
 * The bottom padding of 100 lets the last content scroll clear of the Next button, which is
 * positioned over the scroll view. The fixed width of stepNumber lines up the step texts, and
 * flexShrink on the key keeps the copy icon inside the box.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: 100 },
  heading: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button, textAlign: 'left', marginBottom: space.lg },
  step: { flexDirection: 'row', gap: space.sm },
  stepNumber: { fontFamily: fonts.anuphanBold, fontSize: textSize.body, width: 20 },
  stepText: { fontFamily: fonts.anuphan, fontSize: textSize.body, flex: 1 },
  bold: { fontFamily: fonts.anuphanBold },
  stepLine: { width: 1, height: 50, marginLeft: 6, marginVertical: space.xs },
  keyBox: {
    minHeight: 50,
    marginTop: space.lg,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  key: { fontFamily: fonts.notoSansMono, fontSize: textSize.body, flexShrink: 1 },
  keyFailed: { fontFamily: fonts.anuphan, fontSize: textSize.body, flex: 1, textAlign: 'center' },
  qr: { alignSelf: 'center', marginTop: space.lg },
  next: { position: 'absolute', left: space.lg, right: space.lg, bottom: space.lg },
  linkedRow: {
    marginHorizontal: space.lg,
    marginTop: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  linkedTitle: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  linkedState: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xxs },
  linkedText: { fontFamily: fonts.anuphan, fontSize: textSize.note },
  removeButton: { paddingHorizontal: space.lg },
  sheet: { paddingHorizontal: space.lg, gap: space.sm },
  sheetText: { fontFamily: fonts.anuphan, fontSize: textSize.body, textAlign: 'center', marginBottom: space.xs },
  codeField: { borderRadius: 8, paddingHorizontal: space.md },
  error: { fontFamily: fonts.anuphan, fontSize: textSize.note },
});
