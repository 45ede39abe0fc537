import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/**
 * Fades a layer in when `visible` turns on and out when it turns off; `mounted` stays
 * true until the fade-out has finished so the layer can be drawn meanwhile.
 */
export function useFade(visible: boolean, durationMs = 150) {
  // Starts transparent also when first drawn visible, so a layer mounted on demand fades in.
  const [opacity] = useState(() => new Animated.Value(0));
  const [drawn, setDrawn] = useState(visible);
  // Turning visible draws the layer in the same render, before the fade-in starts.
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => animation.stop();
  }, [visible, durationMs, opacity]);

  return { opacity, mounted: visible || drawn };
}
