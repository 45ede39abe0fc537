/*
 * Feeds screens replies that were trimmed or altered on their way to the browser. A route is laid
 * before the request it should catch, and either edits the service's reply through `rewritten` or
 * answers by itself with `route.fulfill`. The test then looks at what the screen made of it. All
 * but the last one also call `expectNothingSaid`, which needs the reply to be on screen already.
 */
import type { Page, Route } from '@playwright/test';

import { ALICE, DEMO_PASSWORD, expect, logInThroughUi, test } from '../fixtures';
import { expectNoOverlay, header, openFromWallet, pull } from './funds-flows';
import { nextFrames } from '../flows';
import { openWallet, walletRow } from '../wallet-helpers';

// Replies that carry what their screen reads and no more: each screen works as with a
// whole reply, and a status it gives no meaning to changes nothing on it.

/** The real reply, with `change` made to its JSON body. */
async function rewritten(route: Route, change: (body: Record<string, unknown>) => void): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as Record<string, unknown>;
  // The body is edited in place and the return value of `change` is ignored, so a callback has to
  // mutate what it is given.
  change(body);
  // Status and headers are taken from `response`, while `json` replaces its body.
  await route.fulfill({ response, json: body });
}

/** No alert, no transient message: the screen said nothing. */
async function expectNothingSaid(page: Page): Promise<void> {
  // Called once the reply is on screen: what the screen made of it has been drawn too.
  await nextFrames(page);
  await expect(page.getByTestId('app-alert')).toHaveCount(0);
  await expect(page.getByTestId('notify')).toHaveCount(0);
}

test('wallets without a status show their rows', async ({ page }) => {
  // `delete` removes the key altogether, so the screen reads `undefined` and not an empty status.
  await page.route('**/api/user-wallets', (route) => rewritten(route, (body) => void delete body.status));
  await openWallet(page, ALICE);
  await expect(walletRow(page, 'BTC')).toBeVisible();
  await expectNothingSaid(page);
});

test('a balance reply that holds nothing but the balance sets it', async ({ page }) => {
  // This request never reaches the service: the single field is the whole reply, and the string
  // '7.5' has to end up as "7.5 BTC" on the label.
  await page.route('**/api/fetch-balance', (route) => route.fulfill({ json: { balance: '7.5' } }));
  await openFromWallet(page, ALICE, 'Withdraw');
  // `toHaveText` with a string needs exactly one match, so the filter leaves out elements with the
  // same label that are not visible.
  await expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).toHaveText(
    'Available balance: 7.5 BTC',
  );
  await expectNothingSaid(page);
});

test('order lists without a status, one of them missing, show what came', async ({ page }) => {
  await page.route('**/api/orders', (route) =>
    rewritten(route, (body) => {
      delete body.status;
      // With this list gone, the deposits must still fill their tab and the withdrawals tab must
      // show its empty text.
      delete body.withdrawals;
    }),
  );
  await openFromWallet(page, ALICE, 'Orders History');
  await expect(header(page, 'Transaction History')).toBeVisible();
  await expect(page.getByLabel('Deposit orders', { exact: true }).getByRole('button').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Withdrawal' }).click();
  await expect(
    page.getByLabel('Withdrawal orders', { exact: true }).getByText(' No data to display ', { exact: true }),
  ).toBeVisible();
  await expectNothingSaid(page);
});

test('a deposit detail whose status is neither value leaves the order as it was', async ({ page }) => {
  await openFromWallet(page, ALICE, 'Orders History');
  await page
    .getByLabel('Deposit orders', { exact: true })
    .getByRole('button', { name: /Pending/ })
    .first()
    .click();
  const waiting = page.getByRole('button', { name: 'I have made deposit', exact: true });
  await expect(waiting).toBeVisible();
  // Laid once the order is open, so the altered reply meets the refresh below. With `times: 1`,
  // later requests go through to the service again.
  await page.route('**/api/deposit-detail**', (route) => rewritten(route, (body) => void (body.status = 'queued')), {
    times: 1,
  });
  // Registered before the pull so that a quick reply is not missed. The button is visible already,
  // so without awaiting this reply the last check could pass before the screen had received it.
  const answered = page.waitForResponse('**/api/deposit-detail**');
  await pull(page, page.getByLabel('Deposit order', { exact: true }).filter({ visible: true }));
  await answered;
  await expectNothingSaid(page);
  await expectNoOverlay(page);
  await expect(waiting).toBeVisible();
});

test('a session start refused without any words opens the login screen, no sheet', async ({ page }) => {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  // `fulfill` answers with HTTP 200 by default, so the refusal lies in the body alone. The route
  // is laid after the login, which leaves the start caused by the reload to meet it.
  await page.route('**/api/set-app-session', (route) => route.fulfill({ json: { status: 'error' } }), { times: 1 });
  await page.reload();
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Server error')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});
