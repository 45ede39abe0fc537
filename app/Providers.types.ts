import type { ReactNode } from 'react';

export type ProvidersProps = {
  /** The screens. */
  children: ReactNode;
  /** Drawn over the screens, their sheets and overlays (the alerts). */
  above: ReactNode;
};
