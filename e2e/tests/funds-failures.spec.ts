/*
 * Checks what the user sees when a request of the deposit, withdrawal or history screens fails.
 * Ten cases, one per endpoint, are crossed with four kinds of failure, which makes forty tests.
 * Each test brings the app to the moment before the request, plants the fault, sends the request,
 * checks the message and then checks the state the screen is left in. The order matters: a fault
 * planted earlier could be used up by a request of the preparation.
 */
import type { Page } from '@playwright/test';

import { ALICE, BOB, expect, test } from '../fixtures';
import type { Fault, LocalService } from '../service';
import { nextFrames, requestEnded } from '../flows';
import { AccountApi, expectNoOverlay, header, openFromWallet, pickCoin, pull } from './funds-flows';

/**
 * Records keyed by this type must have all four entries, so a new kind does not compile until
 * every case says what it shows.
 */
type Kind = 'serverReplied' | 'noReply' | 'timedOut' | 'refused';

/**
 * A refusal arrives with HTTP status 200 and is told apart only by the status field in its body,
 * whereas serverReplied fails by its HTTP status. The delay outlasts the client's limit by 1.5 s.
 */
const FAULTS: Record<Kind, Fault> = {
  serverReplied: { kind: 'status', status: 500, body: { detail: 'service resting' } },
  noReply: { kind: 'reset' },
  // Past the client's 15 s time-out.
  timedOut: { kind: 'delay', ms: 16_500 },
  refused: { kind: 'status', status: 200, body: { status: 'error', message: 'not today' } },
};

/** What the user is shown: an alert (no message: none drawn), the transient message, or nothing. */
type Shown = { alert: [string, string] } | { notice: string } | 'nothing';

/**
 * Both wordings below share this alert; fetch-balance does not use it and shows its own text for a
 * time-out as well.
 */
const TIMED_OUT: Shown = { alert: ['Request timed out', 'timeout of 15000ms exceeded'] };

/** Screens that word every other failure as "Server error" / "Could not connect to server". */
const connectWording = (refused: Shown): Record<Kind, Shown> => ({
  serverReplied: { alert: ['Server error', 'Could not connect to server'] },
  noReply: { alert: ['Server error', 'Could not connect to server'] },
  timedOut: TIMED_OUT,
  refused,
});

/** Screens that show the reply's `detail`, and no message when there was no reply. */
const detailWording = (refused: Shown): Record<Kind, Shown> => ({
  serverReplied: { alert: ['Server error', 'service resting'] },
  noReply: { alert: ['Server error', ''] },
  timedOut: TIMED_OUT,
  refused,
});

/**
 * The endpoint is the part of the path after /api/. The test calls arrange, act and settled in
 * that order, with the fault active only from after arrange until before settled.
 */
type Case = {
  endpoint: string;
  shown: Record<Kind, Shown>;
  /** Up to the moment before the request; `act` then sends it. */
  arrange: (page: Page, service: LocalService) => Promise<void>;
  /**
   * It must trigger a request to the case's endpoint, since the fault and the wait for its end are
   * both tied to that path.
   */
  act: (page: Page) => Promise<void>;
  /** What must still hold afterwards. */
  settled: (page: Page) => Promise<void>;
};

/**
 * Goes only as far as the history list. Opening the order is a separate step, because for
 * deposit-detail that click is the request under test.
 */
async function waitingDeposit(page: Page): Promise<void> {
  await openFromWallet(page, ALICE, 'Orders History');
}
/**
 * Several orders may be pending, so the first is taken; a click on more than one match would fail.
 */
const openWaitingDeposit = (page: Page) =>
  page
    .getByLabel('Deposit orders', { exact: true })
    .getByRole('button', { name: /Pending/ })
    .first()
    .click();
/**
 * This button disappears once a transaction hash has been submitted, so seeing it means the order
 * is still shown as waiting.
 */
const expectWaitingFace = (page: Page) =>
  expect(page.getByRole('button', { name: 'I have made deposit', exact: true })).toBeVisible();

/**
 * Stops when the code sheet is open. No code has been requested or entered yet, which leaves those
 * steps to the cases.
 */
async function withdrawalSheet(page: Page, email: string): Promise<void> {
  await openFromWallet(page, email, 'Withdraw');
  await pickCoin(page, 'USDT');
  await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true }).fill('1');
  await page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
}
const codeField = (page: Page) => page.getByPlaceholder('Enter 6-digit code', { exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });
const sheetStaysOpen = (page: Page) => expect(page.getByText('Security Verification', { exact: true })).toBeVisible();

