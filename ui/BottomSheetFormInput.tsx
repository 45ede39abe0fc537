/*
 * Wraps the bottom sheet library's text input in the form field styles shared with FormInput, so
 * the same field can be used inside a sheet.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import type { SheetFormInput } from './BottomSheetFormInput.types';
import { formInputStyles } from './FormInput';
import { globalStyles } from './theme';

/** The form field inside a bottom sheet, which then follows the on-screen keyboard. */
export const BottomSheetFormInput: SheetFormInput = ({
  extraStyle,
  backgroundColor,
  style,
  placeholderTextColor,
  ...rest
}) => {
  // Later styles win, so backgroundColor overrides both style and extraStyle. The keyboard setting
  // follows the spread, so a caller cannot change it.
  return (
    <BottomSheetTextInput
      placeholderTextColor={placeholderTextColor ?? globalStyles().greyColor}
      style={[formInputStyles.input, style, extraStyle, backgroundColor ? { backgroundColor } : null]}
      {...rest}
      keyboardAppearance="dark"
    />
  );
};
