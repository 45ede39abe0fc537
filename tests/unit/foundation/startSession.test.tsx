/*
 * Runs the start screen inside the rendered app against a loopback HTTP service and checks where
 * each stored state and each reply leads. A test seeds the device storage and sets the service's
 * answer, then mounts the app and moves a faked clock over the opening pause. That order matters,
 * because the start reads both once the pause ends. Outcomes are read from the current route, the
 * service's request log, the alerts, the sheets on screen and the session and preference, both
 * stored and in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as LocalAuthentication from 'expo-local-authentication';
import { Alert } from 'react-native';

import { RETRY_DELAY_MS, START_DELAY_MS, StartSession } from '../../../app/StartSession';
import { setApiRoot } from '../../../core/api/client';
import { getUserPreference, getUserSession } from '../../../core/session';
import { Storage, StorageKeys } from '../../../core/storage';
import { json, refusedOrigin, startLoopback, type Handler, type Loopback } from './loopback';
import { currentRoute, freshDevice, renderApp, settle as settleRounds, stackOf } from '../render';

// The enum values are plain strings here, and 'error' is the one that errorHaptics filters on.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
// By default the device has the hardware, has an enrolled user and recognises them. Tests that
// need another outcome override a single call, after which these defaults apply again.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const biometrics = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
const user = { email: 'ann@example.com', username: 'ann', tfa_enabled: false };
/**
 * The reply carries the user but no token, so a token found in the session afterwards must come
 * from the device.
 */
const confirmed: Handler = (_, response) => json(response, 200, { status: 'success', user_session: user });

let service: Loopback;

beforeAll(async () => {
  service = await startLoopback();
});
afterAll(() => service.close());

