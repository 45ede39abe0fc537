/*
 * Runs each endpoint in ROADS against each failure in KINDS, 15 tests in all. A road walks the
 * page up to the step before its request, then the fault is planted at the service, and only then
 * is the request sent, so the fault meets that request and not the preparation. The test then
 * checks the alert's words and that the overlay is gone. Two more tests look at what the "Trades"
 * tabs show after a dropped or incomplete reply.
 */
import type { Page } from '@playwright/test';

import { ALICE, BOB, expect, tabButton, test } from '../fixtures';
import type { Fault, LocalService } from '../service';
import {
  exchangeNow,
  expectAppAlert,
  expectNoOverlay,
  faultOnce,
  logIn,
  lookUp,
  offer,
  ServiceUser,
} from './exchange-helpers';

/**
 * `kind` names the test and picks the expected words; `fault` goes to the service as it is.
 */
type Kind = { kind: string; fault: Fault };

// The failure kinds the service can make happen; a cancelled request is one no screen makes.
const KINDS: Kind[] = [
  { kind: 'serverReplied', fault: { kind: 'status', status: 503, body: { detail: 'resting for maintenance' } } },
  { kind: 'noReply', fault: { kind: 'reset' } },
  { kind: 'timedOut', fault: { kind: 'delay', ms: 16_000 } },
];

/**
 * One expectation serves all roads. The 16,000 ms delay above must stay longer than the 15,000 ms
 * named here, or the reply would arrive in time.
 */
const TIMED_OUT = { title: 'Request timed out', message: 'timeout of 15000ms exceeded' };

type Road = {
  endpoint: string;
  /**
   * Part of the fault's match: on `join-escrow` a GET is the lookup and a POST is the join.
   */
  method: 'GET' | 'POST';
  /** The title and message for a reply with an error status and for no reply at all. */
  serverReplied: { title: string; message: string };
  /**
   * An empty message means the alert holds nothing but its title and "OK".
   */
  noReply: { title: string; message: string };
  /** Everything up to the step that sends the request. */
  prepare: (page: Page, service: LocalService) => Promise<void>;
  send: (page: Page) => Promise<void>;
};

/**
 * Both users act through the API, so the trade is already joined when Bob's page logs in.
 */
async function joinedTradeAsBob(page: Page, service: LocalService): Promise<string> {
  const alice = await ServiceUser.logIn(service, ALICE);
  const id = await alice.offer('0.1', '100');
  await (await ServiceUser.logIn(service, BOB)).join(id);
  await logIn(page, BOB);
  return id;
}

