/*
 * Checks conventions that hold across screens: names, keyboard use, focus, page titles, inert
 * backgrounds, layout and meta tags. Most of it is table-driven: an entry says how to reach a
 * screen and what to expect there, and a loop turns each entry into a test with its own page.
 * Small helpers reach the deposit detail and the trade room, which several tables share. Focus and
 * inertness are read inside the browser, since they depend on the live DOM.
 */
import type { Locator, Page } from '@playwright/test';

import {
  ALICE,
  DEMO_PASSWORD,
  expect,
  field,
  logInThroughUi,
  openApp,
  skipOnboarding,
  tabButton,
  test,
} from '../fixtures';
import { openLogin } from '../flows';
import { openSettings, settingsRow } from '../settings-helpers';
import { startTrade } from './exchange-helpers';
import { header, openFromWallet } from './funds-flows';

/** The element that has the keyboard focus, by its accessible text. */
function focusedText(page: Page): Promise<string> {
  // Approximates the accessible name: the aria-label if there is one, else the visible text. When
  // nothing has the focus the answer is "body", so a lost focus shows up clearly in a failed
  // comparison.
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!(at instanceof HTMLElement) || at === document.body) return 'body';
    return (at.getAttribute('aria-label') ?? at.innerText).trim();
  });
}

async function depositDetail(page: Page): Promise<void> {
  await openFromWallet(page, ALICE, 'Deposit');
  // Waits until a coin is chosen before typing, because the heading checked at the end names both
  // amount and coin.
  await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');
  await page.getByLabel('Enter Amount', { exact: true }).fill('0.75');
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect(header(page, 'Deposit  0.75 BTC')).toBeVisible();
}

async function tradeRoom(page: Page): Promise<void> {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await startTrade(page, '0.1', '500');
}

test('the pay dialog is named for what it asks', async ({ page }) => {
  await tradeRoom(page);
  // The trade room is opened with an amount of 0.1 and the button asks for 0.1005, so a change to
  // the amount there means checking this name too.
  await page.getByRole('button', { name: 'Pay 0.1005 BTC', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'No trading party yet' })).toBeVisible();
});

type TabList = {
  /**
   * Used as the test title, so it must be unique within the table.
   */
  name: string;
  reach: (page: Page) => Promise<void>;
  /**
   * In screen order and at least two: the arrow key checks take the first, second and last from
   * here.
   */
  tabs: string[];
  /** The second tab's page, once shown. */
  shown?: (page: Page) => Promise<void>;
};

const TAB_LISTS: TabList[] = [
  {
    name: 'the home tab bar',
    // Logging in lands on the Exchange tab, so selecting Trades, the second tab, is a real change.
    reach: (page) => logInThroughUi(page, ALICE, DEMO_PASSWORD),
    tabs: ['Wallets', 'Trades', 'Exchange', 'Support', 'Settings'],
    shown: (page) => expect(page.getByRole('heading', { name: 'Exchange Orders', exact: true })).toBeVisible(),
  },
  {
    name: "the exchange tab's pages",
    reach: (page) => logInThroughUi(page, ALICE, DEMO_PASSWORD),
    tabs: ['Start trade', 'Join a trade'],
  },
  {
    name: "the trades tab's pages",
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Trades').click();
    },
    tabs: ['Pending', 'Completed'],
  },
  {
    name: 'the order history',
    reach: (page) => openFromWallet(page, ALICE, 'Orders History'),
    tabs: ['Deposit', 'Withdrawal'],
  },
];

