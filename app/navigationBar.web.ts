import type { SetNavigationPosition } from '../core/platform/types';

/** The web has no system navigation bar. */
export const setNavigationPosition: SetNavigationPosition = () => undefined;
