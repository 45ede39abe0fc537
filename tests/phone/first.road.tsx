import { phoneRoads, ROAD_TIMEOUT } from './phone';

// The native modules that are stand-ins here are listed at the top of tests/phone/setup.js.

const carol = { email: 'carol@kelvaro.test', username: 'carol', password: 'carol-pass-1' };

const { service, open } = phoneRoads();

test('a first run: onboarding, sign-up with the mailed code, log-out, log-in, and the session kept for the next start', async () => {
  const phone = open();
  await phone.see('KELVARO');
  await phone.see('Crypto Swapping Made Simple');
  const { width } = phone.window;
  await phone.press('button', 'Next');
  await phone.scrolled('Introduction', { x: width });
  await phone.see('Stay in Control');
  await phone.press('button', 'Next');
  await phone.scrolled('Introduction', { x: 2 * width });
  await phone.press('button', 'Get started');
  await phone.see('Enhanced cryptocurrency exchange experience.');
  await phone.press('button', 'SIGNUP');
  await phone.see('Create account');
  await phone.type('Email address', carol.email);
  await phone.type('Username', carol.username);
  await phone.type('Password', carol.password);
  await phone.press('button', 'Sign up');
  await phone.see('Verify your email address');
  const code = await service().latestCode(carol.email);
  await phone.type('Enter token', code);
  await phone.press('button', 'Submit');
  await phone.see('Registration successful');
  // A log-in resets the root to the main stack: nothing of the access stack stays below it.
  await phone.see('Exchange');
  await phone.rntl.waitFor(() => expect(phone.rootStack().names).toEqual(['Main_']));
  await phone.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });
  const signedUpRoot = phone.rootStack().key;

  await phone.press('button', 'Settings');
  await phone.press('button', 'Logout');
  await phone.see('Sign in');
  expect(phone.rootStack().names).toEqual(['Index_']);
  expect(phone.route()).toBe('Login');

  await phone.type('Email address', carol.email);
  await phone.type('Password', carol.password);
  await phone.press('button', 'Proceed');
  await phone.rntl.waitFor(() => expect(phone.rootStack().names).toEqual(['Main_']), { timeout: ROAD_TIMEOUT });
  // A new root route, not the old one shown again.
  expect(phone.rootStack().key).not.toBe(signedUpRoot);
  await phone.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });

  // The next start on this phone finds the session it stored and goes straight in.
  phone.quit();
  const again = open(phone.device);
  await again.see('Initializing');
  await again.rntl.waitFor(() => expect(again.rootStack().names).toEqual(['Main_']), { timeout: ROAD_TIMEOUT });
  await again.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });
  expect(again.rootStack().names).toEqual(['Main_']);
  await again.press('button', 'Settings');
  await again.see(`User:${carol.email}`);
});
