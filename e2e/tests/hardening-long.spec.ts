/*
 * Feeds the app oversized or broken service replies, slow processors and stray input, and checks
 * that the screens stay readable and responsive. Each entry of `cases` plants its long values,
 * opens a screen and returns one drawn text; a shared test body then checks the cut, the copied
 * value where there is one, and how soon the page answers. Planting comes before the screen is
 * opened, because the screen draws what it fetches on the way. The remaining tests cover a script
 * that fails to load, fast typing in sheet fields, a code reply without its code, and input sent
 * while the busy cover is up.
 */
import type { Locator, Page } from '@playwright/test';

import { ALICE, BOB, DEMO_PASSWORD, expect, logInThroughUi, tabButton, test } from '../fixtures';
import { expectAlert, openLogin, submitLogin } from '../flows';
import type { LocalService } from '../service';
import { openSettings, settingsRow } from '../settings-helpers';
import { requestsTo } from '../wallet-helpers';
import { faultOnce, lookUp, roomValue } from './exchange-helpers';
import { AccountApi, header, openFromWallet, withdrawalCodeSheet, type Order } from './funds-flows';

// The copy checks read the clipboard back from inside the page, which the browser refuses without
// the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// Long enough that drawing it whole blocked the page for seconds; the service takes a planted
// reply of up to 64 kB, so each case makes one row long.
const HUGE = 25_000;
/**
 * The mark counts towards the length, so the result is exactly `length` characters: `long('SYM',
 * 2_000)` is SYM followed by 1,997 x's. A mark longer than `length` would make `repeat` throw.
 */
const long = (mark: string, length = HUGE) => `${mark}${'x'.repeat(length - mark.length)}`;

/** Replies of a real shape, with one member made huge, planted as the service's next answers. */
async function plant(service: LocalService, path: string, body: unknown): Promise<void> {
  // No count is given here, unlike the calls elsewhere that pass 1. A test that needs the
  // service's own answer again on the same path has to clear the faults first, as the mailed-code
  // test does.
  await service.fault(path, { kind: 'status', status: 200, body });
}

/** A service text as drawn: cut, with an ellipsis, and nowhere near its full length. */
async function expectCut(text: Locator, mark: string): Promise<void> {
  // The wait has to come first: `textContent` below is read once and the checks on it do not
  // retry.
  await expect(text).toBeVisible({ timeout: 10_000 });
  const drawn = (await text.textContent()) ?? '';
  // The shortest value the cases plant is 2,000 characters, so a text under 400 cannot be an uncut
  // one. The mark stands at the start of each planted value, so finding it shows that the
  // beginning was kept; the ellipsis shows that the cut is visible to the user.
  expect(drawn.length).toBeLessThan(400);
  expect(drawn).toContain(mark);
  expect(drawn).toContain('…');
}

