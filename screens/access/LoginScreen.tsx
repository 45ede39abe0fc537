/*
 * Signs an existing user in with an e-mail address and a password. The form state feeds
 * loginFormValid, which opens the button, and submitData hands the request to send from
 * useAccountForm, which runs it under the busy overlay and reports a failure in the error sheet.
 * Only a returned session reaches signIn, and after that the app moves to its main screens. On
 * opening, the address field is filled from the stored session record when there is one.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { login } from '../../core/api/access';
import { webHost } from '../../core/config';
import { goTo, resetToMain } from '../../core/navigation';
import { asUserSession } from '../../core/records';
import { alertNotice } from '../../core/report';
import { signIn } from '../../core/sessionActions';
import { Storage, StorageKeys } from '../../core/storage';
import { CustomButton } from '../../ui/CustomButton';
import { ErrorSheet } from '../../ui/ErrorSheet';
import { PasswordField, TextField } from '../../ui/fields';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fonts, palette, space, textSize } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';
import { accessFormStyles, closeRow, emailKeyboard, FormSwitchLink, useAccountForm } from './accessParts';
import { loginFormValid, type LoginForm } from './formRules';

const SHEET_HEIGHTS = ['30%', '35%'];

export function LoginScreen() {
  const [form, setForm] = useState<LoginForm>({ email: '', password: '' });
  const { send, busy, sheet, notice, close, alive } = useAccountForm();
  // Worked out anew on each render rather than stored, so it cannot lag behind the form.
  const valid = loginFormValid(form);

  // getExistingSession: log-out keeps the record, so the last address is offered again.
  useEffect(() => {
    // The read is asynchronous, so the screen may be gone when it ends; alive() guards the state
    // update. A read failure is alerted, and the value still goes through asUserSession. Only the
    // address is taken from the record, and the spread keeps a password typed in the meantime.
    void Storage.get(StorageKeys.userSession).then((read) => {
      if (read.failure) alertNotice(read.failure);
      const session = asUserSession(read.value);
      if (session && alive()) setForm((current) => ({ ...current, email: session.email }));
    });
  }, [alive]);

  // Updating from the current form, not the rendered one, lets changes to both fields in one batch
  // survive.
  const handleChangeText = (field: keyof LoginForm, text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // The password field's keyboard submit calls this too, and a disabled button does not stop that,
  // so validity is tested again here.
  const submitData = () => {
    if (!valid) return;
    void send(
      () => login(form),
      async (session) => {
        // Sign-in must finish before the reset, so the main screens open after its work is done.
        // Its failures come back as a list: each is alerted, but none keeps the user on this
        // screen.
        const failures = await signIn(session);
        failures.forEach(alertNotice);
        resetToMain();
      },
    );
  };

  return (
    <Screen backgroundColor={palette.accessBackground} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={accessFormStyles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader {...closeRow} />
        <Text style={accessFormStyles.heading} accessibilityRole="header">
          Sign in
        </Text>
        <TextField
          placeholder="Email address"
          value={form.email}
          onChangeText={(text) => handleChangeText('email', text)}
          selectionColor={palette.white}
          keyboardType={emailKeyboard}
        />
        <PasswordField
          value={form.password}
          onChangeText={(text) => handleChangeText('password', text)}
          onSubmitEditing={submitData}
        />
        <Pressable accessibilityRole="link" onPress={() => goTo('RecoverPassword')} style={styles.forgot}>
          <Text style={styles.forgotText}>Forgot your password?</Text>
        </Pressable>
        <CustomButton
          text="Proceed"
          variant="access"
          disabled={!valid}
          onPress={submitData}
          containerStyle={styles.submit}
          textStyle={styles.submitText}
        />
        <FormSwitchLink question="Don't have an account? " action="Sign up here" onPress={() => goTo('Signup')} />
      </ScrollView>
      <ErrorSheet
        ref={sheet}
        notice={notice}
        snapPoints={SHEET_HEIGHTS}
        buttonText="Dismiss"
        onButtonPress={close}
        footnote={`Contact us on our website if your not sure of this error: ${webHost}`}
      />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  forgot: {
    alignSelf: 'flex-start',
    marginTop: space.lg,
    marginBottom: 28,
    ...touchTarget({ height: 18 }, { top: 16, bottom: 28 }),
  },
  forgotText: { color: palette.white, fontFamily: fonts.anuphan },
  submit: { width: '100%', height: 50, borderRadius: 999 },
  submitText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.amount },
});
