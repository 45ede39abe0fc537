/*
 * Opens the wallet and deposit screens with a session marked as not logged in and checks how they
 * end it. The session given to `renderApp` and the one in Storage are set separately, and the
 * outcome depends on whether a stored one exists. With one, the app lands on Login and the stored
 * token is emptied; without one, an alert appears and the screen stays. A loopback server records
 * any request made on the way.
 */
import { Alert } from 'react-native';

import { setApiRoot } from '../../../core/api/client';
import { asUserSession } from '../../../core/records';
import { Storage, StorageKeys } from '../../../core/storage';
import { Deposit } from '../../../screens/funds/Deposit';
import { Wallet } from '../../../screens/funds/Wallet';
import { startLoopback, type Loopback } from '../foundation/loopback';
import { currentRoute, demoSession, freshDevice, renderApp, settle, stackOf } from '../render';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Error: 'error' },
}));

let service: Loopback;
beforeAll(async () => {
  service = await startLoopback();
});
afterAll(() => service.close());
beforeEach(async () => {
  await freshDevice();
  service.seen.length = 0;
  setApiRoot(`${service.origin}api/`);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The token is still filled in, so it is the `is_logged_in` flag that has to send the user away.
 */
const notLoggedIn = { ...demoSession, jwt_token: 'stale-token', is_logged_in: false };

function showWallet() {
  renderApp({ start: { stack: 'Main_', routes: ['Home'], tab: 'Wallet' }, screens: { Wallet }, session: notLoggedIn });
}

function showDeposit() {
  renderApp({ start: { stack: 'Main_', routes: ['Home', 'Deposit'] }, screens: { Deposit }, session: notLoggedIn });
}

test.each([
  ['the wallet tab', showWallet],
  ['the deposit form', showDeposit],
])('%s sends a session that is not logged in to the login screen', async (_screen, show) => {
  // Stored as logged in, so the false expected below must have been written by the log-out and
  // cannot be left over from this setup.
  await Storage.set(StorageKeys.userSession, { ...notLoggedIn, is_logged_in: true });
  show();
  await settle();

  expect(currentRoute()).toBe('Login');
  // Login is the only route in its stack, so there is no earlier screen in it to go back to.
  expect(stackOf('Index_')).toEqual(['Login']);
  const stored = asUserSession((await Storage.get(StorageKeys.userSession)).value);
  expect(stored).toMatchObject({ email: demoSession.email, is_logged_in: false, jwt_token: '' });
});

test('the wallet tab asks nothing of the service for a session that is not logged in', async () => {
  await Storage.set(StorageKeys.userSession, { ...notLoggedIn, is_logged_in: true });
  showWallet();
  await settle();

  expect(service.seen).toEqual([]);
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('with no stored session to end, log-out says so and stays', async () => {
  // Nothing is put into Storage first, which is the one difference from the tests above.
  showWallet();
  await settle();

  expect(Alert.alert).toHaveBeenCalledWith('Error', 'User session not found or is null', [{ text: 'OK' }]);
  expect(stackOf('Main_')).toEqual(['Home']);
  expect(service.seen).toEqual([]);
});
