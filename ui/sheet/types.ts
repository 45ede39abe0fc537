import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SheetScopeProps = {
  /** What the sheet is, for screen readers; its first line of text when not given. */
  label?: string;
  /** Escape closes the sheet (only where the user may close it by hand). */
  onEscape?: () => void;
  /** The sheet's content style: the scope is the box that holds the content itself. */
  style?: StyleProp<ViewStyle>;
  /** The text of the control that takes the focus on opening; the first control otherwise. */
  firstFocus?: string;
  /** The sheet's whole layer (its backdrop too): everything outside it is out of reach while it is open. */
  layer?: RefObject<unknown>;
  children: ReactNode;
};
