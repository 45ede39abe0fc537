/*
 * Drives the settings, support and coin listing screens by pressing and typing as a user does,
 * then checks what the app shows. The roads share one local service, so a change made there stays
 * for the next road unless it is reset, while each road makes a device of its own. A second open()
 * on the same device is a cold start that has just that device's stores and the service to go on.
 * Where the screen is not proof enough, a road also reads the sensor's prompt count, the service
 * itself or the web view's recorded answers.
 */
import { authenticator } from 'otplib';

import { ALICE, PASSWORD, ServiceAccount } from './account';
import { phoneRoads, returningDevice, webViewDecisions, type Phone, ROAD_TIMEOUT } from './phone';

// The native modules that are stand-ins here are listed at the top of tests/phone/setup.js.

const { service, open } = phoneRoads();

const logIn = (phone: Phone) => phone.logIn(ALICE, PASSWORD);

/** A settings row's value, as the screen reader reads it with the row (and as it is drawn). */
function rowValue(phone: Phone, label: string): string {
  // Reads at once, without waiting, so a caller whose value arrives later has to wrap this in
  // waitFor. The role query throws when the accessible value differs from the drawn one, so a
  // returned value has passed both.
  const drawn = phone.screen.getByTestId(`${label} value`).props.children as string;
  expect(phone.screen.getByRole('button', { name: label, value: { text: drawn } })).toBeTruthy();
  return drawn;
}

async function openSettings(phone: Phone): Promise<void> {
  await phone.press('button', 'Settings');
  await phone.see('Security/Privacy Settings');
}

test('a new username shows in settings at once and is kept for the next start', async () => {
  const device = returningDevice();
  const phone = open(device);
  await logIn(phone);
  await openSettings(phone);
  await phone.press('button', 'Username');
  await phone.see('Update Username');
  // The field is looked up by "alice", as its placeholder or its accessible name. type() does not
  // wait for a field to appear, which is why the page title is awaited first.
  await phone.type('alice', 'alice_two');
  await phone.press('button', 'Save changes');
  await phone.see('Username updated successfully');
  await phone.see('Security/Privacy Settings');
  expect(rowValue(phone, 'Username')).toBe('alice_two');
  phone.quit();

  const again = open(device);
  // No login here: the fresh app reaches the home tabs on the session the first run left in the
  // device's stores.
  await again.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });
  await openSettings(again);
  expect(rowValue(again, 'Username')).toBe('alice_two');
});

test('after a password change the old password fails and the new one logs in', async () => {
  const fresh = 'a-new-password-9';
  const phone = open(returningDevice());
  await logIn(phone);
  await openSettings(phone);
  await phone.press('button', 'Login Password');
  await phone.type('Enter old password', PASSWORD);
  await phone.type('Enter new password', fresh);
  await phone.type('Confirm new password', fresh);
  await phone.press('button', 'Confirm');
  await phone.see('Password changed. Log in again with your new password.');
  await phone.see('Sign in');
  // Index_ must be the sole route in the root stack, so no screen of the ended session is left
  // beneath the login form.
  expect(phone.rootStack().names).toEqual(['Index_']);
  await phone.type('Password', PASSWORD);
  await phone.press('button', 'Proceed');
  await phone.see('Login failed');
  await phone.press('button', 'Dismiss');
  await phone.gone('Login failed');
  // This is the check on the new password: logIn throws unless the home tabs appear. The reset has
  // to come after it, since the seed brings the old password back.
  await phone.logIn(ALICE, fresh);
  // The seed again (its password among it) for the roads after this one.
  await service().reset();
});

test('an authenticator app is linked with a code computed from the shown key, and removed with another', async () => {
  const phone = open(returningDevice());
  await logIn(phone);
  await openSettings(phone);
  await phone.press('button', 'Authenticator App');
  await phone.see('Set up authenticator app');
  const keyText = await phone.screen.findByTestId('setup-key-text', {}, { timeout: ROAD_TIMEOUT });
  // The element can be there before its key is. Polling for at least 16 base32 characters keeps a
  // placeholder or an empty text from being used as the key.
  await phone.rntl.waitFor(() => expect(String(keyText.props.children)).toMatch(/^[A-Z2-7]{16,}$/));
  const key = String(keyText.props.children);
  await phone.press('button', 'Next');
  await phone.type('Enter token', '000000');
  await phone.press('button', 'Submit');
  await phone.see('The code is not correct. Enter the current code of your authenticator app.');
  // Codes depend on the clock as well as the key, so the code is computed right before it is
  // submitted. The refused code must have left the form open for this second try.
  await phone.type('Enter token', authenticator.generate(key));
  await phone.press('button', 'Submit');
  await phone.see('Security/Privacy Settings');
  await phone.rntl.waitFor(() => expect(rowValue(phone, 'Authenticator App')).toBe('Enabled'));

  await phone.press('button', 'Authenticator App');
  await phone.see('Manage authenticator app');
  await phone.press('button', 'Remove');
  // Computed again rather than reused, because the time step may have moved on since the linking.
  await phone.type('Enter token', authenticator.generate(key));
  await phone.press('button', 'Submit');
  await phone.see('Security/Privacy Settings');
  await phone.rntl.waitFor(() => expect(rowValue(phone, 'Authenticator App')).toBe('Disabled'));
  // The row shows just what the app believes; a separate login asks the service whether the second
  // factor is really off.
  const books = await ServiceAccount.logIn(service(), ALICE);
  expect(await books.call('POST', 'set-app-session', {})).toMatchObject({ user_session: { tfa_enabled: false } });
});

