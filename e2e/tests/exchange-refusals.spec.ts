/*
 * Checks what is refused when starting a trade, joining one and cancelling one, and who does the
 * refusing. The tests that care collect the page's requests from before the action: none means the
 * app stopped it, one means the service was asked and said no. Offers and joins that are only
 * background are made through `ServiceUser`, so the page shows just the step under test. The
 * amounts lean on the starting balances of 1.5 BTC for Alice and 12000 USDT for Bob.
 */
import { ALICE, BOB, expect, test } from '../fixtures';
import {
  continueButton,
  exchangeIdField,
  exchangeNow,
  expectAppAlert,
  expectNoOverlay,
  faultOnce,
  getAmount,
  logIn,
  lookUp,
  offer,
  openJoin,
  payAmount,
  sent,
  ServiceUser,
  startTrade,
} from './exchange-helpers';

test.describe('what Start trade refuses before sending', () => {
  test('one coin on both sides opens "Request Aborted!" and sends nothing', async ({ page }) => {
    await logIn(page, ALICE);
    // Records only from this call on, so it has to stand before the click it watches.
    const creates = sent(page, 'POST', 'create-escrow');
    await page.getByRole('button', { name: 'Choose the coin to get', exact: true }).click();
    await expect(page.getByText('You receive', { exact: true })).toBeVisible();
    await page.getByPlaceholder('Search', { exact: true }).fill('bitcoin');
    // Takes the top search result; the next check makes sure that it was Bitcoin.
    await page.getByLabel('Coins', { exact: true }).getByRole('button').first().click();
    await expect(page.getByLabel('Coin to get', { exact: true })).toHaveText('Bitcoin');
    // 0.1 is well within the balance, which leaves the equal coins as the reason for the refusal.
    await offer(page, '0.1', '0.2');
    await exchangeNow(page).click();
    await expect(page.getByText('Request Aborted!', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Could not complete request. REASON: The exchange pairs you have selected are invalid. Please check and try again.',
        { exact: true },
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await expect(page.getByText('Request Aborted!', { exact: true })).toBeHidden();
    expect(creates).toHaveLength(0);
  });

  test('a send amount above the balance shows the red line until either amount changes, and sends nothing', async ({
    page,
  }) => {
    await logIn(page, ALICE);
    const creates = sent(page, 'POST', 'create-escrow');
    const line = page.getByText('Insufficient BTC balance to perform trade.', { exact: true });
    // Over the balance of 1.5 by 0.00000001, so a comparison on rounded amounts would let it
    // through.
    await offer(page, '1.50000001', '100');
    await exchangeNow(page).click();
    await expect(line).toBeVisible();
    // The amount to pay is still too high here. The line goes because of the edit, and the next
    // press brings it back.
    await getAmount(page).fill('1000');
    await expect(line).toBeHidden();
    await exchangeNow(page).click();
    await expect(line).toBeVisible();
    // 2 is above 1.5 too: any edit hides the line, not just one that cures the shortage.
    await payAmount(page).fill('2');
    await expect(line).toBeHidden();
    expect(creates).toHaveLength(0);
  });

  test("the whole balance goes out, and the service's refusal (the fee does not fit) is shown in its words", async ({
    page,
  }) => {
    await logIn(page, ALICE);
    const creates = sent(page, 'POST', 'create-escrow');
    // The app lets this go because 1.5 does not exceed 1.5. The service adds the 0.5 % fee,
    // 0.0075, and so needs 1.5075.
    await offer(page, '1.5', '100');
    await exchangeNow(page).click();
    await expect(page.getByText('Request Aborted!', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Insufficient BTC balance: 1.5075 BTC is needed (escrow fee included), 1.5 is available.', {
        exact: true,
      }),
    ).toBeVisible();
    // Exactly one request shows that the refusal came from the service and not from the form.
    expect(creates).toHaveLength(1);
    await expectNoOverlay(page);
    // The form keeps what was typed, so the user can lower the amount and try again.
    await expect(payAmount(page)).toHaveValue('1.5');
  });

  test('"Exchange now" stays off for empty, zero, negative and non-numeric amounts', async ({ page }) => {
    await logIn(page, ALICE);
    // With the balance already there, a disabled button can be put down to the amounts.
    await expect(page.getByLabel('Available balance', { exact: true })).toHaveText('Available: 1.5 BTC');
    // Each refused row has one bad amount beside a good one. The last row, with a leading space
    // and a decimal comma, is accepted, which also proves that the button can come on at all.
    for (const [send, receive, enabled] of [
      ['', '1', false],
      ['0', '1', false],
      ['-1', '1', false],
      ['abc', '1', false],
      ['1', '0', false],
      [' 1,5', '2', true],
    ] as const) {
      await payAmount(page).fill(send);
      await getAmount(page).fill(receive);
      if (enabled) await expect(exchangeNow(page)).toBeEnabled();
      else await expect(exchangeNow(page)).toBeDisabled();
    }
  });
});

test.describe('what Join a trade refuses', () => {
  test('eight characters keep "Continue" off, nine turn it on', async ({ page }) => {
    await logIn(page, BOB);
    await openJoin(page);
    // The count includes the "KX". Only the length matters to the button; the IDs the service
    // gives out have twelve characters.
    await exchangeIdField(page).fill('KX123456');
    await expect(continueButton(page)).toBeDisabled();
    await exchangeIdField(page).fill('KX1234567');
    await expect(continueButton(page)).toBeEnabled();
  });

  test('an unknown ID shows "Request Failed" with the service\'s message and no summary', async ({ page }) => {
    await logIn(page, BOB);
    // Twelve characters, so the form accepts it and the service has to answer.
    await lookUp(page, 'KX0000000000');
    await expect(page.getByText('Request Failed', { exact: true })).toBeVisible();
    await expect(page.getByText('No trade matches this exchange ID.', { exact: true })).toBeVisible();
    await expectNoOverlay(page);
    await expect(page.getByText('Exchange summary', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await expect(page.getByText('Request Failed', { exact: true })).toBeHidden();
    // The typed ID survives the refusal and can be corrected.
    await expect(exchangeIdField(page)).toHaveValue('KX0000000000');
  });

  test('a lookup answer that is neither success nor error ends the overlay and says so', async ({ page, service }) => {
    await logIn(page, BOB);
    // Planted on GET, the lookup. Without it this unknown ID would get "No trade matches this
    // exchange ID.", so the text expected below proves that the planted reply was read.
    await faultOnce(service, 'GET', 'join-escrow', { kind: 'status', status: 200, body: { status: 'pending' } });
    await lookUp(page, 'KX0000000000');
    await expect(page.getByText('Request Failed', { exact: true })).toBeVisible();
    await expect(
      page.getByText('The service gave an answer this app cannot read. Please try again.', { exact: true }),
    ).toBeVisible();
    await expectNoOverlay(page);
  });

  test('a balance below what the joiner would pay refuses the join and sends nothing', async ({ page, service }) => {
    const alice = await ServiceUser.logIn(service, ALICE);
    // Bob holds 12000 USDT, which is 0.00000001 too little.
    const id = await alice.offer('0.1', '12000.00000001');
    await logIn(page, BOB);
    // The lookup uses the same path with GET, so counting POST alone leaves it out.
    const joins = sent(page, 'POST', 'join-escrow');
    await lookUp(page, id);
    await expect(page.getByText('Exchange summary', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await expectAppAlert(
      page,
      'Request failed',
      'You do not have sufficient USDT balance to complete this trade. Please fund your exchange account to continue.',
    );
    await expect(page.getByText('Exchange summary', { exact: true })).toBeVisible();
    expect(joins).toHaveLength(0);
  });

  test('a balance equal to what the joiner would pay joins; "Cancel" closes the summary without a request', async ({
    page,
    service,
  }) => {
    const alice = await ServiceUser.logIn(service, ALICE);
    // Exactly Bob's balance. With the fee he would need 12060, yet the join goes through: the fee
    // is not counted at this point.
    const id = await alice.offer('0.1', '12000');
    await logIn(page, BOB);
    const joins = sent(page, 'POST', 'join-escrow');
    await lookUp(page, id);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Exchange summary', { exact: true })).toBeHidden();
    expect(joins).toHaveLength(0);
    // No ID is typed again, because the field still holds it after "Cancel".
    await continueButton(page).click();
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
    expect(joins).toHaveLength(1);
  });

  test('a refused join shows the service\'s words under "Request failed"', async ({ page, service }) => {
    const alice = await ServiceUser.logIn(service, ALICE);
    const id = await alice.offer('0.1', '100');
    await logIn(page, BOB);
    await lookUp(page, id);
    // The lookup must be answered before the offer is unwound, or the refusal could hit the lookup
    // instead of the join.
    await expect(page.getByText('Exchange summary', { exact: true })).toBeVisible();
    // The operator unwinds the offer while Bob reads its terms.
    await service.request('POST', '/dev/unwind', { txn_id: id });
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await expectAppAlert(page, 'Request failed', 'This trade is no longer open.');
    await expectNoOverlay(page);
  });
});

test.describe('what the trade room refuses', () => {
  test("a cancellation after someone joined shows the service's reason as the alert, and the room stays", async ({
    page,
    service,
  }) => {
    await logIn(page, ALICE);
    const id = await startTrade(page, '0.1', '100');
    // Bob joins while Alice's room still offers the cancellation.
    await (await ServiceUser.logIn(service, BOB)).join(id);
    const cancels = sent(page, 'POST', 'cancel-escrow');
    await page.getByRole('button', { name: 'Cancel trade', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The service's reason is the title here. The empty message makes the helper demand that the
    // alert reads just the title and "OK".
    await expectAppAlert(page, 'A trading party has joined; the trade can no longer be cancelled.', '');
    expect(cancels).toHaveLength(1);
    await expectNoOverlay(page);
    await expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
    // The service must agree with the screen: the trade is still pending after the refused
    // cancellation.
    expect((await (await ServiceUser.logIn(service, ALICE)).trades()).pending.map((trade) => trade.txn_id)).toContain(
      id,
    );
  });
});
