import { useDeferredValue } from 'react';

/**
 * The query the rows are drawn for. On a phone the list's rows are native views that take
 * a while to mount, so the typed character is drawn first and the rows follow in a render
 * that a newer keystroke may interrupt.
 */
export function useRowsQuery(query: string): string {
  return useDeferredValue(query);
}
