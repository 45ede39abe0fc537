/*
 * Finishes a sign-up by checking the e-mailed code and then creating the account. The route brings
 * the details typed earlier and the emailToken that the entered code must equal; a mismatch is
 * answered on the screen without a request. A match goes through send to createAccount, then
 * signIn, then a short success message, and last the reset to the main screens. A separate
 * countdown holds back the retry link for the first minute.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createAccount } from '../../core/api/access';
import { isInvalidReply } from '../../core/api/result';
import { pasteFromClipboard } from '../../core/clipboard';
import { webHost } from '../../core/config';
import { goTo, resetToMain, type AccessScreenProps } from '../../core/navigation';
import { alertNotice } from '../../core/report';
import { signIn } from '../../core/sessionActions';
import { CustomButton } from '../../ui/CustomButton';
import { ErrorSheet } from '../../ui/ErrorSheet';
import { FieldRow, fieldRow } from '../../ui/fields';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { Screen } from '../../ui/Screen';
import { brandColors, fonts, globalStyles, palette, space, textSize } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';
import { FormSwitchLink, useAccountForm } from './accessParts';
import { CODE_LENGTH, codeFormValid } from './formRules';

export const COUNT_DOWN_FROM = 60;
const SUCCESS_SHOWN_MS = 1500;
const SHEET_HEIGHTS = ['30%', '35%'];
const INVALID_CODE = 'The code you provided is invalid, please check your email for correct verification code';
const notCreated = { title: 'Request error!', message: 'Could not set user session' };

/** Counts down once from 60 to 0, a second at a time, for as long as the screen lives. */
function useCountDown(from: number): number {
  const [count, setCount] = useState(from);
  const reachedZero = count <= 0;
  // The effect depends on reachedZero, not on count, so one interval serves the whole run instead
  // of a new one each second. From 60, the sixtieth tick gives 0, reachedZero turns true, and the
  // cleanup clears the interval; the rerun then returns early. Leaving the screen clears it as
  // well.
  useEffect(() => {
    if (reachedZero) return;
    // The interval keeps the closure of the render that started it, so it must step from the
    // current count; reading count itself would stay at the first value.
    const tick = setInterval(() => setCount((current) => Math.max(0, current - 1)), 1000);
    return () => clearInterval(tick);
  }, [reachedZero]);
  return count;
}