test.describe('a tab list answers the keys of the tab pattern', () => {
  for (const list of TAB_LISTS) {
    test(list.name, async ({ page }) => {
      await list.reach(page);
      // Only visible tabs count, so the same tab name on a hidden screen does not make the match
      // ambiguous.
      const tab = (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
      const first = list.tabs[0] ?? '';
      const second = list.tabs[1] ?? '';
      // With two tabs the last is also the second. Pending and Completed then go Completed,
      // Pending, round to Completed, and round to Pending again.
      const last = list.tabs[list.tabs.length - 1] ?? '';
      // Space on a focused tab selects it.
      await tab(second).focus();
      await page.keyboard.press(' ');
      await expect(tab(second)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(second)).toBeFocused();
      await list.shown?.(page);
      // Checked again once the new page is shown, because showing it must not pull the focus off
      // the tab.
      await expect(tab(second)).toBeFocused();
      // The arrows move to the tab beside and select it, round from the first to the last.
      await page.keyboard.press('ArrowLeft');
      await expect(tab(first)).toBeFocused();
      await expect(tab(first)).toHaveAttribute('aria-selected', 'true');
      // From the first tab, left wraps round to the last; the right arrow below wraps back.
      await page.keyboard.press('ArrowLeft');
      await expect(tab(last)).toBeFocused();
      await expect(tab(last)).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowRight');
      await expect(tab(first)).toBeFocused();
    });
  }
});

type SheetCase = {
  sheet: string;
  /**
   * Brings the page to the screen, opens the sheet and returns its dialog, which the test then
   * expects to see and to close.
   */
  open: (page: Page) => Promise<Locator>;
  /** Controls of the screen behind, which must be out of reach while the sheet is open. */
  behind: string[];
  /** The control that has the focus once the sheet is open. */
  firstFocus?: string;
};

const SHEETS: SheetCase[] = [
  {
    sheet: 'the deposit hash sheet',
    open: async (page) => {
      await depositDetail(page);
      await page.getByRole('button', { name: 'I have made deposit', exact: true }).click();
      return page.getByRole('dialog', { name: 'Confirm Deposit' });
    },
    behind: ['Cancel order', 'Back', 'Copy deposit address'],
  },
  {
    sheet: 'the deposit cancel sheet',
    open: async (page) => {
      await depositDetail(page);
      await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
      return page.getByRole('dialog', { name: 'Delete deposit order' });
    },
    behind: ['I have made deposit', 'Back'],
    firstFocus: 'No, go back',
  },
  {
    sheet: 'the trade termination sheet',
    open: async (page) => {
      await tradeRoom(page);
      await page.getByRole('button', { name: 'Cancel trade', exact: true }).click();
      return page.getByRole('dialog', { name: 'Terminate Order' });
    },
    behind: ['Back', 'Copy exchange ID'],
    firstFocus: 'Cancel',
  },
];

/** Whether every shown control of this name lies in an inert part of the page. */
function outOfReach(page: Page, name: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    // Looks only at controls that are rendered and not under aria-hidden, so leftovers of other
    // hidden screens with the same name cannot decide the result.
    const named = Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button')).filter(
      (element) =>
        element.getClientRects().length > 0 &&
        element.closest('[aria-hidden="true"]') === null &&
        (element.getAttribute('aria-label') ?? element.innerText).trim() === wanted,
    );
    // Without this a misspelt name would pass, since every() is true for an empty list.
    if (named.length === 0) throw new Error(`no control named ${wanted}`);
    // The inert attribute covers a whole subtree, so it is looked for on the element and all its
    // ancestors.
    return named.every((element) => element.closest('[inert]') !== null);
  }, name);
}

test.describe('an open sheet leaves the screen behind it out of reach', () => {
  for (const item of SHEETS) {
    test(`${item.sheet}${item.firstFocus ? `, first focus on "${item.firstFocus}"` : ''}`, async ({ page }) => {
      const dialog = await item.open(page);
      await expect(dialog).toBeVisible();
      // Inert: the browser leaves it out of the accessibility tree, the Tab order and the pointer.
      for (const name of item.behind) expect(await outOfReach(page, name), name).toBe(true);
      // Polled, because the focus may move only after the sheet has become visible.
      if (item.firstFocus) await expect.poll(() => focusedText(page)).toBe(item.firstFocus);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // The controls must be reachable again after closing. Polled, since inert may be lifted
      // slightly later than the sheet disappears.
      for (const name of item.behind) await expect.poll(() => outOfReach(page, name), name).toBe(false);
    });
  }
});

