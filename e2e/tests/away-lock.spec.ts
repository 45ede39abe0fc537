import type { Page } from '@playwright/test';

import {
  addPlatformAuthenticator,
  checkAnswered,
  checkCounts,
  setVerified,
  test,
  type Authenticator,
  type CheckCounts,
} from '../biometric-helpers';
import { ALICE, DEMO_PASSWORD, expect, tabButton } from '../fixtures';
import { logInThroughUi, nextFrames } from '../flows';
import { settingsRow } from '../settings-helpers';
import { payAmount } from './exchange-helpers';

const GATE = `Authenticate as ${ALICE}`;

/**
 * The tab's visibility as the page sees it, set by the test: a headless browser never hides
 * its tabs. Hiding and showing fire the browser's own event, as switching tabs does.
 */
async function emulateVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (next: boolean) => void }).__setHidden = (next) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((next) => (window as unknown as { __setHidden: (next: boolean) => void }).__setHidden(next), hidden);

/**
 * The tab is hidden while the clock moves on by `minutes` (back, when negative), then shown.
 * Gives the credential checks counted before the tab was hidden.
 */
async function away(page: Page, minutes: number): Promise<CheckCounts> {
  const before = await checkCounts(page);
  // Fonts still on their way would see the jump as a load that took an hour and give up.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await setHidden(page, true);
  const ms = Math.abs(minutes) * 60_000;
  if (minutes >= 0) await page.clock.fastForward(ms);
  else await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - ms);
  await setHidden(page, false);
  return before;
}

async function expectNoGate(page: Page, before: CheckCounts): Promise<void> {
  // The lock decides as the tab is shown: once the page has drawn after it, nothing covers
  // the screen and no check was asked for.
  await nextFrames(page);
  await expect(page.getByText(GATE, { exact: true })).toHaveCount(0);
  expect((await checkCounts(page)).asked).toBe(before.asked);
  await expect(payAmount(page)).toBeVisible();
}

/** Logs in, turns the lock on in Settings, and leaves a half-filled trade form on the Exchange tab. */
async function formBehindLock(page: Page, authenticator: Authenticator): Promise<void> {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await tabButton(page, 'Settings').click();
  await settingsRow(page, 'Fingerprint/Biometrics').click();
  await expect(page.getByText('Changes saved successfully!', { exact: true })).toBeVisible();
  await tabButton(page, 'Exchange').click();
  await payAmount(page).fill('0.25');
  // From here on the check fails until the test lets it pass.
  await setVerified(authenticator, false);
}

test.beforeEach(async ({ page }) => {
  await emulateVisibility(page);
  await page.clock.install();
});

test('with the lock on, four minutes away leave the app open; five, or a clock set back, bring the gate over the same form', async ({
  page,
}) => {
  const authenticator = await addPlatformAuthenticator(page);
  await formBehindLock(page, authenticator);

  await expectNoGate(page, await away(page, 4));
  await expect(payAmount(page)).toHaveValue('0.25');

  for (const minutes of [5, -60]) {
    const before = await away(page, minutes);
    await expect(page.getByText(GATE, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in with password' })).toBeVisible();
    // The form under the gate takes neither a key nor a screen reader's visit.
    expect(await payAmount(page).evaluate((field) => field.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();
    // A failed check keeps the gate.
    await checkAnswered(page, before.answered);
    await nextFrames(page);
    await expect(page.getByText(GATE, { exact: true })).toBeVisible();

    await setVerified(authenticator, true);
    await page.getByRole('button', { name: 'Authenticate', exact: true }).click();
    await expect(page.getByText(GATE, { exact: true })).toBeHidden();
    await expect(payAmount(page)).toHaveValue('0.25');
    await expect(tabButton(page, 'Exchange')).toBeVisible();
    await setVerified(authenticator, false);
  }
});

test('"Log in with password" at the gate opens the login screen', async ({ page }) => {
  const authenticator = await addPlatformAuthenticator(page);
  await formBehindLock(page, authenticator);
  await away(page, 10);
  await page.getByRole('button', { name: 'Log in with password' }).click();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
  await expect(page.getByText(GATE, { exact: true })).toHaveCount(0);
});

test('with the lock off, nothing locks however long the tab was hidden', async ({ page }) => {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await payAmount(page).fill('0.25');
  await expectNoGate(page, await away(page, 60));
  await expect(payAmount(page)).toHaveValue('0.25');
});
