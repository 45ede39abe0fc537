import { FormInput, type FormInputProps } from '../../../ui/FormInput';

/**
 * The browser has no on-screen keyboard for the sheet to follow, and the sheet's own field
 * throws on blur there (it asks the text input state for a function the web lacks).
 */
export function SearchInput(props: FormInputProps) {
  return <FormInput {...props} keyboardAppearance="dark" />;
}
