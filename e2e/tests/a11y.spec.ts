/*
 * Drives the app in a browser to check how it serves people who use assistive technology, a
 * keyboard or a fingertip. Tables of screens and sheets are turned into tests when the module
 * loads: a row's function brings a fresh page to a state, then a shared body scans it with axe,
 * walks the focus through it or measures its controls. Longer journeys that fit no table follow as
 * tests of their own. Error states are made by setting a fault on the worker's service, which has
 * to happen before the action that sends the failing request. The fixtures reset the database and
 * clear the faults before a test, so tests lean on the seeded accounts and not on one another.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible, type AxeCheck } from '../axe';
import {
  ALICE,
  BOB,
  DEMO_PASSWORD,
  expect,
  field,
  logInThroughUi,
  openApp,
  skipOnboarding,
  submitLogin,
  tabButton,
  test,
} from '../fixtures';
import type { LocalService } from '../service';
import { nextFrames } from '../flows';
import { openRequestCoin, openSettings, settingsRow } from '../settings-helpers';
import { openJoin, startTrade } from './exchange-helpers';
import { header, openFromWallet, pickCoin } from './funds-flows';

/**
 * The same address can sign up in several tests because the database is seeded anew for each.
 * Nothing here enters the mailed code, so this sign-up stops at the verification screen.
 */
const NEW_USER = { email: 'erin@kelvaro.test', username: 'erin', password: 'erin-pass-12' };

/**
 * Skipping onboarding has to come before the app is opened: it installs an init script, which
 * takes effect only on page loads that follow. The wait for "Sign in" is longer than the usual one
 * because it also covers the app's start.
 */
