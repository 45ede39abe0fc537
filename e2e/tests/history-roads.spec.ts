/*
 * Walks the app along scripted roads of moves and checks after each move which screen is showing.
 * A road is a list of pairs, a move and the screen it must lead to; one function performs the move
 * and another verifies the screen, so a new road needs only data. The steps of a road share one
 * page and its history, which makes each step depend on all those before it. A mark set on the
 * running page after login shows whether the app was restarted on the way, which the screen alone
 * would not reveal.
 */
import type { Page } from '@playwright/test';

import {
  ALICE,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  logInThroughUi,
  logOut,
  submitLogin,
  tabButton,
  test,
} from '../fixtures';
import { offer } from './exchange-helpers';
import { header } from './funds-flows';

/**
 * The last value, "left", stands for having gone back out of the app, so it is recognised by the
 * address and not by anything on a screen.
 */
type Screen =
  | 'Exchange'
  | 'Wallets'
  | 'Trades'
  | 'Settings'
  | 'Deposit'
  | 'Deposit detail'
  | 'Transaction history'
  | 'Trade room'
  | 'Sign in'
  | 'left';
/**
 * The three names ending in " tab" are more than labels: the tab to click is derived from them by
 * cutting off that ending.
 */
type Move =
  | 'Wallets tab'
  | 'Trades tab'
  | 'Settings tab'
  | 'Deposit'
  | 'Proceed'
  | 'Transaction Records'
  | 'Start trade'
  | 'Cancel trade'
  | 'App back'
  | 'Log out'
  | 'Log in'
  | 'Back'
  | 'Back two at once'
  | 'Forward';

/**
 * The record type demands an entry for each screen except "left", so adding a screen without a
 * check is a compile error.
 */
const SEEN: Record<Exclude<Screen, 'left'>, (page: Page) => Promise<void>> = {
  Exchange: (page) => expectHomeTab(page, 'Exchange'),
  Wallets: (page) => expectHomeTab(page, 'Wallets'),
  Trades: (page) => expectHomeTab(page, 'Trades'),
  Settings: (page) => expectHomeTab(page, 'Settings'),
  Deposit: (page) => expect(header(page, 'Fund exchange account')).toBeVisible(),
  'Deposit detail': (page) => expect(header(page, /^Deposit\s+0\.75 BTC$/)).toBeVisible(),
  'Transaction history': (page) => expect(header(page, 'Transaction History')).toBeVisible(),
  'Trade room': (page) => expect(header(page, 'Exchange Dashboard')).toBeVisible(),
  // The login form, and nothing of the account's screens under it.
  'Sign in': async (page) => {
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    // The form's presence alone would not rule out account screens left underneath, so the tab bar
    // and the pushed screens' headings must be absent from the document.
    await expect(tabButton(page, 'Wallets')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /Fund exchange account|Exchange Dashboard/ })).toHaveCount(0);
  },
};

/** A page of the same site opened before the app, where leaving the app arrives. */
const BEFORE = '/favicon.ico';

/** Marks the running page, so a restart of the app (a new page) is told from a move inside it. */
const MARK = '__sameRun';

/**
 * Performs the move and mostly returns without waiting for its result; the screen check that
 * follows does the waiting. The caller therefore has to pair each move with such a check.
 */
