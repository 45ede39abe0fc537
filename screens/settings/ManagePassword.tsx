/*
 * Replaces the user's password. Three fields drawn from one table feed a single form object, and
 * its validity gates both the button and the keyboard's submit. A submission goes through the
 * submit lock to the server mutation and then splits: a failure is reported as an alert, a success
 * ends in `logoutUser`. When the reply carries text, the text is shown first and the logout is
 * handed over to run with it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PasswordForm } from '../../core/api/settings';
import { alertTable } from '../../core/notice';
import { useReport } from '../../core/report';
import { useScreenLife } from '../../core/screenLife';
import { logoutUser } from '../../core/sessionActions';
import { serverMutations } from '../../core/serverQueries';
import { useServerMutation } from '../../core/serverQuery';
import { useSubmitLock } from '../../core/submitLock';
import { CustomButton } from '../../ui/CustomButton';
import { PasswordField } from '../../ui/fields';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { useShortNotice } from '../../ui/useShortNotice';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';
import { passwordFormValid } from './formRules';

const SUCCESS_SHOWN_MS = 1500;

const passwordTable = alertTable(
  'Server error!',
  { text: 'Could not connect to server' },
  { title: 'Request Failed', button: 'Dismiss' },
);

/**
 * The order here is the order on the screen. Each `name` is the form key that its row both reads
 * and writes.
 */
const FIELDS: { name: keyof PasswordForm; label: string; placeholder: string; hint?: string }[] = [
  { name: 'oldPassword', label: 'Old Password', placeholder: 'Enter old password' },
  {
    name: 'newPassword',
    label: 'New Password',
    placeholder: 'Enter new password',
    hint: 'Password must be at least 8 characters',
  },
  { name: 'confirmPassword', label: 'Confirm Password', placeholder: 'Confirm new password' },
];
/**
 * Must name the last row of FIELDS: this field alone gets `submitForm` for the keyboard's submit,
 * so the two change together.
 */
const LAST_FIELD: keyof PasswordForm = 'confirmPassword';

export function ManagePassword() {
  const theme = globalStyles();
  const [form, setForm] = useState<PasswordForm>({ oldPassword: '', newPassword: '', confirmPassword: '' });
  // Worked out from the form on each render instead of being stored, so it cannot lag behind the
  // text. An old password, a new one of 9 characters and an equal confirmation give true.
  const valid = passwordFormValid(form);
  const { run, busy, setBusy } = useSubmitLock();
  const sendPassword = useServerMutation(serverMutations.changePassword);
  const { report } = useReport(passwordTable, 'alert');
  const { alive } = useScreenLife();
  const { text: message, shown, show } = useShortNotice();

  // Merges into the latest state, not the rendered `form`: if two changes land in one batch, the
  // second does not undo the first.
  const handleChangeText = (name: keyof PasswordForm, text: string) =>
    setForm((current) => ({ ...current, [name]: text }));

  const submitForm = () => {
    // The button is disabled for an invalid form, but the last field's keyboard submit reaches
    // this point without it.
    if (!valid) return;
    void run(async (keep) => {
      const result = await sendPassword(form);
      // Comes before the outcome is handled, so that the busy cover is not left over an alert or
      // the success text.
      setBusy(false);
      // The screen may be gone by the time the reply arrives; nothing is shown for it then.
      if (!alive()) return;
      // The form state is untouched on this path, so the typed text is still there for another
      // try.
      if (result.kind !== 'ok') {
        report(result);
        return;
      }
      // The old token no longer works: the user logs in again with the new password.
      keep();
      const leave = () => void logoutUser();
      // Without the service's words there is nothing to hold the screen for.
      if (result.value === '') leave();
      else show(result.value, SUCCESS_SHOWN_MS, leave);
    });
  };

  return (
    <Screen>
      <ScreenHeader leading="arrow" title="Change Password" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {FIELDS.map((entry) => (
          <View key={entry.name} style={styles.field}>
            <Text style={[styles.label, { color: theme.greyColor2 }]}>{entry.label}</Text>
            <PasswordField
              placeholder={entry.placeholder}
              hiddenEye="open"
              value={form[entry.name]}
              onChangeText={(text) => handleChangeText(entry.name, text)}
              onSubmitEditing={entry.name === LAST_FIELD ? submitForm : undefined}
              keyboardAppearance={theme.keyboardMode}
            />
            {entry.hint ? <Text style={[styles.hint, { color: theme.greyColor }]}>{entry.hint}</Text> : null}
          </View>
        ))}
        <CustomButton
          text="Confirm"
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

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingTop: space.xl },
  field: { marginBottom: space.lg },
  label: { fontFamily: fonts.anuphan, fontSize: textSize.body, marginBottom: space.sm },
  hint: { fontFamily: fonts.anuphan, fontSize: textSize.small, marginTop: space.xs },
  button: { width: '100%', marginTop: space.md },
});
