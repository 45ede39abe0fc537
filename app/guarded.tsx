import type { ReactNode } from 'react';

import { Boundary } from '../ui/Boundary';
import { ScreenFailed } from '../ui/ScreenFailed';

export type LayoutProps = { children: ReactNode; navigation: { canGoBack: () => boolean; goBack: () => void } };

/**
 * Every screen draws inside its own boundary: a screen that fails says so in its place, with
 * a way back, and the rest of the app stays up.
 */
export function guarded({ children, navigation }: LayoutProps) {
  return (
    <Boundary
      fallback={(error, retry) => (
        <ScreenFailed error={error} retry={retry} back={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      )}
    >
      {children}
    </Boundary>
  );
}
