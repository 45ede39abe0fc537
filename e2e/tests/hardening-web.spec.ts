import type { CDPSession, Locator, Page } from '@playwright/test';

import {
  ALICE,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  field,
  logOut,
  openApp,
  skipOnboarding,
  tabButton,
  test,
} from '../fixtures';
import { openWallet, requestsTo } from '../wallet-helpers';

const NEW_USER = { email: 'frank@kelvaro.test', username: 'frank', password: 'frank-pass-12' };

async function loginForm(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

async function fillSignup(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await field(page, 'Email address').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.username);
  await field(page, 'Password').fill(NEW_USER.password);
}

/** Everything of the current history entry that the page's own scripts and the user can see. */
function historyEntry(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ href: location.href, state: history.state as unknown, title: document.title }));
}

/** Opens "Deposit" from the wallet tab: a screen pushed on the main stack. */
async function openDeposit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('Est. Balance', { exact: true })).toBeHidden();
}

test.describe('browser Back', () => {
  test('from the pushed sign-up form returns to the login form', async ({ page }) => {
    await loginForm(page);
    await page.getByRole('link', { name: 'Sign up here' }).click();
    await expect(page.getByText('Create account', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(page.getByText('Create account', { exact: true })).toHaveCount(0);
  });

  test('from a screen pushed over the home tabs returns to the tab below', async ({ page }) => {
    await openWallet(page, ALICE);
    await openDeposit(page);
    await page.goBack();
    await expect(page.getByText('Est. Balance', { exact: true })).toBeVisible();
    await expectHomeTab(page, 'Wallets');
  });

  test('after log-out never returns to the account\'s screens', async ({ page }) => {
    await openWallet(page, ALICE);
    await logOut(page);
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    // The entry below is the one the settings tab was opened from.
    await page.goBack();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(tabButton(page, 'Wallets')).toHaveCount(0);
  });
});

test('the sign-up road leaves no password, code or token in the address, the history or the title', async ({
  page,
  service,
}) => {
  const seen: string[] = [];
  await loginForm(page);
  await fillSignup(page);
  seen.push(await historyEntry(page));
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Verify your email address')).toBeVisible();
  seen.push(await historyEntry(page));

  const code = await service.latestCode(NEW_USER.email);
  const created = page.waitForResponse((response) => response.url().endsWith('/api/create-account-api'));
  await field(page, 'Enter token').fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  const { jwt_token: token } = (await (await created).json()) as { jwt_token: string };
  await expectHomeTab(page);
  seen.push(await historyEntry(page));

  // Back walks into the entries recorded on the way; the home tabs stay, and those entries are clean too.
  for (let i = 0; i < 2; i += 1) {
    await page.goBack();
    seen.push(await historyEntry(page));
    await expectHomeTab(page);
    await expect(page.getByText('Verify your email address')).toHaveCount(0);
  }

  expect(token.length).toBeGreaterThan(0);
  for (const secret of [NEW_USER.password, code, token, NEW_USER.email]) {
    for (const entry of seen) expect(entry).not.toContain(secret);
  }
  expect(seen.map((entry) => new URL((JSON.parse(entry) as { href: string }).href).pathname)).toEqual(
    seen.map(() => '/'),
  );
});

test.describe('a new start of the page', () => {
  test.beforeEach(async ({ page }) => {
    await openWallet(page, ALICE);
    await openDeposit(page);
  });

  test('a reload on a pushed screen begins at session start', async ({ page }) => {
    await page.reload();
    await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    await expectHomeTab(page, 'Exchange');
    await expect(page.getByText('Est. Balance', { exact: true })).toHaveCount(0);
  });

  test('an address typed by hand begins at session start and is not kept', async ({ page }) => {
    await page.goto('/deposit?email=someone%40kelvaro.test');
    await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    await expectHomeTab(page, 'Exchange');
    expect(await page.evaluate(() => location.pathname + location.search)).toBe('/');
  });

  test('with the biometric lock on, a reload holds the user at the gate', async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('user_preference', JSON.stringify({ theme: 'dark', useBiometric: true })));
    await page.reload();
    await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    await expect(page.getByText(`Authenticate as ${ALICE}`)).toBeVisible({ timeout: 15_000 });
    await expect(tabButton(page, 'Exchange')).toHaveCount(0);
  });
});

test.describe('Enter in the last field of a form submits it', () => {
  test('login', async ({ page }) => {
    await loginForm(page);
    await field(page, 'Email address').fill(ALICE);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await field(page, 'Password').press('Enter');
    await expectHomeTab(page);
  });

  test('sign-up, then the verification code', async ({ page, service }) => {
    await loginForm(page);
    await fillSignup(page);
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('Verify your email address')).toBeVisible();
    await field(page, 'Enter token').fill(await service.latestCode(NEW_USER.email));
    await field(page, 'Enter token').press('Enter');
    await expect(page.getByText('Registration successful')).toBeVisible();
  });
});

/** The wallet list (the tab of the same name is labelled so too). */
function walletList(page: Page): Locator {
  return page.locator('[aria-label="Wallets"]:not([role])');
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

async function centre(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 4, 120) };
}

test.describe('pull-to-refresh in the browser', () => {
  test('shows its indicator while a finger pulls, and refreshes when let go far enough', async ({ page }) => {
    await openWallet(page, ALICE);
    const list = walletList(page);
    const wallets = requestsTo(page, '/api/user-wallets');
    const { x, y } = await centre(list);
    const cdp = await page.context().newCDPSession(page);

    await touch(cdp, 'touchStart', x, y);
    await touch(cdp, 'touchMove', x, y + 30);
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toBeVisible();
    await touch(cdp, 'touchMove', x, y + 100);
    await touch(cdp, 'touchEnd', x, y + 100);
    await expect.poll(() => wallets.length).toBe(1);
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toHaveCount(0);
  });

  test('shows its indicator while the wheel scrolls up past the top, and hides it when the wheel stops short', async ({
    page,
  }) => {
    await openWallet(page, ALICE);
    const list = walletList(page);
    const wallets = requestsTo(page, '/api/user-wallets');
    await list.hover();
    await page.mouse.wheel(0, -50);
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toHaveCount(0);
    expect(wallets).toHaveLength(0);
  });
});
