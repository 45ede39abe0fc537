import type { LinkingOptions } from '@react-navigation/native';

import { navigationRef, type RootParamList } from '../core/navigation';

/** The one address the app shows, whatever screen is up. */
export const APP_PATH = '/';

/**
 * The browser's history follows the navigation graph, so Back and Forward move inside the
 * app. The navigation kit keeps each entry's screens and parameters in memory and puts only
 * an entry id into `history.state`; the address never changes, so no parameter (a password,
 * a mailed code, a token, a record) reaches the address bar, the history or a bookmark.
 * No address leads anywhere either: a reload or a typed address starts at session start,
 * which confirms the stored session and holds the user at the biometric gate when it is on.
 */
export const appLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => APP_PATH,
};

/** Marks the browser entry kept under the app's first one. */
const GUARD = 'kelvaroGuard';

type Step = 'none' | 'appBack' | 'resume';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

let installed = false;
let step: Step = 'none';

/**
 * The navigation kit's history has no entry under the app's first screen, so the browser's
 * Back from there left the page even where the app's own back still had somewhere to go:
 * the home tabs land on "Exchange" with "Wallets" behind it, but a login or a start replaces
 * the browser entry rather than adding one. An entry of our own sits under the app's first
 * one. Back onto it steps straight back onto the app's entry and takes the app's own back;
 * where the app's own back has nowhere to go (the first tab, the login screen), the browser
 * goes on back and the page is left, as a phone's back leaves the app there.
 */
export function keepBackInsideApp(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A new start on the entry under the app (Forward after leaving) reuses it; any other
  // start puts it under the entry it starts on. The app's entries above are the navigation
  // kit's own, written when it starts.
  if (!isGuard(window.history.state)) window.history.replaceState({ [GUARD]: true }, '', APP_PATH);
  window.history.pushState(null, '', APP_PATH);

  // Registered before the navigation kit's own listener, which must not read our entry as one of its own.
  window.addEventListener('popstate', (event) => {
    if (isGuard(window.history.state)) {
      event.stopImmediatePropagation();
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        step = 'appBack';
        window.history.go(1);
      } else {
        window.history.back();
      }
      return;
    }
    if (step === 'none') return;
    // The return onto the app's entry: the screens shown are already that entry's own.
    event.stopImmediatePropagation();
    const wasAppBack = step === 'appBack';
    step = 'none';
    if (wasAppBack && navigationRef.isReady()) navigationRef.goBack();
  });

  // A page brought back whole by Forward stands on our entry: one more step shows the app's.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted || !isGuard(window.history.state)) return;
    step = 'resume';
    window.history.go(1);
  });
}