async function take(page: Page, move: Move): Promise<void> {
  switch (move) {
    case 'Wallets tab':
    case 'Trades tab':
    case 'Settings tab':
      // "Trades tab" becomes "Trades", the name of the tab button.
      await tabButton(page, move.replace(' tab', '')).click();
      return;
    case 'Deposit':
      await page.getByRole('button', { name: 'Deposit', exact: true }).click();
      return;
    case 'Proceed':
      // The amount matches the 0.75 BTC in the heading expected of the deposit detail, so the two
      // must be changed together.
      await page.getByLabel('Enter Amount', { exact: true }).filter({ visible: true }).fill('0.75');
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      return;
    case 'Transaction Records':
      await page.getByText('Transaction Records', { exact: true }).click();
      return;
    case 'Start trade':
      await offer(page, '0.2', '1000');
      await page.getByRole('button', { name: 'Exchange now', exact: true }).click();
      return;
    case 'Cancel trade':
      // The room goes to "Trades" once the cancellation has been shown: the stack and the tab at once.
      await page.getByRole('button', { name: 'Cancel trade', exact: true }).click();
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      // The move is not over with the confirming click: this message appears first, and the change
      // to "Trades" comes after it.
      await expect(page.getByText('Trade cancelled', { exact: true })).toBeVisible();
      return;
    case 'App back':
      // This is the app's own button, not the browser's. Only the visible one is taken, so a
      // button of the same name in a hidden screen cannot make the click ambiguous.
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      return;
    case 'Log out':
      await logOut(page);
      return;
    case 'Log in':
      await submitLogin(page, ALICE, DEMO_PASSWORD);
      return;
    case 'Back':
      // Returns as soon as the navigation is committed instead of waiting for a page load; the
      // screen check afterwards retries until the app has caught up.
      await page.goBack({ waitUntil: 'commit' });
      return;
    // The browser carries out the jump after the call has returned, so nothing here shows that it
    // is done; the screen check waits for it. From "Deposit detail" it passes over "Deposit" and
    // lands on "Wallets".
    case 'Back two at once':
      // As the browser's list of entries does, one step over two of them.
      await page.evaluate(() => history.go(-2));
      return;
    case 'Forward':
      // With no newer entry Playwright does nothing and raises no error. Steps such as Forward
      // from "Exchange" to "Exchange" rely on this to show that the road ends there.
      await page.goForward({ waitUntil: 'commit' });
  }
}

async function expectScreen(page: Page, screen: Screen): Promise<void> {
  // Handled apart because the app, and the mark with it, is gone from this page. The address is
  // polled, since leaving may take a moment; the return also narrows the type for the lookup
  // below.
  if (screen === 'left') {
    await expect.poll(() => new URL(page.url()).pathname).toBe(BEFORE);
    return;
  }
  // Has to come before the mark is read: this check retries until the screen appears, while the
  // mark is read just once.
  await SEEN[screen](page);
  // A restart creates a new window object without the mark, so the value read would be undefined
  // and not true. The name is passed as an argument because the callback runs in the browser and
  // cannot see this module's constants.
  expect(
    await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], MARK),
    'the app was not restarted',
  ).toBe(true);
}

