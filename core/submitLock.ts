import { useCallback, useRef, useState } from 'react';

/**
 * Keeps a submit from starting twice. The lock is a ref, taken before the first await, so
 * it holds for clicks that arrive in the same task, before any render could disable the
 * button; `busy` mirrors it for the overlay. The lock is released when the action ends,
 * unless the action keeps it (`keep()`), as a form does once it has moved on.
 */
export function useSubmitLock() {
  const locked = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (action: (keep: () => void) => Promise<void>): Promise<void> => {
    if (locked.current) return;
    locked.current = true;
    setBusy(true);
    let kept = false;
    try {
      await action(() => {
        kept = true;
      });
    } finally {
      if (!kept) locked.current = false;
      setBusy(false);
    }
  }, []);

  /** Releases a kept lock (the user came back to the form). */
  const release = useCallback(() => {
    locked.current = false;
  }, []);

  const isLocked = useCallback(() => locked.current, []);

  return { run, busy, setBusy, release, isLocked };
}
