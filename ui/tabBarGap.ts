import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';

/**
 * The gap a home tab keeps under its content: the tab bar lies over the screen, so the
 * content must end above it. Outside the home tabs there is no bar and no gap.
 * Kept apart from the screen frame so the screens before login, which have no tab bar,
 * do not bring the tab navigator into the page's first script.
 */
export function useTabBarGap(): number {
  return useContext(BottomTabBarHeightContext) ?? 0;
}
