/*
 * Wraps the library's bottom sheet modal so that a parent opens and closes it through a ref
 * instead of a prop. The library holds the open state; nothing here copies it, and a dismissal is
 * reported back through onClosed. The children sit inside SheetScope, which receives the label
 * and, where allowed, the Escape handler.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { SheetHandle, SheetProps } from './Sheet.types';
import { SheetScope } from './sheet/SheetScope';
import { palette } from './theme';

export type { SheetHandle, SheetProps } from './Sheet.types';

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
  // The modal is looked up at call time, so a call made while none is mounted does nothing.
  useImperativeHandle(ref, () => ({
    open: () => modal.current?.present(),
    close: () => modal.current?.dismiss(),
  }));
  // An explicit false wins over the fallback. By default (drag true, backdrop false) this gives
  // true.
  const closesOnEscape = escapeCloses ?? (dragToClose || backdropCloses);
  const onEscape = useCallback(() => modal.current?.dismiss(), []);

  // Index 0 is the first snap point and -1 is closed, so the dimming is complete at the lowest
  // height. A new function identity would remount the backdrop, hence the callback.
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

  // With dynamic sizing off, snapPoints alone set the heights. A null handleComponent removes the
  // handle, while undefined keeps the library's own.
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
      // The library makes the whole sheet one element for the screen reader, which on iOS
      // hides every control in it from VoiceOver: each control speaks for itself instead.
      accessible={false}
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
