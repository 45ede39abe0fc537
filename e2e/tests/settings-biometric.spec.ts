import type { Page } from '@playwright/test';

import { addPlatformAuthenticator, checkAnswered, credentials, setVerified, test } from '../biometric-helpers';
import { ALICE, DEMO_PASSWORD, expect, expectHomeTab, tabButton } from '../fixtures';
import { logInThroughUi, nextFrames } from '../flows';
import { rowValue, settingsRow } from '../settings-helpers';

async function pressSwitch(page: Page): Promise<void> {
  await settingsRow(page, 'Fingerprint/Biometrics').click();
}

async function openSettingsHere(page: Page): Promise<void> {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await tabButton(page, 'Settings').click();
  await expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible();
}

const storedPreference = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user_preference') ?? 'null') as unknown);

test('turning the lock on registers a credential; the next start is held at the gate until the authenticator verifies', async ({
  page,
}) => {
  const authenticator = await addPlatformAuthenticator(page);
  await openSettingsHere(page);
  expect(page.url()).toMatch(/^http:\/\/localhost:\d+\//);

  await pressSwitch(page);
  await expect(page.getByText('Changes saved successfully!', { exact: true })).toBeVisible();
  await expect(rowValue(page, 'Fingerprint/Biometrics')).toHaveText('ON');
  expect(await storedPreference(page)).toMatchObject({ useBiometric: true });
  const [credential, ...others] = await credentials(authenticator);
  expect(others).toEqual([]);
  expect(credential?.rpId).toBe('localhost');

  // A start whose check fails stays at the gate, with its two ways on.
  await setVerified(authenticator, false);
  await page.reload();
  await expect(page.getByText(`Authenticate as ${ALICE}`, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Log in with password' })).toBeVisible();
  // The start's own check has failed, and the screen has drawn what came of it.
  await checkAnswered(page);
  await nextFrames(page);
  await expect(page.getByText(`Authenticate as ${ALICE}`, { exact: true })).toBeVisible();
  await expect(tabButton(page, 'Settings')).toHaveCount(0);
  await expect(page.getByTestId('app-alert')).toHaveCount(0);

  // The fingerprint asks again; now the authenticator verifies and the home tabs open.
  await setVerified(authenticator, true);
  await page.getByRole('button', { name: 'Authenticate', exact: true }).click();
  await expectHomeTab(page);
  const [used] = await credentials(authenticator);
  expect(used?.signCount).toBeGreaterThan(credential?.signCount ?? 0);

  // A start with a verifying authenticator goes through the gate by itself.
  await page.reload();
  await expectHomeTab(page, 'Exchange', 20_000);

  // Turning the lock off asks for the check as well, and registers nothing new.
  await tabButton(page, 'Settings').click();
  await pressSwitch(page);
  await expect(page.getByText('Changes saved successfully!', { exact: true })).toBeVisible();
  await expect(rowValue(page, 'Fingerprint/Biometrics')).toHaveText('OFF');
  expect(await credentials(authenticator)).toHaveLength(1);
  expect(await storedPreference(page)).toMatchObject({ useBiometric: false });
});

test('a registration whose user is not verified leaves the lock off', async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page, false);
  await openSettingsHere(page);
  await pressSwitch(page);
  await expect(page.getByText('Request cancelled!', { exact: true })).toBeVisible();
  await expect(rowValue(page, 'Fingerprint/Biometrics')).toHaveText('OFF');
  expect(await credentials(authenticator)).toEqual([]);
  expect(await storedPreference(page)).toMatchObject({ useBiometric: false });
});

test('without a platform authenticator the switch says so and the lock stays off', async ({ page }) => {
  await openSettingsHere(page);
  await pressSwitch(page);
  await expect(page.getByText('Local authentication is not supported on this device', { exact: true })).toBeVisible();
  await expect(rowValue(page, 'Fingerprint/Biometrics')).toHaveText('OFF');
  expect(await storedPreference(page)).toMatchObject({ useBiometric: false });
});

/** One press of the switch that the authenticator passes; waits until the message has gone. */
async function toggleTo(page: Page, shown: 'ON' | 'OFF'): Promise<void> {
  const saved = page.getByText('Changes saved successfully!', { exact: true });
  await pressSwitch(page);
  await expect(saved).toBeVisible();
  await expect(rowValue(page, 'Fingerprint/Biometrics')).toHaveText(shown);
  await expect(saved).toBeHidden();
}

test('switching the lock on again keeps one credential per account, under one user handle', async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page);
  await openSettingsHere(page);
  await toggleTo(page, 'ON');
  const [first] = await credentials(authenticator);
  expect(first?.userHandle).toBeTruthy();

  // The authenticator still holds it: it is used again, nothing is added.
  for (const shown of ['OFF', 'ON', 'OFF', 'ON'] as const) await toggleTo(page, shown);
  const kept = await credentials(authenticator);
  expect(kept.map((entry) => [entry.credentialId, entry.userHandle])).toEqual([
    [first?.credentialId, first?.userHandle],
  ]);

  // Once the authenticator has lost it, a new one is made for the same user handle.
  await toggleTo(page, 'OFF');
  await authenticator.cdp.send('WebAuthn.removeCredential', {
    authenticatorId: authenticator.authenticatorId,
    credentialId: first?.credentialId ?? '',
  });
  await toggleTo(page, 'ON');
  const [made, ...others] = await credentials(authenticator);
  expect(others).toEqual([]);
  expect(made?.userHandle).toBe(first?.userHandle);
  expect(made?.credentialId).not.toBe(first?.credentialId);

  // The lock still works with it at the next start.
  await page.reload();
  await expectHomeTab(page, 'Exchange', 20_000);
});
