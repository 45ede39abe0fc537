import { createStackNavigator } from '@react-navigation/stack';

import type { CreateRootNavigator } from './rootNavigator.types';

// Phones keep a stack at the root: its card carries the platform's transition when a login
// or a log-out resets the root to the other stack. (A .tsx like its web twin: the bundler
// would take a plain .ts before a .web.tsx.)
export const createRootNavigator: CreateRootNavigator = createStackNavigator;
