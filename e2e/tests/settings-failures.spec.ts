/*
 * Declares one test for each pairing of a request with a way to fail: six roads times three kinds
 * make 18 tests. Each test sets the fault on the road's path, lets the road drive the app until
 * the request goes out, and compares the alert with the pair worked out by expected. A new entry
 * in either table is combined with the whole of the other.
 */
import type { Page } from '@playwright/test';

import { ALICE, DEMO_PASSWORD, expect, field, tabButton, test } from '../fixtures';
import type { Fault } from '../service';
import {
  changePasswordThroughUi,
  fillListingForm,
  openRequestCoin,
  openSettings,
  settingsRow,
} from '../settings-helpers';
import { expectAlert, logInThroughUi } from '../flows';

/**
 * Sent as the body of the 500 reply; it should reach the screen just for roads with showsDetail
 * set.
 */
const DETAIL = 'the service is resting';
const NO_CONNECTION = 'Could not connect to server';

/**
 * The path stands without "/api/", which the test puts in front when it sets the fault.
 */
type Road = {
  path: string;
  /** The title of a failure with a reply, or with none. */
  serverTitle: string;
  /** Whether a failed reply's `detail` is shown (else the screen's own words). */
  showsDetail: boolean;
  /** Drives the app until the request is sent. */
  send: (page: Page) => Promise<void>;
};

const roads: Road[] = [
  {
    path: 'user-profile',
    serverTitle: 'Server error',
    showsDetail: true,
    send: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Settings').click();
    },
  },
  {
    path: 'update-username',
    serverTitle: 'Server error!',
    showsDetail: false,
    send: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Username').click();
      await field(page, 'alice').fill('alice_two');
      await page.getByRole('button', { name: 'Save changes' }).click();
    },
  },
  {
    path: 'change-password',
    serverTitle: 'Server error!',
    showsDetail: false,
    send: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Login Password').click();
      await changePasswordThroughUi(page, DEMO_PASSWORD, 'a-new-password-9');
    },
  },
  {
    path: 'generate-otp-key',
    serverTitle: 'Server error',
    showsDetail: false,
    send: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Authenticator App').click();
    },
  },
  {
    path: 'enable-auth-app',
    serverTitle: 'Server error',
    showsDetail: false,
    send: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Authenticator App').click();
      // The fault is on the later request, so the key still arrives here; the road waits for it
      // before moving on.
      await expect(page.getByTestId('setup-key-text')).toBeVisible();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // Six digits are enough to enable Submit. They need not be a correct code, since each kind
      // of fault keeps the service's verdict from the app.
      await field(page, 'Enter token').fill('123456');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
    },
  },
  {
    path: 'request-coin-listing',
    serverTitle: 'Server error',
    showsDetail: false,
    send: async (page) => {
      await openRequestCoin(page);
      await fillListingForm(page);
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
    },
  },
];

// A cancelled request cannot be caused from outside the app: no screen cancels its requests.
type Kind = { kind: 'timedOut' | 'serverReplied' | 'noReply'; fault: Fault; times?: number };
/**
 * The delay of 16 seconds outlasts the app's limit of 15, so the app gives up before the reply
 * comes. Without times, the fault is set with no count.
 */
const kinds: Kind[] = [
  { kind: 'timedOut', fault: { kind: 'delay', ms: 16_000 }, times: 1 },
  { kind: 'serverReplied', fault: { kind: 'status', status: 500, body: { detail: DETAIL } } },
  // Every attempt: the browser silently repeats a request whose connection dropped.
  { kind: 'noReply', fault: { kind: 'reset' } },
];

/**
 * A time-out reads the same on each road. For a 500 reply, "user-profile" gives "Server error"
 * with the service's detail, while "update-username" gives "Server error!" with the connection
 * message.
 */
function expected(road: Road, kind: Kind['kind']): [string, string] {
  if (kind === 'timedOut') return ['Request timed out', 'timeout of 15000ms exceeded'];
  if (kind === 'serverReplied') return [road.serverTitle, road.showsDetail ? DETAIL : NO_CONNECTION];
  return [road.serverTitle, NO_CONNECTION];
}

for (const road of roads) {
  for (const { kind, fault, times } of kinds) {
    // Worked out while the tests are being declared, because both strings are part of the test
    // name.
    const [title, message] = expected(road, kind);
    test(`"${road.path}" ${kind}: "${title}" / "${message}", and nothing left over the screen`, async ({
      page,
      service,
    }) => {
      await service.fault(`/api/${road.path}`, fault, times);
      await road.send(page);
      // The time-out alert cannot appear before 15 seconds have passed, so it gets 25; the other
      // kinds keep the helper's default.
      await expectAlert(page, title, message, kind === 'timedOut' ? 25_000 : undefined);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      await expect(page.getByTestId('result-panel')).toHaveCount(0);
    });
  }
}
