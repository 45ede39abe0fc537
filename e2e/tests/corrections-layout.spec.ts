/*
 * Measures the app as the browser has drawn it: positions, heights, font faces, and accessible
 * names and descriptions. Positions go through `box` and are compared with a small tolerance,
 * because layout yields fractions of a pixel. What shows too briefly to be looked for is recorded
 * inside the page, by an observer or a replaced `vibrate`, and read back from `window` later; such
 * a recorder must be in place before the action it watches. Many checks are soft, so that one
 * misplacement does not hide the next.
 */
import type { Locator, Page } from '@playwright/test';

import { ALICE, BOB, DEMO_PASSWORD, expect, field, tabButton, test } from '../fixtures';
import { expectAlert, openLogin, reachVerification, submitLogin } from '../flows';
import { openSettings, rowValue, settingsRow } from '../settings-helpers';
import { exchangeIdField, continueButton, exchangeNow, logIn, offer, openJoin } from './exchange-helpers';
import { AccountApi, expectNotice, header, openFromWallet, pull } from './funds-flows';

// Where things sit, what face they are drawn in and what they are called, screen by screen.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * In CSS pixels, measured from the top left corner of the window.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers do sums on
 * the result without checking it.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * For example, x 20 and width 350 give 195, the middle of a 390-wide window.
 */
const centreX = ({ x, width }: Box) => x + width / 2;

/** Whether the busy overlay has been drawn at any moment since this was called. */
async function watchOverlay(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    // Kept on the page's `window`, because the observer runs there and a later `evaluate` has to
    // find the result. A reload would lose both.
    const flag = window as unknown as { overlaySeen?: boolean };
    flag.overlaySeen = false;
    // Runs after nodes are added or removed, so an overlay that is gone again before Playwright
    // could look still leaves its mark. Nothing sets the flag back to false.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="busy-overlay"]')) flag.overlaySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaySeen?: boolean }).overlaySeen === true);
}

/**
 * Each `open` ends with the click that raises the sheet. `title` serves twice, as the dialog's
 * accessible name and as the text inside it.
 */
const WARNINGS: { name: string; title: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'Start trade, one coin on both sides',
    title: 'Request Aborted!',
    // Bitcoin is already the coin to pay after log-in, so choosing it here puts it on both sides.
    open: async (page) => {
      await logIn(page, ALICE);
      await page.getByRole('button', { name: 'Choose the coin to get', exact: true }).click();
      await page.getByPlaceholder('Search', { exact: true }).fill('bitcoin');
      await page.getByLabel('Coins', { exact: true }).getByRole('button').first().click();
      await offer(page, '0.1', '0.2');
      await exchangeNow(page).click();
    },
  },
  {
    name: 'Join a trade, an unknown exchange ID',
    title: 'Request Failed',
    open: async (page) => {
      await logIn(page, BOB);
      await openJoin(page);
      await exchangeIdField(page).fill('KX0000000000');
      await continueButton(page).click();
    },
  },
];

for (const { name, title, open } of WARNINGS) {
  test(`warning sheet centres its picture and "Dismiss" under the message: ${name}`, async ({ page }) => {
    await open(page);
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet.getByText(title, { exact: true })).toBeVisible();
    // Only horizontal centres are compared, so a sheet still moving up or down does not disturb
    // the result.
    const middle = centreX(await box(sheet));
    for (const part of [
      sheet.locator('img').first(),
      sheet.getByRole('button', { name: 'Dismiss', exact: true }),
      sheet.getByText(title, { exact: true }),
    ]) {
      // With the sheet's middle at 195, a button at x 120 and 151 wide has its centre at 195.5 and
      // passes; one set against the left edge would be far outside.
      expect(Math.abs(centreX(await box(part)) - middle)).toBeLessThan(1.5);
    }
  });
}

