import type { SheetFormInput } from './BottomSheetFormInput.types';
import { FormInput } from './FormInput';

/**
 * The browser has no on-screen keyboard for a sheet to follow, and the sheet library's own
 * field throws on blur there (it asks the text-input state for a function the web lacks),
 * so sheets on the web use the plain field.
 */
export const BottomSheetFormInput: SheetFormInput = (props) => <FormInput {...props} keyboardAppearance="dark" />;
