import type { StyleProp, ViewStyle } from 'react-native';

export type HostedPageProps = {
  /** An address on the service's web host; nothing off that host is ever loaded. */
  uri: string;
  /** Called each time a page has finished loading. */
  onLoad: () => void;
  backgroundColor: string;
  /** What the page is, for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
};

export type HostedPageHandle = { reload: () => void };
