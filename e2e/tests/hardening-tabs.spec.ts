/*
 * Opens two pages in one browser context and checks that a log-out or a login made in the first
 * shows up in the second. Each test logs in first, since the second tab is expected to arrive on
 * the home tabs without a login of its own. The helpers share a map of errors per tab: it fills
 * from the moment the tab is created and is read when the tab is closed, so a test has to end with
 * that closing step.
 */
import type { Page } from '@playwright/test';

import {
  ALICE,
  BOB,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  logInThroughUi,
  logOut,
  submitLogin,
  tabButton,
  test,
} from '../fixtures';

/**
 * Keyed weakly by page, so an entry does not keep a closed tab's page object alive.
 */
const otherTabErrors = new WeakMap<Page, Error[]>();

/** A second tab of the same browser, opened on the app once the first is logged in. */
async function secondTab(first: Page): Promise<Page> {
  const other = await first.context().newPage();
  const errors: Error[] = [];
  // Attached before the navigation, so an error thrown while the app starts is recorded too.
  other.on('pageerror', (error) => errors.push(error));
  otherTabErrors.set(other, errors);
  await other.goto('/');
  await expectHomeTab(other);
  return other;
}

/** The fixture watches the first tab for errors; the second is checked here. */
async function closeTab(other: Page): Promise<void> {
  expect(
    (otherTabErrors.get(other) ?? []).map((error) => error.message),
    'uncaught errors in the other tab',
  ).toEqual([]);
  await other.close();
}

test.describe('two tabs of the app', () => {
  test('a log-out in one shows the login form in the other, without a reload', async ({ page }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    const other = await secondTab(page);
    await tabButton(other, 'Wallets').click();
    await expect(other.getByText('Est. Balance', { exact: true })).toBeVisible();
    const reloads: string[] = [];
    // The tab has already loaded by now, so only a later load, such as a reload caused by the
    // log-out, adds an entry.
    other.on('load', () => reloads.push(other.url()));

    await logOut(page);
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(other.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(other.getByText('Est. Balance', { exact: true })).toHaveCount(0);
    expect(reloads).toEqual([]);
    await closeTab(other);
  });

  test('a login as another account in one opens that account in the other; its requests carry the new token', async ({
    page,
  }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    const other = await secondTab(page);
    await logOut(page);
    await expect(other.getByText('Sign in', { exact: true })).toBeVisible();

    // The wait is set up before the form is sent; a quick answer could otherwise arrive unnoticed.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    await submitLogin(page, BOB, DEMO_PASSWORD);
    const { jwt_token: token } = (await (await answered).json()) as { jwt_token: string };
    await expectHomeTab(page);
    await expectHomeTab(other);

    const wallets = other.waitForRequest((request) => request.url().endsWith('/api/user-wallets'));
    await tabButton(other, 'Wallets').click();
    // Bob's token comes from the first tab's login answer, so a second tab still sending Alice's
    // token fails here even though its screen looks right.
    expect((await wallets).headers().authorization).toBe(`Bearer ${token}`);
    await closeTab(other);
  });
});
