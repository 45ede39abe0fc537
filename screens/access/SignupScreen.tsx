/*
 * Collects an e-mail address, a username and a password for a new account, and asks the service to
 * register them. No session comes out of this step: the reply carries an emailToken, which goes on
 * to the ValidateEmail screen together with the typed details, and createAccount is called there.
 * Sending, the busy overlay and the error sheet come from useAccountForm, as on the login form,
 * while the consent links open web pages.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { register } from '../../core/api/access';
import { openLink, webPage } from '../../core/links';
import { goTo } from '../../core/navigation';
import { CustomButton } from '../../ui/CustomButton';
import { ErrorSheet } from '../../ui/ErrorSheet';
import { PasswordField, TextField } from '../../ui/fields';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { brandColors, fonts, palette, space, textSize } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';
import { accessFormStyles, closeRow, emailKeyboard, FormSwitchLink, useAccountForm } from './accessParts';
import { MIN_SIGNUP_PASSWORD, signupFormValid, type SignupForm } from './formRules';

const SHEET_HEIGHTS = ['30%'];

export function SignupScreen() {
  // The inputs below are given no value, so they keep their own text and this state only collects
  // it. Setting the state from code would not change what the fields show.
  const [form, setForm] = useState<SignupForm>({ email: '', username: '', password: '' });
  const { send, busy, sheet, notice, close } = useAccountForm();
  const valid = signupFormValid(form);

  // The computed key replaces one field and the spread carries the other two over.
  const handleChangeText = (field: keyof SignupForm, text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // The keyboard's submit on the password field arrives here without passing the button's disabled
  // state, hence the second test.
  const submitData = () => {
    if (!valid) return;
    // The request sends the form as typed, while the next screen gets the address trimmed: one
    // typed with a trailing space is registered with it and passed on without it. Both callbacks
    // read the form of the render that submitted, so the parameters match what was sent even if a
    // field changes while the request runs.
    void send(
      () => register(form),
      ({ emailToken }) =>
        goTo('ValidateEmail', {
          emailToken,
          email: form.email.trim(),
          password: form.password,
          username: form.username,
        }),
    );
  };

  // The hint prints the same constant that signupFormValid tests, so the text and the rule change
  // together. The link texts are written as quoted strings because JSX drops spaces at line
  // breaks, and the words would otherwise run into each other.
  return (
    <Screen backgroundColor={palette.accessBackground} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={accessFormStyles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader {...closeRow} />
        <Text style={accessFormStyles.heading} accessibilityRole="header">
          Create account
        </Text>
        <TextField
          placeholder="Email address"
          onChangeText={(text) => handleChangeText('email', text)}
          selectionColor={brandColors.primaryColor}
          keyboardType={emailKeyboard}
        />
        <TextField
          placeholder="Username"
          onChangeText={(text) => handleChangeText('username', text)}
          selectionColor={brandColors.primaryColor}
        />
        <PasswordField
          onChangeText={(text) => handleChangeText('password', text)}
          selectionColor={brandColors.primaryColor}
          onSubmitEditing={submitData}
        />
        <Text style={styles.hint}>Must be at least {MIN_SIGNUP_PASSWORD} characters</Text>
        <Text style={styles.consent}>
          By signing up, you confirm you&apos;ve read our
          <Text accessibilityRole="link" style={styles.consentLink} onPress={() => void openLink(webPage('terms/'))}>
            {' Terms of Use '}
          </Text>
          and
          <Text accessibilityRole="link" style={styles.consentLink} onPress={() => void openLink(webPage('policy/'))}>
            {' Privacy Policy.'}
          </Text>
        </Text>
        <CustomButton
          text="Sign up"
          variant="access"
          disabled={!valid}
          onPress={submitData}
          containerStyle={styles.submit}
          textStyle={styles.submitText}
        />
        <FormSwitchLink question="Already have an account? " action="Log In" onPress={() => goTo('Login')} />
      </ScrollView>
      <ErrorSheet ref={sheet} notice={notice} snapPoints={SHEET_HEIGHTS} buttonText="Dismiss" onButtonPress={close} />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  hint: { color: palette.white, fontSize: textSize.small, marginTop: space.sm, fontFamily: fonts.anuphan },
  consent: { color: palette.accessMuted, fontFamily: fonts.anuphan, marginTop: 22, marginBottom: 26, lineHeight: 20 },
  // Links inside the sentence: in the browser their vertical padding reaches 44 high
  // without moving a line, as an inline box's padding does not.
  consentLink: { color: palette.white, fontFamily: fonts.anuphanSemiBold, ...touchTarget({ height: 16 }) },
  submit: { width: '100%', height: 50, borderRadius: 999 },
  submitText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.amount },
});
