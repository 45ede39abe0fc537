import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { globalStyles } from './theme';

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
