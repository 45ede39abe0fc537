import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type DimensionValue, type ImageSourcePropType } from 'react-native';

import { CustomButton, type ButtonVariant } from './CustomButton';
import { Sheet, type SheetHandle } from './Sheet';
import { fonts, globalStyles, space, textSize } from './theme';

export type ConfirmSheetProps = {
  title: string;
  message: string;
  /** The choice that goes ahead; a sheet without one only tells (a warning). */
  confirm?: { text: string; onPress: () => void; disabled?: boolean };
  /**
   * The way out, which takes the focus when the sheet opens, so a stray Enter undoes
   * nothing. It closes the sheet unless given a press of its own.
   */
  safe: { text: string; variant?: ButtonVariant; onPress?: () => void };
  /** Shares of the window height, as the sheet takes them. */
  snapPoints: string[];
  backdropCloses?: boolean;
  followKeyboard?: boolean;
  /** The theme's sheet colour by default. */
  backgroundColor?: string;
  /** A picture over the title (the warning sign). */
  picture?: ImageSourcePropType;
  /** How wide the buttons are drawn; the whole row by default. */
  buttonWidth?: DimensionValue;
  /** The message in the theme's text colour instead of its grey. */
  brightMessage?: boolean;
  /** What goes between the message and the buttons (a field); it then takes the first focus. */
  children?: ReactNode;
};

/**
 * A bottom sheet that asks before something is done, or tells what went wrong: the title,
 * the message, and the choices under them. The choice that goes ahead counts once for each
 * opening of the sheet, so a second tap cannot send twice.
 */
export const ConfirmSheet = forwardRef<SheetHandle, ConfirmSheetProps>(function ConfirmSheet(
  {
    title,
    message,
    confirm,
    safe,
    snapPoints,
    backdropCloses = false,
    followKeyboard = false,
    backgroundColor,
    picture,
    buttonWidth = '100%',
    brightMessage = false,
    children,
  },
  ref,
) {
  const theme = globalStyles();
  const sheet = useRef<SheetHandle>(null);
  const answered = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        answered.current = false;
        sheet.current?.open();
      },
      close: () => sheet.current?.close(),
    }),
    [],
  );

  const goAhead = () => {
    if (answered.current || !confirm) return;
    answered.current = true;
    confirm.onPress();
  };
  const safeVariant = safe.variant ?? 'plain';
  const width = { width: buttonWidth };

  return (
    <Sheet
      ref={sheet}
      snapPoints={snapPoints}
      backgroundColor={backgroundColor ?? theme.bottomSheetColor}
      backdropCloses={backdropCloses}
      followKeyboard={followKeyboard}
      firstFocus={children === undefined ? safe.text : undefined}
      contentStyle={styles.content}
    >
      {picture !== undefined ? (
        <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : null}
      <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.message, { color: brightMessage ? theme.color : theme.greyColor2 }]}>{message}</Text>
      {children}
      <View style={styles.buttons}>
        {confirm ? (
          <CustomButton
            text={confirm.text}
            variant="primary"
            disabled={confirm.disabled}
            onPress={goAhead}
            containerStyle={width}
          />
        ) : null}
        <CustomButton
          text={safe.text}
          variant={safeVariant}
          onPress={safe.onPress ?? (() => sheet.current?.close())}
          textStyle={safeVariant === 'plain' ? { color: theme.color } : undefined}
          containerStyle={width}
        />
      </View>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: space.xl, paddingTop: space.sm, gap: space.sm },
  picture: { width: 100, height: 100 },
  title: { fontFamily: fonts.anuphanBold, fontSize: textSize.title, textAlign: 'center' },
  message: {
    fontFamily: fonts.anuphan,
    fontSize: textSize.body,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: space.xs,
  },
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: space.sm },
});
