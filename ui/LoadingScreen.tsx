import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { holdBehind } from './holdBehind';
import { Overlay } from './Overlay';
import { globalStyles, palette } from './theme';
import { useFade } from './useFade';

/**
 * The busy overlay: while shown it takes every touch, and nothing under it takes a key or a
 * press either, so nothing below starts twice or opens meanwhile.
 */
export function LoadingScreen({ visible = true, message }: { visible?: boolean; message?: ReactNode }) {
  const { opacity, mounted } = useFade(visible);
  if (!mounted) return null;
  return (
    <Overlay>
      <Animated.View style={[styles.cover, { opacity }]} testID="busy-overlay">
        <HoldWhileShown shown={visible} />
        <ActivityIndicator size="small" color={globalStyles().color} accessibilityLabel="Loading" />
        {message}
      </Animated.View>
    </Overlay>
  );
}

/** Drawn inside the cover (through the overlay's portal), so it finds the cover once drawn. */
function HoldWhileShown({ shown }: { shown: boolean }) {
  const mark = useRef<View>(null);
  useEffect(() => {
    if (!shown) return undefined;
    const node: unknown = mark.current;
    // The cover's own box: the overlay host's entry that holds it.
    const cover = typeof Element !== 'undefined' && node instanceof Element ? node.parentElement : null;
    return holdBehind(cover?.parentElement ?? cover);
  }, [shown]);
  return <View ref={mark} style={styles.mark} />;
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { position: 'absolute', width: 0, height: 0 },
});