test('a list and a detail refresh from the keyboard', async ({ page }) => {
  await openFromWallet(page, ALICE, 'Orders History');
  const list = page.getByLabel('Deposit orders', { exact: true });
  await expect(list.getByRole('button').first()).toBeVisible();
  // Recording starts after the list has loaded, so the first load is not counted and one Enter
  // must give exactly one request.
  const lists: string[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so query parameters do not matter and longer paths under the same
    // prefix are not counted.
    if (new URL(request.url()).pathname.endsWith('/api/orders')) lists.push(request.url());
  });
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }).first();
  await refresh.focus();
  await expect(refresh).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => lists.length).toBe(1);

  await page.getByRole('tab', { name: 'Withdrawal' }).click();
  await page.getByLabel('Withdrawal orders', { exact: true }).getByRole('button').first().click();
  await expect(header(page, 'Withdrawal Request')).toBeVisible();
  await expect(
    page.getByText('Scroll up at the top, or Tab to Refresh, to refresh order status', { exact: true }),
  ).toBeVisible();
  const details: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/withdrawal-detail')) details.push(request.url());
  });
  // Only focus and Enter are used, so the refresh must work without a pull or a pointer.
  await page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true }).first().focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => details.length).toBe(1);
});

type Arrival = {
  screen: string;
  reach: (page: Page) => Promise<void>;
  heading: string;
  /**
   * Browsers collapse runs of spaces in document.title, so the deposit heading with two spaces
   * gives a title with one.
   */
  title: string;
  /** A home tab opened from the tab bar: the focus stays on its tab, where the arrow keys go on. */
  tabKeepsFocus?: string;
};

/** Screens reached by a press: the focus starts on the new screen's heading, the tab is titled by it. */
const ARRIVALS: Arrival[] = [
  { screen: 'login', reach: openLogin, heading: 'Sign in', title: 'Sign in – Kelvaro' },
  {
    screen: 'sign-up',
    reach: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Sign up here' }).click();
    },
    heading: 'Create account',
    title: 'Create account – Kelvaro',
  },
  {
    screen: 'deposit',
    reach: (page) => openFromWallet(page, ALICE, 'Deposit'),
    heading: 'Fund exchange account',
    title: 'Fund exchange account – Kelvaro',
  },
  { screen: 'deposit detail', reach: depositDetail, heading: 'Deposit  0.75 BTC', title: 'Deposit 0.75 BTC – Kelvaro' },
  {
    screen: 'order history',
    reach: (page) => openFromWallet(page, ALICE, 'Orders History'),
    heading: 'Transaction History',
    title: 'Transaction History – Kelvaro',
  },
  {
    screen: 'exchange tab',
    // No tabKeepsFocus here: login opens this tab, not a press on the tab bar, so the heading
    // takes the focus.
    reach: (page) => logInThroughUi(page, ALICE, DEMO_PASSWORD),
    heading: 'OTC Exchange',
    title: 'OTC Exchange – Kelvaro',
  },
  {
    screen: 'trades tab',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Trades').click();
    },
    heading: 'Exchange Orders',
    title: 'Exchange Orders – Kelvaro',
    tabKeepsFocus: 'Trades',
  },
  {
    screen: 'settings tab',
    reach: (page) => openSettings(page, ALICE),
    heading: 'Settings',
    title: 'Settings – Kelvaro',
    tabKeepsFocus: 'Settings',
  },
  {
    screen: 'withdrawal',
    reach: (page) => openFromWallet(page, ALICE, 'Withdraw'),
    heading: 'Withdraw crypto',
    title: 'Withdraw crypto – Kelvaro',
  },
  { screen: 'trade room', reach: tradeRoom, heading: 'Exchange Dashboard', title: 'Exchange Dashboard – Kelvaro' },
  {
    screen: 'change password',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Login Password').click();
    },
    heading: 'Change Password',
    title: 'Change Password – Kelvaro',
  },
];

