import { PortalHost, PortalProvider } from '@gorhom/portal';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ComponentType } from 'react';

import type { SignupData } from '../../../core/navigation';
import { OVERLAY_HOST } from '../../../ui/Overlay';

// The app reads its web host from the build settings; point it at this test's server.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { webHost: process.env.KELVARO_TEST_HOST, webHostExplicit: true } };
    },
  },
}));

let server: Server;
let replySentAt = 0;
let LoginScreen: ComponentType;
let ValidateEmail: ComponentType;

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ status: 'error', title: 'Login failed', message: 'Wrong password' }));
      replySentAt = Date.now();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.KELVARO_TEST_HOST = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Loaded only now, so the settings see the server's address.
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ LoginScreen } = require('../../../screens/access/LoginScreen'));
  ({ ValidateEmail } = require('../../../screens/access/ValidateEmail'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  jest.useRealTimers();
});

const Stack = createStackNavigator();

function renderScreen(component: ComponentType, params?: object) {
  return render(
    <PortalProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Screen" component={component} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
      <PortalHost name={OVERLAY_HOST} />
    </PortalProvider>,
  );
}

test('a refused login keeps the busy overlay up for 500 ms before the sheet shows', async () => {
  renderScreen(LoginScreen);
  fireEvent.changeText(await screen.findByPlaceholderText('Email address'), 'alice@kelvaro.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
  replySentAt = 0;
  fireEvent.press(screen.getByText('Proceed'));

  await waitFor(() => expect(replySentAt).toBeGreaterThan(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(screen.queryByText('Login failed')).toBeNull();
  expect(screen.getByTestId('busy-overlay')).toBeTruthy();

  await waitFor(() => expect(screen.getByText('Wrong password')).toBeTruthy(), { timeout: 3000 });
  expect(Date.now() - replySentAt).toBeGreaterThanOrEqual(500);
  expect(screen.getByText('Login failed')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
});

describe('the count-down of e-mail verification', () => {
  const params: SignupData = { emailToken: '123456', email: 'carol@kelvaro.test', password: 'x'.repeat(8), username: 'carol' };

  test('a wrong code shows the red line without a request; typing hides it', async () => {
    renderScreen(ValidateEmail, params);
    const field = await screen.findByPlaceholderText('Enter token');
    fireEvent.changeText(field, '654321');
    replySentAt = 0;
    fireEvent.press(screen.getByText('Submit'));
    const line = await screen.findByText(/The code you provided is invalid/);
    expect(line).toHaveStyle({ color: 'red' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(replySentAt).toBe(0);
    fireEvent.changeText(field, '65432');
    expect(screen.queryByText(/The code you provided is invalid/)).toBeNull();
  });

  test('falls a second at a time from 60, then offers " Retry" and stops', async () => {
    jest.useFakeTimers();
    const view = renderScreen(ValidateEmail, params);
    expect(await screen.findByText(' Retry In 60')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(' Retry In 59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText(' Retry In 1')).toBeTruthy();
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
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = renderScreen(ValidateEmail, params);
    await screen.findByText(' Retry In 60');
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText(' Retry In 50')).toBeTruthy();
    view.unmount();
    const ticks = started.mock.results.map((result) => result.value);
    expect(ticks.length).toBeGreaterThan(0);
    expect(cleared.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(ticks));
  });

});
