/*
 * Checks what the settings tab shows of the logged-in account and where its rows lead. Bob's tests
 * cover the profile rows before and after the operator verifies him; Alice's cover log-out, the
 * identification page and a profile request that fails. Where a change has to outlast the page's
 * memory, the test reloads and looks again.
 */
import { ALICE, BOB, DEMO_PASSWORD, expect, field, tabButton, test } from '../fixtures';
import { openSettings, rowValue, settingsRow } from '../settings-helpers';
import { expectAlert, logInThroughUi, logOut } from '../flows';

test('settings shows who is logged in, the account ID and its verification, which follows the operator', async ({
  page,
  service,
}) => {
  await openSettings(page, BOB);
  await expect(page.getByTestId('settings-user')).toHaveText(`User:${BOB}`);
  await expect(rowValue(page, 'Username')).toHaveText('bob');
  await expect(rowValue(page, 'UID')).toHaveText('KLV-100002');
  // Bob never started a verification: no kyc object at all.
  await expect(rowValue(page, 'Identity verification')).toHaveText('Unverified');
  await expect(rowValue(page, 'Identity verification')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(rowValue(page, 'Login Password')).toHaveText('Change');
  await expect(rowValue(page, 'Authenticator App')).toHaveText('Disabled');
  await expect(rowValue(page, 'Fingerprint/Biometrics')).toHaveText('OFF');

  // The rows stand in the order of the menu.
  const labels = [
    'Username',
    'UID',
    'Identity verification',
    'Transaction Records',
    'About Us',
    'Login Password',
    'Authenticator App',
    'Fingerprint/Biometrics',
    'Logout',
  ];
  // Takes the top edge of each visible row, leaving out hidden elements with the same label. A row
  // without a box counts as -1.
  const tops = await Promise.all(
    labels.map(
      async (label) => (await page.getByLabel(label, { exact: true }).filter({ visible: true }).boundingBox())?.y ?? -1,
    ),
  );
  // Sorting works in place, so a copy is sorted; otherwise the list would be compared with itself.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  // Rows at equal heights would pass the sort check, for example two missing ones at -1 each. Nine
  // different values rule that out.
  expect(new Set(tops).size).toBe(labels.length);

  // The copies of the reply are kept.
  const copies = await page.evaluate(() => [localStorage.getItem('userProfile'), localStorage.getItem('userKyc')]);
  expect(JSON.parse(copies[0] ?? 'null')).toMatchObject({ account_id: 'KLV-100002', email: BOB });
  // A stored "null" parses to null, but a missing entry falls back to the text "undefined", on
  // which JSON.parse throws. So this proves that the empty kyc was really written.
  expect(JSON.parse(copies[1] ?? 'undefined')).toBeNull();

  // The account is changed at the service, not through the page; the reload and the tap on the tab
  // bring the new state onto the screen.
  await service.request('POST', '/dev/kyc', { email: BOB, is_verified: true });
  await page.reload();
  await tabButton(page, 'Settings').click();
  await expect(rowValue(page, 'Identity verification')).toHaveText('Verified');
  await expect(rowValue(page, 'Identity verification')).toHaveCSS('color', 'rgb(10, 201, 137)');
});

test('log-out from settings lands on the login form with the address kept, and a reload stays logged out', async ({
  page,
}) => {
  await openSettings(page, ALICE);
  await logOut(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  await expect(field(page, 'Email address')).toHaveValue(ALICE);
  await page.reload();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(field(page, 'Email address')).toHaveValue(ALICE);
  // Checked after the login form is visible, since a count of zero would also hold on a page still
  // loading.
  await expect(tabButton(page, 'Settings')).toHaveCount(0);
});

test('the identification page opens inside the app and "Done" returns to settings', async ({ page }) => {
  await openSettings(page, ALICE);
  await settingsRow(page, 'Identity verification').click();
  // The exact match is case-sensitive: the capital V tells this title from the "Identity
  // verification" row in settings.
  await expect(page.getByText('Identity Verification', { exact: true })).toBeVisible();
  const frame = page.frameLocator('iframe[title="Identity Verification"]');
  await expect(frame.getByRole('button', { name: 'Verify identity' })).toBeVisible();
  await expect(page.getByLabel('Loading page')).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible();
});

test('a profile that cannot be had still shows every row, with "--" for the account ID', async ({ page, service }) => {
  // No count is given, so a request repeated by the browser fails as well.
  await service.fault('/api/user-profile', { kind: 'reset' });
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await tabButton(page, 'Settings').click();
  await expectAlert(page, 'Server error', 'Could not connect to server');
  await expect(rowValue(page, 'UID')).toHaveText('--');
  await expect(rowValue(page, 'Identity verification')).toHaveText('Unverified');
  await expect(settingsRow(page, 'Logout')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
});
