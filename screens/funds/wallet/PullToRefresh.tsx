// Phones have the platform's own pull-to-refresh; the web build has a twin of ours.
export { RefreshControl as PullToRefresh } from 'react-native';
