/*
 * Drives the withdrawal form through the browser and compares what it shows with what the service
 * reports through its API. Each test logs in to the API with the account the page uses, reads the
 * balance as a decimal string, and later expects exactly the withdrawn amount to be gone. Request
 * recorders are set up before the step they watch and keep growing, so their lengths are running
 * totals for the test. The tests cover confirmation by mailed code, confirmation by authenticator,
 * the balance limit, and the detail page of an order.
 */
import type { Locator, Page } from '@playwright/test';

import { ALICE, BOB, expect, test } from '../fixtures';
import { requestsTo } from '../wallet-helpers';
import {
  AccountApi,
  addDecimal,
  expectNoOverlay,
  expectNotice,
  header,
  openFromWallet,
  pickCoin,
  pull,
  totpAt,
  type Order,
} from './funds-flows';

// The tests read and write the clipboard from page scripts, which Chromium allows only with these
// permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
// Held back this long, so that later presses arrive while the first request runs.
const HELD_MS = 700;

const codeField = (page: Page) => page.getByPlaceholder('Enter 6-digit code', { exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });
/**
 * Narrowed to the visible button, because Playwright refuses to click when a locator matches more
 * than one element.
 */
const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true });

/** The withdrawal form with USDT chosen (not the list's first coin) and its balance shown. */
async function usdtForm(page: Page, email: string, api: AccountApi): Promise<string> {
  await openFromWallet(page, email, 'Withdraw');
  await expect(header(page, 'Withdraw crypto')).toBeVisible();
  await pickCoin(page, 'USDT');
  // Read from the service, not the page, so the label is checked against an independent value. The
  // string is returned unchanged for exact sums later.
  const balance = await api.balance('USDT');
  await expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).toHaveText(
    `Available balance: ${balance} USDT`,
  );
  return balance;
}

/**
 * Fills the fields but does not press Proceed, so the caller decides when to go on. The address
 * and network are fixed; only the amount varies.
 */
async function fillForm(page: Page, amount: string): Promise<void> {
  await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill(ADDRESS);
  await page.getByPlaceholder('e.g TRC20', { exact: true }).fill('TRC20');
  await page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true }).fill(amount);
}

/** Three clicks in one script task: before any render could disable the button. */
async function pressThrice(button: Locator): Promise<void> {
  // Playwright's own click waits for the button to be enabled and leaves time for a render between
  // presses. Calling the DOM click directly runs all three handlers back to back.
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
    element.click();
  });
}

/**
 * Takes the order from the service's response, so the ID on screen must belong to the withdrawal
 * just made.
 */
