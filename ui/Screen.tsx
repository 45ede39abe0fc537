import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { globalStyles } from './theme';

/**
 * The gap a home tab keeps under its content: the tab bar lies over the screen, so the
 * content must end above it. Outside the home tabs there is no bar and no gap.
 */
export function useTabBarGap(): number {
  return useContext(BottomTabBarHeightContext) ?? 0;
}

export type ScreenProps = {
  children: ReactNode;
  /** Defaults to the theme's screen background. */
  backgroundColor?: string;
  /** The safe-area edges to keep clear; the top alone by default. */
  edges?: Edge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The frame of every screen: the safe area and the theme's background. */
export function Screen({ children, backgroundColor, edges = ['top'], style, testID }: ScreenProps) {
  const theme = globalStyles();
  return (
    <SafeAreaView
      edges={edges}
      testID={testID}
      style={[styles.screen, { backgroundColor: backgroundColor ?? theme.backgroundColor }, style]}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