// Each road starts from the login, which lands on "Exchange" with "Wallets" behind it. The
// browser's Back is the app's own back, step for step: from a pushed screen to the one under
// it, from another tab to "Wallets", and from "Wallets" out of the page as a phone's back
// leaves the app. Forward redoes what Back undid, the step back from the landing tab too.
const ROADS: { name: string; steps: [Move, Screen][] }[] = [
  {
    name: 'Back from the tab the login lands on goes to the first tab, Forward returns, and no further',
    steps: [
      ['Back', 'Wallets'],
      ['Forward', 'Exchange'],
      ['Forward', 'Exchange'],
      ['Back', 'Wallets'],
      ['Forward', 'Exchange'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'a tab opened from the landing one comes back on Forward, and the stack above it walks both ways',
    steps: [
      ['Trades tab', 'Trades'],
      ['Back', 'Wallets'],
      ['Forward', 'Trades'],
      ['Wallets tab', 'Wallets'],
      ['Deposit', 'Deposit'],
      ['Proceed', 'Deposit detail'],
      ['Back', 'Deposit'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'after the redone landing tab, a deposit detail walks down and up again',
    steps: [
      ['Back', 'Wallets'],
      ['Forward', 'Exchange'],
      ['Wallets tab', 'Wallets'],
      ['Deposit', 'Deposit'],
      ['Proceed', 'Deposit detail'],
      ['Back', 'Deposit'],
      ['Back', 'Wallets'],
      ['Forward', 'Deposit'],
      ['Forward', 'Deposit detail'],
      ['Back', 'Deposit'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'from a deposit detail Back walks down the stack and Forward walks up again',
    steps: [
      ['Wallets tab', 'Wallets'],
      ['Deposit', 'Deposit'],
      ['Proceed', 'Deposit detail'],
      ['Back', 'Deposit'],
      ['Back', 'Wallets'],
      ['Forward', 'Deposit'],
      ['Forward', 'Deposit detail'],
      ['Back', 'Deposit'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'another tab goes back to the first, and Forward to it again',
    steps: [
      ['Trades tab', 'Trades'],
      ['Back', 'Wallets'],
      ['Trades tab', 'Trades'],
      ['Back', 'Wallets'],
      ['Forward', 'Trades'],
      ['Wallets tab', 'Wallets'],
      ['Deposit', 'Deposit'],
      ['Back', 'Wallets'],
      ['Forward', 'Deposit'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'a screen opened on the landing tab comes back after two Backs and two Forwards',
    steps: [
      ['Start trade', 'Trade room'],
      ['Back', 'Exchange'],
      ['Back', 'Wallets'],
      ['Forward', 'Exchange'],
      ['Forward', 'Trade room'],
      ['Forward', 'Trade room'],
      ['Back', 'Exchange'],
      ['Back', 'Wallets'],
      ['Forward', 'Exchange'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: "a screen opened from another tab comes back after two Backs, and the app's own back is a Back",
    steps: [
      ['Settings tab', 'Settings'],
      ['Transaction Records', 'Transaction history'],
      ['Back', 'Settings'],
      ['Back', 'Wallets'],
      ['Forward', 'Settings'],
      ['Forward', 'Transaction history'],
      ['App back', 'Settings'],
      ['Forward', 'Transaction history'],
      ['Back', 'Settings'],
      ['Trades tab', 'Trades'],
      ['Back', 'Wallets'],
      ['Forward', 'Trades'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'two entries back at once walk down the stack, and Forward walks up again',
    steps: [
      ['Wallets tab', 'Wallets'],
      ['Deposit', 'Deposit'],
      ['Proceed', 'Deposit detail'],
      ['Back two at once', 'Wallets'],
      ['Forward', 'Deposit'],
      ['Forward', 'Deposit detail'],
      ['Back', 'Deposit'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'two entries back at once from a screen over the landing tab go past it to the first tab',
    steps: [
      ['Start trade', 'Trade room'],
      ['Back two at once', 'Wallets'],
      ['Forward', 'Exchange'],
      ['Forward', 'Trade room'],
      ['Back', 'Exchange'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: 'a cancelled trade leaves its room and selects "Trades" at once, and Forward never returns to the room',
    steps: [
      ['Start trade', 'Trade room'],
      ['Cancel trade', 'Trades'],
      ['Forward', 'Trades'],
      ['Back', 'Wallets'],
      ['Forward', 'Trades'],
      ['Forward', 'Trades'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
  {
    name: "after a log-out neither Back nor Forward shows the account's screens, nor after the next login the login",
    steps: [
      ['Wallets tab', 'Wallets'],
      ['Deposit', 'Deposit'],
      ['App back', 'Wallets'],
      ['Settings tab', 'Settings'],
      ['Transaction Records', 'Transaction history'],
      ['Back', 'Settings'],
      ['Log out', 'Sign in'],
      ['Back', 'Sign in'],
      ['Forward', 'Sign in'],
      ['Forward', 'Sign in'],
      ['Back', 'Sign in'],
      ['Log in', 'Exchange'],
      ['Forward', 'Exchange'],
      ['Back', 'Exchange'],
      ['Back', 'Exchange'],
      ['Back', 'Wallets'],
      ['Back', 'left'],
    ],
  },
];

test.describe('browser Back and Forward follow the app', () => {
  // Each road becomes a test of its own with a new page, so no history carries over from one road
  // to the next.
  for (const road of ROADS) {
    test(road.name, async ({ page }) => {
      // Puts an entry below the app's own ones. Without it the last Back of a road would have no
      // page of this site to arrive on.
      await page.goto(BEFORE);
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      // Set after the login, because loading the app replaces the window and would drop an earlier
      // mark. The void operator keeps the assignment's value from being returned to the test.
      await page.evaluate((mark) => void ((window as unknown as Record<string, unknown>)[mark] = true), MARK);
      // The steps run strictly in order, and a failed one ends the road. In the first road, Back
      // goes from "Exchange" to "Wallets", Forward returns, a second Forward stays, and after
      // Back, Forward and Back again one more Back leaves the app: seven steps in all.
      for (const [index, [move, screen]] of road.steps.entries()) {
        // Numbered from 1 in the report, as in "1. Back → Wallets", since the same move and screen
        // can occur several times in one road.
        await test.step(`${index + 1}. ${move} → ${screen}`, async () => {
          await take(page, move);
          await expectScreen(page, screen);
        });
      }
    });
  }
});
