/** Phones have no browser history to keep in step with the app's screens. */
export function keepBrowserHistory(): void {}
