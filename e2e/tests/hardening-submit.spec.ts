/*
 * Checks that a submit button pressed several times in quick succession sends a single request.
 * Each entry of `submits` brings one form to the point of submission and returns its button; each
 * entry of `presses` is one way of pressing it too often. The loop at the end runs every pairing:
 * it prepares the form, delays the endpoint, starts recording requests, presses, waits for the
 * outcome and compares what was sent. Recording starts after the form is ready, so requests made
 * while preparing it do not count.
 */
import type { Locator, Page } from '@playwright/test';

import {
  ALICE,
  BOB,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  field,
  logInThroughUi,
  openApp,
  skipOnboarding,
  test,
} from '../fixtures';
import { expectAlert } from '../flows';
import type { LocalService } from '../service';
import { fillListingForm, openRequestCoin, openSettings, settingsRow } from '../settings-helpers';
import { requestsTo } from '../wallet-helpers';
import { exchangeNow, lookUp, offer, pullRoom, roomValue, ServiceUser, startTrade } from './exchange-helpers';
import { AccountApi, header, openFromWallet, totpAt, withdrawalCodeSheet } from './funds-flows';

/**
 * Must not be registered yet, as the sign-up has to succeed. The address is also the key under
 * which the tests look up the mail that was sent.
 */
const NEW_USER = { email: 'erin@kelvaro.test', username: 'erin', password: 'erin-pass-12' };

// The first request is held back this long, so the later presses arrive while it runs.
const HELD_MS = 700;

/**
 * One button under test. `reach` must stop just short of the counted press, and `settled` must
 * wait for something that appears only once the request has been answered, so that late duplicates
 * have had time to show.
 */
type Submit = {
  name: string;
  /** The endpoint whose requests are counted. */
  endpoint: string;
  /** Brings the screen up with its form ready; gives the button to press. */
  reach: (page: Page, service: LocalService) => Promise<Locator>;
  /** What the one request leads to. */
  settled: (page: Page, service: LocalService) => Promise<void>;
};

