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
};

/**
 * The one way a screen reads the service. It loads when the screen first shows (and when
 * `enabled` turns true), and again only when asked: no retries, no polling, no reload on
 * focus. A load asked for while one is running joins it instead of sending a second
 * request. Completions that find the screen gone are dropped.
 */
export function useServerData<T>(load: () => Promise<StatusResult<T>>, options: ServerDataOptions<T> = {}): ServerData<T> {
  const { enabled = true } = options;
  const { alive } = useScreenLife();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef<Promise<void> | undefined>(undefined);
  // Loads use the caller's latest loader and handlers, whatever identity they have.
  const latest = useRef({ load, options });
  useLayoutEffect(() => {
    latest.current = { load, options };
  });

  const run = useCallback(
    (pulled: boolean): Promise<void> => {
      if (pulled) setRefreshing(true);
      if (inFlight.current) return inFlight.current;
      const pending = (async () => {
        try {
          const result = await latest.current.load();
          if (!alive()) return;
          if (result.kind === 'ok') {
            setData(result.value);
            latest.current.options.onData?.(result.value);
          } else if (result.kind !== 'unnamed') {
            // A status the screen gives no meaning to changes nothing on it.
            latest.current.options.onProblem?.(result);
          }
        } finally {
          inFlight.current = undefined;
          if (alive()) {
            setLoading(false);
            setRefreshing(false);
          }
        }
      })();
      inFlight.current = pending;
      return pending;
    },
    [alive],
  );

  useEffect(() => {
    // Starting the first load is this effect's whole job; its state changes come after the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (enabled) void run(false);
  }, [enabled, run]);

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  return { data, loading, refreshing, reload, refresh, setData };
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
