/*
 * Draws the given content in a plain View, whose background colour, when given, wins over the
 * extra style.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function FormSelect({
  content,
  backgroundColor,
  extraStyle,
}: {
  content: ReactNode;
  backgroundColor?: string;
  extraStyle?: StyleProp<ViewStyle>;
}) {
  return <View style={[extraStyle, backgroundColor ? { backgroundColor } : null]}>{content}</View>;
}
