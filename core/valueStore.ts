import { useSyncExternalStore } from 'react';

/** One value that components read as it changes, kept outside any component's state. */
export type ValueStore<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The store's value, redrawn when it changes. React reads the value again once subscribed,
 * so a change between a render and its effects is never missed.
 */
export function useValueStore<T>(store: ValueStore<T>): T;
/** Only what `select` makes of the value: a change that leaves it the same redraws nothing. */
export function useValueStore<T, S>(store: ValueStore<T>, select: (value: T) => S): S;
export function useValueStore<T, S>(store: ValueStore<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select ? () => select(store.get()) : store.get;
  return useSyncExternalStore(store.subscribe, read, read);
}
