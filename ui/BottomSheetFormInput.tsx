import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import { formInputStyles, type FormInputProps } from './FormInput';
import { globalStyles } from './theme';

/** The form field inside a bottom sheet, which then follows the on-screen keyboard. */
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
      style={[formInputStyles.input, style, extraStyle, backgroundColor ? { backgroundColor } : null]}
      {...rest}
      keyboardAppearance="dark"
    />
  );
}
