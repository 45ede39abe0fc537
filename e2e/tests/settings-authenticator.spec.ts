/*
 * Drives the authenticator-app screens of the settings in a real page: linking with a set-up key,
 * unlinking, and recovering from a key request that failed. The key read from the page runs
 * through the first test: the QR code and the clipboard are compared with it, and the one-time
 * codes are generated from it. Whether the app is linked is then checked in three places, the
 * settings row, the session stored by the page and the service's own reply, once after linking and
 * once after removal.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { authenticator } from 'otplib';
import { PNG } from 'pngjs';

import { ALICE, expect, field, test } from '../fixtures';
import { apiAs, apiToken, openSettings, rowValue, settingsRow, storedSession } from '../settings-helpers';
import { expectAlert } from '../wallet-helpers';

/** Reads the QR code drawn under the key box from a screenshot of it. */
async function decodeQr(page: Page): Promise<string> {
  const shot = PNG.sync.read(await page.getByTestId('setup-key-qr').screenshot());
  // pngjs gives RGBA bytes, four per pixel, which is the layout jsQR expects, so the bytes only
  // need to be put into the array type it takes.
  const found = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  if (!found) throw new Error('no QR code could be read in the screenshot');
  return found.data;
}

async function openAuthenticator(page: Page): Promise<void> {
  await openSettings(page, ALICE);
  await settingsRow(page, 'Authenticator App').click();
}

async function submitCode(page: Page, code: string): Promise<void> {
  await field(page, 'Enter token').fill(code);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

test('the set-up key is shown, copied and drawn as an otpauth QR code; a code from it links the app, and another removes it', async ({
  page,
  context,
  service,
}) => {
  // Reading the clipboard from page script needs this permission; without it the readText call
  // further down could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAuthenticator(page);
  await expect(page.getByText('Set up authenticator app', { exact: true })).toBeVisible();
  const keyText = page.getByTestId('setup-key-text');
  // The Base32 alphabet, at least 16 characters long. The assertion retries until the key has
  // arrived, so the plain read after it cannot pick up an empty box.
  await expect(keyText).toHaveText(/^[A-Z2-7]{16,}$/);
  const key = (await keyText.textContent()) ?? '';

  const address = new URL(await decodeQr(page));
  expect(address.protocol).toBe('otpauth:');
  expect(address.host).toBe('totp');
  // The path starts with a slash, which slice drops, and the label may be percent-encoded, so it
  // is decoded before the comparison.
  expect(decodeURIComponent(address.pathname.slice(1))).toBe(`Kelvaro:${ALICE}`);
  expect(address.searchParams.get('secret')).toBe(key);
  expect(address.searchParams.get('issuer')).toBe('Kelvaro');

  await page.getByRole('button', { name: 'Copy setup key' }).click();
  await expect(page.getByText('Successfully copied to clipboard', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);
  await expect(page.getByText('Successfully copied to clipboard', { exact: true })).toBeHidden();

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // Five digits are one too few, so the button has to stay disabled.
  await field(page, 'Enter token').fill('12345');
  await expect(submit).toBeDisabled();
  // A wrong code is the red line under the field, gone at the next change.
  await submitCode(page, '000000');
  const wrong = page.getByText('The code is not correct. Enter the current code of your authenticator app.', { exact: true });
  await expect(wrong).toBeVisible();
  await field(page, 'Enter token').fill('00000');
  await expect(wrong).toBeHidden();

  // The code is computed in the test process from its own clock, so that clock and the service's
  // have to agree.
  await submitCode(page, authenticator.generate(key));
  await expect(page.getByText('success', { exact: true })).toBeVisible();
  await expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible();
  await expect(rowValue(page, 'Authenticator App')).toHaveText('Enabled');
  expect(await storedSession(page)).toMatchObject({ tfa_enabled: true });
  // The service agrees: its session record of the account says the app is linked.
  const token = await apiToken(service, ALICE);
  expect(await apiAs(service, token, 'POST', 'set-app-session')).toMatchObject({ user_session: { tfa_enabled: true } });

  await settingsRow(page, 'Authenticator App').click();
  await expect(page.getByText('Manage authenticator app', { exact: true })).toBeVisible();
  await expect(page.getByText('Linked', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  // Removal asks for a code too. It comes from the same key, so it can be the same digits as
  // before when both fall into one 30-second step.
  await submitCode(page, authenticator.generate(key));
  await expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible();
  await expect(rowValue(page, 'Authenticator App')).toHaveText('Disabled');
  expect(await storedSession(page)).toMatchObject({ tfa_enabled: false });
  expect(await apiAs(service, token, 'POST', 'set-app-session')).toMatchObject({ user_session: { tfa_enabled: false } });
});

test('a key request that failed says so in the key box, and a tap asks again', async ({ page, service }) => {
  // Set before the screen opens, because opening it sends the key request. The final 1 limits the
  // fault to one request, so the tap below gets a real key.
  await service.fault('/api/generate-otp-key', { kind: 'status', status: 500, body: { detail: 'keys are resting' } }, 1);
  await openAuthenticator(page);
  await expectAlert(page, 'Server error', 'Could not connect to server');
  await expect(page.getByTestId('setup-key-qr')).toHaveCount(0);
  const box = page.getByRole('button', { name: 'Setup key', exact: true });
  await expect(box).toHaveText('No setup key could be had. Tap here to ask again.');
  await box.click();
  await expect(page.getByTestId('setup-key-text')).toHaveText(/^[A-Z2-7]{16,}$/);
  await expect(page.getByTestId('setup-key-qr')).toBeVisible();
});