test('deposit details: a long address stays inside the row, the title keeps its two spaces, the notice is in the body face', async ({
  page,
  service,
}) => {
  const api = await AccountApi.login(service, ALICE);
  const { deposits } = await api.orders();
  // The orders are picked by status from the service's own list, so no ID is written down here. If
  // either is missing, the error names the demo data instead of a failed click.
  const approved = deposits.find((row) => row.status === 'approved');
  const waiting = deposits.find((row) => row.status === 'waiting');
  if (!approved || !waiting) throw new Error('the demo data has an approved and a waiting deposit');
  // A short address would fit in any case, and the checks below would prove nothing.
  expect(approved.target_address.length).toBeGreaterThanOrEqual(40);
  await openFromWallet(page, ALICE, 'Orders History');
  const list = page.getByLabel('Deposit orders', { exact: true });
  await list.getByRole('button', { name: new RegExp(approved.txn_id) }).click();

  const title = header(page, `Deposited  ${approved.amount} ${approved.token_symbol.toUpperCase()}`);
  await expect(title).toBeVisible();
  // What the page draws, not what it holds: a browser folds spaces it is not told to keep.
  expect
    .soft(await title.evaluate((element) => (element as HTMLElement).innerText))
    .toBe(`Deposited  ${approved.amount} ${approved.token_symbol.toUpperCase()}`);
  const address = page.getByLabel('Deposit Address', { exact: true });
  await expect(address).toHaveText(approved.target_address);
  // An unknown viewport counts as 0, which makes the width checks fail rather than pass.
  const width = page.viewportSize()?.width ?? 0;
  const drawn = await box(address);
  expect.soft(drawn.x + drawn.width).toBeLessThanOrEqual(width);
  const label = await box(page.getByText('Deposit Address', { exact: true }).filter({ visible: true }));
  // The address starts to the right of its label: a label at x 20 and 110 wide ends at 130, and
  // the address must begin beyond that.
  expect.soft(drawn.x).toBeGreaterThan(label.x + label.width);
  // Every line of the address is inside the screen too, not only its box.
  const right = await address.evaluate((element) =>
    Math.max(...Array.from(element.getClientRects(), (rect) => rect.right)),
  );
  expect.soft(right).toBeLessThanOrEqual(width);

  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await list.getByRole('button', { name: new RegExp(waiting.txn_id) }).click();
  await page.getByRole('button', { name: 'Copy deposit address' }).click();
  await expectNotice(page, 'Successfully copied to clipboard');
  const face = await page
    .getByTestId('notify')
    .getByText('Successfully copied to clipboard', { exact: true })
    .evaluate((element) => getComputedStyle(element).fontFamily);
  // The computed value is a list in which names may be quoted; `"anuphan", sans-serif` comes down
  // to `anuphan`.
  expect.soft(face.split(',')[0]?.replace(/"/g, '').trim()).toBe('anuphan');
});

test('the five tab labels sit on one line', async ({ page }) => {
  await logIn(page, ALICE);
  const tops: number[] = [];
  for (const label of ['Wallets', 'Trades', 'Exchange', 'Support', 'Settings']) {
    const text = await box(tabButton(page, label).getByText(label, { exact: true }));
    // These are bottom edges, y plus height: a label at 800 and 14 high gives 814. They are then
    // held to within half a pixel of the first label's.
    tops.push(text.y + text.height);
  }
  for (const bottom of tops) expect(Math.abs(bottom - (tops[0] ?? 0))).toBeLessThan(0.5);
});

/**
 * 30 % of 844 is 253.2. At 600 the same share would give 180, and the sheet takes 35 %, which is
 * 210.
 */
const SHEET_HEIGHTS: { window: number; share: number }[] = [
  // Room enough: the first height.
  { window: 844, share: 0.3 },
  // Its content does not fit 30 % of a short window: the second height.
  { window: 600, share: 0.35 },
];

for (const { window: windowHeight, share } of SHEET_HEIGHTS) {
  test(`the login error sheet of two heights opens at ${share * 100} % of a ${windowHeight}-high window`, async ({
    page,
  }) => {
    // Set before the app opens, so that it is laid out for this height from the start.
    await page.setViewportSize({ width: 390, height: windowHeight });
    await openLogin(page);
    await submitLogin(page, ALICE, 'not-the-password');
    const sheet = page.getByTestId('error-sheet');
    await expect(sheet.getByText('Login failed', { exact: true })).toBeVisible();
    // The test ID is on the content, and the sheet whose height counts is its parent. Without a
    // parent the height is 0 and the check fails.
    const height = await sheet.evaluate((element) => element.parentElement?.getBoundingClientRect().height ?? 0);
    expect(Math.abs(height - windowHeight * share)).toBeLessThan(1);
  });
}

test('e-mail verification: a new submit takes the red line away, and the spinner is gone when success shows', async ({
  page,
  service,
}) => {
  const user = { email: 'nia@kelvaro.test', username: 'nia', password: DEMO_PASSWORD };
  await reachVerification(page, user);
  const code = await service.latestCode(user.email);
  const invalid = page.getByText(
    'The code you provided is invalid, please check your email for correct verification code',
    { exact: true },
  );
  // A wrong code in any case: should the mailed one happen to be 000000, 111111 is typed instead.
  await field(page, 'Enter token').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(invalid).toBeVisible();
  // Pasting does not take the line away; submitting the pasted code does.
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  await page.getByRole('button', { name: 'Paste', exact: true }).click();
  await expect(field(page, 'Enter token')).toHaveValue(code);
  await expect(invalid).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Registration successful')).toBeVisible();
  // Both go with the message's first moments (the overlay fades out), not when the home tabs
  // take over 1500 ms later.
  await expect.soft(invalid).toHaveCount(0, { timeout: 600 });
  await expect.soft(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 600 });
  // The message is still up, so the red line and the overlay went while it was showing and not
  // with the change of screen.
  await expect(page.getByText('Registration successful')).toBeVisible();
});

test('start trade: its own checks show no busy overlay, a picker opens with one haptic', async ({ page }) => {
  // An init script runs in a new document before the page's own scripts, so it has to be added
  // before the log-in opens the app. The count starts again at 0 with every load.
  await page.addInitScript(() => {
    const count = window as unknown as { vibrations?: number };
    count.vibrations = 0;
    // Replaced on the prototype, where a call through `navigator` finds it. It returns true, as
    // the real method does when it accepts the request.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: () => {
        count.vibrations = (count.vibrations ?? 0) + 1;
        return true;
      },
    });
  });
  await logIn(page, ALICE);
  const vibrations = () => page.evaluate(() => (window as unknown as { vibrations?: number }).vibrations ?? 0);
  // The log-in may have vibrated already, so only the difference is checked.
  const before = await vibrations();
  await page.getByRole('button', { name: 'Choose the coin to get', exact: true }).click();
  await expect(page.getByText('You receive', { exact: true })).toBeVisible();
  expect.soft((await vibrations()) - before).toBe(1);
  await page.getByPlaceholder('Search', { exact: true }).fill('bitcoin');
  await page.getByLabel('Coins', { exact: true }).getByRole('button').first().click();

  // Started only now, so that an overlay shown during the log-in does not count.
  const overlaySeen = await watchOverlay(page);
  await offer(page, '0.1', '0.2');
  await exchangeNow(page).click();
  await expect(page.getByText('Request Aborted!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
  // Back to a real pair, with more than the balance.
  await page.getByRole('button', { name: 'Choose the coin to get', exact: true }).click();
  await page.getByPlaceholder('Search', { exact: true }).fill('tether');
  await page.getByLabel('Coins', { exact: true }).getByRole('button').first().click();
  // Alice holds 1.5 BTC, so 2 is too much. The 0.1 offered before was within the balance, which
  // left the equal coins as the reason for the refusal.
  await payAmount(page, '2');
  await exchangeNow(page).click();
  await expect(page.getByText('Insufficient BTC balance to perform trade.', { exact: true })).toBeVisible();
  // One reading at the end covers both refused offers, since the flag keeps whatever was seen on
  // the way.
  expect(await overlaySeen()).toBe(false);
});

