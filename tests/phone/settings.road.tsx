import { ALICE, PASSWORD } from './account';
import { phoneRoads, returningDevice, webViewDecisions, type Phone } from './phone';

// Stand-ins for what Node has not got are listed in tests/phone/setup.js (the stores, the
// biometric sensor, the web view's native module and view, the sheets' UI thread).


const { service, open } = phoneRoads();

const logIn = (phone: Phone) => phone.logIn(ALICE, PASSWORD);

const lockValue = (phone: Phone) => phone.screen.getByTestId('Fingerprint/Biometrics value');

describe('the biometric switch', () => {
  test('on a phone with enrolled biometrics it turns the lock on, and the next start asks for it', async () => {
    const device = returningDevice();
    const phone = open(device);
    await logIn(phone);
    await phone.press('button', 'Settings');
    expect(lockValue(phone).props.children).toBe('OFF');
    await phone.press('button', 'Fingerprint/Biometrics');
    await phone.see('Changes saved successfully!');
    expect(lockValue(phone).props.children).toBe('ON');
    expect(device.biometrics.prompts).toBe(1);

    phone.quit();
    const again = open(device);
    await again.rntl.waitFor(() => expect(again.rootStack().names).toEqual(['Main_']), { timeout: 10_000 });
    expect(device.biometrics.prompts).toBe(2);
  });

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
    expect(lockValue(phone).props.children).toBe('OFF');
    expect(device.biometrics.prompts).toBe(0);
  });
});

test('the support page goes through the web view, which loads the host and refuses elsewhere', async () => {
  const phone = open(returningDevice());
  await logIn(phone);
  await phone.press('button', 'Support');
  const view = await phone.screen.findByLabelText('Support center', {}, { timeout: 10_000 });
  expect(view.props.source.uri.startsWith(`${service().url}/`)).toBe(true);
  const ask = (url: string, lockIdentifier: number) =>
    phone.rntl.act(() => {
      phone.rntl.fireEvent(view, 'shouldStartLoadWithRequest', {
        nativeEvent: { url, lockIdentifier, isTopFrame: true, navigationType: 'click', loading: false, canGoBack: false, canGoForward: false, title: '' },
      });
    });
  const before = webViewDecisions().length;
  await ask(`${service().url}/support-app/faq`, 11);
  await ask('kelvaro://wallet', 12);
  expect(webViewDecisions().slice(before)).toEqual([
    { shouldStart: true, lockIdentifier: 11 },
    { shouldStart: false, lockIdentifier: 12 },
  ]);
});
