/*
 * Drives the coin picker sheet in a real browser: loading and caching its list, searching,
 * scrolling, choosing, refreshing by a pull, and how long its search text lives. Most tests log in
 * as the demo user, open the sheet from the pay-side chooser and read its rows through one shared
 * locator; the last group also opens it from the deposit and withdrawal screens. Locators look the
 * page up again at each use, so the same expression follows the sheet through closing and
 * reopening. Faults and request recorders meant for the first load are set before the login,
 * because the list is asked for during it.
 */
import type { Page } from '@playwright/test';

import { ALICE, DEMO_PASSWORD, expect, test } from '../fixtures';
import { expectAlert, logInThroughUi, pullToRefresh, requestsTo } from '../flows';
import { openFromWallet } from './funds-flows';

// The coin picker as the exchange tab's pay-side chooser shows it ("You send").
const chooser = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Choose the coin to pay' });
/**
 * Playwright refuses to click when a locator matches two elements, so a same-named button that is
 * mounted but hidden has to be filtered out. The name must also hold after a choice, since the
 * last group presses this button again then.
 */
const selectCoin = (page: Page) =>
  page.getByRole('button', { name: 'Select coin', exact: true }).filter({ visible: true });
/**
 * Counts taken from this locator are of rows drawn at the moment, not of coins in the list.
 */
const rows = (page: import('@playwright/test').Page) => page.getByLabel('Coins', { exact: true }).getByRole('button');

