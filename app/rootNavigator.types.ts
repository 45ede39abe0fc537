import type { createStackNavigator } from '@react-navigation/stack';

/** Makes the navigator at the root of the graph, which holds the access and the main stack. */
export type CreateRootNavigator = typeof createStackNavigator;
