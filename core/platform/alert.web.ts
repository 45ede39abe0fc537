import { enqueueAlert } from './alertQueue';
import type { ShowAlert } from './types';

export type { AlertButton } from './alertQueue';

/** The same alert as on phones, drawn by our own dialog (see ui/AlertHost). */
export const showAlert: ShowAlert = (title, message = '', buttons = [{ text: 'OK' }]) => {
  enqueueAlert(title, message, buttons);
};
