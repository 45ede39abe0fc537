/*
 * Checks the wallet overview against the demo service: the value of each row, the estimated total,
 * hiding the figures, how long a price table is reused, coin pictures, the buttons to other
 * screens, and what is shown when a request fails. Tests open the tab with openWallet; price
 * changes, first-load faults, recorders and response waits come before it, since the first
 * requests go out during that call. After that, a pull on the list shows what is asked for again
 * and what still comes from the stored table.
 */
import { ALICE, BOB, expect, tabButton, test } from '../fixtures';
import { expectAlert, pullToRefresh, requestsTo } from '../flows';
import { agePriceCache, estimate, openWallet, walletList, walletRow } from '../wallet-helpers';

/**
 * The balance may come as a number or as text, so the sum below turns it into a string and parses
 * it.
 */
type Wallet = { token_symbol: string; balance: number | string };
type PriceTable = Record<string, { USD?: number } | undefined>;

const threeDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 3, maximumFractionDigits: 3 });

// Fixes the browser's locale to that of the formatter above, so both write "," between thousands
// and "." before decimals.
test.use({ locale: 'en-US' });

test.describe('wallet overview', () => {
  test('shows the demo wallets, each valued at the price table, and their sum to three decimals', async ({
    page,
    service,
  }) => {
    // A price with more decimals than the rows show, and one coin the price service does not know.
    await service.request('POST', '/dev/prices', { BTC: 64250.1234, SOL: null });
    // Both waits begin before the tab opens, because waitForResponse does not see replies that
    // came earlier. They are awaited only after openWallet.
    const walletsReply = page.waitForResponse((r) => r.url().includes('/api/user-wallets'));
    const pricesReply = page.waitForResponse((r) => r.url().includes('/data/pricemulti'));
    await openWallet(page, ALICE);
    const wallets = ((await (await walletsReply).json()) as { wallet: Wallet[] }).wallet;
    const prices = (await (await pricesReply).json()) as PriceTable;

    const seeded = { BTC: '1.5', USDT: '5000', ETH: '10', BNB: '12.5', SOL: '40', KLV: '2500' };
    for (const [symbol, balance] of Object.entries(seeded)) {
      await expect(walletRow(page, symbol).getByText(balance, { exact: true })).toBeVisible();
    }
    // 1.5 × 64250.1234 = 96375.1851, shown to two decimals and without a thousands separator.
    await expect(walletRow(page, 'BTC').getByText('$96375.19', { exact: true })).toBeVisible();
    await expect(walletRow(page, 'BTC').getByText('Bitcoin', { exact: true })).toBeVisible();
    await expect(walletRow(page, 'BNB').getByText('Binance Coin', { exact: true })).toBeVisible();
    // No price: "$" and 0, and nothing added to the total.
    await expect(walletRow(page, 'SOL').getByText('$0', { exact: true })).toBeVisible();
    // A coin set to null is left out of the reply altogether, which is why the table's type allows
    // undefined.
    expect(prices.SOL).toBeUndefined();

    let total = 0;
    for (const wallet of wallets) {
      const price = prices[wallet.token_symbol.toUpperCase()]?.USD;
      // Without this skip a missing price would turn the whole sum into NaN.
      if (price === undefined) continue;
      // Products are added unrounded and only the sum is rounded: BTC brings in 96375.1851, not
      // the 96375.19 of its row.
      total += Number.parseFloat(String(wallet.balance)) * price;
    }
    // BTC alone comes to about 96375, so passing 100000 needs other priced coins in the sum as
    // well.
    expect(total).toBeGreaterThan(100000);
    await expect(estimate(page)).toHaveText(threeDecimals.format(total));
    await expect(estimate(page)).toHaveText(/^\d{1,3}(,\d{3})*\.\d{3}$/);
  });

  test('a reply without a wallet list reads 0.00, shows the empty view and asks for no prices', async ({
    page,
    service,
  }) => {
    // The reply succeeds but has no wallet member. That counts as an empty account, hence 0.00,
    // whereas a failed request leaves "-- --".
    await service.fault('/api/user-wallets', { kind: 'status', status: 200, body: { status: 'success' } }, 1);
    const priceRequests = requestsTo(page, '/data/pricemulti');
    await openWallet(page, ALICE);
    await expect(page.getByText('Fund your exchange account', { exact: true })).toBeVisible();
    await expect(estimate(page)).toHaveText('0.00');
    expect(priceRequests).toHaveLength(0);
  });

  test('the eye hides the total and every row, and shows them again', async ({ page }) => {
    await openWallet(page, ALICE);
    await expect(estimate(page)).toHaveText(/\.\d{3}$/);
    await page.getByRole('button', { name: 'Hide balances' }).click();
    await expect(estimate(page)).toHaveText('***');
    // Two masked texts in a row, the balance and its dollar value. They have four stars and the
    // total three, so the exact match tells them apart.
    await expect(walletRow(page, 'BTC').getByText('****', { exact: true })).toHaveCount(2);
    await page.getByRole('button', { name: 'Show balances' }).click();
    await expect(walletRow(page, 'BTC').getByText('1.5', { exact: true })).toBeVisible();
  });

  test('prices are asked for once in five minutes, and again once the stored table is five minutes old', async ({
    page,
  }) => {
    const priceRequests = requestsTo(page, '/data/pricemulti');
    const walletRequests = requestsTo(page, '/api/user-wallets');
    await openWallet(page, ALICE);
    await expect(estimate(page)).toHaveText(/\.\d{3}$/);
    expect(priceRequests).toHaveLength(1);

    // A new start of the app within the five minutes.
    await page.reload();
    // The session survives the reload, so the tab only has to be opened again, without a login.
    await tabButton(page, 'Wallets').click();
    await expect(estimate(page)).toHaveText(/\.\d{3}$/);
    // Wallets are asked for at every start, while the price count below stays at 1 because the
    // stored table is reused.
    expect(walletRequests).toHaveLength(2);
    expect(priceRequests).toHaveLength(1);

    // A pull reloads the wallets and values them from a table stored almost five minutes ago.
    await agePriceCache(page, 295_000);
    await pullToRefresh(page, walletList(page));
    // The recorder is a plain array, which expect would read just once; polling waits for the
    // request to arrive.
    await expect.poll(() => walletRequests.length).toBe(3);
    await expect(walletRow(page, 'BTC').getByText('$96375.75', { exact: true })).toBeVisible();
    expect(priceRequests).toHaveLength(1);

    // Exactly five minutes old is too old.
    await agePriceCache(page, 300_000);
    // Created before the pull so that a quick reply cannot slip past; awaiting it below makes sure
    // the request has been recorded before it is counted.
    const fresh = page.waitForResponse((r) => r.url().includes('/data/pricemulti'));
    await pullToRefresh(page, walletList(page));
    await fresh;
    await expect.poll(() => walletRequests.length).toBe(4);
    expect(priceRequests).toHaveLength(2);
    // Index 1 is the second price request, the one the expired table set off.
    const query = new URL(priceRequests[1].url()).searchParams;
    expect(query.get('tsyms')).toBe('USD');
    expect(query.get('fsyms')?.split(',').slice(0, 3)).toEqual(['BTC', 'USDT', 'ETH']);
  });

  test('a coin that the icon set lacks shows its own picture; the others show the icon set', async ({ page }) => {
    await openWallet(page, ALICE);
    await expect(walletRow(page, 'KLV').locator('img[src$="/static/klv.svg"]')).toBeVisible();
    // No picture from the icon set may remain in the row beside the coin's own.
    await expect(walletRow(page, 'KLV').locator('img[src*="/gh/"]')).toHaveCount(0);
    await expect(
      walletRow(page, 'BTC').locator(
        'img[src$="/gh/atomiclabs/cryptocurrency-icons@bea1a9722a8c63169dcc06e86182bf2c55a76bbc/svg/color/btc.svg"]',
      ),
    ).toBeVisible();
  });

  test('the info button opens the estimate note and its button closes it', async ({ page }) => {
    await openWallet(page, BOB);
    await page.getByRole('button', { name: 'About the estimate' }).click();
    await expect(page.getByText('Est. assets value', { exact: true })).toBeVisible();
    await expect(page.getByText(/^This estimate may not accurately reflect your entire balance\./)).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByText('Est. assets value', { exact: true })).toBeHidden();
  });

  for (const [label, title] of [
    ['Deposit', 'Fund exchange account'],
    ['Withdraw', 'Withdraw crypto'],
    ['Orders History', 'Transaction History'],
  ] as const) {
    test(`"${label}" opens its screen`, async ({ page }) => {
      await openWallet(page, ALICE);
      await page.getByRole('button', { name: label, exact: true }).click();
      // The opened screen replaces the tabs on screen: its title is the one heading shown.
      await expect(page.getByText('Est. Balance', { exact: true })).toBeHidden();
      // The heading is counted among visible ones only, as screens that are out of sight can stay
      // mounted.
      await expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toHaveCount(1);
      await expect(page.getByRole('button', { name: label, exact: true }).filter({ visible: true })).toHaveCount(0);
    });
  }
});

