// Phones have the platform's own pull-to-refresh; the browser gets a twin of ours (PullToRefresh.web.tsx).
export { RefreshControl as PullToRefresh } from 'react-native';

/** How the page is refreshed, in the phone's words. */
export function refreshHint(phoneWords: string): string {
  return phoneWords;
}
