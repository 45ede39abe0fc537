import { BottomSheetFormInput, type FormInputProps } from '../../../ui/FormInput';

/** The picker's search field: inside a sheet on phones, so the sheet follows the keyboard. */
export function SearchInput(props: FormInputProps) {
  return <BottomSheetFormInput {...props} />;
}
