/**
 * The web's update is its worker (sw.js, made with the export): it keeps this release's
 * shell for starts without a network. Each start asks the network for the page first, so
 * the page that runs is the latest release whenever the service can be reached. A worker
 * of a newer release, once installed, is told to take over by a page of that same release
 * only: a page still running an older one keeps the worker that holds its files.
 */
const RELEASE_META = 'meta[name="kelvaro-release"]';

export async function onFetchUpdateAsync(): Promise<void> {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // A page without its release name was not built with a worker.
  const release = document.querySelector(RELEASE_META)?.getAttribute('content');
  if (!release) return;
  const takeOver = (worker: ServiceWorker | null) => worker?.postMessage({ type: 'TAKE_RELEASE', release });
  const whenInstalled = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') takeOver(worker);
    });
  // The worker fetches the whole shell: after the page's own loads, not beside them.
  if (document.readyState !== 'complete') {
    await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  }
  try {
    const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
    takeOver(registration.waiting);
    whenInstalled(registration.installing);
    registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
  } catch {
    // No worker (a private window, a refused registration): the app still runs from the network.
  }
}
