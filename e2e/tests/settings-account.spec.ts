/*
 * Changes the username and the password through the settings screens, each once with success and
 * once refused by the service. Besides what the screen shows, every test checks what lasts: the
 * stored session, a reload or a new login. A changed password leads to the login form, while a
 * refused change leaves the user logged in.
 */
import { ALICE, DEMO_PASSWORD, expect, expectHomeTab, field, tabButton, test } from '../fixtures';
import { expectAlert, submitLogin } from '../flows';
import { changePasswordThroughUi, openSettings, rowValue, settingsRow, storedSession } from '../settings-helpers';

test.describe('username', () => {
  test('the new name shows in settings at once and survives a reload', async ({ page }) => {
    await openSettings(page, ALICE);
    await settingsRow(page, 'Username').click();
    await expect(page.getByText('Update Username', { exact: true })).toBeVisible();
    const save = page.getByRole('button', { name: 'Save changes' });
    // The current name is merely a placeholder, so the field is still empty and there is nothing
    // to save.
    await expect(save).toBeDisabled();
    // The field offers the current name as its placeholder.
    await field(page, 'alice').fill('alice_two');
    await save.click();
    await expect(page.getByText('Username updated successfully', { exact: true })).toBeVisible();
    await expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible();
    await expect(rowValue(page, 'Username')).toHaveText('alice_two');
    // `toMatchObject` ignores other keys of the stored session. The address is named here to show
    // that the rename kept it.
    expect(await storedSession(page)).toMatchObject({ username: 'alice_two', email: ALICE });

    await page.reload();
    await expectHomeTab(page);
    // The reload lands on the home tabs, so settings has to be opened again before its row can be
    // read.
    await tabButton(page, 'Settings').click();
    await expect(rowValue(page, 'Username')).toHaveText('alice_two');
  });

  test('a name the service refuses shows its message, and the form keeps what was typed', async ({ page }) => {
    await openSettings(page, ALICE);
    await settingsRow(page, 'Username').click();
    // Bob's name is taken.
    await field(page, 'alice').fill('bob');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expectAlert(page, 'Request Failed', 'This username is taken. Choose another one.', undefined, 'Dismiss');
    // The field is still found by the placeholder 'alice', because the refused change left the
    // current name as it was; 'bob' is only its typed value.
    await expect(field(page, 'alice')).toHaveValue('bob');
    expect(await storedSession(page)).toMatchObject({ username: 'alice' });
  });
});

test.describe('password', () => {
  // Sixteen characters long, enough for the form to enable "Confirm", unlike the eight digits
  // tried first.
  const NEW_PASSWORD = 'a-new-password-9';

  test('after a change the old password fails and the new one logs in', async ({ page }) => {
    await openSettings(page, ALICE);
    await settingsRow(page, 'Login Password').click();
    await expect(page.getByText('Password must be at least 8 characters', { exact: true })).toBeVisible();
    const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
    // Eight characters are not enough, whatever the hint says.
    await field(page, 'Enter old password').fill(DEMO_PASSWORD);
    // Both new entries match and the old password is the valid one, so neither a mismatch nor an
    // empty field can be what disables the button.
    await field(page, 'Enter new password').fill('12345678');
    await field(page, 'Confirm new password').fill('12345678');
    await expect(confirm).toBeDisabled();

    await changePasswordThroughUi(page, DEMO_PASSWORD, NEW_PASSWORD);
    await expect(
      page.getByText('Password changed. Log in again with your new password.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(field(page, 'Email address')).toHaveValue(ALICE);

    // The old password goes first, since a successful login would leave the form. Its refusal
    // opens a sheet, which is dismissed before the second attempt.
    await submitLogin(page, ALICE, DEMO_PASSWORD);
    await expect(page.getByText('Login failed', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await submitLogin(page, ALICE, NEW_PASSWORD);
    await expectHomeTab(page);
  });

  test("a wrong current password shows the service's message and keeps the session", async ({ page }) => {
    await openSettings(page, ALICE);
    await settingsRow(page, 'Login Password').click();
    await changePasswordThroughUi(page, 'not-my-password', NEW_PASSWORD);
    await expectAlert(page, 'Request Failed', 'The old password is not correct.', undefined, 'Dismiss');
    await expect(field(page, 'Enter old password')).toHaveValue('not-my-password');
    // A reload starts from the stored session, so reaching the home tabs shows that the refused
    // change did not end it.
    await page.reload();
    await expectHomeTab(page);
  });
});
