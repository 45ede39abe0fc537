import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { AlertButton } from './alertQueue';

/** A modal alert; "OK" alone unless the caller names other buttons. */
export const showAlert: ShowAlert = (title, message = '', buttons = [{ text: 'OK' }]) => {
  Alert.alert(title, message === '' ? undefined : message, buttons);
};