async function clipboard(page: Page): Promise<string> {
  // Runs in the page, not in the test process, so it depends on the clipboard permissions granted
  // at the top.
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * One long-text scenario. `open` does everything up to the drawn text, including extra `expectCut`
 * calls for other long values on the same screen, since the shared test body checks only the
 * locator it returns.
 */
type LongCase = {
  name: string;
  /** Plants the long values and opens the screen; gives the drawn text to check. */
  open: (page: Page, service: LocalService) => Promise<Locator>;
  /**
   * The opening characters of the planted value, which must survive the cut.
   */
  mark: string;
  /** What copying gives, where the screen copies the value. */
  copied?: { button: string; value: string };
};

const NAME = long('Coinname');
const SYMBOL = long('SYM', 2_000);
const ID = long('WDRID');
const ADDRESS = long('bc1long');

/**
 * Reads ALICE's real orders, lets `change` edit them, then plants the result as the reply for the
 * order lists. `change` returns nothing, so it must assign to `lists.deposits` or
 * `lists.withdrawals`; a new array that is not assigned is lost. The lists are returned for
 * callers that need an order from them.
 */
async function ordersWith(service: LocalService, change: (lists: { deposits: Order[]; withdrawals: Order[] }) => void) {
  const lists = await (await AccountApi.login(service, ALICE)).orders();
  change(lists);
  await plant(service, '/api/orders', { status: 'success', ...lists });
  return lists;
}

/**
 * Call this after planting: it logs in and opens the history, and the rows come from the reply the
 * service gives then.
 */
async function historyOf(page: Page): Promise<void> {
  await openFromWallet(page, ALICE, 'Orders History');
  await expect(header(page, 'Transaction History')).toBeVisible({ timeout: 10_000 });
}

// A trade carries its parties three times and the planted reply is bounded, so each long
// member of a trade is shorter, though still far past what a screen draws.
const TRADE_ID = long('KXROOM', 12_000);
/**
 * The sizes add up per trade: three parties at 6,000, the ID and the coin name at 12,000 each and
 * two symbols at 2,000 make 46,000 characters, which leaves room under 64 kB for the trade's other
 * members. Three parties at the usual 25,000 would already be 75,000.
 */
const USERNAME = long('Username', 6_000);
const TRADE_COIN = long('Coinname', 12_000);

/** One of ALICE's trades as the service has it, with its ID, coins and parties' names made long. */
async function longTrade(service: LocalService): Promise<Record<string, unknown>> {
  const trades = await (
    await AccountApi.login(service, ALICE)
  ).call<{ pending: Record<string, unknown>[] }>('GET', 'user-trades');
  // Only the first pending trade serves as the model, so the test user must have at least one.
  const trade = trades.pending[0];
  // Stops with a clear message; spreading an undefined trade would go through silently and plant a
  // reply without the real members.
  if (!trade) throw new Error('the seed has a pending trade');
  // The creator is copied with only the name changed and then used for all three roles, so
  // whichever role the screen takes the counterparty from, the name it draws is the long one.
  const party = { ...(trade.creator as Record<string, unknown>), username: USERNAME };
  return {
    ...trade,
    txn_id: TRADE_ID,
    token_to_send: SYMBOL,
    token_to_receive: SYMBOL,
    token_to_receive_name: TRADE_COIN,
    creator: party,
    seller: party,
    buyer: party,
  };
}

/**
 * The cases share a sequence: fetch a real reply, lengthen some members, plant it, open the
 * screen, return the text. Starting from real replies keeps the other members valid, so a failure
 * points at the length and not at a malformed reply.
 */
const cases: LongCase[] = [
  {
    name: 'a coin name and symbol in the order history',
    mark: 'Coinname',
    open: async (page, service) => {
      await ordersWith(service, (lists) => {
        // Only the order at index 0 is changed; the rest keep their ordinary texts, as in a real
        // list with one odd row.
        lists.deposits = lists.deposits.map((order, at) =>
          at === 0 ? { ...order, token: NAME, token_symbol: SYMBOL } : order,
        );
      });
      await historyOf(page);
      // The search is limited to the deposit list, and `first` picks one element should the long
      // name match several; a strict check fails on more than one match.
      return page
        .getByLabel('Deposit orders', { exact: true })
        .getByText(/^Coinname/)
        .first();
    },
  },
  {
    name: 'a coin name in the withdrawal detail',
    mark: 'Coinname',
    open: async (page, service) => {
      await ordersWith(service, (lists) => {
        lists.withdrawals = lists.withdrawals.map((order, at) => (at === 0 ? { ...order, token: NAME } : order));
      });
      await historyOf(page);
      await page.getByRole('tab', { name: 'Withdrawal' }).click();
      // Opens the first row, which relies on the screen listing the changed order, index 0, at the
      // top.
      await page.getByLabel('Withdrawal orders', { exact: true }).getByRole('button').first().click();
      await expect(header(page, 'Withdrawal Request')).toBeVisible();
      // The list opened before may still be in the document with the same name in it, so the
      // filter keeps the match to what is visible now.
      return page.getByText(/^Coinname/).filter({ visible: true });
    },
  },
  {
    name: 'an order ID and an address in the withdrawal detail, copied whole',
    mark: 'WDRID',
    copied: { button: 'Copy order ID', value: ID },
    open: async (page, service) => {
      await ordersWith(service, (lists) => {
        lists.withdrawals = lists.withdrawals.map((order, at) =>
          at === 0 ? { ...order, txn_id: ID, target_address: ADDRESS } : order,
        );
      });
      await historyOf(page);
      await page.getByRole('tab', { name: 'Withdrawal' }).click();
      await page.getByLabel('Withdrawal orders', { exact: true }).getByRole('button').first().click();
      // The address is checked here because the test body will check only the order ID returned
      // below.
      await expectCut(page.getByLabel('Withdrawal Address', { exact: true }), 'bc1long');
      return page.getByLabel('Order Id', { exact: true }).filter({ visible: true });
    },
  },
  {
    name: 'a deposit address, too long for a QR code, shown as text with a note and copied whole',
    mark: 'bc1long',
    copied: { button: 'Copy deposit address', value: ADDRESS },
    open: async (page, service) => {
      // Nothing is changed in the lists; the call is made for the orders it returns.
      const lists = await ordersWith(service, () => {});
      // The detail needs an order that still awaits payment, since that is the one whose deposit
      // address the screen offers.
      const waiting = lists.deposits.find((order) => order.status === 'waiting');
      if (!waiting) throw new Error('the seed has a waiting deposit');
      // The long address goes only into the detail reply. The list keeps its ordinary row, which
      // can then be found by the order's own ID.
      await plant(service, '/api/deposit-detail', { status: 'success', data: { ...waiting, target_address: ADDRESS } });
      await historyOf(page);
      await page
        .getByLabel('Deposit orders', { exact: true })
        .getByRole('button', { name: new RegExp(waiting.txn_id) })
        .click();
      // The note stands where the QR code would be. A QR code holds at most a few thousand
      // characters, far fewer than the 25,000 planted.
      await expect(page.getByText('Too long to show as a QR code: copy it instead.')).toBeVisible({ timeout: 10_000 });
      return page.getByTestId('deposit-address').filter({ visible: true });
    },
  },
  {
    name: 'a trade ID and coin symbols in the trades list',
    mark: 'KXID',
    open: async (page, service) => {
      const trades = await (
        await AccountApi.login(service, ALICE)
      ).call<{ pending: Record<string, unknown>[] }>('GET', 'user-trades');
      // One row carries both the long ID and the long symbol; the other pending trades and the
      // reply's other members pass through unchanged.
      const pending = trades.pending.map((trade, at) =>
        at === 0 ? { ...trade, txn_id: long('KXID'), token_to_send: SYMBOL } : trade,
      );
      await plant(service, '/api/user-trades', { ...trades, pending });
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Trades').click();
      // The row is found by its accessible name, which starts with the ID, and the text inside it
      // is what gets measured.
      return page
        .getByRole('button', { name: /^Trade KXID/ })
        .first()
        .getByText(/^KXID/);
    },
  },
  {
    name: "a coin's name and symbol in the start-trade form",
    mark: 'SYM',
    open: async (page, service) => {
      // Fetched straight from the test process and without a login, before the plant replaces the
      // reply on this path.
      const coins = (await (await fetch(`${service.url}/api/tokens-list`)).json()) as Record<string, unknown>[];
      await plant(
        service,
        '/api/tokens-list',
        coins.map((coin, at) => (at === 0 ? { ...coin, token_name: NAME, token_symbol: SYMBOL } : coin)),
      );
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      // No coin is chosen first: the form already shows the list's first coin, which is the one
      // made long.
      await expectCut(page.getByLabel('Coin to pay', { exact: true }).filter({ visible: true }), 'Coinname');
      return page.getByRole('button', { name: 'Choose the coin to pay', exact: true });
    },
  },
  {
    name: 'an exchange ID, coin symbols and a username in the trade room, the ID copied whole',
    mark: 'KXROOM',
    copied: { button: 'Copy exchange ID', value: TRADE_ID },
    open: async (page, service) => {
      const trade = await longTrade(service);
      // Only the detail reply is planted, so the trades list stays ordinary. Whichever row is
      // opened below, the room draws the long trade.
      await plant(service, '/api/trade-detail', { status: 'success', data: trade });
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Trades').click();
      await page
        .getByRole('button', { name: /^Trade KX/ })
        .first()
        .click();
      await expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
      await expectCut(roomValue(page, 'Counterparty'), 'Username');
      await expectCut(roomValue(page, 'Exchange Value'), 'SYM');
      return page.getByRole('button', { name: 'Exchange ID', exact: true });
    },
  },
  {
    name: 'an exchange ID, a coin name and a username in the join-trade summary',
    mark: 'KXROOM',
    open: async (page, service) => {
      const trade = await longTrade(service);
      // The fault is tied to GET because the same endpoint also takes the POST that joins a trade;
      // only the lookup is meant here.
      await faultOnce(service, 'GET', 'join-escrow', {
        kind: 'status',
        status: 200,
        body: { status: 'success', trade, wallet_balance: 1 },
      });
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      // The ID typed need not belong to a trade, as the planted reply answers the lookup.
      await lookUp(page, 'KX12345678AB');
      await expectCut(roomValue(page, 'Counterparty'), 'Username');
      await expectCut(roomValue(page, 'You Pay'), 'Coinname');
      return roomValue(page, 'Exchange Id');
    },
  },
  {
    name: 'an authenticator key, too long for a QR code, shown as text with a note',
    mark: 'KEYLONG',
    open: async (page, service) => {
      await plant(service, '/api/generate-otp-key', { status: 'success', key: long('KEYLONG', 5_000) });
      await openSettings(page, ALICE);
      await settingsRow(page, 'Authenticator App').click();
      // Waiting for the note first shows that the long key arrived and that the screen chose text
      // over a QR code.
      await expect(page.getByText('Too long to show as a QR code: copy it instead.')).toBeVisible({ timeout: 10_000 });
      return page.getByTestId('setup-key-text');
    },
  },
];

test.describe('a long service text', () => {
  for (const item of cases) {
    test(`${item.name} is cut where drawn and the app stays up`, async ({ page, service }) => {
      const text = await item.open(page, service);
      await expectCut(text, item.mark);
      // The screen draws under 400 characters, yet the clipboard must hold the whole value, for
      // instance all 25,000 of a deposit address. This catches a copy button that takes the drawn
      // text.
      if (item.copied) {
        await page.getByRole('button', { name: item.copied.button, exact: true }).filter({ visible: true }).click();
        expect(await clipboard(page)).toBe(item.copied.value);
      }
      // The page still answers at once.
      const answered = await page.evaluate(
        () =>
          new Promise<number>((done) => {
            // A zero timeout runs only once the main thread is free, so the time it takes to fire
            // shows how long the page was blocked. An idle page answers in a few milliseconds; a
            // page still laying out a huge text would pass the one-second limit.
            const at = performance.now();
            setTimeout(() => done(performance.now() - at), 0);
          }),
      );
      expect(answered).toBeLessThan(1000);
    });
  }
});

// Aborts the script that holds the screens behind the login, then logs in as usual. The expected
// outcome is a notice inside the running app, not a blank page.
test('a screen that cannot be drawn says what failed in its place, and the app stays up', async ({ page }) => {
  // The screens past the login come in a part of the page of their own; here it never arrives.
  await page.route(/\/mainScreens-[0-9a-f]+\.js$/, (route) => route.abort('connectionreset'));
  // The route above must be in place before the page opens, or the script could be fetched before
  // it can be aborted.
  await openLogin(page);
  await submitLogin(page, ALICE, DEMO_PASSWORD);
  const failed = page.getByTestId('screen-failed');
  await expect(failed.getByRole('heading', { name: 'This screen could not be shown' })).toBeVisible({
    timeout: 15_000,
  });
  // The wording of a failed script load is not fixed, so any text that names the script or speaks
  // of loading is accepted.
  await expect(failed.getByText(/mainScreens|Loading|load/i)).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
});

/**
 * A sheet with one text field, and the text to type into it key by key.
 */
type SheetField = {
  name: string;
  /** Opens the sheet; gives its field. */
  open: (page: Page, service: LocalService) => Promise<Locator>;
  /**
   * Compared exactly with the field's final value, so one dropped, doubled or swapped character
   * fails the test.
   */
  text: string;
};

const sheetFields: SheetField[] = [
  {
    name: 'the withdrawal code',
    text: '918273',
    open: async (page, service) => {
      await withdrawalCodeSheet(page, service, BOB);
      return page.getByPlaceholder('Enter 6-digit code', { exact: true });
    },
  },
  {
    name: 'the transaction hash',
    text: '0xabcdef1234567890fedcba',
    open: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      // Waits until the form has settled on its coin, so that the amount is not typed into a form
      // still loading.
      await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');
      await page.getByLabel('Enter Amount', { exact: true }).fill('0.75');
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await page.getByRole('button', { name: 'I have made deposit', exact: true }).click();
      return page.getByPlaceholder('Transaction Hash', { exact: true });
    },
  },
  {
    name: 'the authenticator code',
    text: '564738',
    open: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Authenticator App').click();
      // The key comes from the service, so the sheet moves on only once it has been drawn.
      await expect(page.getByTestId('setup-key-text')).toBeVisible();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      return page.getByPlaceholder('Enter token', { exact: true });
    },
  },
];

