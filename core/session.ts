import { useSyncExternalStore } from 'react';

import type { UserPreference, UserSession } from './records';

// App-wide state that every screen reads; replacing a value redraws its readers.
type Shared = {
  userSession: UserSession | undefined;
  userPreference: UserPreference | undefined;
  darkModeOn: boolean;
};

let shared: Shared = { userSession: undefined, userPreference: undefined, darkModeOn: true };
const listeners = new Set<() => void>();

function replace(next: Partial<Shared>): void {
  shared = { ...shared, ...next };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getUserSession(): UserSession | undefined {
  return shared.userSession;
}

export function setUserSession(userSession: UserSession | undefined): void {
  replace({ userSession });
}

export function getUserPreference(): UserPreference | undefined {
  return shared.userPreference;
}

export function setUserPreference(userPreference: UserPreference | undefined): void {
  replace({ userPreference });
}

export function useUserSession(): UserSession | undefined {
  return useSyncExternalStore(subscribe, () => shared.userSession);
}

export function useUserPreference(): UserPreference | undefined {
  return useSyncExternalStore(subscribe, () => shared.userPreference);
}

export function useDarkModeOn(): boolean {
  return useSyncExternalStore(subscribe, () => shared.darkModeOn);
}
