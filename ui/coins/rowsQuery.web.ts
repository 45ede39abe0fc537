/**
 * The query the rows are drawn for. The browser's rows are plain elements that change in
 * place, cheaper than the extra frame a deferred render costs: deferring the rows put them
 * one frame behind the typed character, and its time slices let frames in between, which
 * put a key's slowest paints about 8 ms later than drawing both in the key's own frame.
 */
export function useRowsQuery(query: string): string {
  return query;
}
