/*
 * Renders the login and e-mail verification screens and checks what their timers do: how long the
 * busy overlay stays, how the count-down falls, and what is left after unmounting. A loopback
 * service answers with a refused login and notes the time in replySentAt, which tests set to 0 and
 * read later to learn whether and when a reply went out. The login test needs the real clock,
 * because it measures against that time. The count-down itself is driven by fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiRoot } from '../../../core/api/client';
import type { SignupData } from '../../../core/navigation';
import { LoginScreen } from '../../../screens/access/LoginScreen';
import { ValidateEmail } from '../../../screens/access/ValidateEmail';
import { json, startLoopback, type Loopback } from '../foundation/loopback';
import { freshDevice, renderApp } from '../render';

let service: Loopback;
/**
 * 0 means that no reply has gone out since the last reset.
 */
let replySentAt = 0;

beforeAll(async () => {
  service = await startLoopback((_, response) => {
    json(response, 200, { status: 'error', title: 'Login failed', message: 'Wrong password' });
    // The handler runs in the test's own process, so this time and the test's later Date.now()
    // come from one clock and can be subtracted.
    replySentAt = Date.now();
  });
});
afterAll(() => service.close());

beforeEach(async () => {
  await freshDevice();
  setApiRoot(`${service.origin}api/`);
});

afterEach(() => {
  // Runs after a failed test too. Left in place, fake timers would stall the next test that waits
  // on a real setTimeout.
  jest.useRealTimers();
});

/**
 * Waits for a layer to fade out and go. Time passes inside act, so the fade's frames and
 * the state update that removes the layer are flushed as they fall due.
 */
async function fadedOut(testID: string, withinMs = 1000) {
  const until = Date.now() + withinMs;
  // Reaching the deadline only ends the loop; the expectation after it is what fails the test.
  while (screen.queryByTestId(testID) && Date.now() < until) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  // Keying both objects by the testID makes a failure message name the layer that stayed.
  expect({ [testID]: screen.queryByTestId(testID) !== null }).toEqual({ [testID]: false });
}

function showLogin() {
  return renderApp({ start: { stack: 'Index_', routes: ['Login'] }, screens: { Login: LoginScreen } });
}

function showVerification(params: SignupData) {
  return renderApp({
    start: { stack: 'Index_', routes: ['Signup', { name: 'ValidateEmail', params }] },
    screens: { ValidateEmail },
  });
}

test('a refused login keeps the busy overlay up for 500 ms before the sheet shows', async () => {
  showLogin();
  fireEvent.changeText(await screen.findByPlaceholderText('Email address'), 'alice@kelvaro.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
  replySentAt = 0;
  fireEvent.press(screen.getByText('Proceed'));

  await waitFor(() => expect(replySentAt).toBeGreaterThan(0));
  // 300 ms after the reply was seen is still inside the 500 ms hold, so the answer is known to the
  // app's side of the connection while the sheet must not show yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.queryByText('Login failed')).toBeNull();
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();

  await waitFor(() => expect(screen.getByText('Wrong password')).toBeTruthy(), { timeout: 3000 });
  // The hold is checked as a lower bound only. A slow machine may take longer, up to the 3000 ms
  // that waitFor allows.
  expect(Date.now() - replySentAt).toBeGreaterThanOrEqual(500);
  expect(screen.getByText('Login failed')).toBeTruthy();
  await fadedOut('busy-overlay');
});

describe('the count-down of e-mail verification', () => {
  const params: SignupData = {
    emailToken: '123456',
    email: 'carol@kelvaro.test',
    password: 'x'.repeat(8),
    username: 'carol',
  };

  test('a wrong code shows the red line without a request; typing hides it', async () => {
    showVerification(params);
    const field = await screen.findByPlaceholderText('Enter token');
    // Six characters long, so it counts as a complete code, yet it differs from the emailToken in
    // params.
    fireEvent.changeText(field, '654321');
    replySentAt = 0;
    fireEvent.press(screen.getByText('Submit'));
    const line = await screen.findByText(/The code you provided is invalid/);
    expect(line).toHaveStyle({ color: 'red' });
    // Gives a request sent by mistake the time to reach the loopback service and set replySentAt;
    // checking at once could miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(replySentAt).toBe(0);
    fireEvent.changeText(field, '65432');
    expect(screen.queryByText(/The code you provided is invalid/)).toBeNull();
  });

  test('falls a second at a time from 60, then offers " Retry" and stops', async () => {
    jest.useFakeTimers();
    const view = showVerification(params);
    expect(await screen.findByText(' Retry In 60')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(' Retry In 59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText(' Retry In 1')).toBeTruthy();
    // Other timers may be pending beside the tick, so the test compares two counts instead of
    // expecting zero: with n timers at " Retry In 1", n - 1 must remain at " Retry".
    const runningAtOne = jest.getTimerCount();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(' Retry')).toBeTruthy();
    expect(screen.queryByText(/Retry In/)).toBeNull();

    // Stopped at 0: the tick is gone, and later time changes nothing.
    expect(jest.getTimerCount()).toBe(runningAtOne - 1);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText(' Retry')).toBeTruthy();
    view.unmount();
  });

  test('leaves no timer behind when the screen goes away mid-count', async () => {
    jest.useFakeTimers();
    // The spies must come after useFakeTimers, which replaces the global timer functions. Spies
    // set before it would sit on the real ones and miss the screen's calls.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = showVerification(params);
    await screen.findByText(' Retry In 60');
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText(' Retry In 50')).toBeTruthy();
    view.unmount();
    const ticks = started.mock.results.map((result) => result.value);
    // Without this check the next one could pass emptily, since arrayContaining of an empty list
    // matches any array.
    expect(ticks.length).toBeGreaterThan(0);
    // Compares the ids that setInterval returned with those given to clearInterval: each started
    // interval must be cleared, and extra clearing calls do no harm.
    expect(cleared.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(ticks));
  });
});