const cases: Case[] = [
  {
    endpoint: 'make-deposit',
    shown: connectWording({ alert: ['Server error', 'Could not connect to server'] }),
    arrange: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      await page.getByLabel('Enter Amount', { exact: true }).fill('0.5');
    },
    act: (page) => page.getByRole('button', { name: 'Proceed', exact: true }).click(),
    // The typed amount must survive the failure, so the user can press Proceed again without
    // filling in the form anew.
    settled: async (page) => {
      await expect(header(page, 'Fund exchange account')).toBeVisible();
      await expect(page.getByLabel('Enter Amount', { exact: true })).toHaveValue('0.5');
    },
  },
  {
    endpoint: 'deposit-detail',
    shown: detailWording({ notice: 'Request failed' }),
    arrange: waitingDeposit,
    act: openWaitingDeposit,
    settled: expectWaitingFace,
  },
  {
    endpoint: 'submit-pop',
    shown: detailWording('nothing'),
    arrange: async (page) => {
      await waitingDeposit(page);
      await openWaitingDeposit(page);
      // Opening the order starts a refresh of its own; the form is filled in only after that is
      // over.
      await expect(page.getByLabel('Refreshing')).toHaveCount(0);
      await page.getByRole('button', { name: 'I have made deposit', exact: true }).click();
      await page.getByPlaceholder('Transaction Hash', { exact: true }).fill('0xfeed');
    },
    act: (page) => submit(page).click(),
    settled: expectWaitingFace,
  },
  {
    endpoint: 'delete-deposit',
    shown: detailWording({ notice: 'Request failed' }),
    // Stops at the confirmation, so that the confirming click is what sends the deletion.
    arrange: async (page) => {
      await waitingDeposit(page);
      await openWaitingDeposit(page);
      await page.getByRole('button', { name: 'Cancel order', exact: true }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Proceed to terminate', exact: true }).click(),
    settled: expectWaitingFace,
  },
  {
    endpoint: 'fetch-balance',
    shown: {
      serverReplied: { alert: ['Server error', 'Could not fetch balance'] },
      noReply: { alert: ['Server error', 'Could not fetch balance'] },
      timedOut: { alert: ['Server error', 'Could not fetch balance'] },
      refused: { alert: ['Server error', 'Could not fetch balance'] },
    },
    // Opening the withdrawal screen is itself the act, so the login has to be done before it.
    // Going into Deposit and back leaves the app logged in, with the Withdraw button at hand and
    // no fault planted yet.
    arrange: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Withdraw', exact: true }).click(),
    // After a failed fetch the screen is still usable and shows a balance of zero for BTC.
    settled: (page) =>
      expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).toHaveText(
        'Available balance: 0 BTC',
      ),
  },
  {
    endpoint: 'send-token',
    shown: connectWording('nothing'),
    arrange: (page) => withdrawalSheet(page, BOB),
    act: (page) => page.getByRole('button', { name: 'Get code', exact: true }).click(),
    // The button must read Get code again, so another code can be asked for after the failure.
    settled: async (page) => {
      await sheetStaysOpen(page);
      await expect(page.getByRole('button', { name: 'Get code', exact: true })).toBeVisible();
    },
  },
  {
    endpoint: 'verify-auth-token',
    shown: connectWording({ alert: ['Request failed!', 'not today'] }),
    // The authenticator is linked over HTTP before the app logs in, so the sheet checks ALICE's
    // code with verify-auth-token. The digits need not be right: the app either gets the planted
    // answer or gives up before a real one arrives.
    arrange: async (page, service) => {
      await (await AccountApi.login(service, ALICE)).linkAuthenticator();
      await withdrawalSheet(page, ALICE);
      await codeField(page).fill('123456');
    },
    act: (page) => submit(page).click(),
    settled: sheetStaysOpen,
  },
  {
    endpoint: 'withdraw',
    // A refusal is told in the service's own words.
    shown: connectWording({ alert: ['Server error', 'not today'] }),
    arrange: async (page, service) => {
      await withdrawalSheet(page, BOB);
      await page.getByRole('button', { name: 'Get code', exact: true }).click();
      // The code is read from the service only after the app reports it as sent; read sooner, it
      // might not exist yet.
      await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
      await codeField(page).fill(await service.latestCode(BOB));
    },
    act: (page) => submit(page).click(),
    settled: sheetStaysOpen,
  },
  {
    endpoint: 'withdrawal-detail',
    shown: detailWording({ notice: 'Request failed' }),
    // The detail is opened without a fault, so the pull in act is a reload of an order already on
    // the screen.
    arrange: async (page) => {
      await openFromWallet(page, ALICE, 'Orders History');
      await page.getByRole('tab', { name: 'Withdrawal' }).click();
      await page.getByLabel('Withdrawal orders', { exact: true }).getByRole('button').first().click();
      await expect(header(page, 'Withdrawal Request')).toBeVisible();
    },
    act: (page) => pull(page, page.getByLabel('Withdrawal order', { exact: true }).filter({ visible: true })),
    // The order loaded before the failure must stay on the screen.
    settled: (page) => expect(page.getByText('Processing your order..', { exact: true })).toBeVisible(),
  },
  {
    endpoint: 'orders',
    // The history reads its lists whatever the status: a reply without them has none to show.
    shown: detailWording('nothing'),
    // Starts from the Deposit screen, because openFromWallet with Orders History would load the
    // orders before the fault is planted.
    arrange: async (page) => {
      await openFromWallet(page, ALICE, 'Deposit');
    },
    act: (page) => page.getByRole('button', { name: 'Orders history', exact: true }).click(),
    settled: async (page) => {
      await expect(header(page, 'Transaction History')).toBeVisible();
      await expect(
        page.getByLabel('Deposit orders', { exact: true }).getByText(' No data to display ', { exact: true }),
      ).toBeVisible();
    },
  },
];

