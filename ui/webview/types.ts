import type { StyleProp, ViewStyle } from 'react-native';

export type HostedPageProps = {
  /**
   * An address on the service's web host. Nothing off that origin loads inside: https
   * links elsewhere leave for the browser, every other address is refused.
   */
  uri: string;
  /** Called each time a page has finished loading. */
  onLoad: () => void;
  backgroundColor: string;
  /** What the page is, for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
};

export type HostedPageHandle = { reload: () => void };

/** What the phone's web view does with an address it is asked to load. */
export type NavigationDecision =
  | { kind: 'inside' }
  /** Leaves for the phone's browser, by the app's link rule, as this address. */
  | { kind: 'browser'; address: string }
  | { kind: 'refused' };
