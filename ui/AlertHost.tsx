import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  dismissAlert,
  pendingAlerts,
  subscribeAlerts,
  type AlertButton,
  type PendingAlert,
} from '../core/platform/alertQueue';
import { brandColors, fonts, palette, space, textSize } from './theme';

/**
 * Draws the alerts that the web queues (phones use the system alert, so the queue stays
 * empty there). One at a time, oldest first, with the same title, message and buttons.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts);
  const current = alerts[0];
  if (!current) return null;
  const answer = (button: AlertButton | undefined) => {
    dismissAlert(current.id);
    button?.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        const escape = escapeAnswer(current);
        if (escape) answer(escape.button);
      }}
      aria-label={current.title !== '' ? current.title : 'Alert'}
    >
      <View style={styles.dim}>
        <View style={styles.box} accessibilityRole="alert" testID="app-alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message !== '' ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => answer(button)}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Escape answers as the alert's cancel button, or as its only button; an alert that asks
 * the user to choose between others stays until one is pressed, so no choice is skipped.
 */
function escapeAnswer(alert: PendingAlert): { button: AlertButton | undefined } | undefined {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) return { button: cancel };
  if (alert.buttons.length <= 1) return { button: alert.buttons[0] };
  return undefined;
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: palette.dimAlert, alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', maxWidth: 360, backgroundColor: palette.alertBox, borderRadius: 14, padding: space.xl },
  title: { color: palette.white, fontSize: textSize.lead, fontFamily: fonts.anuphanBold, textAlign: 'center' },
  message: {
    color: palette.sheetMessage,
    fontSize: textSize.body,
    fontFamily: fonts.anuphan,
    textAlign: 'center',
    marginTop: space.sm,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: space.sm },
  button: { paddingHorizontal: 14, paddingVertical: space.sm, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: brandColors.primaryColor, fontSize: textSize.button, fontFamily: fonts.anuphanSemiBold },
});