async function loginForm(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * Fills in the form but does not send it, so that it serves both the sign-up case and the
 * verification case, which sends it as a step of its own.
 */
async function signupForm(page: Page): Promise<void> {
  await loginForm(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await field(page, 'Email address').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.username);
  await field(page, 'Password').fill(NEW_USER.password);
}

const withdrawalCode = (page: Page) => page.getByPlaceholder('Enter 6-digit code', { exact: true });

/** A waiting deposit order of 0.75 BTC, shown in its detail. */
async function depositOrder(page: Page): Promise<void> {
  await openFromWallet(page, ALICE, 'Deposit');
  await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');
  await page.getByLabel('Enter Amount', { exact: true }).fill('0.75');
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  // Waiting for the detail means that the order exists on the service before the caller tries to
  // cancel it.
  await expect(header(page, 'Deposit  0.75 BTC')).toBeVisible();
}

async function openAuthenticator(page: Page): Promise<void> {
  await openSettings(page, ALICE);
  await settingsRow(page, 'Authenticator App').click();
}

/**
 * An entry can use the counted endpoint's neighbours freely in `reach`, but any fault it sets
 * there must be used up or cleared before it returns, or the press would meet that fault too.
 */
const submits: Submit[] = [
  {
    name: 'login "Proceed"',
    endpoint: '/api/login',
    reach: async (page) => {
      await loginForm(page);
      await field(page, 'Email address').fill(ALICE);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      return page.getByRole('button', { name: 'Proceed' });
    },
    settled: (page) => expectHomeTab(page),
  },
  {
    name: 'sign-up "Sign up"',
    endpoint: '/api/register-api-view',
    reach: async (page) => {
      await signupForm(page);
      return page.getByRole('button', { name: 'Sign up' });
    },
    settled: async (page, service) => {
      await expect(page.getByText('Verify your email address')).toBeVisible();
      // One request, so one e-mail.
      expect(await service.outbox(NEW_USER.email)).toHaveLength(1);
    },
  },
  {
    name: 'verification "Submit"',
    endpoint: '/api/create-account-api',
    reach: async (page, service) => {
      await signupForm(page);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByText('Verify your email address')).toBeVisible();
      // The code is read after the verification screen appears, when the sign-up has been answered
      // and its mail exists.
      await field(page, 'Enter token').fill(await service.latestCode(NEW_USER.email));
      return page.getByRole('button', { name: 'Submit' });
    },
    settled: async (page) => {
      await expect(page.getByText('Registration successful')).toBeVisible();
      await expectHomeTab(page);
    },
  },
  {
    name: 'session start "Retry"',
    endpoint: '/api/set-app-session',
    reach: async (page, service) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      // Set after the login, which must succeed so that the reload finds a session to resume. No
      // count is given, so the fault holds until it is cleared.
      await service.fault('/api/set-app-session', { kind: 'reset' });
      await page.reload();
      await expect(page.getByText('Encountered Error!')).toBeVisible({ timeout: 15_000 });
      // Cleared before the button is handed over; otherwise the retry would be reset as well and
      // the home tab would not come up.
      await service.clearFaults();
      return page.getByRole('button', { name: 'Retry' });
    },
    settled: (page) => expectHomeTab(page),
  },
  {
    name: 'deposit request "Proceed"',
    endpoint: '/api/make-deposit',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');
      await page.getByLabel('Enter Amount', { exact: true }).fill('0.75');
      return page.getByRole('button', { name: 'Proceed', exact: true });
    },
    settled: (page) => expect(header(page, 'Deposit  0.75 BTC')).toBeVisible(),
  },
  {
    name: 'deposit hash "Submit"',
    endpoint: '/api/submit-pop',
    reach: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');
      await page.getByLabel('Enter Amount', { exact: true }).fill('0.75');
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      // The hash belongs to an order, so a deposit is made first and its own request is finished
      // by the time the hash is sent.
      await page.getByRole('button', { name: 'I have made deposit', exact: true }).click();
      await page.getByPlaceholder('Transaction Hash', { exact: true }).fill('0xabc123hash');
      return page.getByRole('button', { name: 'Submit', exact: true });
    },
    settled: (page) => expect(page.getByText('Processing order..', { exact: true })).toBeVisible(),
  },
  {
    name: 'start trade "Exchange now"',
    endpoint: '/api/create-escrow',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await offer(page, '0.01', '600');
      return exchangeNow(page);
    },
    settled: (page) => expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible(),
  },
  {
    name: 'trade room cancel "Confirm"',
    endpoint: '/api/cancel-escrow',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await startTrade(page, '0.2', '1000');
      await page.getByRole('button', { name: 'Cancel trade', exact: true }).click();
      // The press under test is the confirmation in this dialog, not the button that opens it.
      await expect(page.getByText('Terminate Order', { exact: true })).toBeVisible();
      return page.getByRole('button', { name: 'Confirm', exact: true });
    },
    settled: (page) => expect(page.getByText('Trade cancelled', { exact: true })).toBeVisible(),
  },
  {
    name: 'username "Save changes"',
    endpoint: '/api/update-username',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Username').click();
      // The field is looked up by the current username, which it shows until a new one is typed.
      await field(page, 'alice').fill('alice_two');
      return page.getByRole('button', { name: 'Save changes' });
    },
    settled: (page) => expect(page.getByText('Username updated successfully', { exact: true })).toBeVisible(),
  },
  {
    name: 'password "Confirm"',
    endpoint: '/api/change-password',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Login Password').click();
      await field(page, 'Enter old password').fill(DEMO_PASSWORD);
      await field(page, 'Enter new password').fill('a-new-password-9');
      await field(page, 'Confirm new password').fill('a-new-password-9');
      return page.getByRole('button', { name: 'Confirm', exact: true });
    },
    // A changed password ends the session, so success is seen as the return to the login form.
    settled: (page) => expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'coin listing "Continue"',
    endpoint: '/api/request-coin-listing',
    reach: async (page) => {
      await openRequestCoin(page);
      await fillListingForm(page);
      return page.getByRole('button', { name: 'Continue', exact: true });
    },
    settled: (page) =>
      expect(page.getByTestId('result-panel').getByText('Request successful', { exact: true })).toBeVisible(),
  },
  {
    name: 'withdrawal "Get code"',
    endpoint: '/api/send-token',
    reach: async (page, service) => {
      await withdrawalCodeSheet(page, service, BOB);
      return page.getByRole('button', { name: 'Get code', exact: true });
    },
    settled: async (page, service) => {
      await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
      // Counts mails as well as requests: a second request would put a second code in the outbox.
      expect(await service.outbox(BOB)).toHaveLength(1);
    },
  },
  {
    name: 'withdrawal "Submit" with the authenticator\'s code',
    endpoint: '/api/verify-auth-token',
    reach: async (page, service) => {
      // The authenticator is linked through the service before the page logs in, so that the page
      // sees the account with it already on.
      const key = await (await AccountApi.login(service, ALICE)).linkAuthenticator();
      await withdrawalCodeSheet(page, service, ALICE);
      // The code depends on the time and soon expires, so it is worked out last, right before the
      // button is handed over.
      await withdrawalCode(page).fill(totpAt(key));
      return page.getByRole('button', { name: 'Submit', exact: true });
    },
    settled: (page) => expect(header(page, 'Withdrawal Request')).toBeVisible(),
  },
  {
    name: 'withdrawal "Submit" with the mailed code',
    endpoint: '/api/withdraw',
    reach: async (page, service) => {
      await withdrawalCodeSheet(page, service, BOB);
      await page.getByRole('button', { name: 'Get code', exact: true }).click();
      await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
      // The notice above shows that the request was answered, so the newest code in the mailbox is
      // the one for this withdrawal.
      await withdrawalCode(page).fill(await service.latestCode(BOB));
      return page.getByRole('button', { name: 'Submit', exact: true });
    },
    settled: (page) => expect(header(page, 'Withdrawal Request')).toBeVisible(),
  },
  {
    name: 'deposit cancel "Proceed to terminate"',
    endpoint: '/api/delete-deposit',
    reach: async (page) => {
      await depositOrder(page);
      await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
      return page.getByRole('button', { name: 'Proceed to terminate', exact: true });
    },
    settled: (page) => expect(page.getByText('Order removed', { exact: true })).toBeVisible(),
  },
  {
    name: 'join a trade, the summary\'s "Proceed"',
    endpoint: '/api/join-escrow',
    reach: async (page, service) => {
      // The trade is offered by ALICE through the service, which leaves the page free to log in as
      // BOB, the one who joins.
      const id = await (await ServiceUser.logIn(service, ALICE)).offer('0.1', '3000');
      await logInThroughUi(page, BOB, DEMO_PASSWORD);
      // The lookup uses the same endpoint with GET. It is finished before the delay is set and the
      // recording starts, so neither applies to it.
      await lookUp(page, id);
      await expect(page.getByText('Exchange summary', { exact: true })).toBeVisible();
      return page.getByRole('button', { name: 'Proceed', exact: true });
    },
    settled: (page) => expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible(),
  },
  {
    name: 'trade room pay "Confirm"',
    endpoint: '/api/release-funds',
    reach: async (page, service) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      const id = await startTrade(page, '0.1', '3000');
      // BOB joins outside the page, so ALICE's room does not show it until it is pulled to
      // refresh.
      await (await ServiceUser.logIn(service, BOB)).join(id);
      await pullRoom(page);
      await expect(roomValue(page, 'Counterparty')).toHaveText('bob');
      // The amount to pay is 0.1005 for an offer of 0.1, so the label carries 0.0005 on top of the
      // traded amount.
      await page.getByRole('button', { name: 'Pay 0.1005 BTC', exact: true }).click();
      return page.getByRole('button', { name: 'Confirm', exact: true });
    },
    settled: (page) => expect(roomValue(page, 'Your payment')).toHaveText('Paid', { timeout: 10_000 }),
  },
  {
    name: 'authenticator set-up key "Tap here to ask again"',
    endpoint: '/api/generate-otp-key',
    reach: async (page, service) => {
      // The count of 1 makes only the first request fail. The press under test is then the second
      // request, and it meets the delay set by the loop instead.
      await service.fault(
        '/api/generate-otp-key',
        { kind: 'status', status: 500, body: { detail: 'keys are resting' } },
        1,
      );
      await openAuthenticator(page);
      await expectAlert(page, 'Server error', 'Could not connect to server');
      return page.getByRole('button', { name: 'Setup key', exact: true });
    },
    // A key is written in base32, which uses the letters A to Z and the digits 2 to 7; matching it
    // shows that a real key has replaced the prompt.
    settled: (page) => expect(page.getByTestId('setup-key-text')).toHaveText(/^[A-Z2-7]{16,}$/),
  },
  {
    name: 'authenticator code "Submit"',
    endpoint: '/api/enable-auth-app',
    reach: async (page) => {
      await openAuthenticator(page);
      const keyText = page.getByTestId('setup-key-text');
      // Waits for the key itself, because `textContent` below reads once and would otherwise take
      // whatever stands there before the key arrives.
      await expect(keyText).toHaveText(/^[A-Z2-7]{16,}$/);
      const key = (await keyText.textContent()) ?? '';
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await field(page, 'Enter token').fill(totpAt(key));
      return page.getByRole('button', { name: 'Submit', exact: true });
    },
    settled: (page) => expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible(),
  },
];

