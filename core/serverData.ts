import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { StatusResult } from './api/result';
import type { Problem } from './report';
import { useScreenLife } from './screenLife';

export type ServerData<T> = {
  /** The last value that loaded; kept through a later failure. */
  data: T | undefined;
  /** The first load is running (nothing to show yet). */
  loading: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** Loads again without the pull indicator (a `refresh` parameter, a timer). */
  reload: () => Promise<void>;
  /** Loads again under the pull indicator. */
  refresh: () => Promise<void>;
  /** Replaces the value, as when a screen's own action answered with the new record. */
  setData: (next: T | undefined) => void;
};

export type ServerDataOptions<T> = {
  /** Told of every refusal or failure, for the screen's report. */
  onProblem?: (problem: Problem) => void;
  /** Told of every value that loaded. */
  onData?: (value: T) => void;
  /** False holds the first load back until it turns true. */
  enabled?: boolean;
  /**
   * Whose data this is (compared with `Object.is`). When it changes, what loaded for the old
   * key is no longer given, the first load for the new key starts at once instead of joining
   * one still running for the old key, and a reply that comes for an old key is dropped.
   */
  key?: unknown;
};

type Held<T> = { key: unknown; data: T | undefined; loading: boolean };

/**
 * The one way a screen reads the service. It loads when the screen first shows (and when
 * `enabled` turns true), and again only when asked: no retries, no polling, no reload on
 * focus. A load asked for while one for the same key is running joins it instead of
 * sending a second request. Completions that find the screen gone are dropped.
 */
export function useServerData<T>(
  load: () => Promise<StatusResult<T>>,
  options: ServerDataOptions<T> = {},
): ServerData<T> {
  const { enabled = true, key } = options;
  const { alive } = useScreenLife();
  const [held, setHeld] = useState<Held<T>>({ key, data: undefined, loading: enabled });
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef<{ key: unknown; pending?: Promise<void> } | undefined>(undefined);
  // Loads use the caller's latest loader, handlers and key, whatever identity they have.
  const latest = useRef({ load, options, key });
  useLayoutEffect(() => {
    latest.current = { load, options, key };
  });

  const run = useCallback(
    (pulled: boolean): Promise<void> => {
      if (pulled) setRefreshing(true);
      const asked = latest.current.key;
      const running = inFlight.current;
      if (running?.pending && Object.is(running.key, asked)) return running.pending;
      const current = () => alive() && Object.is(latest.current.key, asked);
      const entry: { key: unknown; pending?: Promise<void> } = { key: asked };
      inFlight.current = entry;
      entry.pending = (async () => {
        try {
          const result = await latest.current.load();
          if (!current()) return;
          if (result.kind === 'ok') {
            setHeld({ key: asked, data: result.value, loading: false });
            latest.current.options.onData?.(result.value);
          } else if (result.kind !== 'unnamed') {
            // A status the screen gives no meaning to changes nothing on it.
            latest.current.options.onProblem?.(result);
          }
        } finally {
          if (inFlight.current === entry) inFlight.current = undefined;
          if (current()) {
            setHeld((was) =>
              Object.is(was.key, asked) ? { ...was, loading: false } : { key: asked, data: undefined, loading: false },
            );
            setRefreshing(false);
          }
        }
      })();
      return entry.pending;
    },
    [alive],
  );

  useEffect(() => {
    // Starting the first load (for each key) is this effect's whole job; its state changes come after the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (enabled) void run(false);
  }, [enabled, run, key]);

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  const setData = useCallback((next: T | undefined) => {
    const mine = latest.current.key;
    setHeld((was) => ({ key: mine, data: next, loading: Object.is(was.key, mine) && was.loading }));
  }, []);
  // Until a load for the present key has settled, there is nothing of its own to give.
  const own = Object.is(held.key, key);
  return {
    data: own ? held.data : undefined,
    loading: own ? held.loading : enabled,
    refreshing,
    reload,
    refresh,
    setData,
  };
}

/**
 * Runs `onRefresh` each time a screen is sent back to with `refresh` true, then sets the
 * parameter back to false so that the next return with `refresh` runs it again.
 */
export function useRefreshParam(
  refresh: boolean | undefined,
  onRefresh: () => void,
  setParams: (params: { refresh: boolean }) => void,
): void {
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    if (refresh === true) {
      latest.current();
      setParams({ refresh: false });
    }
  }, [refresh, setParams]);
}
