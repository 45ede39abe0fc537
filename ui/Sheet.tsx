import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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
      handleComponent={handleHidden ? null : undefined}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior={followKeyboard ? 'interactive' : undefined}
      keyboardBlurBehavior="restore"
      onDismiss={onClosed}
    >
      <BottomSheetView style={[styles.content, contentStyle]} testID={testID}>
        {children}
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  handle: { backgroundColor: palette.sheetHandle },
  content: { flex: 1 },
});
