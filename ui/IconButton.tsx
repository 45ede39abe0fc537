import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** A control drawn as an icon alone: its label is what screen readers say for it. */
export function IconButton({
  label,
  onPress,
  hitSlop = 10,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={hitSlop} style={style}>
      {children}
    </Pressable>
  );
}