async function atLogin(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * Goes through the real form instead of a direct address, so the service has accepted the sign-up
 * by the time the verification heading shows.
 */
async function atVerification(page: Page): Promise<void> {
  await atLogin(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await field(page, 'Email address').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.username);
  await field(page, 'Password').fill(NEW_USER.password);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Verify your email address')).toBeVisible();
}

/**
 * One row of the scan table. `reach` must resolve only when the state to be checked is on screen,
 * since the scan follows at once. `check` goes to expectAccessible unchanged; without it the whole
 * page is scanned and no further selectors are exempt from the contrast rule.
 */
type Visit = {
  screen: string;
  reach: (page: Page, service: LocalService) => Promise<void>;
  check?: AxeCheck;
};

/** Every screen, sheet and dialog the browser suite reaches, each in the state it is checked in. */
const VISITS: Visit[] = [
  {
    screen: 'session start',
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'onboarding',
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    screen: 'welcome',
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Next' }).click();
      // A ratio of 1 asks for the whole text to be inside the viewport, so the next press waits
      // until this slide has fully arrived. Mere visibility would not do: an element scrolled out
      // of view still counts as visible to Playwright.
      await expect(page.getByText('Stay in Control')).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Highly Secured Transactions')).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: 'Get started' }).click();
      await expect(page.getByText('Enhanced cryptocurrency exchange experience.')).toBeVisible();
    },
  },
  { screen: 'login', reach: atLogin },
  {
    screen: 'login error sheet',
    reach: async (page, service) => {
      await atLogin(page);
      // Set once the login screen is up and for one request only, so it is the login sent by the
      // next line that gets the 503. The `detail` text is what the sheet is then recognised by.
      await service.fault('/api/login', { kind: 'status', status: 503, body: { detail: 'down for maintenance' } }, 1);
      await submitLogin(page, ALICE, DEMO_PASSWORD);
      await expect(page.getByText('down for maintenance')).toBeVisible();
    },
  },
  {
    screen: 'sign-up',
    reach: async (page) => {
      await atLogin(page);
      await page.getByRole('link', { name: 'Sign up here' }).click();
      await expect(page.getByText('Create account')).toBeVisible();
    },
  },
  { screen: 'e-mail verification', reach: atVerification },
  {
    screen: 'session start error sheet',
    reach: async (page, service) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      // The login before this needs a working service, and the reload after it is a new start with
      // a stored session. With no count given, the fault stays on for every request to this path
      // until the next test's fixture clears it.
      await service.fault('/api/set-app-session', { kind: 'reset' });
      await page.reload();
      await expect(page.getByText('Encountered Error!')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    screen: 'exchange tab',
    reach: async (page) => {
      // Logging in already ends on the Exchange tab and waits for it to be the focused one, so
      // there is nothing further to open.
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    },
  },
  {
    screen: 'coin picker sheet',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Choose the coin to pay' }).click();
      await expect(page.getByPlaceholder('Search', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'wallets tab',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Wallets').click();
      await expect(page.getByText('Est. Balance', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'estimate dialog',
    reach: async (page) => {
      await logInThroughUi(page, BOB, DEMO_PASSWORD);
      await tabButton(page, 'Wallets').click();
      await page.getByRole('button', { name: 'About the estimate' }).click();
      // The dialog role comes a moment after the window itself.
      await expect(page.getByRole('dialog', { name: 'Est. assets value' })).toBeVisible();
    },
  },
  {
    screen: 'alert',
    reach: async (page, service) => {
      // Armed before the login, because no later step makes the app ask for the token list: the
      // alert has to come out of the app's own start. The count of 1 lets a following request for
      // the list succeed.
      await service.fault('/api/tokens-list', { kind: 'status', status: 502, body: { detail: 'bad gateway' } }, 1);
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      // The dialog role comes a moment after the window itself.
      await expect(page.getByRole('dialog', { name: 'Server error!' }).getByRole('alert')).toBeVisible();
    },
  },
  {
    screen: 'support page',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Support').click();
      // Waits for a button inside the frame, not just for the frame, so that the hosted page's
      // content is there to be scanned. With a frame present, expectAccessible also turns axe's
      // preloading off.
      await expect(
        page.frameLocator('iframe[title="Support center"]').getByRole('button', { name: 'Send message' }),
      ).toBeVisible();
    },
  },
  {
    screen: 'join a trade',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await openJoin(page);
    },
  },
  {
    screen: 'trade room',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await startTrade(page, '0.1', '500');
    },
  },
  {
    screen: 'trades tab',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Trades').click();
      await expect(page.getByRole('tab', { name: 'Pending', exact: true })).toBeVisible();
    },
  },
  {
    screen: 'deposit',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      await expect(header(page, 'Fund exchange account')).toBeVisible();
    },
  },
  {
    screen: 'deposit order and its hash sheet',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      await page.getByLabel('Enter Amount', { exact: true }).fill('0.5');
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(header(page, 'Deposit  0.5 BTC')).toBeVisible();
      // This visit is scanned twice. The order screen is checked here, under its own name in the
      // failure message, because the sheet opened next lies over it; the scan after `reach` then
      // sees the page with the sheet open.
      await expectAccessible(page, 'deposit order');
      await page.getByRole('button', { name: 'I have made deposit', exact: true }).click();
      await expect(page.getByPlaceholder('Transaction Hash', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'withdrawal',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Withdraw');
      // Limited to visible buttons because screens lower in the stack stay in the page with their
      // own controls, and a locator that matched two elements would fail the assertion.
      await expect(
        page.getByRole('button', { name: 'Select coin', exact: true }).filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    screen: 'order history',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Orders History');
      await expect(page.getByLabel('Deposit orders', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'withdrawal order',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Orders History');
      await page.getByRole('tab', { name: 'Withdrawal' }).click();
      // Takes whichever withdrawal order is listed first, so the seeded data must give Alice at
      // least one; with an empty list the click would run into its timeout.
      await page.getByLabel('Withdrawal orders', { exact: true }).getByRole('button').first().click();
      await expect(header(page, 'Withdrawal Request')).toBeVisible();
    },
  },
  {
    screen: 'coin listing request',
    reach: async (page) => openRequestCoin(page, ALICE),
  },
  {
    screen: 'identification page',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Identity verification').click();
      await expect(
        page.frameLocator('iframe[title="Identity Verification"]').getByRole('button', { name: 'Verify identity' }),
      ).toBeVisible();
    },
  },
  {
    screen: 'password recovery page',
    reach: async (page) => {
      await atLogin(page);
      await page.getByRole('link', { name: 'Forgot your password?' }).click();
      await expect(page.locator('iframe')).toBeVisible();
    },
  },
  {
    screen: 'settings',
    reach: async (page) => openSettings(page, ALICE),
  },
  {
    screen: 'change username',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Username').click();
      await expect(page.getByText('Update Username', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'change password',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Login Password').click();
      // The visible "Back" button is the sign that the form has opened over the settings. The
      // filter leaves out any such button that a covered screen keeps in the page.
      await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toBeVisible();
    },
  },
  {
    screen: 'authenticator app',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Authenticator App').click();
      await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toBeVisible();
    },
  },
];

// Each row becomes a test of its own, so one failing screen does not keep the others from being
// checked. The screen's name is the test title, and Playwright rejects two tests with the same
// title in one group: a new row needs a name not yet used in the table.
test.describe('no serious or critical accessibility finding', () => {
  for (const visit of VISITS) {
    test(visit.screen, async ({ page, service }) => {
      await visit.reach(page, service);
      await expectAccessible(page, visit.screen, visit.check);
    });
  }
});

/** The keyboard focus is inside `dialog`, after each of `presses` of Tab (or Shift+Tab). */
async function expectFocusKeptIn(
  page: Page,
  dialog: Locator,
  key: 'Tab' | 'Shift+Tab',
  presses: number,
): Promise<void> {
  // Runs in the page and looks at the focus at that very moment. `contains` is also true for the
  // element itself, so focus resting on the dialog's own container counts as inside.
  const focusInside = () => dialog.evaluate((element) => element.contains(document.activeElement));
  // The focus may move a little after the dialog appears, so this first check is repeated until it
  // holds. Pressing Tab earlier would start from the control behind the dialog and test nothing
  // about the trap.
  await expect.poll(focusInside, { message: 'the sheet takes the focus when it opens' }).toBe(true);
  // The check after a press is made once, without retries, so focus that slips out for a single
  // stop and comes back on the next is still caught. The message counts from one: a failure on the
  // third round reads "focus after 3 × Tab". Focus is left where the last press put it, so a
  // following call carries on from there.
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(key);
    expect(await focusInside(), `focus after ${i + 1} × ${key}`).toBe(true);
  }
}

test.describe('an open dialog holds the keyboard', () => {
  test('the alert and the estimate dialog take the focus, keep it, and give it back on Escape', async ({
    page,
    service,
  }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    // Set after the login, so that the wallets request made on opening the tab meets it. It fails
    // one request only, which leaves the service answering normally for the estimate dialog in the
    // second half of the test.
    await service.fault(
      '/api/user-wallets',
      { kind: 'status', status: 500, body: { detail: 'wallets are resting' } },
      1,
    );
    await tabButton(page, 'Wallets').click();
    const alert = page.getByRole('dialog', { name: 'Server error' });
    await expectFocusKeptIn(page, alert, 'Tab', 2);
    await expectFocusKeptIn(page, alert, 'Shift+Tab', 2);
    // Escape answers as the alert's one button.
    await page.keyboard.press('Escape');
    await expect(alert).toBeHidden();

    const about = page.getByRole('button', { name: 'About the estimate' });
    // Opening the dialog from the keyboard, with the focus put on this button first, gives a known
    // element for the focus to return to; the last assertion of the test relies on it.
    await about.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Est. assets value' });
    await expectFocusKeptIn(page, dialog, 'Tab', 2);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(about).toBeFocused();
  });
});

test.describe('an open sheet holds the keyboard', () => {
  test('the login error sheet: Tab and Shift+Tab stay inside, Escape closes it and the focus goes back', async ({
    page,
    service,
  }) => {
    await atLogin(page);
    await service.fault('/api/login', { kind: 'status', status: 503, body: { detail: 'down for maintenance' } }, 1);
    await field(page, 'Email address').fill(ALICE);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    const proceed = page.getByRole('button', { name: 'Proceed' });
    // The form is sent with Enter on the focused button instead of through submitLogin, so it is
    // certain which element had the focus when the sheet opened and must get it back after Escape.
    await proceed.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Server error' });
    await expect(sheet.getByText('down for maintenance')).toBeVisible();
    // The sheet holds one button: every Tab lands on it again.
    await expectFocusKeptIn(page, sheet, 'Tab', 3);
    await expectFocusKeptIn(page, sheet, 'Shift+Tab', 3);
    await expect(sheet.getByRole('button', { name: 'Dismiss' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(proceed).toBeFocused();
  });

  test('the session start sheet, which only "Retry" closes, stays open on Escape', async ({ page, service }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    // The fault has no count, so no repeated request to this path can succeed and take the sheet
    // away. If it is still there after Escape, that is because Escape did not close it.
    await service.fault('/api/set-app-session', { kind: 'reset' });
    await page.reload();
    const sheet = page.getByRole('dialog', { name: 'Encountered Error!' });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expectFocusKeptIn(page, sheet, 'Tab', 3);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Retry' })).toBeFocused();
  });

  test('the coin picker wraps around its controls both ways; its back arrow, not Escape, closes it', async ({
    page,
  }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    const chooser = page.getByRole('button', { name: 'Choose the coin to pay' });
    await chooser.click();
    const sheet = page.getByRole('dialog', { name: 'You send' });
    await expect(sheet.getByPlaceholder('Search', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
    // Backwards from the first control lands on the last coin, forwards from there on the first.
    await expectFocusKeptIn(page, sheet, 'Shift+Tab', 2);
    // Two steps forward undo the two steps back: from "Back" to the last coin, to the one before
    // it, to the last coin again, and round to "Back". The focus check below therefore proves the
    // wrap in both directions, where the checks inside the helper prove only that focus stayed in.
    await expectFocusKeptIn(page, sheet, 'Tab', 2);
    await expect(sheet.getByRole('button', { name: 'Back', exact: true })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    // Enter acts on whatever has the focus, so this works as a press of "Back" only because the
    // steps above ended there and Escape left the focus alone.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(chooser).toBeFocused();
  });
});

/**
 * One row of the sheet table. `open` may return before the sheet has finished opening, as the test
 * waits for the dialog itself.
 */
type ScreenSheet = {
  sheet: string;
  /** Opens the sheet; gives the open dialog. */
  open: (page: Page) => Promise<Locator>;
  /**
   * Decides both the wording of the test title and which outcome is asserted after Escape.
   */
  escapeCloses: boolean;
};

/** Bob's withdrawal form, filled, and its code sheet open. */
async function openWithdrawalCodeSheet(page: Page): Promise<Locator> {
  // Stops with the sheet open and no code asked for yet, so callers can measure the "Get code"
  // button or go on to press it. Bob's account must hold enough USDT for the amount of 1 to be let
  // through to the sheet.
  await openFromWallet(page, BOB, 'Withdraw');
  await pickCoin(page, 'USDT');
  await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await page.getByPlaceholder('e.g TRC20', { exact: true }).fill('TRC20');
  // The amount field and the "Proceed" button are narrowed to visible ones, since a screen lower
  // in the stack may hold a match of its own.
  await page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true }).fill('1');
  await page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true }).click();
  // Named by its heading, as a sheet without a label of its own is.
  return page.getByRole('dialog', { name: 'Security Verification' });
}

/** The screens' own sheets: Escape closes those the user may drag or tap away, no other. */
const SCREEN_SHEETS: ScreenSheet[] = [
  {
    sheet: 'deposit hash sheet',
    escapeCloses: true,
    open: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      await page.getByLabel('Enter Amount', { exact: true }).fill('0.5');
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await page.getByRole('button', { name: 'I have made deposit', exact: true }).click();
      // Only describes where the dialog will be: a locator is looked up anew at each use, so it
      // can be returned before the sheet is on screen.
      return page.getByRole('dialog', { name: 'Confirm Deposit' });
    },
  },
  {
    sheet: 'withdrawal code sheet',
    escapeCloses: false,
    open: openWithdrawalCodeSheet,
  },
  {
    sheet: 'trade termination sheet',
    escapeCloses: true,
    open: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await startTrade(page, '0.1', '500');
      await page.getByRole('button', { name: 'Cancel trade', exact: true }).click();
      return page.getByRole('dialog', { name: 'Terminate Order' });
    },
  },
];

test.describe("the screens' sheets", () => {
  for (const { sheet, open, escapeCloses } of SCREEN_SHEETS) {
    test(`${sheet}: no finding inside, the focus kept in, Escape ${escapeCloses ? 'closes it' : 'leaves it open'}`, async ({
      page,
    }) => {
      const dialog = await open(page);
      await expect(dialog).toBeVisible();
      // Scans the whole page with the sheet open, so what is still exposed behind the sheet is
      // judged along with it.
      await expectAccessible(page, sheet);
      await expectFocusKeptIn(page, dialog, 'Tab', 4);
      await expectFocusKeptIn(page, dialog, 'Shift+Tab', 4);
      // Taken just before Escape, as the yardstick for a sheet that must stay. The dialog is
      // visible at this point, so there is a box to compare with.
      const before = await dialog.boundingBox();
      await page.keyboard.press('Escape');
      // A sheet that closes can be waited for, however long its slide takes. One that stays gives
      // no event to wait for, so the other branch lets a fixed number of frames pass and compares
      // positions: even the start of a slide would change the box.
      if (escapeCloses) await expect(dialog).toBeHidden();
      else {
        // A close slides the sheet down from the next frame on: several frames later it
        // has not moved.
        await nextFrames(page, 6);
        await expect(dialog).toBeVisible();
        expect(await dialog.boundingBox()).toEqual(before);
      }
    });
  }
});

test('an alert over an open sheet holds the keyboard until it is answered, then the sheet has it again', async ({
  page,
  service,
}) => {
  const codeSheet = await openWithdrawalCodeSheet(page);
  await codeSheet.getByRole('button', { name: 'Get code', exact: true }).click();
  await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
  // Waits until the mail has reached the service's outbox. The address must be Bob's, because the
  // sheet was opened from his account.
  await codeSheet.getByPlaceholder('Enter 6-digit code', { exact: true }).fill(await service.latestCode(BOB));
  // Comes last before "Submit", so opening the sheet and mailing the code run against a healthy
  // service and only the withdrawal itself is refused. The refusal is what raises the alert while
  // the sheet is still open.
  await service.fault('/api/withdraw', { kind: 'status', status: 500, body: { detail: 'resting' } }, 1);
  await codeSheet.getByRole('button', { name: 'Submit', exact: true }).click();
  const alert = page.getByRole('dialog', { name: 'Server error' });
  await expectFocusKeptIn(page, alert, 'Tab', 3);
  await expectFocusKeptIn(page, alert, 'Shift+Tab', 3);
  // With two dialogs open, the key must reach the upper one alone: the alert goes and the sheet
  // below has to remain.
  await page.keyboard.press('Escape');
  await expect(alert).toBeHidden();
  await expect(codeSheet).toBeVisible();
  // The focus can sit on a control disabled while the request ran: Tab still stays in.
  await expectFocusKeptIn(page, codeSheet, 'Tab', 2);
});

/**
 * A control as assistive technology meets it. The name is matched exactly, case and punctuation
 * included, which is why "Privacy Policy." is listed with its full stop.
 */
type Control = { role: 'button' | 'link' | 'tab'; name: string };
const button = (name: string): Control => ({ role: 'button', name });
const link = (name: string): Control => ({ role: 'link', name });
const tab = (name: string): Control => ({ role: 'tab', name });

/**
 * Here `reach` is given only the page, so a row cannot set faults on the service. Each listed
 * control must match exactly one visible element once the screen is reached; none or two would
 * fail the test before anything is measured.
 */
type TargetRow = { screen: string; reach: (page: Page) => Promise<void>; controls: Control[] };

/** The screens' own small controls: icons, text links and top tabs, each a pointer target of 44 by 44. */
const TARGET_ROWS: TargetRow[] = [
  {
    screen: 'onboarding',
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
    },
    controls: [button('Next')],
  },
  { screen: 'login', reach: atLogin, controls: [link('Forgot your password?'), link('Sign up here')] },
  {
    screen: 'sign-up',
    reach: async (page) => {
      await atLogin(page);
      await page.getByRole('link', { name: 'Sign up here' }).click();
      await expect(page.getByText('Create account')).toBeVisible();
    },
    controls: [button('Close'), link('Terms of Use'), link('Privacy Policy.'), link('Log In')],
  },
  { screen: 'e-mail verification', reach: atVerification, controls: [button('Paste'), link('Log In')] },
  {
    screen: 'exchange tab',
    reach: (page) => logInThroughUi(page, ALICE, DEMO_PASSWORD),
    controls: [tab('Start trade'), tab('Join a trade')],
  },
  {
    screen: 'trades tab',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Trades').click();
    },
    controls: [tab('Pending'), tab('Completed')],
  },
  {
    screen: 'wallets tab',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Wallets').click();
    },
    controls: [button('About the estimate'), button('Hide balances')],
  },
  {
    screen: 'trade room',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await startTrade(page, '0.1', '500');
    },
    controls: [button('Back'), button('Exchange ID'), button('Copy exchange ID'), button('Share exchange ID')],
  },
  {
    screen: 'deposit',
    reach: (page) => openFromWallet(page, ALICE, 'Deposit'),
    controls: [button('Back'), button('Orders history'), link('Request coin listing here')],
  },
  {
    screen: 'withdrawal code sheet, e-mail code',
    // The helper gives a locator while `reach` promises no value, so the result is awaited and
    // then dropped. The wait for the sheet to show comes from the visibility check on each of its
    // controls.
    reach: async (page) => void (await openWithdrawalCodeSheet(page)),
    controls: [button('Cancel'), button('Get code')],
  },
  {
    screen: 'withdrawal detail',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Orders History');
      await page.getByRole('tab', { name: 'Withdrawal' }).click();
      await page.getByLabel('Withdrawal orders', { exact: true }).getByRole('button').first().click();
      await expect(header(page, 'Withdrawal Request')).toBeVisible();
    },
    controls: [button('Close'), button('Copy order ID')],
  },
  {
    screen: 'withdrawal',
    reach: (page) => openFromWallet(page, ALICE, 'Withdraw'),
    controls: [button('Back'), button('Orders history'), button('Scan QR code'), button('Max')],
  },
  {
    screen: 'order history',
    reach: (page) => openFromWallet(page, ALICE, 'Orders History'),
    controls: [button('Back'), tab('Deposit'), tab('Withdrawal')],
  },
  {
    screen: 'change username',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Username').click();
      await expect(page.getByText('Update Username', { exact: true })).toBeVisible();
    },
    controls: [button('Back')],
  },
];

