/*
 * Draws a themed text field and hands the caller's props and ref on to the TextInput. What
 * enterMovesOn returns is spread last, so it wins over a caller's prop of the same name.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { enterMovesOn } from './nextField';
import { fonts, globalStyles, palette, textSize } from './theme';

export type FormInputProps = TextInputProps & {
  extraStyle?: StyleProp<TextStyle>;
  backgroundColor?: string;
};

export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { extraStyle, backgroundColor, style, placeholderTextColor, ...rest },
  ref,
) {
  // The styles and the placeholder colour are kept out of rest, as its later spread would replace
  // the merged values.
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor ?? globalStyles().greyColor}
      style={[formInputStyles.input, style, extraStyle, backgroundColor ? { backgroundColor } : null]}
      {...rest}
      {...enterMovesOn(rest)}
    />
  );
});

export const formInputStyles = StyleSheet.create({
  input: { fontSize: textSize.amount, fontFamily: fonts.anuphan, height: 50, color: palette.white },
});
