/*
 * Runs the lock that covers the app after a long absence. A form screen is rendered with the lock
 * above it, app-state events are replayed by hand, and the wall clock is moved between leaving and
 * returning. The mocked biometric check decides whether the gate stays up or goes. The lock has to
 * be rendered before anyone leaves, because the events go to the listeners it registered on the
 * mocked AppState.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { useState } from 'react';
import { Alert, AppState, TextInput, type AppStateStatus } from 'react-native';

import { AwayLock } from '../../../app/AwayLock';
import { currentRoute, demoSession, freshDevice, renderApp, settle, type AppStart } from '../render';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const biometrics = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
const MINUTE = 60_000;
const START = Date.parse('2026-03-01T10:00:00Z');
const GATE = `Authenticate as ${demoSession.email}`;

/** A screen with a form, whose typed text lives in the screen's own state. */
function FormScreen() {
  const [amount, setAmount] = useState('');
  return <TextInput placeholder="Amount" value={amount} onChangeText={setAmount} />;
}

beforeEach(async () => {
  // Date and the ordinary timers are faked, while nextTick, setImmediate and queueMicrotask stay
  // real, so work queued through them still runs without moving the fake clock.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await freshDevice();
  // Drops the calls recorded so far, those of AppState.addEventListener included, so a test
  // reaches only listeners registered after this point.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The platform's app-state event, as the lock's listener receives it. */
async function appState(state: AppStateStatus): Promise<void> {
  // Reads the listeners from the recorded calls of the mock. A subscription that was removed in
  // the meantime is still in that record and is called too.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (next: AppStateStatus) => void);
  // Without this check a lock that never subscribed would pass all the rows that expect no gate.
  expect(listeners.length).toBeGreaterThan(0);
  await act(async () => {
    listeners.forEach((listener) => listener(state));
  });
  await settle(3);
}

async function show(useBiometric: boolean, start: AppStart = { stack: 'Main_', routes: ['Home'], tab: 'Exchange' }) {
  renderApp({
    start,
    screens: { Exchange: FormScreen },
    session: demoSession,
    preference: { theme: 'dark', useBiometric },
    above: <AwayLock />,
  });
  await settle(2);
}

/** Leaves for `awayMs` by the wall clock (no timer runs meanwhile, as in a suspended app). */
async function away(awayMs: number, how: AppStateStatus[] = ['inactive', 'background']): Promise<void> {
  for (const state of how) await appState(state);
  // Date.now() is read after the leaving events, so the absence starts there. A negative awayMs
  // makes the return earlier than the leaving.
  jest.setSystemTime(Date.now() + awayMs);
  await appState('active');
}

type Row = { name: string; lock: boolean; awayMs: number; how?: AppStateStatus[]; gate: boolean };

/**
 * The limit is inclusive: 299,999 ms away shows no gate, 300,000 ms does. Either 'inactive' or
 * 'background' alone starts the absence, and a negative absence counts as too long, not as short.
 */
const rows: Row[] = [
  { name: 'four minutes in the background', lock: true, awayMs: 4 * MINUTE, gate: false },
  { name: 'just under five minutes', lock: true, awayMs: 5 * MINUTE - 1, gate: false },
  { name: 'five minutes in the background', lock: true, awayMs: 5 * MINUTE, gate: true },
  { name: 'an hour behind the lock screen', lock: true, awayMs: 60 * MINUTE, how: ['background'], gate: true },
  { name: 'five minutes in the app switcher', lock: true, awayMs: 5 * MINUTE, how: ['inactive'], gate: true },
  { name: 'a clock set back while away', lock: true, awayMs: -10 * MINUTE, gate: true },
  { name: 'the lock off, an hour away', lock: false, awayMs: 60 * MINUTE, gate: false },
];

test.each(rows)('$name: gate $gate', async ({ lock, awayMs, how, gate }) => {
  // A cancelled check leaves the gate up, so it can still be found once away has settled. A
  // passing one would already have removed it.
  biometrics.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  await show(lock);
  fireEvent.changeText(screen.getByPlaceholderText('Amount'), '0.25');

  await away(awayMs, how);
  expect(screen.queryByText(GATE) !== null).toBe(gate);
  // The gate asks once by itself on return, with no press. Without a gate there must be no prompt
  // at all.
  expect(biometrics.authenticateAsync).toHaveBeenCalledTimes(gate ? 1 : 0);
  if (gate)
    expect(biometrics.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Authenticate' }),
    );
  // The gate lies over the screen and is not a route of its own, so the current route stays the
  // same in both cases.
  expect(currentRoute()).toBe('Exchange');
});

test('the gate asks until the check passes, then the screen is there with its form as it was', async () => {
  biometrics.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  await show(true);
  fireEvent.changeText(screen.getByPlaceholderText('Amount'), '0.25');
  await away(6 * MINUTE);
  expect(screen.getByText(GATE)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log in with password' })).toBeTruthy();

  // A second press while the prompt is up is not a second check.
  let answer: (value: { success: true }) => void = () => undefined;
  // This promise stays open until answer is called, which keeps the prompt up through both
  // presses.
  biometrics.authenticateAsync.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByRole('button', { name: 'Authenticate' }));
  fireEvent.press(screen.getByRole('button', { name: 'Authenticate' }));
  await settle(2);
  // Two calls in all: the automatic one on return and the one from the first press.
  expect(biometrics.authenticateAsync).toHaveBeenCalledTimes(2);
  await act(async () => answer({ success: true }));
  await settle(2);

  expect(screen.queryByText(GATE)).toBeNull();
  // The text lives in FormScreen's state, so it survives only if the form stayed mounted under the
  // gate.
  expect(screen.getByPlaceholderText('Amount').props.value).toBe('0.25');
  expect(currentRoute()).toBe('Exchange');

  // The time away is counted afresh from each leaving.
  await away(2 * MINUTE);
  // Each absence is two minutes. Counted from the first leaving, six minutes before, they would
  // come to eight and ten and bring the gate back.
  await away(2 * MINUTE);
  expect(screen.queryByText(GATE)).toBeNull();
});

test('"Log in with password" leaves the gate for the login screen', async () => {
  biometrics.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  await show(true);
  await away(5 * MINUTE);
  fireEvent.press(screen.getByRole('button', { name: 'Log in with password' }));
  await settle(2);
  expect(currentRoute()).toBe('Login');
  // The gate goes here although no biometric check has passed.
  expect(screen.queryByText(GATE)).toBeNull();
});

test('before login there is nothing to lock', async () => {
  // Session and preference are the same as in the locking tests and only the start differs, so
  // thirty minutes without a gate shows that the lock depends on where the user is.
  await show(true, { stack: 'Index_', routes: ['Login'] });
  await away(30 * MINUTE);
  expect(screen.queryByText(GATE)).toBeNull();
  expect(biometrics.authenticateAsync).not.toHaveBeenCalled();
});
