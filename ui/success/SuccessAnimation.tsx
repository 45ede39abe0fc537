import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import type { SuccessAnimationProps } from './types';

const animation = require('./check.json');

/** The check mark that pops in and draws itself, once. */
export function SuccessAnimation({ size, testID }: SuccessAnimationProps) {
  // The player takes no accessibility props of its own; the box around it names it.
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessible
      accessibilityLabel="Success"
      accessibilityRole="image"
    >
      <LottieView source={animation} autoPlay loop={false} style={{ width: size, height: size }} />
    </View>
  );
}
