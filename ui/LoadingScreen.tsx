import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { Overlay } from './Overlay';
import { globalStyles, palette } from './theme';
import { useFade } from './useFade';

/** The busy overlay: while shown it takes every touch, so nothing below starts twice. */
export function LoadingScreen({ visible = true, message }: { visible?: boolean; message?: ReactNode }) {
  const { opacity, mounted } = useFade(visible);
  if (!mounted) return null;
  return (
    <Overlay>
      <Animated.View style={[styles.cover, { opacity }]} testID="busy-overlay">
        <ActivityIndicator size="small" color={globalStyles().color} accessibilityLabel="Loading" />
        {message}
      </Animated.View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
