/**
 * A web page is its own latest build: the service sends a fresh `index.html` on every load,
 * so there is nothing to fetch, and the update library stays out of the web bundle.
 */
export async function onFetchUpdateAsync(): Promise<void> {
  // Nothing to ask on the web.
}
