import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from '../core/navigation';

// Phones take no address into the app: a link that opens it starts at session start like
// any other run, and never on a screen of its own choosing.
export const appLinking: LinkingOptions<RootParamList> | undefined = undefined;

/** Phones have no browser history to keep inside the app. */
export function keepBackInsideApp(): void {}
