/*
 * Shows an error notice in a bottom sheet, with one button under it. The ref goes straight through
 * to the Sheet, so the caller opens and closes it by that handle, and no state is kept here. A
 * press on the button only calls onButtonPress, so closing is left to that callback. Content
 * passed as children takes the place of the whole standard body, while the sheet's own settings
 * still apply.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Notice } from '../core/notice';
import { CustomButton } from './CustomButton';
import { Sheet, type SheetHandle } from './Sheet';
import { brandColors, fonts, palette, space, textSize } from './theme';

export type ErrorSheetProps = {
  /**
   * Needed even with children, as its title still names the sheet; an empty title passes no label.
   */
  notice: Notice;
  snapPoints: string[];
  buttonText: string;
  onButtonPress: () => void;
  /**
   * Laid over the button's own text style, so it wins.
   */
  buttonTextColor?: string;
  /**
   * Undefined or an empty string draws no footnote.
   */
  footnote?: string;
  dragToClose?: boolean;
  /** Content drawn instead of the standard title, message, button and footnote. */
  children?: ReactNode;
};

/** The account screens' error sheet: a notice, one wide button and an optional footnote. */
export const ErrorSheet = forwardRef<SheetHandle, ErrorSheetProps>(function ErrorSheet(
  {
    notice,
    snapPoints,
    buttonText,
    onButtonPress,
    buttonTextColor = palette.black,
    footnote,
    dragToClose = true,
    children,
  },
  ref,
) {
  // The ?? below falls back to the standard body only for null or undefined: children of false or
  // an empty string leave the sheet bare.
  return (
    <Sheet
      ref={ref}
      snapPoints={snapPoints}
      backgroundColor={palette.sheetBackground}
      dragToClose={dragToClose}
      contentStyle={styles.content}
      label={notice.title !== '' ? notice.title : undefined}
      testID="error-sheet"
    >
      {children ?? (
        <>
          <Text style={styles.title}>{notice.title}</Text>
          <Text style={styles.message}>{notice.message}</Text>
          <CustomButton
            text={buttonText}
            onPress={onButtonPress}
            backgroundColor={brandColors.primaryBg}
            containerStyle={styles.button}
            textStyle={[styles.buttonText, { color: buttonTextColor }]}
          />
          {footnote ? <Text style={styles.footnote}>{footnote}</Text> : null}
        </>
      )}
    </Sheet>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: space.xxl, paddingTop: space.sm },
  title: {
    color: palette.white,
    fontSize: textSize.large,
    fontFamily: fonts.anuphanBold,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  message: { color: palette.sheetMessage, fontFamily: fonts.anuphan, textAlign: 'center', marginBottom: 18 },
  button: { width: '100%', height: 48, borderRadius: 24 },
  buttonText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  footnote: {
    color: palette.sheetNote,
    fontSize: textSize.small,
    textAlign: 'center',
    marginTop: 14,
    fontFamily: fonts.anuphan,
  },
});
