import { resetToAccess } from './navigation';
import { showAlert } from './platform/alert';
import { asUserSession } from './records';
import { Storage, StorageKeys } from './storage';

/**
 * Ends the session on this device: the token is emptied (in the credential store too),
 * the rest of the record stays so the login form is pre-filled.
 */
export async function logoutUser(): Promise<void> {
  const session = asUserSession(await Storage.get(StorageKeys.userSession));
  if (!session) {
    showAlert('Error', 'User session not found or is null', [{ text: 'OK' }]);
    return;
  }
  await Storage.set(StorageKeys.userSession, { ...session, is_logged_in: false, jwt_token: '' });
  resetToAccess('Login');
}
