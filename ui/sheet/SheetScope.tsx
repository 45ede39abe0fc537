import type { SheetScopeProps } from './types';

/** Phones: the sheet library speaks to the screen reader itself; nothing to add. */
export function SheetScope({ children }: SheetScopeProps) {
  return <>{children}</>;
}
