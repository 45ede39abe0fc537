/*
 * Takes trades through the app from offer to settlement or cancellation, and compares the result
 * with the service's own books. The users never meet in one running app: what one does reaches the
 * other through the shared service, and the trade ID carries the road from one phone to the next.
 * Nothing resets the service between the roads, so the exact balances of the swap rely on it
 * running first, on the seed.
 */
import { ALICE, BOB, BTC, PASSWORD, ServiceAccount, USDT } from './account';
import { phoneRoads, returningDevice, type Phone, ROAD_TIMEOUT } from './phone';

// The native modules that are stand-ins here are listed at the top of tests/phone/setup.js.
// Two users are two devices; their apps take turns (one React Native runs per thread), each
// start a cold one.

const { service, open } = phoneRoads();

/**
 * A trade is listed under the tab of its state, so a finished one needs the Completed tab; without
 * a tab the list is used as it opens.
 */
async function openRoom(phone: Phone, id: string, tab?: 'Completed'): Promise<void> {
  await phone.press('button', 'Trades');
  await phone.see('Exchange Orders');
  if (tab) await phone.press('tab', tab);
  await phone.press('button', `Trade ${id}`);
  await phone.see('Exchange Dashboard');
}

/**
 * The total must be written exactly as the app formats it, since it has to match both the button
 * and the whole confirmation sentence. Returns without awaiting the payment, so callers wait for
 * its outcome.
 */
async function pay(phone: Phone, total: string): Promise<void> {
  await phone.press('button', `Pay ${total}`);
  await phone.see(`${total} Will be deducted from your wallet for this exchange. All Exchange fees already included`);
  await phone.press('button', 'Confirm');
}

test('two users agree a swap, both pay, and both rooms say it is complete; the service settles it exactly', async () => {
  const aliceDevice = returningDevice();
  const bobDevice = returningDevice();

  // Alice offers 0.1 BTC for 3000 USDT.
  const alice = open(aliceDevice);
  await alice.logIn(ALICE, PASSWORD);
  // valueOf waits for the element but not for its final text, so the balance is polled until it
  // has loaded.
  await alice.rntl.waitFor(async () => expect(await alice.valueOf('Available balance')).toBe('Available: 1.5 BTC'), {
    timeout: ROAD_TIMEOUT,
  });
  await alice.type('Amount to pay', '0.1');
  await alice.type('Amount to get', '3000');
  await alice.press('button', 'Exchange now');
  await alice.see('Exchange Dashboard');
  const id = await alice.valueOf('Exchange ID');
  expect(id).toMatch(/^KX\w{10}$/);
  // The fee is 0.5 percent on top: 0.1 + 0.0005 = 0.1005 BTC here, and 3000 + 15 = 3015 USDT for
  // Bob.
  expect(await alice.valueOf('You Pay')).toBe('0.1005 BTC');
  alice.quit();

  // Bob looks it up, joins and pays his side.
  const bob = open(bobDevice);
  await bob.logIn(BOB, PASSWORD);
  await bob.press('tab', 'Join a trade');
  await bob.see('Provide exchange ID');
  await bob.type('Exchange ID', id);
  await bob.press('button', 'Continue');
  await bob.see('Exchange summary');
  expect(await bob.valueOf('Counterparty')).toBe('alice');
  await bob.press('button', 'Proceed');
  await bob.see('Exchange Dashboard');
  await pay(bob, '3015.0000 USDT');
  // The payment must have gone through before Bob's app quits, or Alice would find a trade he has
  // not paid.
  await bob.rntl.waitFor(async () => expect(await bob.valueOf('Your payment')).toBe('Paid'), { timeout: ROAD_TIMEOUT });
  bob.quit();

  // Alice's next start: her room has Bob in it; she pays and the trade completes.
  const aliceAgain = open(aliceDevice);
  await aliceAgain.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });
  await openRoom(aliceAgain, id);
  expect(await aliceAgain.valueOf('Counterparty')).toBe('bob');
  await pay(aliceAgain, '0.1005 BTC');
  await aliceAgain.see('Transaction Complete');
  aliceAgain.quit();

  const bobAgain = open(bobDevice);
  await bobAgain.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });
  await openRoom(bobAgain, id, 'Completed');
  await bobAgain.see('Transaction Complete');
  expect(await bobAgain.valueOf('Transfer to you')).toBe('Released');

  // The service's books: each side paid its amount and the fee, and got the other amount.
  const aliceBooks = await ServiceAccount.logIn(service(), ALICE);
  const bobBooks = await ServiceAccount.logIn(service(), BOB);
  // 1.5 - 0.1005 = 1.3995: the fee comes out of the payer's balance, while the other side still
  // receives the full 0.1 BTC.
  expect(await aliceBooks.balance(BTC)).toBe('1.3995');
  expect(await aliceBooks.balance(USDT)).toBe('8000');
  expect(await bobBooks.balance(USDT)).toBe('8985');
  expect(await bobBooks.balance(BTC)).toBe('0.35');
  expect((await aliceBooks.tradeIds()).completed).toContain(id);
});

test('an offer made elsewhere shows up on a pull of the list, and its creator cancels it', async () => {
  const phone = open(returningDevice());
  await phone.logIn(ALICE, PASSWORD);
  await phone.press('button', 'Trades');
  await phone.see('Exchange Orders');
  const books = await ServiceAccount.logIn(service(), ALICE);
  const id = await books.offer('0.2', '1000');
  // The offer went straight to the service, so its absence here proves that the pull below is what
  // brings it in.
  expect(phone.screen.queryByRole('button', { name: `Trade ${id}` })).toBeNull();

  await phone.pull('Pending trades');
  await phone.press('button', `Trade ${id}`);
  await phone.see('Exchange Dashboard');
  await phone.press('button', 'Cancel trade');
  await phone.see('Terminate Order');
  await phone.press('button', 'Confirm');
  await phone.see('Trade cancelled');
  await phone.see('Exchange Orders');
  // Asks the service too, because a row missing from the screen would not prove the trade was
  // cancelled.
  expect((await books.tradeIds()).pending).not.toContain(id);
  await phone.gone(`Trade ${id}`);
  expect(phone.screen.queryByRole('button', { name: `Trade ${id}` })).toBeNull();
});