const ROADS: Road[] = [
  {
    endpoint: 'create-escrow',
    method: 'POST',
    serverReplied: { title: 'Server error', message: 'resting for maintenance' },
    noReply: { title: 'Server error', message: '' },
    prepare: async (page) => {
      await logIn(page, ALICE);
      await offer(page, '0.1', '100');
    },
    send: (page) => exchangeNow(page).click(),
  },
  {
    endpoint: 'join-escrow',
    method: 'POST',
    serverReplied: { title: 'Server error!', message: 'Could not connect to server' },
    noReply: { title: 'Server error!', message: 'Could not connect to server' },
    prepare: async (page, service) => {
      const id = await (await ServiceUser.logIn(service, ALICE)).offer('0.1', '100');
      await logIn(page, BOB);
      await lookUp(page, id);
      // The summary shows that the lookup has been answered; its "Proceed" button sends the join.
      await expect(page.getByText('Exchange summary', { exact: true })).toBeVisible();
    },
    send: (page) => page.getByRole('button', { name: 'Proceed', exact: true }).click(),
  },
  {
    endpoint: 'release-funds',
    method: 'POST',
    serverReplied: { title: 'Server error!', message: 'Could not connect to server' },
    noReply: { title: 'Server error!', message: 'Could not connect to server' },
    prepare: async (page, service) => {
      const id = await joinedTradeAsBob(page, service);
      await tabButton(page, 'Trades').click();
      await page.getByRole('button', { name: `Trade ${id}` }).click();
      // 100 USDT plus the 0.5 % fee is 100.5, written with four decimals. This only opens the
      // dialog.
      await page.getByRole('button', { name: 'Pay 100.5000 USDT', exact: true }).click();
    },
    send: (page) => page.getByRole('button', { name: 'Confirm', exact: true }).click(),
  },
  {
    endpoint: 'trade-detail',
    method: 'GET',
    serverReplied: { title: 'Server error---', message: 'Could not connect to server' },
    noReply: { title: 'Server error---', message: 'Could not connect to server' },
    prepare: async (page, service) => {
      await joinedTradeAsBob(page, service);
      await tabButton(page, 'Trades').click();
      await expect(page.getByText('Exchange Orders', { exact: true })).toBeVisible();
    },
    // Any listed trade will do, so the ID from the preparation is not needed.
    send: (page) =>
      page
        .getByRole('button', { name: /^Trade KX/ })
        .first()
        .click(),
  },
  {
    endpoint: 'user-trades',
    method: 'GET',
    serverReplied: { title: 'Server error---', message: 'Could not connect to server' },
    noReply: { title: 'Server error---', message: 'Could not connect to server' },
    // Logging in is enough, because opening the tab requests the list.
    prepare: (page) => logIn(page, ALICE),
    send: (page) => tabButton(page, 'Trades').click(),
  },
];

for (const road of ROADS) {
  test.describe(`a failed "${road.endpoint}"`, () => {
    for (const { kind, fault } of KINDS) {
      test(`${kind}: the alert's own words, and no overlay left up`, async ({ page, service }) => {
        // The timed-out case alone waits 15 s for its alert, on top of the login and setup.
        test.setTimeout(90_000);
        await road.prepare(page, service);
        await faultOnce(service, road.method, road.endpoint, fault);
        await road.send(page);
        const expected = kind === 'timedOut' ? TIMED_OUT : kind === 'noReply' ? road.noReply : road.serverReplied;
        // Waits past the 15 s limit here, so that `expectAppAlert` starts with the alert already
        // up.
        await expect(page.getByTestId('app-alert')).toBeVisible({ timeout: 20_000 });
        await expectAppAlert(page, expected.title, expected.message);
        // A "reset" fault is planted without a count and would go on dropping connections until
        // cleared.
        await service.clearFaults();
        await expectNoOverlay(page);
      });
    }
  });
}

test('a failed first load of "Trades" shows both tabs empty, and a pull tries again', async ({ page, service }) => {
  await logIn(page, ALICE);
  await faultOnce(service, 'GET', 'user-trades', { kind: 'reset' });
  await tabButton(page, 'Trades').click();
  await expectAppAlert(page, 'Server error---', 'Could not connect to server');
  // Must come before the pull, or the second try would be dropped as well.
  await service.clearFaults();
  const empty = page.getByLabel('Pending trades', { exact: true });
  await expect(empty.getByText('No data to display')).toBeVisible();
  // Wheel events go to whatever lies under the pointer.
  await empty.hover();
  for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -100);
  await expect(page.getByRole('button', { name: /^Trade KX/ }).first()).toBeVisible();
});

test("a reply without its lists shows each tab's no-data view", async ({ page, service }) => {
  await logIn(page, ALICE);
  // `pending` is missing and `completed` is empty; both must end in the same view.
  await faultOnce(service, 'GET', 'user-trades', {
    kind: 'status',
    status: 200,
    body: { status: 'success', completed: [] },
  });
  await tabButton(page, 'Trades').click();
  await expect(page.getByLabel('Pending trades', { exact: true }).getByText('No data to display')).toBeVisible();
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(page.getByLabel('Completed trades', { exact: true }).getByText('No data to display')).toBeVisible();
  await expect(page.getByTestId('app-alert')).toHaveCount(0);
});
