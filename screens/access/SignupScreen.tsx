import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getObject, getString } from '../../core/json';
import { openLink, webPage } from '../../core/links';
import type { IndexStackParamList } from '../../core/navigation';
import { CustomButton } from '../../ui/CustomButton';
import { ErrorSheet } from '../../ui/ErrorSheet';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { fonts } from '../../ui/theme';
import { AccessField, accessColors, CloseRow, emailKeyboard, FormSwitchLink, invalidReplyNotice, PasswordRow, submitLook, useSheetReport } from './accessParts';
import { MIN_SIGNUP_PASSWORD, signupFormValid, type SignupForm } from './formRules';

const SHEET_HEIGHTS = ['30%'];

export function SignupScreen() {
  const navigation = useNavigation<StackNavigationProp<IndexStackParamList>>();
  const [form, setForm] = useState<SignupForm>({ email: '', username: '', password: '' });
  const [busy, setBusy] = useState(false);
  const { sheet, notice, report, close, sendForm } = useSheetReport();
  const valid = signupFormValid(form);

  const handleChangeText = (field: keyof SignupForm, text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const submitData = async () => {
    if (!valid || busy) return;
    const reply = await sendForm('register-api-view', form, setBusy);
    if (!reply) return;
    const emailToken = reply.status === 'ok' ? getString(getObject(reply.body, 'data'), 'token') : undefined;
    if (emailToken === undefined) {
      report(invalidReplyNotice);
      return;
    }
    navigation.navigate('ValidateEmail', {
      emailToken,
      email: form.email.trim(),
      password: form.password,
      username: form.username,
    });
  };

  const look = submitLook(valid);
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CloseRow />
        <Text style={styles.heading} accessibilityRole="header">
          Create account
        </Text>
        <AccessField
          placeholder="Email address"
          onChangeText={(text) => handleChangeText('email', text)}
          selectionColor="#43da76"
          keyboardType={emailKeyboard}
        />
        <AccessField
          placeholder="Username"
          onChangeText={(text) => handleChangeText('username', text)}
          selectionColor="#43da76"
        />
        <PasswordRow onChangeText={(text) => handleChangeText('password', text)} selectionColor="#43da76" />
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
          disabled={!valid}
          onPress={() => void submitData()}
          containerStyle={[styles.submit, look.container]}
          textStyle={[styles.submitText, look.text]}
        />
        <FormSwitchLink question="Already have an account? " action="Log In" onPress={() => navigation.popTo('Login')} />
      </ScrollView>
      <ErrorSheet ref={sheet} notice={notice} snapPoints={SHEET_HEIGHTS} buttonText="Dismiss" onButtonPress={close} />
      <LoadingScreen visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: accessColors.background },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 40, paddingBottom: 30 },
  heading: { fontFamily: fonts.notoSansMonoBold, fontSize: 24, color: '#fff', marginTop: 20, marginBottom: 28 },
  hint: { color: '#fff', fontSize: 12, marginTop: 8, fontFamily: fonts.anuphan },
  consent: { color: accessColors.muted, fontFamily: fonts.anuphan, marginTop: 22, marginBottom: 26, lineHeight: 20 },
  consentLink: { color: '#fff', fontFamily: fonts.anuphanSemiBold },
  submit: { width: '100%', height: 50, borderRadius: 999 },
  submitText: { fontFamily: fonts.anuphanSemiBold, fontSize: 16 },
});
