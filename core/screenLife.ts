import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still there, and timers that belong to it: a completion or a
 * timer that finds the screen gone does nothing. Replaces the hand-kept "mounted" flags.
 */
export function useScreenLife() {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const alive = useCallback(() => mounted.current, []);

  /** Runs `run` after `ms`, unless the screen has gone by then. */
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
    return () => {
      clearTimeout(timer);
      timers.current.delete(timer);
    };
  }, []);

  /** Resolves after `ms` with whether the screen is still there. */
  const wait = useCallback(
    (ms: number) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve(mounted.current);
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );

  return { alive, later, wait };
}
