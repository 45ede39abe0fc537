import type { WatchAbsence } from './types';

export type { Absence } from './types';

/** A hidden tab is an app that is away: another tab, a minimised window, a locked phone. */
export const watchAbsence: WatchAbsence = (onReturn) => {
  let leftAt = document.visibilityState === 'hidden' ? Date.now() : undefined;
  const changed = () => {
    if (document.visibilityState === 'hidden') {
      if (leftAt === undefined) leftAt = Date.now();
      return;
    }
    if (leftAt === undefined) return;
    const absence = { leftAt, backAt: Date.now() };
    leftAt = undefined;
    onReturn(absence);
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
