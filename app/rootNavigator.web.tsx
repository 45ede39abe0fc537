import { createNavigatorFactory, StackRouter, useNavigationBuilder } from '@react-navigation/native';
import type { StackNavigatorProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { CreateRootNavigator } from './rootNavigator.types';

/**
 * The root in the browser draws only the stack it is on. The root changes by resets alone,
 * and the stack navigator draws no transitions in the browser, so its cards, gesture layer
 * and frame measuring did nothing at the root but add about 50 of the 230 components the
 * first screen renders. The router is the stack's own, so the state, the resets, the links
 * and the browser's history are the same as on phones.
 */
function ShownStackNavigator(props: StackNavigatorProps) {
  // The stack's own options (cards, gestures) are left to the router, which reads none of them.
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const shown = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.fill}>{shown ? descriptors[shown.key]?.render() : null}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const createRootNavigator: CreateRootNavigator = (config) => createNavigatorFactory(ShownStackNavigator)(config);
