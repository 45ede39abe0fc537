/*
 * Mounts the real settings screens in the app's navigation graph and lets them talk to a loopback
 * HTTP server that records each request. The server is started once for all tests; before each one
 * the device state and request log are emptied and the API root is pointed at the server. The
 * tests then navigate or press, wait for the I/O to finish, and judge by request counts, route
 * parameters and visible text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { setApiRoot } from '../../../core/api/client';
import { goTo } from '../../../core/navigation';
import { AuthenticatorApp } from '../../../screens/settings/AuthenticatorApp';
import { Settings } from '../../../screens/settings/Settings';
import { json, startLoopback, type Loopback } from '../foundation/loopback';
import { demoSession, freshDevice, homeTabs, renderApp, settle } from '../render';

let service: Loopback;
const profileReply = { status: 'success', profile: { account_id: 'KLV-7' }, kyc: null };

beforeAll(async () => {
  // Paths are matched by their ending, so the API root in front does not matter; anything else
  // gets a 404.
  service = await startLoopback((request, response) => {
    if (request.url.endsWith('/user-profile')) json(response, 200, profileReply);
    else if (request.url.endsWith('/generate-otp-key'))
      json(response, 200, { status: 'success', key: 'JBSWY3DPEHPK3PXP' });
    else json(response, 404, { detail: 'not here' });
  });
});
afterAll(() => service.close());

beforeEach(async () => {
  await freshDevice();
  // The log is emptied in place because the server, and its array, are shared by all tests.
  service.seen.length = 0;
  setApiRoot(`${service.origin}api/`);
});

afterEach(() => {
  // Puts the real screen capture functions back, so a spy and its call count do not reach the next
  // test.
  jest.restoreAllMocks();
});

const fetchesOf = (path: string) => service.seen.filter((request) => request.url.endsWith(path)).length;

test('sent back with refresh, settings fetches the profile once and clears the parameter; a later visit does not fetch', async () => {
  // Settings is the open tab inside "Home", below the authenticator route. It is mounted there and
  // makes the first profile request although another screen is on top.
  renderApp({
    start: { stack: 'Main_', routes: ['Home', 'AuthenticatorApp'], tab: 'Settings' },
    screens: { Settings },
    session: demoSession,
  });
  await settle();
  expect(fetchesOf('/user-profile')).toBe(1);

  await act(async () => goTo('Settings', { refresh: true }));
  await waitFor(() => expect(fetchesOf('/user-profile')).toBe(2));
  // waitFor returns as soon as the second request is seen; this leaves time for the parameter to
  // be cleared and for an unwanted third request to show up.
  await settle();
  const settingsRoute = () => homeTabs()?.routes.find((route) => route.name === 'Settings');
  // If refresh stayed true on the route, the plain return to Settings below could fetch again.
  expect(settingsRoute()?.params).toEqual({ refresh: false });
  expect(screen.getByText('KLV-7')).toBeTruthy();

  await act(async () => goTo('Wallet'));
  await act(async () => goTo('Settings'));
  await settle();
  // Still 2: one request from mounting, one from the refresh, none from coming back.
  expect(fetchesOf('/user-profile')).toBe(2);
});

test('on a phone the setup key is kept out of screen captures until the screen is left', async () => {
  const prevent = jest.spyOn(ScreenCapture, 'preventScreenCaptureAsync').mockResolvedValue(undefined);
  const allow = jest.spyOn(ScreenCapture, 'allowScreenCaptureAsync').mockResolvedValue(undefined);
  renderApp({
    start: { stack: 'Main_', routes: ['Home', 'AuthenticatorApp'], tab: 'Settings' },
    screens: { AuthenticatorApp },
    session: demoSession,
  });
  // The key comes from the server, so this waits for the reply before the capture calls are
  // counted.
  expect(await screen.findByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
  expect(prevent).toHaveBeenCalledTimes(1);
  expect(allow).not.toHaveBeenCalled();
  // The key given when blocking is kept, because the release has to name the same one to lift that
  // block.
  const [key] = prevent.mock.calls[0] ?? [];

  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
  expect(allow).toHaveBeenCalledTimes(1);
  expect(allow).toHaveBeenCalledWith(key);
});

test('with an app already linked no key is asked for and nothing is blocked', async () => {
  const prevent = jest.spyOn(ScreenCapture, 'preventScreenCaptureAsync').mockResolvedValue(undefined);
  renderApp({
    start: { stack: 'Main_', routes: ['Home', 'AuthenticatorApp'], tab: 'Settings' },
    screens: { AuthenticatorApp },
    session: { ...demoSession, tfa_enabled: true },
  });
  expect(await screen.findByText('Manage authenticator app')).toBeTruthy();
  // Gives a late request time to arrive; without it the zero below could pass too early.
  await settle();
  expect(fetchesOf('/generate-otp-key')).toBe(0);
  expect(prevent).not.toHaveBeenCalled();
});
