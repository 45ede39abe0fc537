/*
 * Checks where a start of the app leads, depending on the stored session and the answer to
 * `/api/set-app-session`: the home tabs, a retry offer, the login screen or the welcome screen.
 * The grouped tests log in first and then reload, which serves as the later start. Faults are set
 * between those two steps, so the login itself is not touched by them.
 */
import { ALICE, DEMO_PASSWORD, expect, expectHomeTab, field, openApp, test } from '../fixtures';
import { logInThroughUi, requestsTo } from '../flows';

test.describe('a later start', () => {
  test.beforeEach(async ({ page }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  });

  test('confirms the stored session and opens the home tabs without the login screen', async ({ page }) => {
    // Collecting begins after the login and before the reload, so the list holds the requests of
    // this start. Comparing it with a single 'POST' also fails if the session is confirmed twice.
    const confirmations = requestsTo(page, '/api/set-app-session');
    await page.reload();
    await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    await expectHomeTab(page);
    await expect(page.getByText('Sign in', { exact: true })).toHaveCount(0);
    expect(confirmations.map((request) => request.method())).toEqual(['POST']);
  });

  test('with the service unreachable offers "Retry", which opens the home tabs once it is back', async ({
    page,
    service,
  }) => {
    await service.fault('/api/set-app-session', { kind: 'reset' });
    await page.reload();
    await expect(page.getByText('Encountered Error!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Unable to connect to the server. check your connection and retry')).toBeVisible();
    // The fault has no count and would meet the retry as well, so it is lifted before the button
    // is pressed.
    await service.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectHomeTab(page);
  });

  test('with an expired token opens the login screen and shows no sheet', async ({ page, service }) => {
    // The status picks the screen: 401 leads to the login form with the address kept, whereas the
    // 404 in the next test leads to the welcome screen.
    await service.fault('/api/set-app-session', { kind: 'status', status: 401, body: { detail: 'token expired' } });
    await page.reload();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(field(page, 'Email address')).toHaveValue(ALICE);
    await expect(page.getByText('Encountered Error!')).toHaveCount(0);
    await expect(page.getByText('Server error')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
  });

  test('for a user the service no longer knows opens the welcome screen', async ({ page, service }) => {
    await service.fault('/api/set-app-session', { kind: 'status', status: 404, body: { detail: 'user not found' } });
    await page.reload();
    await expect(page.getByText('Enhanced cryptocurrency exchange experience.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'SIGN IN TO KELVARO' })).toBeVisible();
  });
});

test('without a stored session, a start goes straight to the login screen', async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is in place when the app
  // starts. Set after `openApp`, it would come too late for this start.
  await page.addInitScript(() => localStorage.setItem('onboardingPassed', 'true'));
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Nothing to go back to: no close control.
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
});
