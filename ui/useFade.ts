import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * Fades a layer in when `visible` turns on and out when it turns off; `mounted` stays
 * true until the fade-out has finished so the layer can be drawn meanwhile.
 */
export function useFade(visible: boolean, durationMs = 150) {
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const [mounted, setMounted] = useState(visible);

  useEffect(() => {
    if (visible) setMounted(true);
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, durationMs, opacity]);

  return { opacity, mounted };
}