async function expectOrderShown(page: Page, order: Order): Promise<void> {
  await expect(header(page, 'Withdrawal Request')).toBeVisible();
  await expect(page.getByText('Processing your order..', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Order Id', { exact: true }).filter({ visible: true })).toHaveText(order.txn_id);
  await expect(page.getByLabel('Withdrawal Address', { exact: true })).toHaveText(ADDRESS);
  await expect(
    page.getByText('Scroll up at the top, or Tab to Refresh, to refresh order status', { exact: true }),
  ).toBeVisible();
}

test.describe('withdrawal', () => {
  test('e-mail mode: one code mailed, a wrong one refused, the right one withdraws once however fast Submit is pressed', async ({
    page,
    service,
  }) => {
    const api = await AccountApi.login(service, BOB);
    const balance = await usdtForm(page, BOB, api);
    await fillForm(page, '12.5');
    await proceed(page).click();
    await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
    await expect(
      page.getByText('A code will be sent to your registered email address. Enter code to confirm transaction', {
        exact: true,
      }),
    ).toBeVisible();

    // Recording starts before the first Submit, so a request sent for a wrong code would show up
    // in the count.
    const withdrawals = requestsTo(page, '/api/withdraw');
    // Before any code was asked for, no typed code can match.
    await codeField(page).fill('12345');
    await expect(submit(page)).toBeDisabled();
    await codeField(page).fill('123456');
    await submit(page).click();
    await expect(
      page.getByText('Code is invalid. check your email for the correct code', { exact: true }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Get code', exact: true }).click();
    await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
    const mails = await service.outbox(BOB);
    expect(mails).toHaveLength(1);
    // With no mail the code becomes an empty string, which fails the six-digit check on the next
    // line.
    const code = mails[0]?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code sure to be wrong: zeros, unless the mailed code happens to be all zeros.
    await codeField(page).fill(code === '000000' ? '111111' : '000000');
    // Typing hides the error; a new wrong code shows it again.
    await expect(
      page.getByText('Code is invalid. check your email for the correct code', { exact: true }),
    ).toBeHidden();
    await submit(page).click();
    await expect(
      page.getByText('Code is invalid. check your email for the correct code', { exact: true }),
    ).toBeVisible();
    expect(withdrawals).toHaveLength(0);
    expect(await api.balance('USDT')).toBe(balance);

    await codeField(page).fill(code);
    // Set only after the wrong codes, and for one request, so the delay falls on the real
    // withdrawal.
    await service.fault('/api/withdraw', { kind: 'delay', ms: HELD_MS }, 1);
    // Waiting starts before the presses; started afterwards, it could miss the reply.
    const made = page.waitForResponse((reply) => reply.url().includes('/api/withdraw'));
    await pressThrice(submit(page));
    const order = ((await (await made).json()) as { data: Order }).data;
    await expectOrderShown(page, order);
    // Three clicks, one POST: the extra presses must be dropped while the first request is still
    // running.
    expect(withdrawals.map((request) => request.method())).toEqual(['POST']);
    // The amount travels as the typed string, not as a number, and the mailed code goes along as
    // the token.
    expect(withdrawals[0]?.postDataJSON()).toEqual({
      tokenName: 'tether',
      tokenSymbol: 'USDT',
      amount: '12.5',
      walletAddress: ADDRESS,
      network: 'TRC20',
      token: code,
    });
    // Subtracts by adding a negative decimal string, which avoids floating-point rounding in the
    // expected balance.
    expect(await api.balance('USDT')).toBe(addDecimal(balance, '-12.5'));

    // Going back: the form is empty, the same coin, its balance reloaded.
    await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
    await expect(header(page, 'Withdraw crypto')).toBeVisible();
    await expect(page.getByPlaceholder('Paste withdrawal address', { exact: true })).toHaveValue('');
    await expect(page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true })).toHaveValue('');
    await expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).toHaveText(
      `Available balance: ${addDecimal(balance, '-12.5')} USDT`,
    );
    await expectNoOverlay(page);
  });

  test('authenticator mode: an old code is refused, Paste fills the current one, one check and one withdrawal per press', async ({
    page,
    service,
  }) => {
    const api = await AccountApi.login(service, ALICE);
    // Linked before the app is opened, so the form meets an account that already confirms by
    // authenticator. The returned key lets the test compute the same codes as the app would.
    const key = await api.linkAuthenticator();
    const balance = await usdtForm(page, ALICE, api);
    await fillForm(page, '100');
    await proceed(page).click();
    await expect(
      page.getByText('Enter the 6-digit code generated by the Authenticator App to confirm transaction.', {
        exact: true,
      }),
    ).toBeVisible();
    // The button must be absent, not merely hidden: no code is mailed in this mode.
    await expect(page.getByRole('button', { name: 'Get code', exact: true })).toHaveCount(0);

    // This mode sends two requests, first the code check and then the withdrawal, so each is
    // counted on its own.
    const checks = requestsTo(page, '/api/verify-auth-token');
    const withdrawals = requestsTo(page, '/api/withdraw');
    await codeField(page).fill(totpAt(key, 4));
    await submit(page).click();
    await expect(
      page.getByText('Code is invalid. check your authenticator app for the new correct code', { exact: true }),
    ).toBeVisible();
    // The refused code costs one check and must stop there, before a withdrawal is sent.
    expect(checks).toHaveLength(1);
    expect(withdrawals).toHaveLength(0);

    // An empty clipboard leaves the field as it was.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // The field still holds the refused code, so an empty paste that cleared it would be noticed.
    const old = await codeField(page).inputValue();
    await page.getByRole('button', { name: 'Paste', exact: true }).click();
    await expect(codeField(page)).toHaveValue(old);
    // Computed once and kept, so the clipboard and the expected field value cannot come from
    // different time steps.
    const current = totpAt(key);
    await page.evaluate((text) => navigator.clipboard.writeText(text), current);
    await page.getByRole('button', { name: 'Paste', exact: true }).click();
    await expect(codeField(page)).toHaveValue(current);

    // Here the check is held back, not the withdrawal: the repeated presses arrive while the code
    // is still being verified.
    await service.fault('/api/verify-auth-token', { kind: 'delay', ms: HELD_MS }, 1);
    const made = page.waitForResponse((reply) => reply.url().includes('/api/withdraw'));
    await pressThrice(submit(page));
    const order = ((await (await made).json()) as { data: Order }).data;
    await expectOrderShown(page, order);
    // One check for the refused code and one for the three clicks together.
    expect(checks).toHaveLength(2);
    expect(withdrawals).toHaveLength(1);
    expect(await api.balance('USDT')).toBe(addDecimal(balance, '-100'));
  });

  test('an amount above the balance is refused before any code; Max fills the balance, which is accepted', async ({
    page,
    service,
  }) => {
    const api = await AccountApi.login(service, BOB);
    const balance = await usdtForm(page, BOB, api);
    // Records requests for a mailed code, to show that neither the refused amount nor opening the
    // dialog sends one.
    const tokens = requestsTo(page, '/api/send-token');
    // An empty network does not hold the form back; an empty address does.
    await page
      .getByPlaceholder('0.00', { exact: true })
      .filter({ visible: true })
      .fill(addDecimal(balance, '0.00000001'));
    await expect(proceed(page)).toBeDisabled();
    await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill(ADDRESS);
    // Proceed is enabled although the amount is 0.00000001 over the balance; the limit is applied
    // when the button is pressed.
    await expect(proceed(page)).toBeEnabled();
    await proceed(page).click();
    // Playwright trims and collapses whitespace even in exact text matches, so the outer spaces do
    // not matter.
    const tooLarge = page.getByText(` Amount must not exceed ${balance} USDT `, { exact: true });
    await expect(tooLarge).toBeVisible();
    await expect(page.getByText('Security Verification', { exact: true })).toBeHidden();

    await page.getByRole('button', { name: 'Max', exact: true }).click();
    await expect(tooLarge).toBeHidden();
    // Exactly the balance is allowed: the limit refuses only amounts above it.
    await expect(page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true })).toHaveValue(balance);
    await proceed(page).click();
    await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
    expect(tokens).toHaveLength(0);

    // "Cancel" forgets the mailed code: "Get code" is offered again.
    await page.getByRole('button', { name: 'Get code', exact: true }).click();
    await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await proceed(page).click();
    await expect(page.getByRole('button', { name: 'Get code', exact: true })).toBeVisible();
  });

  test('the order detail copies its ID and shows the completed withdrawal after a pull', async ({ page, service }) => {
    const api = await AccountApi.login(service, ALICE);
    // Needs an order that is still waiting, because the test approves it later. The throw names
    // the missing data instead of letting a later step fail obscurely.
    const waiting = (await api.orders()).withdrawals.find((row) => row.status === 'waiting');
    if (!waiting) throw new Error('the demo data has a waiting withdrawal');
    const details = requestsTo(page, '/api/withdrawal-detail');
    await openFromWallet(page, ALICE, 'Orders History');
    await page.getByRole('tab', { name: 'Withdrawal' }).click();
    // The button's name holds more than the ID, so the ID is matched as a part of it.
    await page
      .getByLabel('Withdrawal orders', { exact: true })
      .getByRole('button', { name: new RegExp(waiting.txn_id) })
      .click();
    await expect(header(page, 'Withdrawal Request')).toBeVisible();
    await expect(
      page.getByText('Scroll up at the top, or Tab to Refresh, to refresh order status', { exact: true }),
    ).toBeVisible();
    // Opening the detail from the list sends no detail request; the first one comes from the pull
    // below.
    expect(details).toHaveLength(0);

    await page.getByRole('button', { name: 'Copy order ID', exact: true }).click();
    await expectNotice(page, 'Successfully copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(waiting.txn_id);

    // The order changes on the service only. The open page shows the new state after the pull
    // fetches it.
    await service.approve(waiting.txn_id);
    await pull(page, page.getByLabel('Withdrawal order', { exact: true }).filter({ visible: true }));
    await expect(page.getByText('Withdrawal completed successfully.', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Wallet Address', { exact: true })).toHaveText(waiting.target_address);
    // A completed order has nothing more to wait for, so the refresh hint must be gone.
    await expect(
      page.getByText('Scroll up at the top, or Tab to Refresh, to refresh order status', { exact: true }),
    ).toHaveCount(0);
    expect(details).toHaveLength(1);
  });
});