test.describe('each new screen is titled by its heading, which takes the focus; one main part and one level-1 heading', () => {
  for (const arrival of ARRIVALS) {
    test(arrival.screen, async ({ page }) => {
      await arrival.reach(page);
      // Asks for level 1 and an exact name, so a smaller heading with the same words does not
      // satisfy the test.
      const heading = page
        .getByRole('heading', { level: 1, name: arrival.heading, exact: true })
        .filter({ visible: true });
      await expect(heading).toBeVisible();
      await expect(page).toHaveTitle(arrival.title);
      if (arrival.tabKeepsFocus) await expect(tabButton(page, arrival.tabKeepsFocus)).toBeFocused();
      else await expect(heading).toBeFocused();
      await expect(page.getByRole('main')).toHaveCount(1);
      // Role queries skip elements hidden from accessibility, so an earlier screen may stay in the
      // DOM only if it is properly hidden.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    });
  }
});

test('no icon glyph is read out: each named control is named by its words alone', async ({ page }) => {
  await depositDetail(page);
  const spoken = await page.evaluate(() => {
    // Icon fonts place their glyphs in the private use areas, here one in the basic plane and one
    // in plane 15. The u flag is needed for the second, whose characters take two UTF-16 units.
    const privateUse = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !privateUse.test(node.textContent ?? '')) continue;
      // A glyph is allowed when it or an ancestor is hidden from screen readers or inert. The
      // markup is cut to 80 characters to keep a failure readable.
      if (parent.closest('[aria-hidden="true"], [inert]') === null) found.push(parent.outerHTML.slice(0, 80));
    }
    return found;
  });
  // Comparing with an empty list, not a count, makes a failure print the offending elements.
  expect(spoken).toEqual([]);
});

/**
 * The fields are listed in the order Enter must visit them, under the labels that also look up
 * their values.
 */
type FormCase = { form: string; reach: (page: Page) => Promise<void>; fields: string[]; submits: string };

const FORMS: FormCase[] = [
  { form: 'login', reach: openLogin, fields: ['Email address', 'Password'], submits: 'Welcome' },
  {
    form: 'sign-up',
    reach: async (page) => {
      await openLogin(page);
      await page.getByRole('link', { name: 'Sign up here' }).click();
    },
    fields: ['Email address', 'Username', 'Password'],
    submits: 'Verify your email address',
  },
];

const VALUES: Record<string, string> = {
  'Email address': ALICE,
  Username: 'grace',
  Password: DEMO_PASSWORD,
};

test.describe('Enter moves to the next field, and submits from the last', () => {
  for (const item of FORMS) {
    test(item.form, async ({ page }) => {
      await item.reach(page);
      const first = item.fields[0] ?? '';
      // Only the first field is focused by hand; each later one must receive the focus from Enter
      // in the field before.
      await field(page, first).focus();
      for (const [at, name] of item.fields.entries()) {
        await expect(field(page, name)).toBeFocused();
        // ALICE already has an account, so sign-up types an address of its own.
        await field(page, name).fill(
          item.form === 'sign-up' && name === 'Email address' ? 'grace@kelvaro.test' : (VALUES[name] ?? ''),
        );
        await page.keyboard.press('Enter');
        // For the three sign-up fields, Enter at positions 0 and 1 moves on; at position 2 there
        // is no next field and the form is submitted.
        if (at < item.fields.length - 1) await expect(field(page, item.fields[at + 1] ?? '')).toBeFocused();
      }
      // Login succeeds when the home tab bar appears; sign-up ends at the request to verify the
      // e-mail address.
      if (item.form === 'login') await expect(tabButton(page, 'Exchange')).toBeVisible({ timeout: 15_000 });
      else await expect(page.getByText(item.submits)).toBeVisible();
    });
  }
});

test('on a wide window the app keeps a phone-wide column in the middle', async ({ page }) => {
  await page.setViewportSize({ width: 1600, height: 900 });
  await skipOnboarding(page);
  await openApp(page);
  const heading = page.getByRole('heading', { name: 'Sign in', exact: true });
  await expect(heading).toBeVisible({ timeout: 15_000 });
  const column = await page.getByRole('main').boundingBox();
  expect(column).not.toBeNull();
  // The assertion above already fails on null; this return narrows the type for TypeScript.
  if (!column) return;
  expect(column.width).toBeLessThanOrEqual(480);
  // The window's middle is 1600 / 2 = 800. A column 480 wide starts at 560, and 560 + 240 = 800; a
  // deviation below 2 pixels leaves room for rounding.
  expect(Math.abs(column.x + column.width / 2 - 800)).toBeLessThan(2);
});

test("the page's meta tags use their HTML names", async ({ page }) => {
  // Fetches the HTML as served, without running scripts, so the tags are judged before any client
  // code can change them.
  const html = await (await page.request.get('/')).text();
  // httpEquiv is the React property name; in served HTML it would be an unknown attribute that
  // browsers ignore.
  expect(html).not.toMatch(/httpEquiv=/);
  expect(html).toMatch(/<meta http-equiv="X-UA-Compatible"/);
});