/**
 * Fills the field itself, whereas the helper of the same name in `exchange-helpers` returns the
 * locator, so an import cannot simply take its place.
 */
async function payAmount(page: Page, text: string): Promise<void> {
  await page.getByLabel('Amount to pay', { exact: true }).fill(text);
}

test('the withdrawal code sheet, which cannot be dragged, has no grip', async ({ page }) => {
  await openFromWallet(page, BOB, 'Withdraw');
  await expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).not.toHaveText(/: 0 /);
  await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await page.getByRole('button', { name: 'Max', exact: true }).click();
  await page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true }).click();
  const content = page.getByTestId('code-sheet');
  await expect(content.getByText('Security Verification', { exact: true })).toBeVisible();
  // The content starts at the sheet's top edge: no grip above it.
  const gap = await content.evaluate((element) => {
    // Both edges are read in the same call, so a sheet still in motion gives the same gap. A grip
    // 20 pixels high would make it 20; a missing parent gives -1, which fails too.
    const sheet = element.parentElement?.getBoundingClientRect();
    return sheet ? element.getBoundingClientRect().top - sheet.top : -1;
  });
  expect(gap).toBe(0);
});

test('an empty token list: the coin selectors say so, and a pull asks again', async ({ page, service }) => {
  // Set without a count, unlike the one-off faults elsewhere, so it lasts until `clearFaults`.
  await service.fault('/api/tokens-list', { kind: 'status', status: 200, body: [] });
  await logIn(page, ALICE);
  await expectAlert(page, 'Server error!', 'Could not connect to server');
  for (const side of ['Choose the coin to pay', 'Choose the coin to get']) {
    await expect(page.getByRole('button', { name: side, exact: true })).toContainText('List unavailable');
  }
  // Has to come before the pull, whose request would otherwise get the empty list again.
  await service.clearFaults();
  await pull(page, page.getByRole('button', { name: 'Choose the coin to pay', exact: true }));
  await expect(page.getByRole('button', { name: 'Choose the coin to pay', exact: true })).toHaveText(/BTC/);
  await expect(page.getByRole('button', { name: 'Choose the coin to get', exact: true })).not.toContainText(
    'List unavailable',
  );
});

/**
 * A row without a `value` here is still checked: its description is compared with whatever the row
 * shows.
 */
const ROWS: { label: string; value?: string }[] = [
  { label: 'Username', value: 'alice' },
  { label: 'Identity verification' },
  { label: 'Login Password', value: 'Change' },
  { label: 'Authenticator App', value: 'Disabled' },
  { label: 'Fingerprint/Biometrics', value: 'OFF' },
];

test('settings rows are named by their label and described by their value', async ({ page }) => {
  await openSettings(page, ALICE);
  for (const { label, value } of ROWS) {
    const shown = value ?? (await rowValue(page, label).innerText());
    // A known value is first checked on the screen; the description is then held to the same text,
    // so the two cannot differ.
    if (value !== undefined) await expect(rowValue(page, label)).toHaveText(value);
    await expect(settingsRow(page, label)).toHaveAccessibleDescription(shown);
  }
  // Found by its own label and not through `settingsRow`, which is why it is not among `ROWS`.
  const uid = page.getByLabel('UID', { exact: true });
  await expect(uid).toHaveAccessibleDescription(await rowValue(page, 'UID').innerText());
  // Rows without a value have nothing to describe them.
  await expect(settingsRow(page, 'Logout')).toHaveAccessibleDescription('');
});
