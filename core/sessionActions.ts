import { resetToAccess } from './navigation';
import type { Notice } from './notice';
import { asUserSession, defaultPreference, type UserSession } from './records';
import { setUserPreference, setUserSession } from './session';
import { Storage, StorageKeys } from './storage';

export const noSessionNotice: Notice = { title: 'Error', message: 'User session not found or is null' };

// Each action writes the store and the shared state together, so no screen keeps a copy
// of "store the session, set the shared state, go on". Failures of the store come back as
// notices for the caller's report; the action carries on as after a success.

/** After login or account creation: keep the session and open the home tabs. */
export async function signIn(session: UserSession, { freshAccount = false } = {}): Promise<Notice[]> {
  const failures: Notice[] = [];
  const stored = await Storage.set(StorageKeys.userSession, session);
  if (stored) failures.push(stored);
  setUserSession(session);
  if (freshAccount) {
    // A new account starts with the default preference, whatever an earlier user chose here.
    const preference = await Storage.set(StorageKeys.userPreference, defaultPreference);
    if (preference) failures.push(preference);
    setUserPreference(defaultPreference);
  }
  return failures;
}

/** After the service confirmed a stored session: keep its fresh record. */
export async function restoreSession(session: UserSession): Promise<Notice | undefined> {
  const failure = await Storage.update(StorageKeys.userSession, session);
  setUserSession(session);
  return failure;
}

/** Replaces members of the session (a new username, the authenticator flag) in both places. */
export async function updateSession(change: Partial<Pick<UserSession, 'username' | 'tfa_enabled'>>): Promise<Notice | undefined> {
  const read = await Storage.get(StorageKeys.userSession);
  const stored = asUserSession(read.value);
  if (!stored) return read.failure ?? noSessionNotice;
  const next = { ...stored, ...change };
  const failure = await Storage.update(StorageKeys.userSession, next);
  setUserSession(next);
  return failure;
}

/**
 * Ends the session on this device: the token is emptied (in the credential store too),
 * the rest of the record stays so the login form is pre-filled. Gives the notice to show
 * when there was no session to end or it could not be written.
 */
export async function logoutUser(): Promise<Notice | undefined> {
  const read = await Storage.get(StorageKeys.userSession);
  const session = asUserSession(read.value);
  if (!session) return read.failure ?? noSessionNotice;
  const failure = await Storage.set(StorageKeys.userSession, { ...session, is_logged_in: false, jwt_token: '' });
  resetToAccess('Login');
  return failure;
}
