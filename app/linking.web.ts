import type { LinkingOptions, NavigationState } from '@react-navigation/native';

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
/** Marks the browser entry kept above the app's first one after a Back the app took there. */
const REDO = 'kelvaroRedo';

/**
 * Where a chain of our own history steps stands: `appBack` on the way back up from our
 * entry, `markBack` on the way down from the redo entry just laid, `redo` on the way down
 * from the redo entry after a Forward onto it, `resume` on the way up after a page was
 * brought back whole.
 */
type Step = 'none' | 'appBack' | 'markBack' | 'redo' | 'resume';

function marked(state: unknown, mark: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[mark] === true;
}

let installed = false;
let step: Step = 'none';
/** The screens as they were before the last Back the app took on its first entry. */
let undone: NavigationState | undefined;

/**
 * The navigation kit's history has no entry under the app's first screen, so the browser's
 * Back from there left the page even where the app's own back still had somewhere to go:
 * the home tabs land on "Exchange" with "Wallets" behind it, but a login or a start replaces
 * the browser entry rather than adding one. An entry of our own sits under the app's first
 * one. Back onto it steps straight back onto the app's entry and takes the app's own back;
 * where the app's own back has nowhere to go (the first tab, the login screen), the browser
 * goes on back and the page is left, as a phone's back leaves the app there.
 *
 * That Back rewrites the app's first entry, which left nothing for Forward to redo. So before
 * taking it, an entry of our own is laid above the first one; Forward onto it steps back down
 * and restores the screens as they were, which the navigation kit then records as an entry
 * of its own above the first, as if the user had gone there in the app.
 */
export function keepBackInsideApp(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A new start on the entry under the app (Forward after leaving) reuses it; any other
  // start puts it under the entry it starts on. The app's entries above are the navigation
  // kit's own, written when it starts.
  if (!marked(window.history.state, GUARD)) window.history.replaceState({ [GUARD]: true }, '', APP_PATH);
  window.history.pushState(null, '', APP_PATH);

  // Registered before the navigation kit's own listener, which must not read our entries nor
  // the steps between them as its own.
  window.addEventListener('popstate', (event) => {
    if (marked(window.history.state, GUARD)) {
      event.stopImmediatePropagation();
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        step = 'appBack';
        window.history.go(1);
      } else {
        window.history.back();
      }
      return;
    }
    if (marked(window.history.state, REDO)) {
      event.stopImmediatePropagation();
      // Laying it is a push, which fires nothing; arriving on it is a Forward.
      step = 'redo';
      window.history.back();
      return;
    }
    if (step === 'none') return;
    // Back on the app's first entry: the screens shown are already that entry's own.
    event.stopImmediatePropagation();
    const was = step;
    step = 'none';
    if (!navigationRef.isReady()) return;
    if (was === 'appBack') {
      undone = navigationRef.getRootState();
      step = 'markBack';
      window.history.pushState({ [REDO]: true }, '', APP_PATH);
      window.history.back();
    } else if (was === 'markBack') {
      navigationRef.goBack();
    } else if (was === 'redo' && undone) {
      // A state from another run of the main stack (a log-out since) is refused by the root.
      const state = undone;
      undone = undefined;
      navigationRef.resetRoot(state);
    }
  });

  // A page brought back whole by Forward stands on our entry: one more step shows the app's.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted || !marked(window.history.state, GUARD)) return;
    step = 'resume';
    window.history.go(1);
  });
}