/**
 * Different ways for repeated clicks to arrive. The mouse presses come as separate events, between
 * which the page may redraw; the scripted one leaves no such gap.
 */
const presses: { name: string; press: (button: Locator) => Promise<void> }[] = [
  { name: 'a double-click', press: (button) => button.dblclick() },
  { name: 'a triple-click', press: (button) => button.click({ clickCount: 3 }) },
  {
    name: 'three click() in one task',
    // All three clicks run before the page can redraw. A button that is merely disabled on the
    // next redraw would let the second and third through, so the form has to note at once that it
    // is busy.
    press: (button) =>
      button.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
        element.click();
      }),
  },
];

// Pairs each form with each way of pressing: 19 forms and 3 presses give 57 tests, named after
// both.
for (const submit of submits) {
  test.describe(submit.name, () => {
    for (const { name, press } of presses) {
      test(`${name} sends one request`, async ({ page, service }) => {
        const button = await submit.reach(page, service);
        // Set after `reach`, so the delay falls on the pressed request and not on one made while
        // preparing. The count of 1 means that a duplicate would be answered without delay.
        await service.fault(submit.endpoint, { kind: 'delay', ms: HELD_MS }, 1);
        // Has to be listening before the press, or the first request would be missed.
        const sent = requestsTo(page, submit.endpoint);
        await press(button);
        // Checked before the count, so the single request is known to have done its work and any
        // duplicate has had the whole delay in which to be sent.
        await submit.settled(page, service);
        // Compares the list of methods and not just its length: a duplicate gives two entries, a
        // lost press gives an empty list, and a request of another kind gives the wrong word.
        expect(sent.map((request) => request.method())).toEqual(['POST']);
      });
    }
  });
}
