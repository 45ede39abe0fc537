import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ApiClient } from '../../core/api';
import { hapticError } from '../../core/haptics';
import { INVALID_REPLY } from '../../core/http';
import { getString, replyStatus } from '../../core/json';
import { accountSheetTable, emptyNotice, noticeFor, type Notice } from '../../core/notice';
import { AntDesign, Ionicons } from '../../ui/icons';
import type { SheetHandle } from '../../ui/Sheet';
import { fonts } from '../../ui/theme';

/** How long a refused login or sign-up keeps the busy overlay up before the sheet rises. */
export const REFUSAL_DELAY_MS = 500;

export const accessColors = {
  background: '#070a0c',
  fieldBorder: '#696969',
  disabledBg: '#282828',
  muted: '#A9A9A9',
} as const;

/**
 * The screen's error report: a notice in an error sheet with the error haptic, plus a
 * `wait` whose completion tells whether the screen is still there to show anything.
 */
export function useSheetReport() {
  const sheet = useRef<SheetHandle>(null);
  const [notice, setNotice] = useState<Notice>(emptyNotice);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const report = useCallback((next: Notice) => {
    if (!mounted.current) return;
    setNotice(next);
    sheet.current?.open();
    hapticError();
  }, []);

  const wait = useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve(mounted.current);
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );

  const close = useCallback(() => sheet.current?.close(), []);

  /**
   * Sends an account form (login, sign-up) under the busy overlay. A failed request and the
   * service's own refusal are reported here; what comes back is a reply for the screen to
   * act on, or nothing when it was handled or the screen has gone.
   */
  const sendForm = useCallback(
    async (path: string, form: object, setBusy: (busy: boolean) => void) => {
      setBusy(true);
      const outcome = await ApiClient.post(path, form, { auth: 'none' });
      if (!mounted.current) return undefined;
      if (!outcome.ok) {
        setBusy(false);
        report(noticeFor(outcome.failure, accountSheetTable));
        return undefined;
      }
      const { body } = outcome;
      const status = replyStatus(body);
      if (status === 'error') {
        if (!(await wait(REFUSAL_DELAY_MS))) return undefined;
        setBusy(false);
        report({ title: getString(body, 'title') ?? '', message: getString(body, 'message') ?? '' });
        return undefined;
      }
      setBusy(false);
      return { status, body };
    },
    [report, wait],
  );

  return { sheet, notice, report, wait, close, mounted, sendForm };
}

/** What a screen reports when a reply lacks what it needs to go on. */
export const invalidReplyNotice: Notice = { title: 'Server error', message: INVALID_REPLY };

/** The cross at the top: only when there is a screen to go back to, else an empty row. */
export function CloseRow() {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.closeRow}>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={() => navigation.goBack()}
        >
          <AntDesign name="close" size={24} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The e-mail keyboard, except in a browser: there it makes an e-mail input, which strips
 * the spaces around the address, and the address must be sent exactly as typed.
 */
export const emailKeyboard: TextInputProps['keyboardType'] = Platform.OS === 'web' ? 'default' : 'email-address';

export function AccessField(props: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={accessColors.fieldBorder}
      autoCapitalize="none"
      returnKeyType="done"
      keyboardAppearance="dark"
      {...props}
      accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
      style={[styles.field, props.style]}
    />
  );
}

/** The password in a bordered row with the eye that shows or hides it. */
export function PasswordRow({
  value,
  onChangeText,
  selectionColor,
}: {
  value?: string;
  onChangeText: (text: string) => void;
  selectionColor: string;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <View style={fieldRowStyles.row}>
      <TextInput
        placeholder="Password"
        accessibilityLabel="Password"
        placeholderTextColor={accessColors.fieldBorder}
        secureTextEntry={hidden}
        autoCapitalize="none"
        returnKeyType="done"
        keyboardAppearance="dark"
        selectionColor={selectionColor}
        value={value}
        onChangeText={onChangeText}
        style={fieldRowStyles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        hitSlop={10}
        onPress={() => setHidden((was) => !was)}
      >
        <Ionicons name={hidden ? 'eye-off' : 'eye'} size={22} color="#fff" />
      </Pressable>
    </View>
  );
}

/** The wide submit button's look: green while the form is valid, dimmed grey otherwise. */
export function submitLook(valid: boolean) {
  return valid
    ? { container: { backgroundColor: '#43da76', opacity: 1 }, text: { color: '#000' } }
    : { container: { backgroundColor: accessColors.disabledBg, opacity: 0.5 }, text: { color: '#fff' } };
}

const styles = StyleSheet.create({
  closeRow: { height: 40, justifyContent: 'center', alignItems: 'flex-start' },
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: accessColors.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 14,
    color: '#fff',
    backgroundColor: 'transparent',
    fontFamily: fonts.anuphan,
    fontSize: 16,
    marginBottom: 14,
  },
});

/** The line under an account form that leads to the other form ("Sign up here", "Log In"). */
export function FormSwitchLink({ question, action, onPress }: { question: string; action: string; onPress: () => void }) {
  return (
    <View style={switchStyles.footer}>
      <Text style={switchStyles.question}>{question}</Text>
      <Pressable accessibilityRole="link" onPress={onPress}>
        <Text style={switchStyles.link}>{action}</Text>
      </Pressable>
    </View>
  );
}

const switchStyles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 22, flexWrap: 'wrap' },
  question: { color: accessColors.muted, fontFamily: fonts.anuphan },
  link: { color: '#fff', textDecorationLine: 'underline', fontFamily: fonts.anuphan },
});

/** A bordered field with a control beside the text (password eye, paste). */
export const fieldRowStyles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: accessColors.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 14,
  },
  input: { flex: 1, height: '100%', color: '#fff', fontFamily: fonts.anuphan, fontSize: 16 },
});