beforeEach(async () => {
  // Timers are faked so that the pauses can be stepped to the millisecond. The three exceptions
  // stay real because promises and the loopback HTTP traffic need them to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await freshDevice();
  // One service serves the whole run, so its log is emptied here for the request counts to start
  // at zero.
  service.seen.length = 0;
  // Set again for each test, since the 'no reply' row points the client at another origin.
  setApiRoot(`${service.origin}api/`);
  jest.clearAllMocks();
  // Keeps the alerts from being drawn and records them, so tests can check title, message and
  // buttons.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = (rounds = 15) => settleRounds(rounds);

/**
 * Moves the faked clock, then gives work started by the timers, such as a request to the service,
 * rounds to finish. Without the second step the route would be read before the reply had arrived.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

function show() {
  return renderApp({ start: { stack: 'Index_', routes: ['Start'] }, screens: { Start: StartSession } });
}

/**
 * Returns once the start has run and settled, so storage and the service's answer must be ready
 * before the call. Stopping one millisecond short and then taking the last one pins the length of
 * the pause.
 */
async function start(): Promise<void> {
  show();
  await settle(2);
  // Nothing happens before the branded pause is over, whatever is stored.
  await advance(START_DELAY_MS - 1);
  expect(currentRoute()).toBe('Start');
  expect(service.seen).toHaveLength(0);
  await advance(1);
}

type Seed = { onboarding?: boolean; biometric?: boolean; token?: string };

/**
 * An omitted field writes nothing, apart from onboarding, which counts as passed unless it is
 * false. An empty token differs from none: '' stores a session record that is logged out, while
 * undefined stores no session.
 */
async function seed({ onboarding = true, biometric, token }: Seed): Promise<void> {
  if (onboarding) await Storage.set(StorageKeys.onboardingPassed, true);
  if (biometric !== undefined) {
    await Storage.set(StorageKeys.userPreference, { theme: 'dark', useBiometric: biometric });
  }
  if (token !== undefined) {
    await Storage.set(StorageKeys.userSession, { ...user, jwt_token: token, is_logged_in: token !== '' });
  }
}

const errorHaptics = () =>
  (Haptics.notificationAsync as jest.Mock).mock.calls.filter(([kind]) => kind === 'error').length;

type Row = {
  name: string;
  seed: Seed;
  /**
   * 'refused' stands for an origin that takes no connection; a handler is installed in the
   * loopback service.
   */
  answer?: Handler | 'refused';
  route: string;
  /**
   * Counts what reached the loopback service, so the 'no reply' row expects 0 although the app did
   * try to send.
   */
  requests: number;
  sheet?: 'Server error' | 'Encountered Error!';
  /**
   * When omitted, the session is not checked at all; it does not mean that the session must be
   * gone.
   */
  sessionEmail?: string;
};

const rows: Row[] = [
  { name: 'first run', seed: { onboarding: false }, route: 'Onboarding', requests: 0 },
  { name: 'onboarding passed, no stored session', seed: {}, route: 'Login', requests: 0 },
  {
    name: 'a session whose token was emptied keeps its e-mail address',
    seed: { token: '' },
    route: 'Login',
    requests: 0,
    sessionEmail: user.email,
  },
  {
    name: 'confirmed session without the biometric lock',
    seed: { token: 'tok', biometric: false },
    answer: confirmed,
    route: 'Exchange',
    requests: 1,
    sessionEmail: user.email,
  },
  {
    name: '"token expired"',
    seed: { token: 'tok' },
    // An expired token sends the user to Login but keeps the session's e-mail address; the 403 row
    // expects the same.
    answer: (_, response) => json(response, 401, { detail: 'token expired' }),
    route: 'Login',
    requests: 1,
    sessionEmail: user.email,
  },
  {
    name: '"token invalid"',
    seed: { token: 'tok' },
    answer: (_, response) => json(response, 403, { detail: 'token invalid' }),
    route: 'Login',
    requests: 1,
    sessionEmail: user.email,
  },
  {
    name: '"user not found"',
    seed: { token: 'tok' },
    // The one failure that leads to Index instead of Login.
    answer: (_, response) => json(response, 404, { detail: 'user not found' }),
    route: 'Index',
    requests: 1,
  },
  {
    name: 'reply status "error"',
    seed: { token: 'tok' },
    // The HTTP status is 200 here, so the body's own status has to be what sends the user to
    // Login.
    answer: (_, response) => json(response, 200, { status: 'error', message: 'no' }),
    route: 'Login',
    requests: 1,
  },
  {
    name: 'reply status "error" without a message',
    seed: { token: 'tok' },
    answer: (_, response) => json(response, 200, { status: 'error' }),
    route: 'Login',
    requests: 1,
  },
  {
    name: 'any other server failure',
    seed: { token: 'tok' },
    answer: (_, response) => json(response, 500, { detail: 'database down' }),
    route: 'Start',
    requests: 1,
    sheet: 'Server error',
  },
  {
    name: 'a reply status that is neither "success" nor "error"',
    seed: { token: 'tok' },
    // An unknown status may count neither as confirmed nor as a rejected session, so the app stays
    // on Start and shows the sheet.
    answer: (_, response) => json(response, 200, { status: 'pending' }),
    route: 'Start',
    requests: 1,
    sheet: 'Server error',
  },
  {
    name: 'a success reply without a usable user_session',
    seed: { token: 'tok' },
    // The record has a username but no email, so it must be handled as a server failure and not be
    // taken for a session.
    answer: (_, response) => json(response, 200, { status: 'success', user_session: { username: 'x' } }),
    route: 'Start',
    requests: 1,
    sheet: 'Server error',
  },
  {
    name: 'no reply',
    seed: { token: 'tok' },
    answer: 'refused',
    route: 'Start',
    requests: 0,
    sheet: 'Encountered Error!',
  },
];

test.each(rows)('$name → $route', async (row) => {
  await seed(row.seed);
  // Changes the root after beforeEach has set it and before the app mounts, so the first request
  // already goes to the refusing origin.
  if (row.answer === 'refused') setApiRoot(`${await refusedOrigin()}api/`);
  else if (row.answer) service.answer(row.answer);

  await start();

  expect(currentRoute()).toBe(row.route);
  expect(service.seen).toHaveLength(row.requests);
  if (row.requests > 0) {
    // The body is an empty object: the token travels in the Authorization header alone. The rows
    // that send a request all seed 'tok'.
    expect(service.seen[0]).toMatchObject({ method: 'POST', url: '/api/set-app-session', body: '{}' });
    expect(service.seen[0]?.headers.authorization).toBe('Bearer tok');
  }
  if (row.sessionEmail) expect(getUserSession()?.email).toBe(row.sessionEmail);
  // One error vibration belongs to a sheet. A redirect, even one after a rejected token, must stay
  // silent.
  expect(errorHaptics()).toBe(row.sheet ? 1 : 0);
  // Both titles are checked in every row, so a row without a sheet also proves that neither is on
  // screen.
  expect(screen.queryByText('Server error') !== null).toBe(row.sheet === 'Server error');
  expect(screen.queryByText('Encountered Error!') !== null).toBe(row.sheet === 'Encountered Error!');
});

test('a first run stores the default preference', async () => {
  await seed({ onboarding: false });
  await start();
  expect((await Storage.get(StorageKeys.userPreference)).value).toEqual({ theme: 'dark', useBiometric: false });
  expect(getUserPreference()).toEqual({ theme: 'dark', useBiometric: false });
  expect(Alert.alert).not.toHaveBeenCalled();
});

describe("the store's failures are shown, and the start carries on", () => {
  test('an unreadable preference: "Failed to get data", then the default preference', async () => {
    await seed({});
    // Written past Storage, which would have encoded the value as valid JSON.
    await AsyncStorage.setItem('user_preference', '{broken');
    await start();
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to get data', [{ text: 'OK' }]);
    expect(getUserPreference()).toEqual({ theme: 'dark', useBiometric: false });
    expect(currentRoute()).toBe('Login');
  });

  test('a default preference that cannot be written: "Failed to set data", then onboarding', async () => {
    await seed({ onboarding: false });
    // Placed after the seeding, so the one rejected write is the start's own. The in-memory
    // preference must hold the default even though the store refused it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await start();
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to set data', [{ text: 'OK' }]);
    expect(getUserPreference()).toEqual({ theme: 'dark', useBiometric: false });
    expect(currentRoute()).toBe('Onboarding');
  });

  test('a confirmed session that cannot be written: "Failed to update data", then the home tabs', async () => {
    // The seeded preference leaves no default to write, so the first write of the start is the
    // confirmed session.
    await seed({ token: 'tok', biometric: false });
    service.answer(confirmed);
    show();
    await settle(2);
    // Set while the start is still waiting out its pause, so the rejection meets the session
    // write. The session in memory must be complete all the same, since the app goes on to
    // Exchange with it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await advance(START_DELAY_MS);
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to update data', [{ text: 'OK' }]);
    expect(getUserSession()).toMatchObject({ email: user.email, jwt_token: 'tok', is_logged_in: true });
    expect(currentRoute()).toBe('Exchange');
  });
});

test('a confirmed session is stored with the stored token and logged in', async () => {
  await seed({ token: 'tok', biometric: false });
  // Replaces the seeded record with one that is logged out, so the true expected below can only
  // come from the confirmation.
  await Storage.set(StorageKeys.userSession, { ...user, jwt_token: 'tok', is_logged_in: false });
  service.answer(confirmed);
  await start();
  const stored = { ...user, jwt_token: 'tok', is_logged_in: true };
  expect((await Storage.get(StorageKeys.userSession)).value).toEqual(stored);
  expect(getUserSession()).toEqual(stored);
});

describe('the biometric lock', () => {
  // Runs after the outer beforeEach, which has just reset the device, so this seed is what the
  // start finds.
  beforeEach(async () => {
    await seed({ token: 'tok', biometric: true });
    service.answer(confirmed);
  });

  test('opens the home tabs only after the user is recognised', async () => {
    await start();
    expect(biometrics.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Authenticate' }),
    );
    expect(currentRoute()).toBe('Exchange');
  });

  test('a cancelled prompt leaves the gate; the fingerprint asks again', async () => {
    // Only the first prompt is cancelled. The press further down gets the default success, which
    // opens Exchange.
    biometrics.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await start();
    expect(currentRoute()).toBe('Start');
    expect(screen.getByText(`Authenticate as ${user.email}`)).toBeTruthy();
    expect(screen.getByText('Log in with password')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Authenticate'));
    await settle();
    expect(currentRoute()).toBe('Exchange');
  });

  test('"Log in with password" pushes the login screen above the gate', async () => {
    biometrics.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await start();
    fireEvent.press(screen.getByText('Log in with password'));
    await settle();
    expect(currentRoute()).toBe('Login');
    // Start stays beneath Login in the stack: the screen is pushed, not put in its place.
    expect(stackOf('Index_')).toEqual(['Start', 'Login']);
  });

  test('without hardware it says so and still asks', async () => {
    biometrics.hasHardwareAsync.mockResolvedValueOnce(false);
    biometrics.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'not_available' });
    await start();
    expect(Alert.alert).toHaveBeenCalledWith('Failed', 'Biometric is not support on this device', [{ text: 'OK' }]);
    expect(currentRoute()).toBe('Start');
  });

  test('a failing prompt is reported and the gate stays', async () => {
    // A rejected promise, not a result with success false, so the screen has to catch it and turn
    // it into the alert.
    biometrics.authenticateAsync.mockRejectedValueOnce(new Error('system'));
    await start();
    expect(Alert.alert).toHaveBeenCalledWith('Failed', 'Authentication cancelled', [{ text: 'OK' }]);
    expect(screen.getByText('Log in with password')).toBeTruthy();
  });
});

// Destroying the socket lets the request reach the log but leaves it without a reply. Both rows
// therefore start from one logged request, unlike the 'refused' row above, which logs none.
test.each([
  [
    'network error sheet',
    'Encountered Error!',
    (_: unknown, response: import('node:http').ServerResponse) => response.socket?.destroy(),
  ],
  [
    'server error sheet',
    'Server error',
    (_: unknown, response: import('node:http').ServerResponse) => json(response, 502, {}),
  ],
] as const)('"Retry" in the %s closes it and asks again 1500 ms later', async (_, title, failOnce) => {
  await seed({ token: 'tok', biometric: false });
  service.answer(failOnce);
  await start();
  expect(screen.getByText(title)).toBeTruthy();

  // Changed before the press, so the second request is confirmed while the first has already
  // failed.
  service.answer(confirmed);
  fireEvent.press(screen.getAllByText('Retry')[0]!);
  await settle();
  expect(screen.queryByText(title)).toBeNull();
  // The log must still hold one request a millisecond before the delay ends, and two once it has
  // passed.
  await advance(RETRY_DELAY_MS - 1);
  expect(service.seen).toHaveLength(1);
  await advance(1);
  expect(service.seen).toHaveLength(2);
  expect(currentRoute()).toBe('Exchange');
});

// A first run is used because it would store the default preference. Finding none after the full
// pause shows that the start did not run.
test('leaving the screen before the pause is over cancels the start', async () => {
  await seed({ onboarding: false });
  const view = show();
  await settle(2);
  view.unmount();
  await advance(START_DELAY_MS);
  expect((await Storage.get(StorageKeys.userPreference)).value).toBeUndefined();
});
