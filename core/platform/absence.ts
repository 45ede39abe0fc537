import { AppState, type AppStateStatus } from 'react-native';

import type { WatchAbsence } from './types';

export type { Absence } from './types';

// "inactive" (the app switcher, a call, the lock screen on its way) counts as away too: on
// some phones the app shows nothing else before the lock screen takes it to "background".
export const watchAbsence: WatchAbsence = (onReturn) => {
  let leftAt: number | undefined;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') {
      if (leftAt === undefined) return;
      const absence = { leftAt, backAt: Date.now() };
      leftAt = undefined;
      onReturn(absence);
    } else if ((state === 'background' || state === 'inactive') && leftAt === undefined) {
      leftAt = Date.now();
    }
  });
  return () => subscription.remove();
};
