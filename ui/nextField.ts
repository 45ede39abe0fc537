import type { TextInputProps } from 'react-native';

/** Phones: the keyboard's own "next" and "done" keys move on; the field's props stand. */
export function enterMovesOn(props: TextInputProps): Pick<TextInputProps, 'onSubmitEditing' | 'blurOnSubmit'> {
  return { onSubmitEditing: props.onSubmitEditing, blurOnSubmit: props.blurOnSubmit };
}
