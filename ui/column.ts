import { Platform, useWindowDimensions } from 'react-native';

/**
 * The widest the app draws in a browser: on a wide window it keeps a phone's column, centred,
 * instead of spreading labels and values a screen apart.
 */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app's column has in this window: the whole width on phones and tablets. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}
