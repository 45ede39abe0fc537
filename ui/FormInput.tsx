import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { fonts, globalStyles } from './theme';

export type FormInputProps = TextInputProps & {
  extraStyle?: StyleProp<TextStyle>;
  backgroundColor?: string;
};

export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { extraStyle, backgroundColor, style, placeholderTextColor, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor ?? globalStyles().greyColor}
      style={[styles.input, style, extraStyle, backgroundColor ? { backgroundColor } : null]}
      {...rest}
    />
  );
});

/** The same field inside a bottom sheet, which then follows the keyboard. */
export function BottomSheetFormInput({
  extraStyle,
  backgroundColor,
  style,
  placeholderTextColor,
  ...rest
}: FormInputProps) {
  return (
    <BottomSheetTextInput
      placeholderTextColor={placeholderTextColor ?? globalStyles().greyColor}
      style={[styles.input, style, extraStyle, backgroundColor ? { backgroundColor } : null]}
      {...rest}
      keyboardAppearance="dark"
    />
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 16, fontFamily: fonts.anuphan, height: 50, color: '#fff' },
});
