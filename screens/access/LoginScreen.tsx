import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { webHost } from '../../core/config';
import { getString } from '../../core/json';
import type { IndexStackParamList } from '../../core/navigation';
import { resetToMain } from '../../core/navigation';
import { asUserSession, sessionFromReply } from '../../core/records';
import { setUserSession } from '../../core/session';
import { Storage, StorageKeys } from '../../core/storage';
import { CustomButton } from '../../ui/CustomButton';
import { ErrorSheet } from '../../ui/ErrorSheet';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { fonts } from '../../ui/theme';
import { AccessField, accessColors, CloseRow, emailKeyboard, FormSwitchLink, invalidReplyNotice, PasswordRow, submitLook, useSheetReport } from './accessParts';
import { loginFormValid, type LoginForm } from './formRules';

const SHEET_HEIGHTS = ['30%', '35%'];

export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<IndexStackParamList>>();
  const [form, setForm] = useState<LoginForm>({ email: '', password: '' });
  const [busy, setBusy] = useState(false);
  const { sheet, notice, report, close, mounted, sendForm } = useSheetReport();
  const valid = loginFormValid(form);

  // getExistingSession: log-out keeps the record, so the last address is offered again.
  useEffect(() => {
    void Storage.get(StorageKeys.userSession).then((stored) => {
      const session = asUserSession(stored);
      if (session && mounted.current) setForm((current) => ({ ...current, email: session.email }));
    });
  }, [mounted]);

  const handleChangeText = (field: keyof LoginForm, text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const submitData = async () => {
    if (!valid || busy) return;
    const reply = await sendForm('login', form, setBusy);
    if (!reply) return;
    const token = getString(reply.body, 'jwt_token');
    const session = reply.status === 'success' && token ? sessionFromReply(reply.body, token) : undefined;
    if (!session) {
      // A reply we cannot act on would otherwise leave the user with nothing happening.
      report(invalidReplyNotice);
      return;
    }
    await Storage.set(StorageKeys.userSession, session);
    setUserSession(session);
    resetToMain();
  };

  const look = submitLook(valid);
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CloseRow />
        <Text style={styles.heading} accessibilityRole="header">
          Sign in
        </Text>
        <AccessField
          placeholder="Email address"
          value={form.email}
          onChangeText={(text) => handleChangeText('email', text)}
          selectionColor="#fff"
          keyboardType={emailKeyboard}
        />
        <PasswordRow value={form.password} onChangeText={(text) => handleChangeText('password', text)} selectionColor="#fff" />
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('RecoverPassword')} style={styles.forgot}>
          <Text style={styles.forgotText}>Forgot your password?</Text>
        </Pressable>
        <CustomButton
          text="Proceed"
          disabled={!valid}
          onPress={() => void submitData()}
          containerStyle={[styles.submit, look.container]}
          textStyle={[styles.submitText, look.text]}
        />
        <FormSwitchLink question="Don't have an account? " action="Sign up here" onPress={() => navigation.navigate('Signup')} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: accessColors.background },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 40, paddingBottom: 30 },
  heading: { fontFamily: fonts.notoSansMonoBold, fontSize: 24, color: '#fff', marginTop: 20, marginBottom: 28 },
  forgot: { alignSelf: 'flex-start', marginTop: 16, marginBottom: 28 },
  forgotText: { color: '#fff', fontFamily: fonts.anuphan },
  submit: { width: '100%', height: 50, borderRadius: 999 },
  submitText: { fontFamily: fonts.anuphanSemiBold, fontSize: 16 },
});
