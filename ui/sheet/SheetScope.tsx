import type { SheetScopeProps } from './types';

/** Phones: each control in the sheet speaks to the screen reader for itself (see ui/Sheet.tsx). */
export function SheetScope({ children }: SheetScopeProps) {
  return <>{children}</>;
}
