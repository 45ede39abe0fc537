import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { globalStyles, palette } from '../theme';
import type { SuccessAnimationProps } from './types';

// The same check mark as the phones' animation, drawn without a player: the browser player
// of that format would fetch its renderer from another host. A circle pops in, then the
// tick draws itself; it runs once and stays on its last frame.
const CHECK = 'M31 51 L44 64 L70 38';
const CHECK_LENGTH = 56;
const POP_MS = 370;
const DRAW_MS = 400;
const DRAW_DELAY_MS = 260;

function useProgress(durationMs: number, delayMs: number, easing: (t: number) => number): number {
  const [value] = useState(() => new Animated.Value(0));
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setProgress(next));
    const run = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setProgress(1);
    });
    return () => {
      run.stop();
      value.removeListener(id);
    };
  }, [delayMs, durationMs, easing, value]);
  return progress;
}

const pop = Easing.out(Easing.back(1.7));
const draw = Easing.bezier(0.4, 0, 0.2, 1);

export function SuccessAnimation({ size, testID }: SuccessAnimationProps) {
  const theme = globalStyles();
  const grown = useProgress(POP_MS, 0, pop);
  const drawn = useProgress(DRAW_MS, DRAW_DELAY_MS, draw);
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityLabel="Success" accessibilityRole="image">
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Circle cx={50} cy={50} r={Math.max(0, 44 * grown)} fill={theme.primaryColor} />
        <Path
          d={CHECK}
          stroke={palette.black}
          strokeWidth={8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
          strokeDasharray={`${CHECK_LENGTH} ${CHECK_LENGTH}`}
          strokeDashoffset={CHECK_LENGTH * (1 - drawn)}
          testID={testID ? `${testID}-tick` : undefined}
        />
      </Svg>
    </View>
  );
}