/**
 * The timeout covers only the wait for the first sign of the failure. An alert is also dismissed
 * here, so the caller can go on with a free screen.
 */
async function expectShown(page: Page, shown: Shown, timeout: number, ended: Promise<unknown>): Promise<void> {
  const alert = page.getByTestId('app-alert');
  if (shown === 'nothing') {
    // The failed request has ended and the screen has drawn what it made of it.
    await ended;
    // Absence can be checked only once the screen has had time to draw; right after the reply, a
    // message still on its way would be missed.
    await nextFrames(page);
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('notify')).toHaveCount(0);
    return;
  }
  if ('notice' in shown) {
    await expect(page.getByTestId('notify').getByText(shown.notice, { exact: true })).toBeVisible({ timeout });
    await expect(alert).toHaveCount(0);
    // The message has to go away by itself within 5 s, with no click.
    await expect(page.getByTestId('notify')).toHaveCount(0, { timeout: 5_000 });
    return;
  }
  const [title, message] = shown.alert;
  await expect(alert.getByText(title, { exact: true })).toBeVisible({ timeout });
  // Without a message the alert's whole text must be the title and the button: for "Server error"
  // the pattern is ^Server error\s*OK$, which any further text breaks.
  if (message === '') await expect(alert).toHaveText(new RegExp(`^${title}\\s*OK$`));
  else await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

// The tests are created by these loops while the file loads, so each pair of endpoint and kind is
// reported and can be run on its own.
for (const item of cases) {
  test.describe(`"${item.endpoint}" failures`, () => {
    for (const kind of Object.keys(FAULTS) as Kind[]) {
      test(`${kind}`, async ({ page, service }) => {
        const slow = kind === 'timedOut';
        // The client alone waits 15 s before it gives up, on top of the login and the steps in
        // arrange.
        if (slow) test.setTimeout(90_000);
        await item.arrange(page, service);
        // The browser sends a request again by itself when its kept-alive connection drops,
        // so a dropped connection must stay dropped until the report is in.
        await service.fault(`/api/${item.endpoint}`, FAULTS[kind], kind === 'noReply' ? undefined : 1);
        // The watch begins before the act, so a request that ends at once is not missed. Only the
        // cases that show nothing await it.
        const ended = requestEnded(page, `/api/${item.endpoint}`);
        await item.act(page);
        // The 25 s leave room for the client's 15 s limit; the other failures answer without that
        // wait.
        await expectShown(page, item.shown[kind], slow ? 25_000 : 10_000, ended);
        // The noReply fault has no count and would go on dropping connections, so it is lifted
        // before the final state is checked.
        await service.clearFaults();
        await expectNoOverlay(page);
        await item.settled(page);
      });
    }
  });
}
