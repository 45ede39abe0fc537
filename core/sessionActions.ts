import type { NavigationState } from '@react-navigation/native';

import { navigationRef, resetToAccess, resetToMain } from './navigation';
import type { Notice } from './notice';
import { alertNotice } from './report';
import { asUserPreference, asUserSession, defaultPreference, type UserSession } from './records';
import { getUserSession, setUserPreference, setUserSession } from './session';
import { Storage, StorageKeys, watchStoredSession } from './storage';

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
export async function updateSession(
  change: Partial<Pick<UserSession, 'username' | 'tfa_enabled'>>,
): Promise<Notice | undefined> {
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
 * the rest of the record stays so the login form is pre-filled. When there was no session
 * to end or it could not be written, it says so in an alert of its own: the screen that
 * asked may be gone by then, and the alert belongs to the app, not to that screen.
 */
export async function logoutUser(): Promise<void> {
  const read = await Storage.get(StorageKeys.userSession);
  const session = asUserSession(read.value);
  if (!session) {
    alertNotice(read.failure ?? noSessionNotice);
    return;
  }
  const failure = await Storage.set(StorageKeys.userSession, { ...session, is_logged_in: false, jwt_token: '' });
  resetToAccess('Login');
  if (failure) alertNotice(failure);
}

type Place = 'main' | 'access' | 'starting';

/** Which part of the graph this tab shows; session start and onboarding decide for themselves. */
function shownPlace(): Place {
  const root = navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState | undefined) : undefined;
  const shown = root?.routes[root.index];
  if (!shown || shown.name === 'Main_') return shown ? 'main' : 'starting';
  const access = shown.state as NavigationState | undefined;
  const screen = access?.routes[access.index ?? access.routes.length - 1]?.name ?? 'Start';
  return screen === 'Start' || screen === 'Onboarding' ? 'starting' : 'access';
}

function loggedIn(session: UserSession | undefined): session is UserSession {
  return session !== undefined && session.is_logged_in && session.jwt_token !== '';
}

/** Brings this tab in line with the session that another tab left in the store. */
async function followStoredSession(): Promise<void> {
  const read = await Storage.get(StorageKeys.userSession);
  // An unreadable store says nothing about the other tab: the next change or request will.
  if (read.failure) return;
  const stored = asUserSession(read.value);
  const place = shownPlace();
  if (place === 'starting') return;
  if (!loggedIn(stored)) {
    if (place !== 'main') return;
    // Logged out elsewhere: this tab forgets the token too and shows the login form.
    setUserSession(stored);
    resetToAccess('Login');
    return;
  }
  const shown = getUserSession();
  if (place === 'main' && shown?.email === stored.email) {
    // The same account logged in again: its new token serves this tab as well.
    if (shown.jwt_token !== stored.jwt_token) setUserSession(stored);
    return;
  }
  // Another account, or this tab showed none: its own screens, drawn afresh.
  const preference = asUserPreference((await Storage.get(StorageKeys.userPreference)).value);
  if (preference) setUserPreference(preference);
  setUserSession(stored);
  resetToMain();
}

/**
 * Keeps this tab on the session of the store: a log-out in another tab of the app sends
 * this one to the login form, and a login there (another account, or while this tab shows
 * the access screens) opens that account's home tabs here, so no tab shows one account's
 * records under another's session. Changes that arrive while one is being followed are
 * followed once it is done, the last one counting. Gives the function that stops it.
 */
export function followSessionElsewhere(): () => void {
  let running = false;
  let again = false;
  const follow = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        await followStoredSession();
      } while (again);
    } finally {
      running = false;
    }
  };
  return watchStoredSession(() => void follow());
}
