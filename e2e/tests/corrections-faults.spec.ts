/*
 * Plays whole journeys through the screens against the local service and compares what is shown
 * with what the service holds. The withdrawal helpers follow on from each other: `fillWithdrawal`
 * ends with the verification sheet open, and `withdrawWithMailedCode` starts there and ends on the
 * order's detail. Where a refusal or a reply without a message is needed, `service.fault` supplies
 * one canned reply, and it has to be set before the step that sends the request.
 */
import type { Page } from '@playwright/test';

import { ALICE, BOB, DEMO_PASSWORD, expect, field, test } from '../fixtures';
import { expectAlert, logInThroughUi } from '../flows';
import { changePasswordThroughUi, openSettings, settingsRow } from '../settings-helpers';
import { logIn, offer, exchangeNow, roomValue } from './exchange-helpers';
import { AccountApi, addDecimal, expectNotice, header, openFromWallet, pickCoin, type Order } from './funds-flows';

// Journeys that once went wrong: a removed deposit that stayed payable, a spent withdrawal
// code sent again, a total shown below the charge, and replies without their words.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a deposit order removed from its detail leaves the stack: going back from the history shows the form, not the order', async ({
  page,
}) => {
  await openFromWallet(page, ALICE, 'Deposit');
  await expect(header(page, 'Fund exchange account')).toBeVisible();
  await page.getByLabel('Enter Amount', { exact: true }).fill('3');
  // The wait is set up before the click and awaited after it, so a quick reply cannot slip past.
  // Its order gives the ID and the address looked for later.
  const made = page.waitForResponse((reply) => reply.url().includes('/api/make-deposit'));
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  const order = ((await (await made).json()) as { data: Order }).data;
  await expect(header(page, 'Deposit  3 BTC')).toBeVisible();

  await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
  await page.getByRole('button', { name: 'Proceed to terminate', exact: true }).click();
  await expectNotice(page, 'Order removed');
  await expect(header(page, 'Transaction History')).toBeVisible();
  await expect(
    page.getByLabel('Deposit orders', { exact: true }).getByRole('button', { name: new RegExp(order.txn_id) }),
  ).toHaveCount(0);

  // Screens lower in the stack can stay in the document with a "Back" of their own, hence the
  // filter.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(header(page, 'Fund exchange account')).toBeVisible();
  // Nowhere, shown or hidden below, is the removed order's address on offer.
  await expect(page.getByRole('heading', { name: 'Deposit  3 BTC' })).toHaveCount(0);
  // `getByRole` passes over hidden elements by default, while a test ID or a text is counted even
  // when hidden. These two checks therefore cover the screens below the one shown.
  await expect(page.getByTestId('deposit-address')).toHaveCount(0);
  await expect(page.getByText(order.target_address, { exact: true })).toHaveCount(0);
});

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const codeField = (page: Page) => page.getByPlaceholder('Enter 6-digit code', { exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });
const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true });

/**
 * Needs the withdrawal form in front with its coin already chosen. Both fields are filled anew on
 * each call, so it does not matter what an earlier withdrawal left in them.
 */
async function fillWithdrawal(page: Page, amount: string): Promise<void> {
  await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill(ADDRESS);
  await page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true }).fill(amount);
  await proceed(page).click();
  await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
}

/** "Get code", the mailed code typed, "Submit": the order detail opens. */
async function withdrawWithMailedCode(page: Page, mailsBefore: number, service: import('../service').LocalService) {
  await page.getByRole('button', { name: 'Get code', exact: true }).click();
  await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
  // Read only after "Code sent!" shows, since the mail may not be in the outbox before that.
  const mails = await service.outbox(BOB);
  // The exact count shows that one press sends one mail. The first call passes 0 and expects 1;
  // the second comes after two mails and expects 3.
  expect(mails).toHaveLength(mailsBefore + 1);
  // The last mail is the newest. Without a code the field stays empty, and the wait for the
  // order's header fails.
  const code = mails[mails.length - 1]?.code ?? '';
  await codeField(page).fill(code);
  await submit(page).click();
  await expect(header(page, 'Withdrawal Request')).toBeVisible();
  return code;
}

