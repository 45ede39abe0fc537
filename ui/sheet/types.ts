import type { ReactNode } from 'react';

export type SheetScopeProps = {
  /** What the sheet is, for screen readers; its first line of text when not given. */
  label?: string;
  /** Escape closes the sheet (only where the user may close it by hand). */
  onEscape?: () => void;
  children: ReactNode;
};