test('a coin listing request from the deposit screen is answered by the success panel', async () => {
  const phone = open(returningDevice());
  await logIn(phone);
  await phone.press('button', 'Wallets');
  await phone.press('button', 'Deposit');
  await phone.press('link', 'Request coin listing here');
  await phone.see('Request Cryptocurrency Listing');
  // Three of the four values carry stray spaces at their ends, which must not keep the request
  // from succeeding.
  await phone.type('Enter network (e.g ERC20, TRC20)', '  ERC20 ');
  await phone.type('Paste contract address', '0xBB0E17EF65F82Ab018d8EDd776e8DD940327B28b');
  await phone.type('e.g Bitcoin, Axie Infinity', ' Axie Infinity');
  await phone.type('e.g BTC, AXS', 'AXS ');
  await phone.press('button', 'Continue');
  await phone.see('Request successful');
  await phone.press('button', 'Done');
  await phone.gone('Request successful');
});

describe('the biometric switch', () => {
  test('on a phone with enrolled biometrics it turns the lock on, and the next start asks for it', async () => {
    const device = returningDevice();
    const phone = open(device);
    await logIn(phone);
    await phone.press('button', 'Settings');
    expect(rowValue(phone, 'Fingerprint/Biometrics')).toBe('OFF');
    await phone.press('button', 'Fingerprint/Biometrics');
    await phone.see('Changes saved successfully!');
    expect(rowValue(phone, 'Fingerprint/Biometrics')).toBe('ON');
    // The count starts at 0 on a new device: turning the lock on asks the sensor once, and the
    // start below brings it to 2.
    expect(device.biometrics.prompts).toBe(1);

    phone.quit();
    const again = open(device);
    // The sensor recognises the user by default, so the gate opens with no press and the app ends
    // on Main_ alone.
    await again.rntl.waitFor(() => expect(again.rootStack().names).toEqual(['Main_']), { timeout: ROAD_TIMEOUT });
    expect(device.biometrics.prompts).toBe(2);
  });

  test('with the lock on, five minutes away bring the gate back over the same form; four do not', async () => {
    const device = returningDevice();
    const phone = open(device);
    await logIn(phone);
    await phone.press('button', 'Settings');
    await phone.press('button', 'Fingerprint/Biometrics');
    await phone.see('Changes saved successfully!');
    await phone.press('button', 'Exchange');
    await phone.type('Amount to pay', '0.25');
    // A function, so that the field is looked up again after the gate has gone instead of being
    // read from an earlier render.
    const amount = () => phone.screen.getByLabelText('Amount to pay').props.value as string;
    const gate = `Authenticate as ${ALICE}`;
    // From here the sensor refuses until the road lets it pass.
    device.biometrics.recognises = false;
    // Turning the lock on has already prompted, so later prompts are counted from here.
    const prompts = device.biometrics.prompts;

    await phone.away(4 * 60_000);
    expect(phone.screen.queryByText(gate)).toBeNull();
    expect(device.biometrics.prompts).toBe(prompts);

    // The shifts add up, so the clock now stands nine minutes ahead, but this absence is five
    // minutes by itself: exactly the limit, which must already lock.
    await phone.away(5 * 60_000);
    await phone.see(gate);
    // The return prompts once without a press. As the sensor refuses, the gate stays up long
    // enough to be seen, and the button must then prompt again.
    expect(device.biometrics.prompts).toBe(prompts + 1);
    device.biometrics.recognises = true;
    await phone.press('button', 'Authenticate');
    await phone.gone(gate);
    // The typed amount survives because the gate covers the form; a form built anew would have
    // lost it.
    expect(amount()).toBe('0.25');
    expect(phone.rootStack().names).toEqual(['Main_']);
  });

  // Each case overrides one biometric setting and keeps the other defaults, so "without a sensor"
  // still has enrolled set to true.
  test.each([
    ['without a sensor', { hardware: false }, 'Local authentication is not supported on this device'],
    ['with nothing enrolled', { enrolled: false }, 'No biometric records found on this device'],
  ])('on a phone %s it stays off and says why', async (_case, biometrics, message) => {
    const device = returningDevice(biometrics);
    const phone = open(device);
    await logIn(phone);
    await phone.press('button', 'Settings');
    await phone.press('button', 'Fingerprint/Biometrics');
    await phone.see(message);
    expect(rowValue(phone, 'Fingerprint/Biometrics')).toBe('OFF');
    expect(device.biometrics.prompts).toBe(0);
  });
});

test('the support page goes through the web view, which loads the host and refuses elsewhere', async () => {
  const phone = open(returningDevice());
  await logIn(phone);
  await phone.press('button', 'Support');
  const view = await phone.screen.findByLabelText('Support center', {}, { timeout: ROAD_TIMEOUT });
  expect(view.props.source.uri.startsWith(`${service().url}/`)).toBe(true);
  // Plays the native side asking whether a page may load. The app's answer comes back through the
  // native module with the same lockIdentifier, which ties it to its question.
  const ask = (url: string, lockIdentifier: number) =>
    phone.rntl.act(() => {
      phone.rntl.fireEvent(view, 'shouldStartLoadWithRequest', {
        nativeEvent: {
          url,
          lockIdentifier,
          isTopFrame: true,
          navigationType: 'click',
          loading: false,
          canGoBack: false,
          canGoForward: false,
          title: '',
        },
      });
    });
  // The list of answers is global and keeps growing, so the comparison takes just those added from
  // here on.
  const before = webViewDecisions().length;
  await ask(`${service().url}/support-app/faq`, 11);
  await ask('kelvaro://wallet', 12);
  expect(webViewDecisions().slice(before)).toEqual([
    { shouldStart: true, lockIdentifier: 11 },
    { shouldStart: false, lockIdentifier: 12 },
  ]);
});
