import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SheetScope, sheetBackground, sheetContainerAccessibility, sheetHandle } from './sheet/SheetScope';
import { palette } from './theme';

export type SheetHandle = { open: () => void; close: () => void };

export type SheetProps = {
  /** Shares of the window height, e.g. ["30%", "35%"]; the sheet opens at the first. */
  snapPoints: string[];
  backgroundColor: string;
  children: ReactNode;
  /** Dragging the sheet down closes it. */
  dragToClose?: boolean;
  /** A tap on the dimmed backdrop closes the sheet (otherwise it does nothing). */
  backdropCloses?: boolean;
  handleHidden?: boolean;
  /**
   * Escape closes the sheet on the web. By default it does wherever the user may close the
   * sheet by hand (drag or backdrop); a sheet that only its own buttons close keeps it off.
   */
  escapeCloses?: boolean;
  /** What the sheet is, for screen readers; its first line of text when not given. */
  label?: string;
  /** The sheet rises with the on-screen keyboard. */
  followKeyboard?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  onClosed?: () => void;
  testID?: string;
};

/** A modal bottom sheet over a dimming backdrop, closed at first. */
export const Sheet = forwardRef<SheetHandle, SheetProps>(function Sheet(
  {
    snapPoints,
    backgroundColor,
    children,
    dragToClose = true,
    backdropCloses = false,
    handleHidden = false,
    escapeCloses,
    label,
    followKeyboard = false,
    contentStyle,
    onClosed,
    testID,
  },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  useImperativeHandle(ref, () => ({
    open: () => modal.current?.present(),
    close: () => modal.current?.dismiss(),
  }));
  const closesOnEscape = escapeCloses ?? (dragToClose || backdropCloses);
  const onEscape = useCallback(() => modal.current?.dismiss(), []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={backdropCloses ? 'close' : 'none'}
      />
    ),
    [backdropCloses],
  );

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={dragToClose}
      backdropComponent={renderBackdrop}
      backgroundStyle={{ backgroundColor }}
      backgroundComponent={sheetBackground}
      handleComponent={handleHidden ? null : sheetHandle}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior={followKeyboard ? 'interactive' : undefined}
      keyboardBlurBehavior="restore"
      onDismiss={onClosed}
      {...sheetContainerAccessibility}
    >
      <BottomSheetView style={[styles.content, contentStyle]} testID={testID}>
        <SheetScope label={label} onEscape={closesOnEscape ? onEscape : undefined}>
          {children}
        </SheetScope>
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  handle: { backgroundColor: palette.sheetHandle },
  content: { flex: 1 },
});
