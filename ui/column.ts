import { useWindowDimensions } from 'react-native';

/**
 * The widest the app draws: on a wide browser window it keeps a phone's column, centred,
 * instead of spreading labels and values a screen apart.
 */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app's column has in this window. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_MAX_WIDTH);
}
