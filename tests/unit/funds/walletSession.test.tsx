import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { setTimeout as realDelay } from 'node:timers/promises';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setApiRoot } from '../../../core/api/client';
import { navigationRef } from '../../../core/navigation';
import { asUserSession } from '../../../core/records';
import { setUserSession } from '../../../core/session';
import { Storage, StorageKeys } from '../../../core/storage';
import { Wallet } from '../../../screens/funds/Wallet';
import { startLoopback, type Loopback } from '../foundation/loopback';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Error: 'error' },
}));

const Root = createStackNavigator();
const Access = createStackNavigator();

function LoginStandIn() {
  return <Text>screen Login</Text>;
}
function AccessStack() {
  return (
    <Access.Navigator screenOptions={{ headerShown: false }}>
      <Access.Screen name="Login" component={LoginStandIn} />
    </Access.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator initialRouteName="Wallet" screenOptions={{ headerShown: false }}>
          <Root.Screen name="Wallet" component={Wallet} />
          <Root.Screen name="Index_" component={AccessStack} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

let service: Loopback;
beforeAll(async () => {
  service = await startLoopback();
});
afterAll(() => service.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  service.seen.length = 0;
  setApiRoot(`${service.origin}api/`);
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await realDelay(5);
    });
  }
}

test('a session that is not logged in is sent to the login screen, and the wallets are not asked for', async () => {
  const session = {
    email: 'ann@example.com',
    username: 'ann',
    tfa_enabled: false,
    jwt_token: 'stale-token',
    is_logged_in: false,
  };
  await Storage.set(StorageKeys.userSession, { ...session, is_logged_in: true });
  setUserSession(session);

  render(<App />);
  await settle();

  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  const stored = asUserSession(await Storage.get(StorageKeys.userSession));
  expect(stored).toMatchObject({ email: 'ann@example.com', is_logged_in: false, jwt_token: '' });
  expect(service.seen).toEqual([]);
});