test.describe('a field in a sheet keeps every key', () => {
  for (const item of sheetFields) {
    // Keys arrive faster than a slowed page may manage to redraw. A field that writes back an
    // older value after a late redraw would lose characters, and that shows only at this pace.
    test(`${item.name}, typed 5 ms a key on a slow machine`, async ({ page, service }) => {
      const input = await item.open(page, service);
      await input.click();
      // A phone-like processor: six times slower than the test machine's.
      const cdp = await page.context().newCDPSession(page);
      // Set after the sheet is open, so that only the typing is slowed and not the login and
      // navigation before it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      // Five milliseconds between keys puts the 24 characters of the transaction hash into roughly
      // 120 ms.
      await input.pressSequentially(item.text, { delay: 5 });
      // Back to full speed before the check, which can then let pending redraws finish within its
      // usual waiting time.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expect(input).toHaveValue(item.text);
    });
  }
});

test('a code request answered without the code says so, and the mailed code is checked by the service', async ({
  page,
  service,
}) => {
  await withdrawalCodeSheet(page, service, BOB);
  // The service mails the code, but its answer leaves the code out.
  await plant(service, '/api/send-token', { status: 'success' });
  await page.getByRole('button', { name: 'Get code', exact: true }).click();
  await expectAlert(
    page,
    'Server error',
    'The code request was answered without the code. If a code reached your email, enter it: it is checked when you submit.',
  );
  // Without this the request below would get the planted answer again, which carries no token.
  await service.clearFaults();
  // The planted answer stood in for the service's, so the mail is sent here as the service would.
  const mailed = await (await AccountApi.login(service, BOB)).call<{ token: string }>('POST', 'send-token', {});
  // Collects matching requests from here on, so it has to stand before the Submit click.
  const withdrawals = requestsTo(page, '/api/withdraw');
  await page.getByPlaceholder('Enter 6-digit code', { exact: true }).fill(mailed.token);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(header(page, 'Withdrawal Request')).toBeVisible();
  await expect(page.getByText('Code is invalid. check your email for the correct code')).toHaveCount(0);
  // The code was sent to the service although the page had never received one to compare it with,
  // and it was sent once.
  expect(withdrawals).toHaveLength(1);
});

