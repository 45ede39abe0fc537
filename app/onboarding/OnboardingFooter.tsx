import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { brandColors, fonts, palette, textSize } from '../../ui/theme';

const DOT = 8;
const CURRENT_DOT = 20;
const easing = Easing.bezier(0.5, 0.01, 0, 1);

type Props = {
  width: number;
  height: number;
  count: number;
  currentIndex: number;
  goNextSlide: () => void;
};

/** The dots and the "Next" / "Get started" button. */
export function OnboardingFooter({ width, height, count, currentIndex, goNextSlide }: Props) {
  const isLast = currentIndex + 1 === count;
  return (
    <View style={{ width, height: height * 0.2 }}>
      <View style={styles.row}>
        <View style={styles.dots}>
          {Array.from({ length: count }, (_, index) => (
            <Dot key={index} index={index} currentIndex={currentIndex} />
          ))}
        </View>
        <Pressable accessibilityRole="button" style={styles.button} onPress={goNextSlide}>
          <Text style={styles.buttonText}>{isLast ? 'Get started' : 'Next'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Dot({ index, currentIndex }: { index: number; currentIndex: number }) {
  const current = index === currentIndex;
  const [dotWidth] = useState(() => new Animated.Value(current ? CURRENT_DOT : DOT));
  useEffect(() => {
    // Every change of slide restarts every dot from its present width, also one still on
    // its way from an earlier change. Width is a layout property: no native driver.
    const animation = Animated.timing(dotWidth, {
      toValue: index === currentIndex ? CURRENT_DOT : DOT,
      duration: 500,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [currentIndex, index, dotWidth]);
  return (
    <Animated.View
      style={[styles.dot, { width: dotWidth, backgroundColor: current ? palette.white : palette.dotIdle }]}
      testID={`onboarding-dot-${index}`}
      accessibilityState={current ? { selected: true } : {}}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { height: DOT, borderRadius: DOT / 2 },
  // 44 high in the browser, which has no hitSlop; the margin keeps the row as it is.
  button: {
    height: 40,
    paddingHorizontal: 30,
    justifyContent: 'center',
    ...(Platform.OS === 'web' ? { height: 44, marginVertical: -2 } : null),
  },
  buttonText: { color: brandColors.primaryColor, fontSize: textSize.title, fontFamily: fonts.anuphanSemiBold },
});
