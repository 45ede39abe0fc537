import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import Ionicons from './icons/Ionicons';
import { fonts, palette } from './theme';

/** A bordered single-line field; its placeholder doubles as its label for screen readers. */
export const TextField = forwardRef<TextInput, TextInputProps & { borderColor?: string }>(function TextField(
  { borderColor = palette.accessFieldBorder, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.accessFieldBorder}
      autoCapitalize="none"
      returnKeyType="done"
      keyboardAppearance="dark"
      {...props}
      accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
      style={[styles.field, { borderColor }, props.style]}
    />
  );
});

export type PasswordFieldProps = Omit<TextInputProps, 'secureTextEntry'> & {
  onChangeText: (text: string) => void;
  /** The eye drawn while the text is hidden: crossed out (the account screens) or open. */
  hiddenEye?: 'crossed' | 'open';
};

/** A password in a bordered row with the eye that shows or hides it. */
export function PasswordField({
  placeholder = 'Password',
  selectionColor = palette.white,
  hiddenEye = 'crossed',
  ...props
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const crossed = hidden === (hiddenEye === 'crossed');
  return (
    <View style={fieldRow.row}>
      <TextInput
        placeholderTextColor={palette.accessFieldBorder}
        autoCapitalize="none"
        returnKeyType="done"
        keyboardAppearance="dark"
        {...props}
        placeholder={placeholder}
        accessibilityLabel={props.accessibilityLabel ?? placeholder}
        selectionColor={selectionColor}
        secureTextEntry={hidden}
        style={[fieldRow.input, props.style]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        hitSlop={10}
        onPress={() => setHidden((was) => !was)}
      >
        <Ionicons name={crossed ? 'eye-off' : 'eye'} size={22} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 50,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    color: palette.white,
    backgroundColor: 'transparent',
    fontFamily: fonts.anuphan,
    fontSize: 16,
    marginBottom: 14,
  },
});

/** A bordered field with a control beside the text (password eye, paste). */
export const fieldRow = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.accessFieldBorder,
    borderRadius: 8,
    paddingHorizontal: 14,
  },
  input: { flex: 1, height: '100%', color: palette.white, fontFamily: fonts.anuphan, fontSize: 16 },
});
