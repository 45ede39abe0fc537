import { hashKey, useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { queryClient } from './queryClient';
import type { Problem } from './report';
import { useScreenLife } from './screenLife';
import { LoadProblem, type ServerMutation, type ServerQuery } from './serverQueries';

export type ServerData<T> = {
  /** The last value this screen loaded; kept through a later failure. */
  data: T | undefined;
  /** The screen's first load is running (nothing to show yet). */
  loading: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** Loads again without the pull indicator (a `refresh` parameter, a timer); `query` may fetch it another way. */
  reload: (query?: ServerQuery<T>) => Promise<void>;
  /** Loads again under the pull indicator. */
  refresh: (query?: ServerQuery<T>) => Promise<void>;
};

export type ServerQueryOptions<T> = {
  /** Told of every refusal or failure, for the screen's report. */
  onProblem?: (problem: Problem) => void;
  /** Told of every value that loaded; the load lasts until what it returns has settled. */
  onData?: (value: T) => void | Promise<void>;
  /** False holds the first load back until it turns true. */
  enabled?: boolean;
  /**
   * Whose data this is, beside the query's key (compared with `Object.is`): a record chosen
   * again from a list loaded anew is loaded again even where it reads the same.
   */
  key?: unknown;
};

type Own = { hash: string; key: unknown; settled: boolean; loaded: boolean };

/**
 * A screen's view of one query. It loads when the screen first shows (and when `enabled`
 * turns true or the query's key changes), and again only when asked. A load asked for while
 * one for the same key is running joins it instead of sending a second request, also when
 * another screen started it. Until this screen's own load for the present key has come,
 * nothing is given: another coin's balance, an earlier screen's copy or another user's
 * records are never shown. Completions that find the screen gone are dropped.
 */
export function useServerQuery<T>(query: ServerQuery<T>, options: ServerQueryOptions<T> = {}): ServerData<T> {
  const { enabled = true, key } = options;
  const { alive } = useScreenLife();
  const hash = hashKey(query.queryKey);
  const observed = useQuery({ ...query, enabled: false }, queryClient);
  const [own, setOwn] = useState<Own>({ hash, key, settled: false, loaded: false });
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef<{ hash: string; key: unknown; pending?: Promise<void> } | undefined>(undefined);
  // Loads use the caller's latest query, handlers and key, whatever identity they have.
  const latest = useRef({ query, options, hash, key });
  useLayoutEffect(() => {
    latest.current = { query, options, hash, key };
  });

  const run = useCallback(
    (pulled: boolean, other?: ServerQuery<T>): Promise<void> => {
      if (pulled) setRefreshing(true);
      const { hash: asked, key: owner } = latest.current;
      const chosen = other ?? latest.current.query;
      const running = inFlight.current;
      if (running?.pending && running.hash === asked && Object.is(running.key, owner)) return running.pending;
      const current = () => alive() && latest.current.hash === asked && Object.is(latest.current.key, owner);
      const settle = (loaded: boolean) =>
        setOwn((was) => ({
          hash: asked,
          key: owner,
          settled: true,
          loaded: loaded || (was.hash === asked && Object.is(was.key, owner) && was.loaded),
        }));
      const entry: { hash: string; key: unknown; pending?: Promise<void> } = { hash: asked, key: owner };
      inFlight.current = entry;
      entry.pending = (async () => {
        try {
          const value = await queryClient.fetchQuery({ ...chosen, staleTime: chosen.staleTime ?? 0 });
          if (!current()) return;
          await latest.current.options.onData?.(value);
          if (current()) settle(true);
        } catch (error) {
          if (!current()) return;
          settle(false);
          const problem = error instanceof LoadProblem ? error.problem : undefined;
          // A status the screen gives no meaning to changes nothing on it.
          if (problem && problem.kind !== 'unnamed') latest.current.options.onProblem?.(problem);
        } finally {
          if (inFlight.current === entry) inFlight.current = undefined;
          if (alive()) setRefreshing(false);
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
  }, [enabled, run, hash, key]);

  const reload = useCallback((other?: ServerQuery<T>) => run(false, other), [run]);
  const refresh = useCallback((other?: ServerQuery<T>) => run(true, other), [run]);
  const mine = own.hash === hash && Object.is(own.key, key);
  return {
    data: mine && own.loaded ? observed.data : undefined,
    loading: enabled && !(mine && own.settled),
    refreshing,
    reload,
    refresh,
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

/**
 * Sends one write through the store of server state and answers with its endpoint's result.
 * The caller runs it under its submit lock, which is taken before this is called.
 */
export function useServerMutation<I, R>(mutation: ServerMutation<I, R>): (input: I) => Promise<R> {
  return useMutation(mutation, queryClient).mutateAsync;
}
