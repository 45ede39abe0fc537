import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SheetHandle = { open: () => void; close: () => void };

export type SheetProps = {
  /** Shares of the window height, e.g. ["30%", "35%"]; the sheet opens at the first that holds its content. */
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
  /**
   * The button that takes the focus when the sheet opens, by its text: the safe choice of a
   * sheet that asks before something is undone. The first control otherwise.
   */
  firstFocus?: string;
  /** The sheet rises with the on-screen keyboard. */
  followKeyboard?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  onClosed?: () => void;
  testID?: string;
};