export function ValidateEmail({ route }: AccessScreenProps<'ValidateEmail'>) {
  const navigation = useNavigation();
  const { emailToken, email, password, username } = route.params;
  // Kept as text, so a code such as 012345 keeps its leading zero for the comparison with
  // emailToken.
  const [token, setToken] = useState('');
  const [codeInvalid, setCodeInvalid] = useState('');
  const [message, setMessage] = useState('');
  const count = useCountDown(COUNT_DOWN_FROM);
  const { send, busy, setBusy, sheet, notice, close, alive, wait } = useAccountForm();
  const valid = codeFormValid(token);

  // An edit takes down the complaint about the previous code, so it never stands beside text it
  // was not about.
  const handleChangeText = (text: string) => {
    setToken(text);
    if (codeInvalid !== '') setCodeInvalid('');
  };

  const handlePasteFromClipboard = async () => {
    // The clipboard may yield undefined, which leaves the typed code alone, and the screen may
    // close during the read. The text is stored as it came, not cut to CODE_LENGTH.
    const text = await pasteFromClipboard();
    if (text !== undefined && alive()) setToken(text);
  };

  // Sends nothing itself: it returns to the screen beneath, or opens the sign-up form when there
  // is no history, as can happen when a browser page is loaded directly.
  const retry = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else goTo('Signup');
  };

  // The checks run from cheap to costly. With emailToken 654321, entering 65432 stops silently at
  // the length test, 123456 shows INVALID_CODE, and only 654321 starts a request.
  const submitForm = () => {
    if (!valid) return;
    if (token !== emailToken) {
      setCodeInvalid(INVALID_CODE);
      return;
    }
    // A new code is on its way: the word about the last one goes.
    setCodeInvalid('');
    void send(
      async () => {
        // Because a refusal is turned into a notice here, send no longer sees the kind 'refused'
        // and skips its pause of REFUSAL_DELAY_MS. Failures other than an invalid reply pass
        // through unchanged and are reported as what they are.
        const result = await createAccount({ email, username, password, token });
        // Any answer but a session, refusals included, means the account was not made.
        const notMade = result.kind === 'refused' || (result.kind === 'failed' && isInvalidReply(result.failure));
        // Without "as const" the kind would widen to string and no longer fit the notice type that
        // send accepts.
        return notMade ? { kind: 'notice' as const, notice: notCreated } : result;
      },
      async (session) => {
        // An account exists from this point, so failures in signing in are alerted one by one and
        // do not lead back to the form.
        const failures = await signIn(session, { freshAccount: true });
        failures.forEach(alertNotice);
        if (!alive()) return;
        // The account is made: the spinner goes before the message shows (the message's
        // layer holds every touch, and the submit stays locked until the reset).
        setBusy(false);
        setMessage('Registration successful');
        // The wait comes out false once the screen has gone, and then neither the message nor the
        // navigation is touched.
        if (await wait(SUCCESS_SHOWN_MS)) {
          setMessage('');
          resetToMain();
        }
      },
    );
  };

  return (
    <Screen backgroundColor={palette.verifyBackground} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Verify your email address
        </Text>
        <Text style={styles.lead}>
          You&apos;ve been sent an email containing a 6-digit verification code. To complete the registration process,
          please enter the code.
        </Text>
        <FieldRow>
          <TextInput
            placeholder="Enter token"
            accessibilityLabel="Enter token"
            placeholderTextColor={palette.accessFieldBorder}
            keyboardType="numeric"
            maxLength={CODE_LENGTH}
            returnKeyType="done"
            keyboardAppearance="dark"
            selectionColor={palette.white}
            value={token}
            onChangeText={handleChangeText}
            onSubmitEditing={submitForm}
            style={fieldRow.input}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void handlePasteFromClipboard()}
            hitSlop={8}
            style={styles.pasteButton}
          >
            <Text style={styles.paste}>Paste</Text>
          </Pressable>
        </FieldRow>
        {codeInvalid !== '' ? (
          <Text style={styles.invalid} accessibilityLiveRegion="polite">
            {codeInvalid}
          </Text>
        ) : null}
        <View style={styles.retryLine}>
          <Text style={styles.muted}>Did not receive email?</Text>
          {count > 0 ? (
            <Text style={styles.countDown}>{` Retry In ${count}`}</Text>
          ) : (
            <Pressable accessibilityRole="link" onPress={retry} style={styles.retryButton}>
              <Text style={styles.retry}> Retry</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.bottom}>
          <CustomButton
            text="Submit"
            variant="primary"
            disabled={!valid}
            onPress={submitForm}
            containerStyle={styles.submit}
            textStyle={styles.submitText}
          />
          <FormSwitchLink question="Already have an account? " action="Log In" onPress={() => goTo('Login')} />
        </View>
      </ScrollView>
      <ErrorSheet
        ref={sheet}
        notice={notice}
        snapPoints={SHEET_HEIGHTS}
        buttonText="Dismiss"
        buttonTextColor={palette.white}
        onButtonPress={close}
        footnote={`Not sure of this error? Contact us on our website: ${webHost}`}
      />
      <Notify visible={message !== ''} message={message} />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

/**
 * The content grows to at least the window's height and "bottom" takes what is left over, which
 * pushes the button to the lower edge; in a short window the page scrolls instead.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: space.xl, paddingTop: 70, paddingBottom: 30 },
  heading: { fontFamily: fonts.anuphanBold, fontSize: textSize.hero, color: palette.white, marginBottom: space.md },
  lead: { color: palette.sheetMessage, fontFamily: fonts.anuphan, lineHeight: 21, marginBottom: 26 },
  pasteButton: touchTarget({ width: 36, height: 18 }),
  paste: { color: brandColors.primaryColor, fontFamily: fonts.anuphanSemiBold },
  invalid: { color: globalStyles().errorText, marginTop: space.sm, fontFamily: fonts.anuphan },
  retryLine: { flexDirection: 'row', marginTop: 18, flexWrap: 'wrap' },
  muted: { color: palette.accessMuted, fontFamily: fonts.anuphan },
  countDown: { color: brandColors.greyColor, fontFamily: fonts.anuphan },
  retryButton: touchTarget({ height: 18 }),
  retry: { color: brandColors.primaryColor, fontFamily: fonts.anuphanSemiBold },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 40 },
  submit: { width: '70%', height: 50, borderRadius: 999 },
  submitText: { color: palette.black, fontFamily: fonts.anuphanSemiBold, fontSize: textSize.amount },
});
