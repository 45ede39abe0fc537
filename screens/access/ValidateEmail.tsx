import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiClient } from '../../core/api';
import { pasteFromClipboard } from '../../core/clipboard';
import { webHost } from '../../core/config';
import { getString, replyStatus } from '../../core/json';
import { resetToMain, type IndexStackParamList } from '../../core/navigation';
import { accountSheetTable, noticeFor } from '../../core/notice';
import { defaultPreference, sessionFromReply } from '../../core/records';
import { setUserPreference, setUserSession } from '../../core/session';
import { Storage, StorageKeys } from '../../core/storage';
import { CustomButton } from '../../ui/CustomButton';
import { ErrorSheet } from '../../ui/ErrorSheet';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { fonts } from '../../ui/theme';
import { accessColors, fieldRowStyles, FormSwitchLink, useSheetReport } from './accessParts';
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
  useEffect(() => {
    if (reachedZero) return;
    const tick = setInterval(() => setCount((current) => Math.max(0, current - 1)), 1000);
    return () => clearInterval(tick);
  }, [reachedZero]);
  return count;
}

export function ValidateEmail() {
  const navigation = useNavigation<StackNavigationProp<IndexStackParamList>>();
  const { emailToken, email, password, username } = useRoute<RouteProp<IndexStackParamList, 'ValidateEmail'>>().params;
  const [token, setToken] = useState('');
  const [codeInvalid, setCodeInvalid] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const count = useCountDown(COUNT_DOWN_FROM);
  const { sheet, notice, report, wait, close, mounted } = useSheetReport();
  const valid = codeFormValid(token);
  const submitting = useRef(false);

  const handleChangeText = (text: string) => {
    setToken(text);
    if (codeInvalid !== '') setCodeInvalid('');
  };

  const handlePasteFromClipboard = async () => {
    const text = await pasteFromClipboard();
    if (text !== undefined && mounted.current) setToken(text);
  };

  const retry = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Signup');
  };

  const submitForm = async () => {
    if (!valid || submitting.current) return;
    if (token !== emailToken) {
      setCodeInvalid(INVALID_CODE);
      return;
    }
    submitting.current = true;
    setBusy(true);
    const outcome = await ApiClient.post('create-account-api', { email, username, password, token }, { auth: 'none' });
    if (!mounted.current) return;
    setBusy(false);
    if (!outcome.ok) {
      submitting.current = false;
      report(noticeFor(outcome.failure, accountSheetTable));
      return;
    }
    const body = outcome.body;
    const jwt = getString(body, 'jwt_token');
    const session = replyStatus(body) === 'success' && jwt ? sessionFromReply(body, jwt) : undefined;
    if (!session) {
      submitting.current = false;
      report(notCreated);
      return;
    }
    await Storage.set(StorageKeys.userSession, session);
    setUserSession(session);
    // A new account starts with the default preference, whatever an earlier user chose here.
    await Storage.set(StorageKeys.userPreference, defaultPreference);
    setUserPreference(defaultPreference);
    if (!mounted.current) return;
    setMessage('Registration successful');
    if (await wait(SUCCESS_SHOWN_MS)) {
      setMessage('');
      resetToMain();
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Verify your email address
        </Text>
        <Text style={styles.lead}>
          You&apos;ve been sent an email containing a 6-digit verification code. To complete the registration process,
          please enter the code.
        </Text>
        <View style={fieldRowStyles.row}>
          <TextInput
            placeholder="Enter token"
            accessibilityLabel="Enter token"
            placeholderTextColor={accessColors.fieldBorder}
            keyboardType="numeric"
            maxLength={CODE_LENGTH}
            returnKeyType="done"
            keyboardAppearance="dark"
            selectionColor="#fff"
            value={token}
            onChangeText={handleChangeText}
            style={fieldRowStyles.input}
          />
          <Pressable accessibilityRole="button" onPress={() => void handlePasteFromClipboard()} hitSlop={8}>
            <Text style={styles.paste}>Paste</Text>
          </Pressable>
        </View>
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
            <Pressable accessibilityRole="link" onPress={retry}>
              <Text style={styles.retry}> Retry</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.bottom}>
          <CustomButton
            text="Submit"
            disabled={!valid}
            backgroundColor="#43da76"
            onPress={() => void submitForm()}
            containerStyle={[styles.submit, { opacity: valid ? 1 : 0.5 }]}
            textStyle={styles.submitText}
          />
          <FormSwitchLink question="Already have an account? " action="Log In" onPress={() => navigation.popTo('Login')} />
        </View>
      </ScrollView>
      <ErrorSheet
        ref={sheet}
        notice={notice}
        snapPoints={SHEET_HEIGHTS}
        buttonText="Dismiss"
        buttonTextColor="#fff"
        onButtonPress={close}
        footnote={`Not sure of this error? Contact us on our website: ${webHost}`}
      />
      <Notify visible={message !== ''} message={message} />
      <LoadingScreen visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0C0C0C' },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 70, paddingBottom: 30 },
  heading: { fontFamily: fonts.anuphanBold, fontSize: 24, color: '#fff', marginBottom: 12 },
  lead: { color: '#C8C8C8', fontFamily: fonts.anuphan, lineHeight: 21, marginBottom: 26 },
  paste: { color: '#43da76', fontFamily: fonts.anuphanSemiBold },
  invalid: { color: 'red', marginTop: 8, fontFamily: fonts.anuphan },
  retryLine: { flexDirection: 'row', marginTop: 18, flexWrap: 'wrap' },
  muted: { color: accessColors.muted, fontFamily: fonts.anuphan },
  countDown: { color: '#DCDCDC', fontFamily: fonts.anuphan },
  retry: { color: '#43da76', fontFamily: fonts.anuphanSemiBold },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 40 },
  submit: { width: '70%', height: 50, borderRadius: 999 },
  submitText: { color: '#000', fontFamily: fonts.anuphanSemiBold, fontSize: 16 },
});
