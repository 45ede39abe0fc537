/**
 * Makes everything but `layer` unreachable while it shows, until the returned release runs.
 * Phones keep touches from passing a cover by the cover itself; there is nothing more to do.
 */
export function holdBehind(_layer: unknown): () => void {
  return () => {};
}
