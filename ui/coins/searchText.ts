import { useSyncExternalStore } from 'react';

/**
 * A picker's search text. The picker keeps it for as long as its screen is shown (the sheet's
 * content comes and goes with each opening); the field and the list inside the sheet read it
 * themselves, so a keystroke redraws those two and nothing around them.
 */
export type SearchText = {
  get: () => string;
  set: (text: string) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createSearchText(): SearchText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      if (next === text) return;
      text = next;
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

export function useSearchText(search: SearchText): string {
  return useSyncExternalStore(search.subscribe, search.get, search.get);
}
