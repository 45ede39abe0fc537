import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import type { ApiResult } from '../../core/api/result';
import { accountSheetTable } from '../../core/notice';
import { useReport, type Problem } from '../../core/report';
import { useScreenLife } from '../../core/screenLife';
import { useSubmitLock } from '../../core/submitLock';
import type { ScreenHeaderProps } from '../../ui/ScreenHeader';
import { fonts, palette, space, textSize } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';

/** How long a refused login or sign-up keeps the busy overlay up before the sheet rises. */
export const REFUSAL_DELAY_MS = 500;

/**
 * The account screens' report (an error sheet with the error haptic) and their one way of
 * sending a form: under the busy overlay, locked until the request is done, a failure
 * reported at once and the service's refusal after a short pause with the overlay still
 * up. It gives the value to act on, or nothing when the outcome was reported or the
 * screen has gone.
 */
type NoticeProblem = Extract<Problem, { kind: 'notice' }>;

export function useAccountForm() {
  const { report, sheet, notice, close } = useReport(accountSheetTable, 'sheet');
  const { alive, wait } = useScreenLife();
  const { run, setBusy, busy } = useSubmitLock();

  const send = useCallback(
    <T,>(request: () => Promise<ApiResult<T> | NoticeProblem>, onValue: (value: T) => Promise<void> | void) =>
      run(async () => {
        const result = await request();
        if (!alive()) return;
        if (result.kind === 'refused' && !(await wait(REFUSAL_DELAY_MS))) return;
        if (result.kind !== 'ok') {
          setBusy(false);
          report(result);
          return;
        }
        await onValue(result.value);
      }),
    [alive, report, run, setBusy, wait],
  );

  return { send, busy, setBusy, report, sheet, notice, close, alive, wait };
}

/**
 * The top row of the account forms: a white cross when there is a screen to go back to,
 * else the same row empty. The form's own heading follows it.
 */
export const closeRow = {
  leading: 'close',
  onlyWithHistory: true,
  tint: palette.white,
  style: { height: 40, paddingHorizontal: 0 },
} as const satisfies ScreenHeaderProps;

/**
 * The e-mail keyboard, except in a browser: there it makes an e-mail input, which strips
 * the spaces around the address, and the address must be sent exactly as typed.
 */
export const emailKeyboard: TextInputProps['keyboardType'] = Platform.OS === 'web' ? 'default' : 'email-address';

/** The line under an account form that leads to the other form ("Sign up here", "Log In"). */
export function FormSwitchLink({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <View style={switchStyles.footer}>
      <Text style={switchStyles.question}>{question}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} style={switchStyles.action}>
        <Text style={switchStyles.link}>{action}</Text>
      </Pressable>
    </View>
  );
}

const switchStyles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 22, flexWrap: 'wrap' },
  question: { color: palette.accessMuted, fontFamily: fonts.anuphan },
  // Sized for the shortest action, "Log In", 39 wide: a longer one only grows a little more.
  action: touchTarget({ width: 39, height: 18 }),
  link: { color: palette.white, textDecorationLine: 'underline', fontFamily: fonts.anuphan },
});

/** The page and its "Sign in" / "Create account" line, as the login and sign-up forms draw them. */
export const accessFormStyles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: space.xl, paddingTop: 40, paddingBottom: 30 },
  heading: {
    fontFamily: fonts.notoSansMonoBold,
    fontSize: textSize.hero,
    color: palette.white,
    marginTop: space.xl,
    marginBottom: 28,
  },
});
