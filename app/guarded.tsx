import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Boundary } from '../ui/Boundary';
import { ScreenFailed } from '../ui/ScreenFailed';

export type LayoutProps = {
  children: ReactNode;
  route: { name: string };
  navigation: { canGoBack: () => boolean; goBack: () => void };
};

// The home tab set is a frame (its tabs and its tab bar), not a screen: each tab is the main part.
const FRAMES = new Set(['Home']);

/**
 * Every screen draws inside its own boundary: a screen that fails says so in its place, with
 * a way back, and the rest of the app stays up. Each screen is the page's main part.
 */
export function guarded({ children, route, navigation }: LayoutProps) {
  const content = (
    <Boundary
      fallback={(error, retry) => (
        <ScreenFailed
          error={error}
          retry={retry}
          back={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
      )}
    >
      {children}
    </Boundary>
  );
  if (FRAMES.has(route.name)) return content;
  return (
    <View role="main" style={styles.main}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
