// Phones have the platform's own pull-to-refresh; the browser gets a twin of ours (PullToRefresh.web.tsx).
export { RefreshControl as PullToRefresh } from 'react-native';
