import { forwardRef, useCallback, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import Ionicons from './icons/Ionicons';
import { enterMovesOn } from './nextField';
import { fonts, palette, textSize } from './theme';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * Whether a field has the keyboard focus, for drawing the ring on the rounded box around it
 * (the browser's own ring would be a square frame inside the box). The field's own focus
 * handlers still run.
 */
export function useFocusRing(
  handlers: { onFocus?: (event: FocusEvent) => void; onBlur?: (event: FocusEvent) => void } = {},
) {
  const [focused, setFocused] = useState(false);
  const { onFocus: focusHandler, onBlur: blurHandler } = handlers;
  const onFocus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      focusHandler?.(event);
    },
    [focusHandler],
  );
  const onBlur = useCallback(
    (event: FocusEvent) => {
      setFocused(false);
      blurHandler?.(event);
    },
    [blurHandler],
  );
  return useMemo(() => ({ focused, onFocus, onBlur }), [focused, onFocus, onBlur]);
}

const WEB = Platform.OS === 'web';

/** The keyboard focus on the web, drawn around a field's rounded box. */
export const focusRing: ViewStyle | null = WEB
  ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.white, outlineOffset: 2 }
  : null;

/**
 * A text field inside a rounded box draws no ring of its own: the box shows the focus. The
 * style types know only the outline styles phones draw; the browser's "none" is the one
 * that stops its own ring (a zero width does not).
 */
export const innerFieldStyle: TextStyle | null = WEB ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** A bordered single-line field; its placeholder doubles as its label for screen readers. */
export const TextField = forwardRef<TextInput, TextInputProps & { borderColor?: string }>(function TextField(
  { borderColor = palette.accessFieldBorder, ...props },
  ref,
) {
  const ring = useFocusRing({ onFocus: props.onFocus, onBlur: props.onBlur });
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.accessFieldBorder}
      autoCapitalize="none"
      returnKeyType="done"
      keyboardAppearance="dark"
      {...props}
      {...enterMovesOn(props)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
      style={[styles.field, { borderColor }, props.style, innerFieldStyle, ring.focused && focusRing]}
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
    <FieldRow>
      <TextInput
        placeholderTextColor={palette.accessFieldBorder}
        autoCapitalize="none"
        returnKeyType="done"
        keyboardAppearance="dark"
        {...props}
        {...enterMovesOn(props)}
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
        style={fieldRow.control}
        onPress={() => setHidden((was) => !was)}
      >
        <Ionicons name={crossed ? 'eye-off' : 'eye'} size={22} color={palette.white} />
      </Pressable>
    </FieldRow>
  );
}

/**
 * The rounded box of a field with controls beside its text. The focus of anything inside
 * (the field, a paste button) rings the whole box; give the field `fieldRow.input`, which
 * draws no ring of its own.
 */
export function FieldRow({ style, children, onFocus, onBlur, ...props }: ViewProps) {
  const ring = useFocusRing({ onFocus: onFocus ?? undefined, onBlur: onBlur ?? undefined });
  return (
    <View
      {...props}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[fieldRow.row, style, ring.focused && focusRing]}
    >
      {children}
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
    fontSize: textSize.amount,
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
  input: {
    flex: 1,
    height: '100%',
    color: palette.white,
    fontFamily: fonts.anuphan,
    fontSize: textSize.amount,
    ...innerFieldStyle,
  },
  /** A 22-unit icon in a touch target of 44 by 44; the margin keeps the icon in place. */
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', margin: -11 },
});
