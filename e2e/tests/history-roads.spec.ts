import type { Page } from '@playwright/test';

import { ALICE, DEMO_PASSWORD, expect, expectHomeTab, logInThroughUi, tabButton, test } from '../fixtures';
import { header } from './funds-flows';

type Screen = 'Exchange' | 'Wallets' | 'Trades' | 'Deposit' | 'Deposit detail' | 'left';
type Move = 'Wallets tab' | 'Trades tab' | 'Deposit' | 'Proceed' | 'Back' | 'Forward';

const SEEN: Record<Exclude<Screen, 'left'>, (page: Page) => Promise<void>> = {
  Exchange: (page) => expectHomeTab(page, 'Exchange'),
  Wallets: (page) => expectHomeTab(page, 'Wallets'),
  Trades: (page) => expectHomeTab(page, 'Trades'),
  Deposit: (page) => expect(header(page, 'Fund exchange account')).toBeVisible(),
  'Deposit detail': (page) => expect(header(page, /^Deposit\s+0\.75 BTC$/)).toBeVisible(),
};

/** A page of the same site opened before the app, where leaving the app arrives. */
const BEFORE = '/favicon.ico';

/** Marks the running page, so a restart of the app (a new page) is told from a move inside it. */
const MARK = '__sameRun';

async function take(page: Page, move: Move): Promise<void> {
  switch (move) {
    case 'Wallets tab':
    case 'Trades tab':
      await tabButton(page, move.replace(' tab', '')).click();
      return;
    case 'Deposit':
      await page.getByRole('button', { name: 'Deposit', exact: true }).click();
      return;
    case 'Proceed':
      await page.getByLabel('Enter Amount', { exact: true }).filter({ visible: true }).fill('0.75');
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      return;
    case 'Back':
      await page.goBack({ waitUntil: 'commit' });
      return;
    case 'Forward':
      await page.goForward({ waitUntil: 'commit' });
  }
}

async function expectScreen(page: Page, screen: Screen): Promise<void> {
  if (screen === 'left') {
    await expect.poll(() => new URL(page.url()).pathname).toBe(BEFORE);
    return;
  }
  await SEEN[screen](page);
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
];

test.describe('browser Back and Forward follow the app', () => {
  for (const road of ROADS) {
    test(road.name, async ({ page }) => {
      await page.goto(BEFORE);
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await page.evaluate((mark) => void ((window as unknown as Record<string, unknown>)[mark] = true), MARK);
      for (const [index, [move, screen]] of road.steps.entries()) {
        await test.step(`${index + 1}. ${move} → ${screen}`, async () => {
          await take(page, move);
          await expectScreen(page, screen);
        });
      }
    });
  }
});
