import { useCallback, useRef, useState } from 'react';

import { useScreenLife } from '../../../core/screenLife';

/**
 * The short message of a detail screen: shown for a fixed time by a timer of the screen's
 * own. A new message replaces the one on show, with its own time.
 */
export function useTransientNotice() {
  const { later } = useScreenLife();
  const [text, setText] = useState('');
  const [shown, setShown] = useState(false);
  const cancel = useRef<(() => void) | undefined>(undefined);

  const show = useCallback(
    (message: string, ms: number, then?: () => void) => {
      cancel.current?.();
      setText(message);
      setShown(true);
      cancel.current = later(() => {
        cancel.current = undefined;
        setShown(false);
        then?.();
      }, ms);
    },
    [later],
  );

  return { text, shown, show };
}
