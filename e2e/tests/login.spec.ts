/*
 * Drives the login form through the browser: the way back to it after log-out, refused and
 * accepted passwords, a failing service, and the recovery page in its iframe. The first two tests
 * log in and out to reach the form, while the grouped ones begin at it through `openLogin`. Faults
 * placed on `service` decide what `/api/login` answers, so they are set or cleared before the form
 * is sent.
 */
import { ALICE, DEMO_PASSWORD, expect, expectHomeTab, field, test } from '../fixtures';
import { logInThroughUi, logOut, openLogin, readSheet, submitLogin } from '../flows';

test('log-out leads to the login form with the address kept; a wrong password is refused, the right one lets in', async ({
  page,
}) => {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await logOut(page);

  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  await expect(field(page, 'Email address')).toHaveValue(ALICE);
  await expect(field(page, 'Password')).toHaveValue('');
  const proceed = page.getByRole('button', { name: 'Proceed' });
  // The address is already filled in, so the empty password alone keeps the button disabled.
  await expect(proceed).toBeDisabled();

  await field(page, 'Password').fill('not-the-password');
  // The clock starts before the click, so the time measured can only be longer than the form's own
  // delay. That is why there is a lower bound and no upper one.
  const pressed = Date.now();
  await proceed.click();
  await expect(page.getByText('Login failed')).toBeVisible();
  // The refusal waits half a second under the busy overlay.
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(500);
  await readSheet(page, { title: 'Login failed', message: 'The e-mail address or password is not correct.' });

  await field(page, 'Password').fill(DEMO_PASSWORD);
  await proceed.click();
  await expectHomeTab(page);

  // The session stands: a new start goes to the home tabs again.
  await page.reload();
  await expectHomeTab(page);
});

test('a later start after log-out opens the login screen with the address kept', async ({ page }) => {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await logOut(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  // A reload drops what the page held in memory, so the address found in the form afterwards must
  // come from storage that outlasts it.
  await page.reload();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(field(page, 'Email address')).toHaveValue(ALICE);
});

test.describe('the login form', () => {
  test.beforeEach(async ({ page }) => {
    await openLogin(page);
  });

  test('reports a service it cannot reach and a failed reply in the sheet', async ({ page, service }) => {
    // Every attempt, since the browser silently repeats a request on a dropped connection.
    await service.fault('/api/login', { kind: 'reset' });
    await submitLogin(page, ALICE, DEMO_PASSWORD);
    await expect(page.getByText('Request cancelled')).toBeVisible();
    // The reset was set without a count and would meet the next attempt too, so it is lifted
    // first. The 503 below has a count of 1 and is used up by a single request.
    await service.clearFaults();
    await readSheet(page, { title: 'Request cancelled', message: 'Could not connect to server' });

    await service.fault('/api/login', { kind: 'status', status: 503, body: { detail: 'down for maintenance' } }, 1);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Server error')).toBeVisible();
    await expect(page.getByText('down for maintenance')).toBeVisible();
  });

  test('an address typed with a trailing space is accepted and sent with the space', async ({ page }) => {
    // The wait is set up before the form is sent, since a request made earlier than this call
    // would be missed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/login'));
    await submitLogin(page, `${ALICE} `, DEMO_PASSWORD);
    expect((await sent).postDataJSON()).toEqual({ email: `${ALICE} `, password: DEMO_PASSWORD });
    await expectHomeTab(page);
  });

  test('"Forgot your password?" shows the recovery page inside the app; "Done" returns to the form', async ({
    page,
  }) => {
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    await expect(page.getByText('Recover Password', { exact: true })).toBeVisible();
    const frame = page.frameLocator('iframe[title="Recover Password"]');
    await expect(frame.getByRole('button', { name: 'Send code' })).toBeVisible();
    await expect(page.getByLabel('Loading page')).toHaveCount(0);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    // Back to the same form, not a second one stacked on the page.
    await expect(page.getByRole('heading', { name: 'Sign in' })).toHaveCount(1);
    // A hidden iframe would still be counted, so zero means that it has left the document.
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test("the recovery page's form works inside its sandboxed frame", async ({ page, service }) => {
    await page.getByRole('link', { name: 'Forgot your password?' }).click();
    const frame = page.frameLocator('iframe[title="Recover Password"]');
    await frame.getByLabel('E-mail address').fill(ALICE);
    await frame.getByRole('button', { name: 'Send code' }).click();
    await expect(frame.getByText(`If ${ALICE} belongs to an account, a code is on its way.`)).toBeVisible();
    // A code held by the service shows that the form's request arrived there, which the text in
    // the frame could not show by itself.
    expect(await service.latestCode(ALICE)).toMatch(/^\d{6}$/);
    // The frame cannot reach into the app that holds it.
    const reachable = await page.frame({ url: /password-reset/ })?.evaluate(() => {
      // The browser throws when a document reads `localStorage` of a window from another origin,
      // and the catch turns that into `false`.
      try {
        return window.parent.localStorage !== undefined;
      } catch {
        return false;
      }
    });
    // If no frame matched the address, `reachable` would be `undefined` and this check would fail,
    // so a missing frame cannot pass for a closed one.
    expect(reachable).toBe(false);
  });
});