test.describe('coin picker', () => {
  test('loads the token list once, then from the cache; the first coin is the default', async ({ page }) => {
    // The recorder must be in place before the login, or the first request would be missed and the
    // count of 1 below would fail.
    const listRequests = requestsTo(page, '/api/tokens-list');
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await expect(chooser(page).getByText('BTC', { exact: true })).toBeVisible();
    expect(listRequests).toHaveLength(1);

    // A reload starts the app anew but keeps localStorage. The recorder goes on counting, so a
    // length still at 1 once BTC is shown means the second start took its list from the cache.
    await page.reload();
    await expect(chooser(page).getByText('BTC', { exact: true })).toBeVisible();
    expect(listRequests).toHaveLength(1);
    // The cache is JSON inside JSON: the outer parse gives a string, the inner one the array of
    // coins.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('listedCoins') ?? '""')));
    // Kept whole: members the app never reads are in the cache too.
    expect(stored[0]).toMatchObject({ token_symbol: 'BTC', token_name: 'bitcoin', network: 'BTC', decimals: 8 });
  });

  test('a press on the chooser paints the sheet in its own frame, and the rows in a later one', async ({ page }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await expect(chooser(page).getByText('BTC', { exact: true })).toBeVisible();
    // Frames counted from the press; the frame in which the sheet's title, and the first
    // row, are first on the page.
    await page.evaluate(() => {
      const seen: { frame: number; title?: number; row?: number } = { frame: 0 };
      // Kept on window so that the second evaluate can read it after the click; the two calls
      // share no variables.
      (window as unknown as { __opening: typeof seen }).__opening = seen;
      const tick = () => {
        seen.frame += 1;
        // The counter stops asking for frames once a row has been seen, so it does not run for the
        // rest of the test.
        if (seen.row === undefined) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      // Observer callbacks run right after the script that changed the page, so a change is
      // stamped with the number of the last frame begun. A title and a row added together get the
      // same number.
      new MutationObserver(() => {
        if (seen.title === undefined && document.body.innerText.includes('You send')) seen.title = seen.frame;
        if (seen.row === undefined && document.querySelector('[aria-label="Coins"] [role="button"]'))
          seen.row = seen.frame;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await chooser(page).click();
    await expect(rows(page).first()).toBeVisible();
    const { title, row } = await page.evaluate(
      () => (window as unknown as { __opening: { title?: number; row?: number } }).__opening,
    );
    expect(title).toBeDefined();
    // Strictly greater: title 2 with row 3 passes, 2 with 2 fails. The Infinity fallback keeps an
    // unseen title from ever passing.
    expect(row).toBeGreaterThan(title ?? Infinity);
  });

  test('searches names and symbols ignoring case, and a choice sets the coin', async ({ page }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await chooser(page).click();
    await expect(page.getByText('You send', { exact: true })).toBeVisible();
    const search = page.getByPlaceholder('Search', { exact: true });

    // An array given to toHaveText fixes the number and order of the rows as well as their texts.
    // The closing $ keeps the BTC pattern from accepting "Bitcoin Cash".
    await search.fill('BIT');
    await expect(rows(page)).toHaveText([/^BTC\s*Bitcoin$/, /^BCH\s*Bitcoin Cash$/]);
    // A match inside a word counts: "ther" sits in Tether and in Ethereum, and in none of the
    // three symbols.
    await search.fill('ther');
    await expect(rows(page)).toHaveText([/^USDTTether$/, /^ETHEthereum$/, /^ETCEthereum Classic$/]);
    // This one can only match by symbol, as the coin's name, Kelvaro Token, does not contain
    // "klv".
    await search.fill('klv');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('img[src$="/static/klv.svg"]')).toBeVisible();

    // Two characters or more are cleared on choosing.
    await rows(page).first().click();
    await expect(chooser(page).getByText('KLV', { exact: true })).toBeVisible();
    await chooser(page).click();
    await expect(search).toHaveValue('');

    // A single character survives closing with the back arrow.
    await search.fill('e');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await chooser(page).click();
    await expect(search).toHaveValue('e');
  });

  test('the list scrolls to its last coin, which shows its own picture and is chosen by a press', async ({ page }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await chooser(page).click();
    const last = rows(page).filter({ hasText: 'KLV' });
    // The list draws only the rows in sight; the last coin of twenty is not among them.
    await expect(rows(page).first()).toHaveAccessibleName('BTC Bitcoin');
    // Meaningful only after the wait for the first row above: before any row is drawn this count
    // would be 0 too.
    await expect(last).toHaveCount(0);

    // Wheel events go to whatever lies under the pointer, so it must rest on a row for the list to
    // scroll.
    await rows(page).first().hover();
    await page.mouse.wheel(0, 4000);
    await expect(last).toBeVisible();
    // The icon set has no KLV: past that failure, the coin's own picture.
    await expect(last.locator('img')).toHaveAttribute('src', /\/static\/klv\.svg$/);
    await last.click();
    await expect(chooser(page).getByText('KLV', { exact: true })).toBeVisible();

    await chooser(page).click();
    // Whichever row is drawn first serves as the hover target; wheeling up then reaches the top
    // wherever the list reopened.
    await rows(page).first().hover();
    await page.mouse.wheel(0, -4000);
    await expect(rows(page).first()).toHaveAccessibleName('BTC Bitcoin');
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', /\/btc\.svg$/);
  });

  test('rows keep up with fast typing and Backspace, each with its own coin, picture and press', async ({ page }) => {
    const iconRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/svg/color/')) iconRequests.push(request.url());
    });
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await chooser(page).click();
    const search = page.getByPlaceholder('Search', { exact: true });
    await expect(rows(page).first()).toHaveAccessibleName('BTC Bitcoin');
    // The number of rows drawn for the full list, kept to compare with after the search is
    // deleted.
    const full = await rows(page).count();
    // Tied to a position, not to a coin: the second row holds ETH only while the search "eth" puts
    // USDT before it.
    const ethRow = rows(page).nth(1);

    // Keys as fast as the page takes them: the rows in place end on the last text's coins.
    await search.focus();
    // Unlike fill, which sets the text in one step, this sends a key at a time, so the list passes
    // through "e" and "et" before "eth".
    await page.keyboard.type('eth');
    await expect(rows(page)).toHaveText([/^USDT\s*Tether$/, /^ETH\s*Ethereum$/, /^ETC\s*Ethereum Classic$/]);
    await expect(ethRow).toHaveAccessibleName('ETH Ethereum');
    await expect(ethRow.locator('img')).toHaveAttribute('src', /\/eth\.svg$/);
    await expect(ethRow.locator('img')).toHaveAttribute('alt', 'ETH icon');

    // Back to the full list: as many rows as before, the first coins in their places again.
    for (let key = 0; key < 3; key += 1) await page.keyboard.press('Backspace');
    await expect(search).toHaveValue('');
    await expect(rows(page)).toHaveCount(full);
    await expect(rows(page).first()).toHaveAccessibleName('BTC Bitcoin');
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', /\/btc\.svg$/);
    await expect(page.getByRole('button', { name: 'Clear search', exact: true })).toBeHidden();

    // The row that passed from coin to coin chooses the coin it shows, by the keyboard too.
    await page.keyboard.type('eth');
    // Waiting for the name first makes sure the row already shows ETH when it takes the focus and
    // Enter.
    await expect(ethRow).toHaveAccessibleName('ETH Ethereum');
    await ethRow.focus();
    await page.keyboard.press('Enter');
    await expect(chooser(page).getByText('ETH', { exact: true })).toBeVisible();
    // Each icon was asked for once, however often its coin came back to a row.
    expect(iconRequests.length).toBeGreaterThan(0);
    // A set drops repeats, so three requests with one address twice would give 2 against 3. The
    // check before it rules out an empty record, where 0 would equal 0.
    expect(new Set(iconRequests).size).toBe(iconRequests.length);
  });

  test('the clear button empties the field and puts the full list back', async ({ page }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await chooser(page).click();
    const search = page.getByPlaceholder('Search', { exact: true });
    await search.fill('klv');
    // Shows that the filter took hold; otherwise the full list expected after clearing might never
    // have gone away.
    await expect(rows(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await expect(search).toHaveValue('');
    await expect(rows(page).first()).toHaveAccessibleName('BTC Bitcoin');
    // The field takes typing again from empty.
    await search.fill('sol');
    await expect(rows(page)).toHaveText([/^SOL\s*Solana$/]);
  });

  test('a failed first load says so, and the chooser says the list could not be had', async ({ page, service }) => {
    // The final 1 limits the fault to one request. It is set before the login so that the first
    // load meets it.
    await service.fault('/api/tokens-list', { kind: 'status', status: 502, body: { detail: 'bad gateway' } }, 1);
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await expectAlert(page, 'Server error!', 'Could not connect to server');
    await expect(chooser(page).getByText('List unavailable', { exact: true })).toBeVisible();
    await expect(chooser(page).getByText('Loading..', { exact: true })).toHaveCount(0);
  });

  test('a pull asks the server again and puts the chooser back on the first coin; a failed one changes nothing', async ({
    page,
    service,
  }) => {
    const listRequests = requestsTo(page, '/api/tokens-list');
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await expect(chooser(page).getByText('BTC', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Coin to pay', { exact: true })).toHaveText('Bitcoin');
    await chooser(page).click();
    await page.getByPlaceholder('Search', { exact: true }).fill('klv');
    await rows(page).first().click();
    await expect(chooser(page).getByText('KLV', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Coin to pay', { exact: true })).toHaveText('Kelvaro Token');

    // Set only now, so the login's load succeeds and the fault waits for the first pull.
    await service.fault('/api/tokens-list', { kind: 'status', status: 500, body: { detail: 'resting' } }, 1);
    await pullToRefresh(page, chooser(page));
    await expectAlert(page, 'Server error!', 'Could not connect to server');
    await expect(chooser(page).getByText('KLV', { exact: true })).toBeVisible();
    // One request from the login and one from the failed pull: the failure is not retried by
    // itself.
    expect(listRequests).toHaveLength(2);

    // The fault is used up, so this pull gets a real list, and with it the chosen KLV gives way to
    // the first coin.
    await pullToRefresh(page, chooser(page));
    await expect(chooser(page).getByText('BTC', { exact: true })).toBeVisible();
    expect(listRequests).toHaveLength(3);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  // Each screen keeps its picker's search text while it is shown; closing or choosing
  // clears a text of two characters or more, except in the withdrawal picker.
  const screens = [
    {
      name: 'the trade',
      // The login ends on the screen with the chooser, so nothing more has to be opened.
      open: (page: Page) => logInThroughUi(page, ALICE, DEMO_PASSWORD),
      chooser: chooser,
      clears: true,
    },
    {
      name: 'the deposit',
      open: (page: Page) => openFromWallet(page, ALICE, 'Deposit'),
      chooser: selectCoin,
      clears: true,
    },
    {
      name: 'the withdrawal',
      open: (page: Page) => openFromWallet(page, ALICE, 'Withdraw'),
      chooser: selectCoin,
      clears: false,
    },
  ];
  for (const screen of screens) {
    test(`the search text of ${screen.name} picker lives across its openings`, async ({ page }) => {
      await screen.open(page);
      const search = page.getByPlaceholder('Search', { exact: true });
      // Waiting for the field matters before the next fill or value check, as the sheet must be
      // open by then.
      const reopen = async () => {
        await screen.chooser(page).click();
        await expect(search).toBeVisible();
      };
      const ther = [/^USDT\s*Tether$/, /^ETH\s*Ethereum$/, /^ETC\s*Ethereum Classic$/];

      await reopen();
      await search.fill('ther');
      await expect(rows(page)).toHaveText(ther);
      // Looked up inside the dialog so that a Back button on the screen beneath cannot be matched.
      await page.getByRole('dialog').getByRole('button', { name: 'Back', exact: true }).click();
      // The sheet must be gone before it is reopened, or the next visibility check could pass on
      // the old opening.
      await expect(search).toBeHidden();
      await reopen();
      await expect(search).toHaveValue(screen.clears ? '' : 'ther');
      // The list follows the text it opens with.
      if (screen.clears) await expect(rows(page).first()).toHaveAccessibleName('BTC Bitcoin');
      else await expect(rows(page)).toHaveText(ther);

      // One character is below the limit of two, so it outlives a choice on all three screens.
      // Which coin the first row holds does not matter.
      await search.fill('e');
      await rows(page).first().click();
      await reopen();
      await expect(search).toHaveValue('e');

      // The same four letters as before, this time closed by choosing instead of by Back, since
      // both ways must treat the text alike.
      await search.fill('ther');
      await rows(page).first().click();
      await reopen();
      await expect(search).toHaveValue(screen.clears ? '' : 'ther');
    });
  }
});
