import { enqueueAlert, type AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/** The same alert as on phones, drawn by our own dialog (see ui/AlertHost). */
export function showAlert(title: string, message = '', buttons: AlertButton[] = [{ text: 'OK' }]): void {
  enqueueAlert(title, message, buttons);
}