test('while the busy cover shows, no key or click reaches the screen under it', async ({ page, service }) => {
  await openFromWallet(page, ALICE, 'Deposit');
  await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');
  await page.getByLabel('Enter Amount', { exact: true }).fill('0.75');
  // The delay holds the cover up for two seconds, long enough for the key presses and the click
  // below to arrive under it. The count of 1 limits it to the one request.
  await service.fault('/api/make-deposit', { kind: 'delay', ms: 2000 }, 1);
  const history = page.getByRole('button', { name: 'Orders history', exact: true });
  // Measured before the cover appears. The click later uses bare coordinates, because a locator's
  // own click would wait until nothing covers the button and so never test the cover.
  const [x, y] = await centre(history);
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  // The header's button, reached as a keyboard user would, and pressed; then clicked.
  await page.evaluate(() => {
    // Several screens can hold a button with this label. One that is not laid out has no client
    // rects, so this picks the one on display.
    const button = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Orders history"]')).find(
      (element) => element.getClientRects().length > 0,
    );
    button?.focus();
  });
  // Enter and the space bar each activate a focused button, so both are tried.
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await page.mouse.click(x, y);
  // The cover still being up shows that the keys and the click landed during the wait and not
  // after it.
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  await expect(header(page, 'Transaction History')).toHaveCount(0);

  // The held request has now been answered, and the deposit goes on as if nothing had been
  // pressed.
  await expect(header(page, 'Deposit  0.75 BTC')).toBeVisible();
  // Nothing was opened under the cover: the way back leads to the form.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(header(page, 'Fund exchange account')).toBeVisible();
});

/**
 * Gives viewport coordinates for a raw mouse click: a box at 300, 20 that is 40 wide and 40 high
 * gives 320, 40.
 */
async function centre(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that is not visible, which would leave no point to
  // click.
  if (!box) throw new Error('no box');
  return [box.x + box.width / 2, box.y + box.height / 2];
}
