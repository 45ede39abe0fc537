import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { SetNavigationPosition } from '../core/platform/types';

/**
 * Android draws apps edge to edge, so the system navigation bar already lies over our
 * content; with contrast enforcement off (app.config.ts) its background is transparent.
 * What is left to choose is light buttons over the app's dark screens.
 */
export const setNavigationPosition: SetNavigationPosition = () => {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle('dark');
  } catch {
    // Older system bars ignore the style; the app works either way.
  }
};
