/*
 * Runs the deposit and order-history screens in a real page and compares what they show with what
 * the local service holds. Three of the tests also log in through AccountApi, so expected order
 * ids, amounts and states come from the service and not from the page. That second session calls
 * the service outside the page, so its own reads do not add to the page requests that some tests
 * count. Each test gets its starting state before the app logs in, because the login and the first
 * screens already send requests.
 */
import { ALICE, BOB, expect, test } from '../fixtures';
import { requestsTo } from '../wallet-helpers';
import {
  AccountApi,
  addDecimal,
  decodeQr,
  expectNoOverlay,
  expectNotice,
  header,
  openFromWallet,
  pickCoin,
  pull,
  type Order,
} from './funds-flows';

// The first test reads the clipboard back with navigator.clipboard.readText(), which needs the
// read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The visible filter leaves out hidden elements with the same label; a Playwright action on a
 * locator with several matches fails.
 */
const detailBody = (page: import('@playwright/test').Page) =>
  page.getByLabel('Deposit order', { exact: true }).filter({ visible: true });

test.describe('deposit', () => {
  test('a coin that is not first, an amount, the address as text and QR, the hash, approval and the credit', async ({
    page,
    service,
  }) => {
    // The balance has to be read before the order exists, since the last check expects exactly
    // this value plus 0.75.
    const api = await AccountApi.login(service, ALICE);
    const before = await api.balance('ETH');
    await openFromWallet(page, ALICE, 'Deposit');
    await expect(header(page, 'Fund exchange account')).toBeVisible();
    // The first coin of the list is chosen by itself.
    await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');

    const proceed = page.getByRole('button', { name: 'Proceed', exact: true });
    const amount = page.getByLabel('Enter Amount', { exact: true });
    // Zero in two spellings, a negative number and a word must all leave the button disabled,
    // while the preselected BTC is still the coin.
    for (const text of ['0', '0.00', '-1', 'abc']) {
      await amount.fill(text);
      await expect(proceed).toBeDisabled();
    }
    // pickCoin returns only after the symbol on the screen reads ETH, so the amount and the
    // request below belong to the new coin.
    await pickCoin(page, 'ETH');
    await amount.fill('0.75');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick reply.
    const made = page.waitForResponse((reply) => reply.url().includes('/api/make-deposit'));
    await proceed.click();
    // This is the body the app sent, not the reply: it shows that the amount travels as the typed
    // text and that the picked coin, not the first one, goes along.
    const madeBody = (await (await made).request().postDataJSON()) as {
      amount: string;
      coin: { token_symbol: string };
    };
    expect(madeBody.amount).toBe('0.75');
    expect(madeBody.coin).toMatchObject({ token_symbol: 'ETH', token_name: 'ethereum', network: 'ERC20' });
    // The reply's order is the reference for the rest of the test: its address is compared with
    // the text, the QR code and the clipboard, and its id finds the order again.
    const order = ((await (await made).json()) as { data: Order }).data;

    await expect(header(page, 'Deposit  0.75 ETH')).toBeVisible();
    await expect(page.getByTestId('deposit-address').filter({ visible: true })).toHaveText(order.target_address);
    // Two empty texts would also be equal, so the address must have some length as well.
    expect(order.target_address.length).toBeGreaterThan(10);
    // decodeQr gives undefined while no code can be read from the screenshot, so a new screenshot
    // is taken until one decodes to the address.
    await expect
      .poll(() => decodeQr(page.getByTestId('deposit-qr').filter({ visible: true })))
      .toBe(order.target_address);
    await expect(page.getByText('*Send only ETH (ETHEREUM)', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Copy deposit address' }).click();
    await expectNotice(page, 'Successfully copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.target_address);

    await page.getByRole('button', { name: 'I have made deposit', exact: true }).click();
    await expect(
      page.getByText(
        `Please complete and submit the form to swiftly validate the successful deposit. Order ID: #${order.txn_id}.`,
      ),
    ).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    await expect(submit).toBeDisabled();
    await page.getByPlaceholder('Transaction Hash', { exact: true }).fill('0xabc123hash');
    await submit.click();
    await expect(page.getByText('Processing order..', { exact: true })).toBeVisible();
    // A count of zero without the visible filter means the code is gone from the page, not merely
    // hidden.
    await expect(page.getByTestId('deposit-qr')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'I have made deposit', exact: true })).toHaveCount(0);
    await expect(
      page.getByText(`*Deposit request received. Order Id: #${order.txn_id}.`, { exact: false }),
    ).toBeVisible();
    // If the order is not in the list, find gives undefined and the comparison fails too.
    expect((await api.orders()).deposits.find((row) => row.txn_id === order.txn_id)?.status).toBe('processing');

    // The approval happens in the service, outside the app; the pull then makes the open detail
    // refresh.
    await service.approve(order.txn_id);
    await pull(page, detailBody(page));
    await expect(header(page, 'Deposited  0.75 ETH')).toBeVisible();
    await expect(page.getByText('Completed', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Order Id', { exact: true })).toHaveText(order.txn_id);
    await expect(page.getByLabel('Deposit Address', { exact: true })).toHaveText(order.target_address);
    // The texts are compared, not the numbers. A balance of 1.5 becomes 150000000 units, 0.75 adds
    // 75000000, and 225000000 is written back as 2.25 without trailing zeros.
    expect(await api.balance('ETH')).toBe(addDecimal(before, '0.75'));
    await expectNoOverlay(page);
  });

  test('a waiting order cancelled from the history returns to it, reloaded, without the order', async ({
    page,
    service,
  }) => {
    const api = await AccountApi.login(service, ALICE);
    const waiting = (await api.orders()).deposits.find((row) => row.status === 'waiting');
    if (!waiting) throw new Error('the demo data has a waiting deposit');
    // Recording starts before the login, so the history's first load is counted.
    const orderRequests = requestsTo(page, '/api/orders');
    await openFromWallet(page, ALICE, 'Orders History');
    const deposits = page.getByLabel('Deposit orders', { exact: true });
    // The row's name holds more than the id, so the id is matched as a part of it.
    await deposits.getByRole('button', { name: new RegExp(waiting.txn_id) }).click();

    await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
    await expect(
      page.getByText(
        `You are about to cancel deposit order for ${waiting.amount} ${waiting.token_symbol.toUpperCase()} with order ID: #${waiting.txn_id}.`,
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Proceed to terminate', exact: true }).click();
    await expectNotice(page, 'Order removed');
    await expect(header(page, 'Transaction History')).toBeVisible();
    await expect(deposits.getByRole('button', { name: new RegExp(waiting.txn_id) })).toHaveCount(0);
    // One request came from opening the history and one from returning after the cancellation.
    expect(orderRequests).toHaveLength(2);
    // The order may stay in the service's list under another status; it only must not be waiting
    // any more.
    expect((await api.orders()).deposits.some((row) => row.txn_id === waiting.txn_id && row.status === 'waiting')).toBe(
      false,
    );

    // The parameter was set back: coming back from another order does not load again.
    await deposits.getByRole('button').first().click();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(header(page, 'Transaction History')).toBeVisible();
    expect(orderRequests).toHaveLength(2);
  });

  test('the header icon opens the history; it lists both kinds with signs and states, and opens each detail', async ({
    page,
    service,
  }) => {
    const api = await AccountApi.login(service, ALICE);
    const { deposits, withdrawals } = await api.orders();
    await openFromWallet(page, ALICE, 'Deposit');
    await page.getByRole('button', { name: 'Orders history', exact: true }).click();
    await expect(header(page, 'Transaction History')).toBeVisible();

    // Whatever is neither waiting nor approved reads as Processing.
    const stateOf = (status: string) =>
      status === 'waiting' ? 'Pending' : status === 'approved' ? 'Completed' : 'Processing';
    const depositList = page.getByLabel('Deposit orders', { exact: true });
    await expect(depositList.getByRole('button')).toHaveCount(deposits.length);
    for (const order of deposits) {
      const row = depositList.getByRole('button', { name: new RegExp(order.txn_id) });
      await expect(row.getByText(`+${order.amount}`, { exact: true })).toBeVisible();
      await expect(row.getByText(stateOf(order.status), { exact: true })).toBeVisible();
    }
    // Each state is recognised on the detail screen by a text of its own, so every deposit status
    // in the demo data needs an entry here.
    const faces: Record<string, string> = {
      waiting: 'I have made deposit',
      processing: 'Processing order..',
      approved: 'Completed',
    };
    for (const order of deposits) {
      await depositList.getByRole('button', { name: new RegExp(order.txn_id) }).click();
      await expect(page.getByText(faces[order.status] ?? '', { exact: true }).filter({ visible: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    }

    await page.getByRole('tab', { name: 'Withdrawal' }).click();
    const withdrawalList = page.getByLabel('Withdrawal orders', { exact: true });
    // The count is checked before the rows, so an extra row fails the test although the loop looks
    // only for known ids.
    await expect(withdrawalList.getByRole('button')).toHaveCount(withdrawals.length);
    for (const order of withdrawals) {
      const row = withdrawalList.getByRole('button', { name: new RegExp(order.txn_id) });
      await expect(row.getByText(`-${order.amount}`, { exact: true })).toBeVisible();
      await row.click();
      await expect(header(page, 'Withdrawal Request')).toBeVisible();
      await expect(page.getByLabel('Order Id', { exact: true }).filter({ visible: true })).toHaveText(order.txn_id);
      await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
    }
  });

  test('a user without orders sees the empty view on both tabs and can pull either to reload both', async ({
    page,
    service,
  }) => {
    // Only the first load gets this empty reply. The second reaches the real data, where BOB has
    // one order of each kind.
    await service.fault(
      '/api/orders',
      { kind: 'status', status: 200, body: { status: 'success', deposits: [], withdrawals: [] } },
      1,
    );
    const orderRequests = requestsTo(page, '/api/orders');
    await openFromWallet(page, BOB, 'Orders History');
    const deposits = page.getByLabel('Deposit orders', { exact: true });
    await expect(deposits.getByText(' No data to display ', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Withdrawal' }).click();
    const withdrawals = page.getByLabel('Withdrawal orders', { exact: true });
    await expect(withdrawals.getByText(' No data to display ', { exact: true })).toBeVisible();
    await pull(page, withdrawals);
    await expect(withdrawals.getByRole('button')).toHaveCount(1);
    await page.getByRole('tab', { name: 'Deposit' }).click();
    await expect(deposits.getByRole('button')).toHaveCount(1);
    // Both tabs are filled by a single request: one for opening and one for the pull, although
    // both lists changed.
    expect(orderRequests).toHaveLength(2);
  });
});
