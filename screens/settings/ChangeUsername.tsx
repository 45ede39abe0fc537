/*
 * Lets the user replace the username and returns to Settings when that is done. The typed name
 * goes to the service first; the name in its answer is then written into the session, and a notice
 * is shown before the screen leaves. The submit lock wraps the whole sequence, and its busy flag
 * drives the loading overlay.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { goTo } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import { alertNotice, useReport } from '../../core/report';
import { useScreenLife } from '../../core/screenLife';
import { useUserSession } from '../../core/session';
import { updateSession } from '../../core/sessionActions';
import { storeNotices } from '../../core/storage';
import { serverMutations } from '../../core/serverQueries';
import { useServerMutation } from '../../core/serverQuery';
import { useSubmitLock } from '../../core/submitLock';
import { CustomButton } from '../../ui/CustomButton';
import { TextField } from '../../ui/fields';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { useShortNotice } from '../../ui/useShortNotice';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { globalStyles, space } from '../../ui/theme';
import { usernameFormValid } from './formRules';

const SUCCESS_SHOWN_MS = 1500;

const usernameTable = alertTable(
  'Server error!',
  { text: 'Could not connect to server' },
  { title: 'Request Failed', button: 'Dismiss' },
);

export function ChangeUsername() {
  const theme = globalStyles();
  const session = useUserSession();
  // Starts empty, with the current name shown only as the placeholder, so saving needs a name
  // typed anew.
  const [form, setForm] = useState({ username: '' });
  const valid = usernameFormValid(form);
  const { run, busy, setBusy } = useSubmitLock();
  const sendUsername = useServerMutation(serverMutations.updateUsername);
  const { report } = useReport(usernameTable, 'alert');
  const { alive } = useScreenLife();
  const { text: message, shown, show } = useShortNotice();

  const handleChangeText = (username: string) => setForm({ username });

  const submitForm = () => {
    // The keyboard's submit key comes here too, past the disabled button.
    if (!valid) return;
    void run(async (keep) => {
      const result = await sendUsername(form);
      // The overlay goes as soon as the reply is in, so it does not cover the alerts and the
      // notice that follow.
      setBusy(false);
      if (!alive()) return;
      // Any result but ok is reported and ends the attempt with the typed name still in the field.
      if (result.kind !== 'ok') {
        report(result);
        return;
      }
      // The name the service stored, which is not always the one typed.
      const failure = await updateSession({ username: result.value });
      // Every failure is alerted, but the next check lets one kind through. It compares by
      // identity, so updateSession has to return the storeNotices.update value itself, not a copy.
      if (failure) alertNotice(failure);
      // Only a write that failed after the session was found carries on.
      if (failure && failure !== storeNotices.update) return;
      // The session write was awaited as well, so the screen may have closed since the last check.
      if (!alive()) return;
      keep();
      // The move to Settings is the notice's callback and not the next statement, so the message
      // can be seen first.
      show('Username updated successfully', SUCCESS_SHOWN_MS, () => goTo('Settings'));
    });
  };

  return (
    <Screen>
      <ScreenHeader leading="arrow" align="start" title="Update Username" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          placeholder={session?.username ?? ''}
          accessibilityLabel="New username"
          value={form.username}
          onChangeText={handleChangeText}
          onSubmitEditing={submitForm}
          borderColor={theme.borderColor}
          keyboardAppearance={theme.keyboardMode}
          selectionColor={theme.primaryColor}
        />
        <CustomButton
          text="Save changes"
          variant="primary"
          disabled={!valid}
          onPress={submitForm}
          containerStyle={styles.button}
        />
      </ScrollView>
      <Notify visible={shown} message={message} />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

/**
 * The percentage width makes the button half as wide as the padded content, and alignSelf centres
 * it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingTop: space.xl },
  button: { width: '50%', alignSelf: 'center', marginTop: space.lg },
});
