import { memo } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts, globalStyles, palette } from './theme';

/**
 * The looks a button comes in. Each owns its disabled look, so no caller has to dim it:
 * "plain" is the bare button that callers style themselves (and then dim themselves).
 */
export type ButtonVariant = 'plain' | 'primary' | 'grey' | 'access';

export type CustomButtonProps = {
  text: string;
  variant?: ButtonVariant;
  backgroundColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

function variantLook(variant: ButtonVariant, disabled: boolean): { box: ViewStyle; text: TextStyle } {
  const theme = globalStyles();
  switch (variant) {
    case 'primary':
      return {
        box: { backgroundColor: theme.primaryBg, opacity: disabled ? 0.5 : 1 },
        text: { color: palette.black, fontFamily: fonts.anuphanSemiBold },
      };
    case 'grey':
      return {
        box: { backgroundColor: theme.btnGrey, opacity: disabled ? 0.5 : 1 },
        text: { color: theme.btnGreyText, fontFamily: fonts.anuphanSemiBold },
      };
    case 'access':
      // The account screens' submit: green while it can be pressed, dim grey otherwise.
      return disabled
        ? { box: { backgroundColor: palette.disabledButton, opacity: 0.5 }, text: { color: palette.white } }
        : { box: { backgroundColor: theme.primaryBg, opacity: 1 }, text: { color: palette.black } };
    case 'plain':
      return { box: {}, text: {} };
  }
}

export const CustomButton = memo(function CustomButton({
  text,
  variant = 'plain',
  backgroundColor,
  containerStyle,
  textStyle,
  onPress,
  disabled = false,
  testID,
  accessibilityLabel,
}: CustomButtonProps) {
  const look = variantLook(variant, disabled);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.box, look.box, containerStyle, backgroundColor ? { backgroundColor } : null]}
    >
      <Text style={[styles.text, look.text, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    // A pointer on the web needs a target of 44 by 44 even where a caller draws a lower button.
    ...(Platform.OS === 'web' ? { minHeight: 44, minWidth: 44 } : null),
  },
  text: { fontFamily: fonts.anuphan },
});
