import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fonts } from './theme';

export type CustomButtonProps = {
  text: string;
  backgroundColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
};

/** Callers that disable it also dim it: the button keeps its own look. */
export const CustomButton = memo(function CustomButton({
  text,
  backgroundColor,
  containerStyle,
  textStyle,
  onPress,
  disabled = false,
  testID,
}: CustomButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.box, containerStyle, backgroundColor ? { backgroundColor } : null]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 8, height: 45, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.anuphan },
});
