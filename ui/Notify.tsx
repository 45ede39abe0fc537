/*
 * Draws a short message in a box at the middle of an overlay, fading through useFade as visible
 * changes. Only the box takes the opacity, so the dim cover comes and goes at once with mounted.
 * While drawn, the cover fills the overlay and takes the touches meant for what lies under it.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Overlay } from './Overlay';
import { fonts, globalStyles, palette, space, textSize } from './theme';
import { useFade } from './useFade';

/** The transient message. Its screen hides it with a timer of its own. */
export function Notify({ visible = true, message }: { visible?: boolean; message: string }) {
  const { opacity, mounted } = useFade(visible);
  // Tested instead of visible, so that the box can stay drawn while it fades out.
  if (!mounted) return null;
  const theme = globalStyles();
  return (
    <Overlay>
      <View style={styles.cover} testID="notify">
        <Animated.View style={[styles.box, { backgroundColor: theme.postBox, opacity }]} accessibilityRole="alert">
          <Text style={[styles.text, { color: theme.color }]}>{message}</Text>
        </Animated.View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.dimLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 6, paddingHorizontal: 18, paddingVertical: space.md, maxWidth: '80%' },
  text: { fontFamily: fonts.anuphan, fontSize: textSize.body, textAlign: 'center' },
});
