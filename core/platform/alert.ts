import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/** A modal alert; "OK" alone unless the caller names other buttons. */
export function showAlert(title: string, message = '', buttons: AlertButton[] = [{ text: 'OK' }]): void {
  Alert.alert(title, message === '' ? undefined : message, buttons);
}