test.describe("each screen's own controls offer a pointer at least 44 by 44", () => {
  for (const { screen, reach, controls } of TARGET_ROWS) {
    test(screen, async ({ page }) => {
      await reach(page);
      // Undersized controls are gathered instead of failing at the first, so one run names them
      // all. A "Log In" link of 120 by 40, for instance, adds the entry: link "Log In": 120×40.
      const small: string[] = [];
      for (const { role, name } of controls) {
        const control = page.getByRole(role, { name, exact: true }).filter({ visible: true });
        // Needed before measuring, as an element that is not visible has no box. The message names
        // the control, since the locator alone is the same code for every row.
        await expect(control, `${role} "${name}"`).toBeVisible();
        const box = await control.boundingBox();
        if (!box || box.width < 44 || box.height < 44)
          small.push(`${role} "${name}": ${box ? `${box.width}×${box.height}` : 'none'}`);
      }
      expect(small).toEqual([]);
    });
  }
});

test.describe('keyboard and pointer reach', () => {
  test('the tab bar names each tab plainly and marks the shown one as selected', async ({ page }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    const bar = page.getByRole('tablist', { name: 'Home tabs' });
    // Names exactly the labels: none starts with the icon font's stray character.
    const labels = ['Wallets', 'Trades', 'Exchange', 'Support', 'Settings'];
    // The count is checked first because the loop below looks only at the five expected positions
    // and would not notice a sixth tab. The loop also fixes the order: position 0 must be
    // "Wallets" and position 4 "Settings".
    await expect(bar.getByRole('tab')).toHaveCount(labels.length);
    for (const [index, label] of labels.entries())
      await expect(bar.getByRole('tab').nth(index)).toHaveAccessibleName(label);
    // The locator matches selected tabs only, and the assertion fails if it finds more than one,
    // so this also shows that no second tab is marked as selected.
    await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName('Exchange');
    await tabButton(page, 'Wallets').click();
    await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName('Wallets');
    // The attribute has to be present and say "false"; a tab that merely lost it would fail here.
    await expect(tabButton(page, 'Exchange')).toHaveAttribute('aria-selected', 'false');
  });

  test('Tab reaches only what is shown: never a control of a hidden tab pane or of a screen below', async ({
    page,
  }) => {
    await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    await tabButton(page, 'Wallets').click();
    await page.getByRole('button', { name: 'Deposit', exact: true }).click();
    await expect(header(page, 'Fund exchange account')).toBeVisible();
    const stops: string[] = [];
    // Walks the real tab order and notes each stop, with the wallets pane lying under the deposit
    // screen. A fixed number of presses needs no knowledge of how many controls the screen has.
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const at = document.activeElement;
        if (!(at instanceof HTMLElement) || at === document.body) return 'body';
        // A stop counts as hidden in two cases: it or one of its ancestors carries
        // aria-hidden="true", or it takes up no space on the page, as with display: none. A button
        // labelled "Withdraw" in a covered pane would be noted as "HIDDEN Withdraw".
        const hidden = at.closest('[aria-hidden="true"]') !== null || at.getClientRects().length === 0;
        return `${hidden ? 'HIDDEN ' : ''}${at.getAttribute('aria-label') ?? at.innerText.slice(0, 30)}`;
      });
      stops.push(stop);
    }
    // The second argument is the failure message: the full list of stops in order, which shows
    // where in the walk the hidden one was reached.
    expect(
      stops.filter((stop) => stop.startsWith('HIDDEN')),
      stops.join(' | '),
    ).toEqual([]);
    // The wallet tab under the deposit screen keeps its buttons out of the way.
    expect(stops).not.toContain('Withdraw');
  });

  test('the keyboard focus rings the rounded field box, not a frame inside it', async ({ page }) => {
    await atLogin(page);
    await field(page, 'Password').focus();
    // The rounded box is the input's direct parent, so wrapping the input in another element would
    // break this reading. All three styles are read in one call and belong to the same moment.
    const rings = await field(page, 'Password').evaluate((input) => {
      const row = input.parentElement as HTMLElement;
      return {
        input: getComputedStyle(input).outlineStyle,
        row: getComputedStyle(row).outlineStyle,
        rowRadius: getComputedStyle(row).borderRadius,
      };
    });
    expect(rings).toEqual({ input: 'none', row: 'solid', rowRadius: '8px' });
    await field(page, 'Email address').focus();
    // The e-mail field is the other case: here the input carries the outline itself. The last line
    // checks that the password field's box, found as the parent through "..", has lost its ring
    // now that the focus has moved on.
    await expect(field(page, 'Email address')).toHaveCSS('outline-style', 'solid');
    await expect(field(page, 'Password').locator('..')).toHaveCSS('outline-style', 'none');
  });

  test('the shared controls offer a pointer at least 44 by 44', async ({ page, service }) => {
    const small: string[] = [];
    // To the browser's layout unit (1/64 px): a sheet still sliding in moves its controls by
    // fractions, and a box of 44 then reads 43.99997.
    const px = (value: number) => Math.round(value * 64) / 64;
    // Records a control that is too small instead of throwing, so the walk through the app goes on
    // and the final assertion lists them all. Only the comparison uses rounded sizes: 43.99997 ×
    // 64 rounds to 2816, which is 44 and passes, while 43.98 gives 2815 / 64, about 43.984, and is
    // reported with its unrounded size.
    const measure = async (what: string, control: Locator) => {
      const box = await control.boundingBox();
      if (!box || px(box.width) < 44 || px(box.height) < 44)
        small.push(`${what}: ${box ? `${box.width}×${box.height}` : 'none'}`);
    };
    await atLogin(page);
    // Has to be measured before the login, which takes the form and its eye button off the screen.
    await measure('password eye', page.getByRole('button', { name: 'Show password' }));
    await submitLogin(page, ALICE, DEMO_PASSWORD);
    // No separate wait for the home tabs is needed after the login: asking for a box waits until
    // the element is in the page.
    for (const name of ['Wallets', 'Trades', 'Exchange', 'Support', 'Settings'])
      await measure(`tab ${name}`, tabButton(page, name));

    await page.getByRole('button', { name: 'Choose the coin to pay' }).click();
    const sheet = page.getByRole('dialog', { name: 'You send' });
    // Typed before measuring, so the field holds text when "Clear search" is looked up. The text
    // must still match at least one coin, or there would be no row to measure.
    await sheet.getByPlaceholder('Search', { exact: true }).fill('bt');
    for (const name of ['Back', 'Clear search']) await measure(name, sheet.getByRole('button', { name, exact: true }));
    await measure('coin row', sheet.getByLabel('Coins', { exact: true }).getByRole('button').first());
    // The picker has to be gone before the tabs can be used again, and it is closed by its arrow
    // because Escape leaves it open.
    await sheet.getByRole('button', { name: 'Back', exact: true }).click();

    // Raises the alert on purpose, only to have its button on screen. Failing a single request is
    // enough, and the alert must be answered before the estimate dialog behind it can be opened.
    await service.fault(
      '/api/user-wallets',
      { kind: 'status', status: 500, body: { detail: 'wallets are resting' } },
      1,
    );
    await tabButton(page, 'Wallets').click();
    const alert = page.getByRole('dialog', { name: 'Server error' });
    await measure('alert button', alert.getByRole('button', { name: 'OK' }));
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'About the estimate' }).click();
    await measure(
      'dialog button',
      page.getByRole('dialog', { name: 'Est. assets value' }).getByRole('button', { name: 'Dismiss' }),
    );
    await page.getByRole('dialog', { name: 'Est. assets value' }).getByRole('button', { name: 'Dismiss' }).click();

    await tabButton(page, 'Support').click();
    // These buttons belong to the app's own bar around the hosted page: a search from `page` does
    // not look inside frames. The filter keeps to the ones on show.
    for (const name of ['Done', 'Reload'])
      await measure(`hosted page ${name}`, page.getByRole('button', { name, exact: true }).filter({ visible: true }));
    expect(small).toEqual([]);
  });
});
