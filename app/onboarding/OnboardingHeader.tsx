import { View } from 'react-native';

/** An empty band above the slides. */
export function OnboardingHeader({ width, height }: { width: number; height: number }) {
  return <View style={{ width, height: height * 0.1 }} />;
}
