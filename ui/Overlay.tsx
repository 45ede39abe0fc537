import { Portal } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Draws its content over the whole window, tab bar included (the host is in App). */
export function Overlay({ children }: { children: ReactNode }) {
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </Portal>
  );
}
