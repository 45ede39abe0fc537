/*
 * Takes whole trades through the screens and then compares them with the service's own records.
 * The first test is one long chain in which Alice and Bob each have a browser context, and each
 * step needs the state left by the one before: offer, join, Bob's payment, Alice's payment, lists,
 * balances. The others cover repeated presses, cancelling and sharing. Request collectors are
 * started at chosen moments, so their counts cover only what happens after that point.
 */
import { ALICE, BOB, expect, tabButton, test } from '../fixtures';
import {
  BTC,
  exchangeNow,
  expectNoOverlay,
  logIn,
  lookUp,
  pay,
  pressRepeatedly,
  pullRoom,
  roomValue,
  secondUser,
  sent,
  ServiceUser,
  startTrade,
  USDT,
} from './exchange-helpers';

const AWAITING = 'Awaiting for trade party to join trade and complete payment.';
const NO_PARTY =
  'No trading party has joined in this transaction. Provide the Exchange ID to the trading partner so that they can join the Exchange portal.';

test.describe('the trade road', () => {
  test('two users agree a swap, both pay, and see it complete in their rooms and lists; the service settles it exactly', async ({
    page,
    browser,
    service,
  }) => {
    // Two logins through the screens and two payments, each followed by a wait for the room to
    // update, need more than the usual time.
    test.setTimeout(120_000);
    // Alice offers the defaults: 0.1 BTC (the first coin) for 3000 USDT (the second).
    await logIn(page, ALICE);
    const creates = sent(page, 'POST', 'create-escrow');
    const id = await startTrade(page, '0.1', '3000');
    expect(creates).toHaveLength(1);
    await expect(page.getByText(AWAITING, { exact: true })).toBeVisible();
    await expect(roomValue(page, 'Counterparty')).toHaveText('Nil');
    await expect(roomValue(page, 'Exchange Value')).toHaveText('0.1000 BTC');
    // The fee in force (0.5 %) is on top of what she pays.
    await expect(roomValue(page, 'You Pay')).toHaveText('0.1005 BTC');
    await expect(roomValue(page, 'Exchange Fee')).toHaveText('0.0005 BTC');
    await expect(roomValue(page, 'You will Receive')).toHaveText('3000 USDT');
    await expect(page.getByRole('button', { name: 'Cancel trade', exact: true })).toBeVisible();

    // The pay button is there before anyone has joined, but pressing it only explains that a
    // partner is missing.
    await page.getByRole('button', { name: 'Pay 0.1005 BTC', exact: true }).click();
    await expect(page.getByText(NO_PARTY, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText(NO_PARTY, { exact: true })).toBeHidden();

    await page.getByRole('button', { name: 'Copy exchange ID', exact: true }).click();
    await expect(page.getByText('Successfully copied to clipboard', { exact: true })).toBeVisible();
    // Reading the clipboard needs the permission that `logIn` grants to the page's context.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    // Bob looks the ID up and joins.
    const bob = await secondUser(browser, service, BOB);
    const joins = sent(bob.page, 'POST', 'join-escrow');
    await lookUp(bob.page, id);
    await expect(bob.page.getByText('Exchange summary', { exact: true })).toBeVisible();
    await expect(roomValue(bob.page, 'Counterparty')).toHaveText('alice');
    // The summary gives the price without the fee; the room further down asks for 3015.
    await expect(roomValue(bob.page, 'You Pay')).toHaveText('3000 USDT Tether');
    await expect(roomValue(bob.page, 'Available Balance')).toHaveText('12000 USDT');
    await expect(roomValue(bob.page, 'You Receive')).toHaveText('0.1 BTC');
    // All the clicks land before the app can draw a disabled button, so the guard against a second
    // join cannot rest on rendering.
    await pressRepeatedly(bob.page.getByRole('button', { name: 'Proceed', exact: true }));
    await expect(bob.page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
    expect(joins).toHaveLength(1);
    // Summary and room share labels such as "You Pay" and "Counterparty". Were both visible, the
    // locators below would match two elements and fail.
    await expect(bob.page.getByText('Exchange summary', { exact: true })).toBeHidden();
    await expect(roomValue(bob.page, 'Exchange Value')).toHaveText('3000.0000 USDT');
    // 3000 plus 0.5 %, which is 15.
    await expect(roomValue(bob.page, 'You Pay')).toHaveText('3015.0000 USDT');
    await expect(roomValue(bob.page, 'You will Receive')).toHaveText('0.1 BTC');
    await expect(roomValue(bob.page, 'Counterparty')).toHaveText('alice');
    // Only the creator is offered the cancellation.
    await expect(bob.page.getByRole('button', { name: 'Cancel trade', exact: true })).toHaveCount(0);

    // Bob pays; his room reads the trade again 4000 ms after the service said yes.
    const bobReleases = sent(bob.page, 'POST', 'release-funds');
    // Started after the room has opened, so it counts only the reads that follow the payment.
    const bobDetails = sent(bob.page, 'GET', 'trade-detail');
    await bob.page.getByRole('button', { name: 'Pay 3015.0000 USDT', exact: true }).click();
    await pressRepeatedly(bob.page.getByRole('button', { name: 'Confirm', exact: true }));
    // The clock starts after the clicks have returned, slightly later than the app's own wait may
    // begin. The lower bound of 3,900 ms leaves 100 ms for that.
    const paidAt = Date.now();
    await expect(roomValue(bob.page, 'Your payment')).toHaveText('Paid', { timeout: 10_000 });
    expect(Date.now() - paidAt).toBeGreaterThanOrEqual(3_900);
    expect(bobReleases).toHaveLength(1);
    // A single read after the wait, even though "Confirm" was pressed three times.
    expect(bobDetails).toHaveLength(1);
    await expect(bob.page.getByRole('button', { name: '3015.0000 USDT Paid', exact: true })).toBeDisabled();
    await expectNoOverlay(bob.page);

    // Alice learns of Bob by pulling, then pays her side; the trade completes.
    await pullRoom(page);
    await expect(roomValue(page, 'Counterparty')).toHaveText('bob');
    await expect(page.getByText(AWAITING, { exact: true })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Cancel trade', exact: true })).toHaveCount(0);
    // Alice's is the second payment, and it is the one that completes the trade.
    await pay(page, '0.1005 BTC');
    await expect(page.getByText('Transaction Complete', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(roomValue(page, 'Transfer to you')).toHaveText('Released');
    await expect(roomValue(page, 'Your payment')).toHaveText('Paid');
    // A completed trade has nothing left to wait for, and the refresh hint is gone.
    await expect(
      page.getByText('Scroll up at the top, or Tab to Refresh, to refresh page', { exact: true }),
    ).toHaveCount(0);

    // Bob's room last read the trade before Alice had paid, so he has to pull to see the end.
    await pullRoom(bob.page);
    await expect(bob.page.getByText('Transaction Complete', { exact: true })).toBeVisible();
    await expect(roomValue(bob.page, 'Transfer to you')).toHaveText('Released');

    // Both lists have it under "Completed".
    for (const who of [page, bob.page]) {
      await who.getByRole('button', { name: 'Back', exact: true }).click();
      await tabButton(who, 'Trades').click();
      await expect(who.getByText('Exchange Orders', { exact: true })).toBeVisible();
      await who.getByRole('tab', { name: 'Completed' }).click();
      await expect(who.getByRole('button', { name: `Trade ${id}` })).toBeVisible();
      await expect(who.getByRole('button', { name: `Trade ${id}` })).toContainText('BTC / USDT');
    }

    // The service's books: each side paid its amount and the fee, and got the other amount.
    const alice = await ServiceUser.logIn(service, ALICE);
    const bobApi = await ServiceUser.logIn(service, BOB);
    // 1.5 less 0.1005 is 1.3995. Balances are compared as text, so a rounding error or trailing
    // zeros would fail.
    expect(await alice.balance(BTC)).toBe('1.3995');
    // Includes the full 3000 from Bob; no fee is taken from what is received.
    expect(await alice.balance(USDT)).toBe('8000');
    // 12000 less 3015.
    expect(await bobApi.balance(USDT)).toBe('8985');
    expect(await bobApi.balance(BTC)).toBe('0.35');
    expect((await alice.trades()).completed.map((trade) => trade.txn_id)).toContain(id);
    // The second user's page has its own list of uncaught errors, filled since before the login,
    // and it must be empty at the end.
    expect(bob.errors.map((error) => error.message)).toEqual([]);
  });

  test('a double press of "Exchange now" makes one trade', async ({ page, service }) => {
    await logIn(page, ALICE);
    const creates = sent(page, 'POST', 'create-escrow');
    await page.getByLabel('Amount to pay', { exact: true }).fill('0.01');
    await page.getByLabel('Amount to get', { exact: true }).fill('600');
    // The balance must have arrived before the presses, because the form checks the amount against
    // it.
    await expect(page.getByLabel('Available balance', { exact: true })).toHaveText('Available: 1.5 BTC');
    // Three clicks in one script task, so no redraw can disable the button between them.
    await pressRepeatedly(exchangeNow(page));
    await expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
    expect(creates).toHaveLength(1);
    const alice = await ServiceUser.logIn(service, ALICE);
    // The seed has one open offer of Alice's; this is the second.
    expect((await alice.trades()).pending.filter((trade) => trade.txn_id.startsWith('KX'))).toHaveLength(3);
  });

  test('the creator cancels an unjoined trade and "Trades" reloads without it', async ({ page, service }) => {
    await logIn(page, ALICE);
    // Opens the list once beforehand, so the request counted later is a reload and not the first
    // load.
    await tabButton(page, 'Trades').click();
    await expect(page.getByText('Exchange Orders', { exact: true })).toBeVisible();
    await tabButton(page, 'Exchange').click();
    const id = await startTrade(page, '0.2', '1000');
    // Starts after that first load, which is therefore not in the count.
    const lists = sent(page, 'GET', 'user-trades');
    await page.getByRole('button', { name: 'Cancel trade', exact: true }).click();
    await expect(page.getByText('Terminate Order', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Trade cancelled', { exact: true })).toBeVisible();
    await expect(page.getByText('Exchange Orders', { exact: true })).toBeVisible({ timeout: 5_000 });
    // The array is filled by page events, so its length is polled and not read once.
    await expect.poll(() => lists.length).toBe(1);
    // Waits for some trade to be listed first; on a list still loading, the absence check below
    // would pass for nothing.
    await expect(page.getByRole('button', { name: /^Trade KX/ }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: `Trade ${id}` })).toHaveCount(0);
    const alice = await ServiceUser.logIn(service, ALICE);
    expect((await alice.trades()).pending.map((trade) => trade.txn_id)).not.toContain(id);

    // A second cancellation later reloads the list again.
    await tabButton(page, 'Exchange').click();
    await startTrade(page, '0.2', '1000');
    await page.getByRole('button', { name: 'Cancel trade', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Exchange Orders', { exact: true })).toBeVisible({ timeout: 5_000 });
    // The same collector is still running, so the total is two: one reload for each cancellation.
    await expect.poll(() => lists.length).toBe(2);
  });

  test('sharing hands the exchange ID alone to the share sheet, or copies it where there is none', async ({
    page,
    context,
  }) => {
    await logIn(page, ALICE);
    const id = await startTrade(page, '0.1', '3000');
    // The browser offers no share sheet at this point, so the button falls back to copying.
    await page.getByRole('button', { name: 'Share exchange ID', exact: true }).click();
    await expect(page.getByText('Successfully copied to clipboard', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    // A browser with a share sheet gets the ID and nothing else.
    await context.addInitScript(() => {
      // Kept on `window` so that the test can read from outside what the app handed over.
      const shared: unknown[] = [];
      Object.assign(window, { sharedData: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once, as a share that the user completed would.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.reload();
    await tabButton(page, 'Trades').click();
    await page.getByRole('button', { name: `Trade ${id}` }).click();
    await page.getByRole('button', { name: 'Share exchange ID', exact: true }).click();
    // One entry holding only `text`: a second call, or a title or link beside the ID, would not
    // match.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData))
      .toEqual([{ text: id }]);
  });
});
