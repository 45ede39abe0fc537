/*
 * Walks through sign-up as a new user does, from onboarding to the Exchange tab, and then tests
 * its edges: a wrong code, an address already taken and an address typed with spaces. The service
 * hands out the mailed code through latestCode, which stands in for reading the mail. Two requests
 * matter here: the first registers the typed details, the second creates the account once the code
 * has been entered.
 */
import { expect, expectHomeTab, field, openApp, test } from '../fixtures';
import { openLogin, reachVerification, readSheet, requestsTo, submitSignup, type NewUser } from '../flows';

const NEW_USER: NewUser = { email: 'carol@kelvaro.test', username: 'carol', password: 'carol-pass-1' };

test('a first run: onboarding, the welcome screen, sign-up with the mailed code, the Exchange tab', async ({
  page,
  service,
}) => {
  await openApp(page);
  await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  // The slides can be in the page side by side, so being visible would not prove which one is
  // showing; the whole text has to lie inside the viewport.
  await expect(page.getByText('Stay in Control')).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Highly Secured Transactions')).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Get started' }).click();

  await expect(page.getByText('Enhanced cryptocurrency exchange experience.')).toBeVisible();
  await page.getByRole('button', { name: 'SIGNUP' }).click();
  await expect(page.getByText('Create account')).toBeVisible();
  await submitSignup(page, NEW_USER);

  await expect(page.getByText('Verify your email address')).toBeVisible();
  // Read after the verification screen has appeared, when the sign-up request has been answered
  // and the code exists.
  const code = await service.latestCode(NEW_USER.email);
  await field(page, 'Enter token').fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Registration successful')).toBeVisible();
  await expectHomeTab(page, 'Exchange');

  // The new account is real: the service lets it log in with what was typed.
  const login = (await service.request('POST', '/api/login', {
    email: NEW_USER.email,
    password: NEW_USER.password,
  })) as { status: string };
  expect(login.status).toBe('success');
});

test('a wrong code shows the red line and sends nothing; the count-down starts at 60', async ({ page, service }) => {
  await reachVerification(page, NEW_USER);

  await expect(page.getByText(' Retry In 60')).toBeVisible();
  const code = await service.latestCode(NEW_USER.email);
  // Should the mailed code happen to be "000000", "111111" is used, so the code typed is wrong in
  // either case.
  const wrong = code === '000000' ? '111111' : '000000';

  const submit = page.getByRole('button', { name: 'Submit' });
  await field(page, 'Enter token').fill(wrong.slice(0, 5));
  await expect(submit).toBeDisabled();

  // Recording starts before the submit. The list is checked once the red line is visible, when the
  // app has already judged the code without asking the service.
  const created = requestsTo(page, '/api/create-account-api');
  await field(page, 'Enter token').fill(wrong);
  await submit.click();
  const invalid = page.getByText(
    'The code you provided is invalid, please check your email for correct verification code',
  );
  await expect(invalid).toBeVisible();
  await expect(invalid).toHaveCSS('color', 'rgb(255, 0, 0)');
  expect(created).toHaveLength(0);

  // Typing again hides the line; the count-down has moved on meanwhile.
  await field(page, 'Enter token').fill(code);
  await expect(invalid).toBeHidden();
  // The range from 59 down to 55 allows for the seconds the steps above take, yet excludes a
  // count-down still standing at 60.
  await expect(page.getByText(/^ Retry In (59|58|57|56|55)$/)).toBeVisible();
});

test("a refused sign-up shows the service's title and message", async ({ page }) => {
  await openLogin(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  // The username is new and the password long enough, which leaves the address, already Alice's,
  // as the reason for the refusal.
  await submitSignup(page, { email: 'alice@kelvaro.test', username: 'someone-new', password: 'long-enough-1' });
  await readSheet(page, {
    title: 'Registration failed',
    message: 'An account with this e-mail address already exists.',
  });
});

test('an address with surrounding spaces is sent as typed and verified trimmed', async ({ page, service }) => {
  await openLogin(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  const registered = page.waitForRequest((request) => request.url().endsWith('/api/register-api-view'));
  await submitSignup(page, { ...NEW_USER, email: `  ${NEW_USER.email} ` });
  // The registration request still carries the spaces around the address, exactly as typed.
  expect((await registered).postDataJSON()).toEqual({ ...NEW_USER, email: `  ${NEW_USER.email} ` });

  await expect(page.getByText('Verify your email address')).toBeVisible();
  const created = page.waitForRequest((request) => request.url().endsWith('/api/create-account-api'));
  // The code is looked up under the address without spaces, so the service must have filed the
  // mail under that form.
  const code = await service.latestCode(NEW_USER.email);
  await field(page, 'Enter token').fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The second request carries the trimmed address, unlike the first.
  expect((await created).postDataJSON()).toEqual({ ...NEW_USER, token: code });
  await expectHomeTab(page, 'Exchange');
});
