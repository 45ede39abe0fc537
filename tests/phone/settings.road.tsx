import { LocalService } from '../../e2e/service';
import { appErrors, newDevice, startApp, webViewDecisions, type Device, type Phone } from './phone';

// Stand-ins for what Node has not got are listed in tests/phone/setup.js (the stores, the
// biometric sensor, the web view's native module and view, the sheets' UI thread).

const ALICE = 'alice@kelvaro.test';
const PASSWORD = process.env.KELVARO_DEMO_PASSWORD ?? 'kelvaro-demo-1';

let service: LocalService;
const phones: Phone[] = [];

beforeAll(async () => {
  service = await LocalService.start(0);
});
afterAll(() => service.stop());
afterEach(() => {
  phones.splice(0).forEach((phone) => phone.quit());
  expect(appErrors()).toEqual([]);
});

/** A device whose user has been through onboarding before. */
function returningDevice(biometrics: Partial<Device['biometrics']> = {}): Device {
  const device = newDevice(biometrics);
  device.store.set('onboardingPassed', 'true');
  return device;
}

function open(device: Device): Phone {
  const phone = startApp(device, service.url);
  phones.push(phone);
  return phone;
}

async function logIn(phone: Phone): Promise<void> {
  await phone.see('Sign in');
  await phone.type('Email address', ALICE);
  await phone.type('Password', PASSWORD);
  await phone.press('button', 'Proceed');
  await phone.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: 10_000 });
}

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
  expect(view.props.source.uri.startsWith(`${service.url}/`)).toBe(true);
  const ask = (url: string, lockIdentifier: number) =>
    phone.rntl.act(() => {
      phone.rntl.fireEvent(view, 'shouldStartLoadWithRequest', {
        nativeEvent: { url, lockIdentifier, isTopFrame: true, navigationType: 'click', loading: false, canGoBack: false, canGoForward: false, title: '' },
      });
    });
  const before = webViewDecisions().length;
  await ask(`${service.url}/support-app/faq`, 11);
  await ask('kelvaro://wallet', 12);
  expect(webViewDecisions().slice(before)).toEqual([
    { shouldStart: true, lockIdentifier: 11 },
    { shouldStart: false, lockIdentifier: 12 },
  ]);
});
