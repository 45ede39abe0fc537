import type { SheetScopeProps } from './types';

/** Phones: the sheet library speaks to the screen reader itself; nothing to add. */
export function SheetScope({ children }: SheetScopeProps) {
  return <>{children}</>;
}

/** The sheet library's own handle. */
export const sheetHandle = undefined;

/** The sheet library's own background. */
export const sheetBackground = undefined;

/** The sheet library's own accessibility props. */
export const sheetContainerAccessibility = {};
