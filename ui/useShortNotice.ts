import { useCallback, useRef, useState } from 'react';

import { useScreenLife } from '../core/screenLife';

/**
 * The short message a screen shows in `Notify` for a fixed time. A new message replaces
 * the one on show and hides after its own time; a step handed over with a message (`then`)
 * still runs when that message's time is up. Both are the screen's timers, so a screen
 * that has gone meanwhile is left alone.
 */
export function useShortNotice() {
  const { later } = useScreenLife();
  const [text, setText] = useState('');
  const [shown, setShown] = useState(false);
  const cancelHide = useRef<(() => void) | undefined>(undefined);

  const show = useCallback(
    (message: string, ms: number, then?: () => void) => {
      cancelHide.current?.();
      setText(message);
      setShown(true);
      cancelHide.current = later(() => {
        cancelHide.current = undefined;
        setShown(false);
      }, ms);
      if (then) later(then, ms);
    },
    [later],
  );

  return { text, shown, show };
}

export type ShortNotice = ReturnType<typeof useShortNotice>;
