/*
 * Holds the session, preference and dark-mode flag in memory: plain functions read or replace the
 * first two outside rendering, while hooks give components the same stores' values.
 */
import type { UserPreference, UserSession } from './records';
import { createValueStore, useValueStore } from './valueStore';

// App-wide state that every screen reads; replacing a value redraws its readers.
const userSession = createValueStore<UserSession | undefined>(undefined);
const userPreference = createValueStore<UserPreference | undefined>(undefined);
const darkModeOn = createValueStore(true);

export function getUserSession(): UserSession | undefined {
  return userSession.get();
}

/**
 * Changes memory only, so the persisted record must be written separately, as signIn does through
 * Storage.set just before calling this.
 */
export function setUserSession(next: UserSession | undefined): void {
  userSession.set(next);
}

export function getUserPreference(): UserPreference | undefined {
  return userPreference.get();
}

/**
 * Like the session setter, this leaves Storage untouched.
 */
export function setUserPreference(next: UserPreference | undefined): void {
  userPreference.set(next);
}

export function useUserSession(): UserSession | undefined {
  return useValueStore(userSession);
}

export function useUserPreference(): UserPreference | undefined {
  return useValueStore(userPreference);
}

export function useDarkModeOn(): boolean {
  return useValueStore(darkModeOn);
}
