import { useCallback, useState } from 'react';

import type { SheetFormInput } from './BottomSheetFormInput.types';
import { FormInput } from './FormInput';

/**
 * The text a sheet's field shows. The sheet draws through a portal, so the value its screen
 * hands back arrives a render after each key; a field that waited for it would be set back
 * to the older text between two fast keys and lose the second. The field keeps what was
 * typed itself, and takes the screen's value only when it is not one of those late echoes
 * (the screen cleared, trimmed or pasted into it).
 */
function useTypedText(value: string | undefined, onChangeText: ((text: string) => void) | undefined) {
  // `echoes`: what was typed and handed up since the screen's value last caught up, oldest first.
  const [typed, setTyped] = useState({ text: value ?? '', echoes: [] as string[], value });
  if (value !== typed.value) {
    const at = value === undefined ? -1 : typed.echoes.indexOf(value);
    setTyped(
      at >= 0
        ? { text: typed.text, echoes: typed.echoes.slice(at + 1), value }
        : { text: value ?? typed.text, echoes: [], value },
    );
  }
  // A field without a value of the screen's keeps its text itself: nothing to draw per key.
  const controlled = value !== undefined;
  const onChange = useCallback(
    (text: string) => {
      if (controlled)
        setTyped((was) => ({ ...was, text, echoes: was.value === undefined ? [] : [...was.echoes, text] }));
      onChangeText?.(text);
    },
    [controlled, onChangeText],
  );
  return { text: value === undefined ? undefined : typed.text, onChange };
}

/**
 * The browser has no on-screen keyboard for a sheet to follow, and the sheet library's own
 * field throws on blur there (it asks the text-input state for a function the web lacks),
 * so sheets on the web use the plain field.
 */
export const BottomSheetFormInput: SheetFormInput = ({ value, onChangeText, ...props }) => {
  const typed = useTypedText(value, onChangeText);
  return <FormInput {...props} value={typed.text} onChangeText={typed.onChange} keyboardAppearance="dark" />;
};
