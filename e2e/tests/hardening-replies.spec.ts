/*
 * Rewrites service replies between the server and the page and checks that the app refuses them
 * with a notice or a placeholder instead of storing or drawing them. Each test sets its route
 * before the action that sends the request, since a route catches only later requests. Routes
 * limited to one use let the next request through to the service, which the coin-list test relies
 * on for its recovery step.
 */
import type { Page, Route } from '@playwright/test';

import {
  ALICE,
  DEMO_PASSWORD,
  expect,
  field,
  logInThroughUi,
  openApp,
  skipOnboarding,
  submitLogin,
  test,
} from '../fixtures';
import { estimate, expectAlert, openWallet, pullToRefresh, walletRow } from '../wallet-helpers';

// Replies rewritten on their way to the page, each into a shape the service never sends.

const INVALID = 'Invalid reply from server';

async function loginForm(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** The account screens' sheet shows the server-error notice; "Dismiss" closes it. */
async function expectServerErrorSheet(page: Page): Promise<void> {
  await expect(page.getByText('Server error', { exact: true })).toBeVisible();
  await expect(page.getByText(INVALID, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  // Waits until the sheet is gone, so that what the caller checks next is the form beneath it.
  await expect(page.getByText(INVALID, { exact: true })).toBeHidden();
}

/**
 * Returns the names of the stored keys, not their values. An empty list means that no key with
 * session or jwt in its name was written.
 */
function storedSession(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('session') || key.includes('jwt')));
}

/** The real reply, with `change` made to its JSON body. */
async function rewritten(route: Route, change: (body: Record<string, unknown>) => void): Promise<void> {
  // The request does reach the service, so its effects there are real. Passing `response` on below
  // keeps the status and headers, and only the body is replaced.
  const response = await route.fetch();
  const body = (await response.json()) as Record<string, unknown>;
  // `change` edits the body in place; whatever it returns is ignored.
  change(body);
  await route.fulfill({ response, json: body });
}

test('a login refusal whose title is no text shows the server-error notice, not an empty sheet', async ({ page }) => {
  await loginForm(page);
  // The title is a number where a text is expected, so there is nothing to show as the refusal's
  // heading.
  await page.route('**/api/login', (route) => route.fulfill({ json: { status: 'error', title: 7 } }), { times: 1 });
  await submitLogin(page, ALICE, DEMO_PASSWORD);
  await expectServerErrorSheet(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
});

test('a login whose token holds a line break and a space is refused as an invalid reply, and nothing is kept', async ({
  page,
}) => {
  await loginForm(page);
  // The service accepts the login, and only the token is altered on the way back. A token is sent
  // on in request headers, where a carriage return and line feed would end one header and begin
  // another. `void` turns the assignment into an expression without a value.
  await page.route(
    '**/api/login',
    (route) => rewritten(route, (body) => void (body.jwt_token = `${String(body.jwt_token)} \r\nX-Injected: 1`)),
    { times: 1 },
  );
  await submitLogin(page, ALICE, DEMO_PASSWORD);
  await expectServerErrorSheet(page);
  expect(await storedSession(page)).toEqual([]);
});

test('a sign-up accepted with an empty code shows the server-error notice and stays on the form', async ({ page }) => {
  await loginForm(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await field(page, 'Email address').fill('grace@kelvaro.test');
  await field(page, 'Username').fill('grace');
  await field(page, 'Password').fill('grace-pass-12');
  // The reply claims success, so only the empty token tells the app that it cannot go on to
  // verification.
  await page.route(
    '**/api/register-api-view',
    (route) => route.fulfill({ json: { status: 'ok', data: { token: '' } } }),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expectServerErrorSheet(page);
  await expect(page.getByText('Create account', { exact: true })).toBeVisible();
  await expect(page.getByText('Verify your email address')).toHaveCount(0);
});

test('wallet values whose sum is no finite number show the total as "-- --"', async ({ page }) => {
  // Each row's value stands below the largest number; two of them together overflow.
  await page.route('**/api/user-wallets', (route) =>
    rewritten(route, (body) => {
      const wallets = body.wallet as { token_symbol: string; balance: string }[];
      // With each balance at 1, a row's value equals the coin's price.
      body.wallet = wallets.map((wallet) => ({ ...wallet, balance: '1' }));
    }),
  );
  await page.route('**/data/pricemulti**', (route) => {
    // The reply is built from the symbols the page asked for, so each requested coin gets the
    // price. Two rows sum to 3e308, above the largest double of about 1.8e308, and the sum becomes
    // Infinity.
    const symbols = new URL(route.request().url()).searchParams.get('fsyms')?.split(',') ?? [];
    return route.fulfill({ json: Object.fromEntries(symbols.map((symbol) => [symbol, { USD: 1.5e308 }])) });
  });
  await openWallet(page, ALICE);
  // A single row is still finite and is drawn as a number; only the total has none to show.
  await expect(walletRow(page, 'BTC').getByText('$1.5e+308', { exact: true })).toBeVisible();
  await expect(estimate(page)).toHaveText('-- --');
});

test('a token list without one usable coin is not kept; the chooser says so, and a pull loads the list', async ({
  page,
}) => {
  // None of the three entries is a coin: a numeric symbol with no name, a bare string and a null.
  await page.route(
    '**/api/tokens-list',
    (route) => route.fulfill({ json: [{ token_symbol: 7, token_name: null }, 'BTC', null] }),
    { times: 1 },
  );
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await expectAlert(page, 'Server error!', 'Could not connect to server');
  // Storing the bad list would let it come back on a later start.
  expect(await page.evaluate(() => localStorage.getItem('listedCoins'))).toBeNull();

  await page.getByRole('button', { name: 'Choose the coin to pay' }).click();
  const coins = page.getByLabel('Coins', { exact: true });
  await expect(coins.getByText('The coin list is unavailable. Pull down to try again.')).toBeVisible();

  // The route has been used up by now, so this request gets the service's real list.
  await pullToRefresh(page, coins);
  await expect(coins.getByRole('button').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('listedCoins'))).not.toBeNull();
});
