import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../core/navigation';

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