test.describe('wallet overview failures', () => {
  test('a failed price request says so and still shows the rows, without dollar values', async ({ page, service }) => {
    // No count is given here, so the fault lasts until clearFaults is called.
    await service.fault('/data/pricemulti', { kind: 'status', status: 503, body: { detail: 'down' } });
    await openWallet(page, ALICE);
    await expectAlert(page, 'Server error', 'Error fetching USD rate data');
    await expect(walletRow(page, 'BTC').getByText('1.5', { exact: true })).toBeVisible();
    // A bare "$" means that no prices were had at all; a coin missing from a loaded table reads
    // "$0" instead.
    await expect(walletRow(page, 'BTC').getByText('$', { exact: true })).toBeVisible();
    await expect(estimate(page)).toHaveText('-- --');

    // The list can still be pulled, and prices come once the service is back.
    await service.clearFaults();
    await pullToRefresh(page, walletList(page));
    // 1.5 BTC at the service's own price of 64250.5. It shows that the pull fetched prices again
    // after the failure.
    await expect(walletRow(page, 'BTC').getByText('$96375.75', { exact: true })).toBeVisible();
    await expect(estimate(page)).toHaveText(/\.\d{3}$/);
  });

  test('a failed wallet request shows its alert, then the empty view, which can be pulled', async ({
    page,
    service,
  }) => {
    await service.fault(
      '/api/user-wallets',
      { kind: 'status', status: 500, body: { detail: 'wallets are resting' } },
      1,
    );
    const walletRequests = requestsTo(page, '/api/user-wallets');
    await openWallet(page, ALICE);
    // The alert repeats the detail text from the reply's body, while a failed price request shows
    // a fixed sentence.
    await expectAlert(page, 'Server error', 'wallets are resting');
    await expect(page.getByText('Fund your exchange account', { exact: true })).toBeVisible();
    await expect(estimate(page)).toHaveText('-- --');

    // The list keeps its label in the empty view, so the same locator can be pulled there.
    await pullToRefresh(page, walletList(page));
    await expect(walletRow(page, 'BTC').getByText('1.5', { exact: true })).toBeVisible();
    // The failed first request and the pull make two, so nothing was retried in between.
    expect(walletRequests).toHaveLength(2);
  });

  test('a request that gets no reply in time names itself', async ({ page, service }) => {
    // One second longer than the 15,000 ms after which the app gives up, so the reply comes too
    // late.
    await service.fault('/api/user-wallets', { kind: 'delay', ms: 16_000 }, 1);
    await openWallet(page, ALICE);
    // The alert cannot appear before those 15 seconds are over, so this check is given 25 seconds,
    // well beyond Playwright's usual wait.
    await expectAlert(page, 'Request timed out', 'timeout of 15000ms exceeded', 25_000);
    await expect(page.getByText('Fund your exchange account', { exact: true })).toBeVisible();
  });
});