test("a second withdrawal asks for a new code: the spent one is gone, and a refused code is told in the service's words", async ({
  page,
  service,
}) => {
  // A session of its own beside the page's, so balances can be read from the service and not only
  // from the screen.
  const api = await AccountApi.login(service, BOB);
  await openFromWallet(page, BOB, 'Withdraw');
  await pickCoin(page, 'USDT');
  const balance = await api.balance('USDT');
  await expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).toHaveText(
    `Available balance: ${balance} USDT`,
  );

  await fillWithdrawal(page, '10');
  const first = await withdrawWithMailedCode(page, 0, service);
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
  await expect(header(page, 'Withdraw crypto')).toBeVisible();

  await fillWithdrawal(page, '5');
  // The sheet must come up as if for the first time: no code left over, and "Get code" on offer
  // again.
  await expect(codeField(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Get code', exact: true })).toBeVisible();
  await expect(page.getByText('Code sent!', { exact: true })).toHaveCount(0);

  // The service turns a code down: its reason shows, and a new code can be asked for.
  const refusal = 'The verification code has expired or was never sent. Request a new code.';
  await page.getByRole('button', { name: 'Get code', exact: true }).click();
  await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
  const mails = await service.outbox(BOB);
  await codeField(page).fill(mails[mails.length - 1]?.code ?? '');
  // The refusal is in the body, under HTTP status 200. It is used up by the next submit, so the
  // one after it reaches the service itself.
  await service.fault('/api/withdraw', { kind: 'status', status: 200, body: { status: 'error', message: refusal } }, 1);
  await submit(page).click();
  await expectAlert(page, 'Server error', refusal);
  await expect(page.getByRole('button', { name: 'Get code', exact: true })).toBeVisible();

  // The sheet is still open for the 5 USDT, so the form is not filled again; only a fresh code is
  // fetched and sent.
  const second = await withdrawWithMailedCode(page, mails.length, service);
  expect(second).not.toBe(first);
  // 10 and 5 have left the account. Had the refused attempt been charged as well, the difference
  // would be 20.
  expect(await api.balance('USDT')).toBe(addDecimal(balance, '-15'));
});

test('the trade room shows the total as the service charges it, to its last digit', async ({ page }) => {
  await logIn(page, ALICE);
  await offer(page, '0.01', '100');
  await exchangeNow(page).click();
  await expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
  // 0.01 BTC at the 0.5 % fee: 0.01005 BTC leaves the balance.
  await expect(roomValue(page, 'Exchange Value')).toHaveText('0.0100 BTC');
  // 0.01 × 1.005 = 0.01005. The four decimals of the line above would have no room for the fee of
  // 0.00005 BTC.
  await expect(roomValue(page, 'You Pay')).toHaveText('0.01005 BTC');
  await expect(page.getByRole('button', { name: 'Pay 0.01005 BTC', exact: true })).toBeVisible();
});

test.describe('replies without their words', () => {
  test('a password change that succeeds without a message still logs out', async ({ page, service }) => {
    await openSettings(page, ALICE);
    await settingsRow(page, 'Login Password').click();
    // The body has a status and no `message`, so the app has to go by the status alone.
    await service.fault('/api/change-password', { kind: 'status', status: 200, body: { status: 'success' } }, 1);
    await changePasswordThroughUi(page, DEMO_PASSWORD, 'a-new-password-9');
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(field(page, 'Email address')).toHaveValue(ALICE);
    // Looked for once the login screen is up; earlier, the absence could only mean that the reply
    // had not come yet.
    await expect(page.getByText('Server error!', { exact: true })).toHaveCount(0);
  });

  test('a session start refused without a message opens the login screen, not the server sheet', async ({
    page,
    service,
  }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    // Set after the log-in is through, so that the start following the reload meets the fault. The
    // reload is what makes the app take up its stored session again.
    await service.fault('/api/set-app-session', { kind: 'status', status: 200, body: { status: 'error' } }, 1);
    await page.reload();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Server error', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  });
});
