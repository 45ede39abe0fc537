import type { Page, Request } from '@playwright/test';

import { ALICE, expect, tabButton, test } from '../fixtures';
import type { LocalService } from '../service';
import { exchangeNow, getAmount, logIn, payAmount } from './exchange-helpers';
import { header, pickCoin } from './funds-flows';

// A balance belongs to its coin: while the chosen coin's own figure is on its way, the form
// says it is loading and checks no amount against the figure of the coin chosen before.
// Alice holds 1.5 BTC (the list's first coin) and 5000 USDT.

const HELD_MS = 5_000;
const AMOUNT = '100';

type Coin = 'BTC' | 'USDT';

type BalanceForm = {
  name: string;
  /** Logged in as Alice with BTC chosen; `beforeOpen` runs just before the form asks for a balance. */
  open: (page: Page, beforeOpen: () => Promise<unknown>) => Promise<void>;
  /** The form's balance line for a coin: its figure, or the loading words while there is none. */
  line: (coin: Coin, figure?: string) => string;
  chooseUsdt: (page: Page) => Promise<void>;
  fill: (page: Page) => Promise<void>;
  press: (page: Page) => Promise<void>;
  /** Nothing was checked against a figure and nothing went further. */
  expectHeld: (page: Page, sent: Request[]) => Promise<void>;
  expectAccepted: (page: Page, sent: Request[]) => Promise<void>;
  /** The requests the form's next step would send. */
  next: string;
};

const balanceLine = (page: Page) => page.getByLabel('Available balance', { exact: true }).filter({ visible: true });

/** The press's render is done before absences are read: React flushes a click's updates in its handler. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function chooseOnStartTrade(page: Page, side: 'pay' | 'get', symbol: string, name: string): Promise<void> {
  await page.getByRole('button', { name: `Choose the coin to ${side}`, exact: true }).click();
  await page.getByPlaceholder('Search', { exact: true }).fill(symbol);
  await page
    .getByLabel('Coins', { exact: true })
    .getByRole('button', { name: new RegExp(`^${symbol} `) })
    .first()
    .click();
  await expect(page.getByLabel(`Coin to ${side}`, { exact: true })).toHaveText(name);
}

const forms: BalanceForm[] = [
  {
    name: 'the withdrawal form',
    open: async (page, beforeOpen) => {
      await logIn(page, ALICE);
      // The Start trade page asks for its own balance on log-in; the form's is the next one.
      await expect(balanceLine(page)).toHaveText('Available: 1.5 BTC');
      await beforeOpen();
      await tabButton(page, 'Wallets').click();
      await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
      await expect(header(page, 'Withdraw crypto')).toBeVisible();
    },
    line: (coin, figure) => `Available balance: ${figure ?? '***'} ${coin}`,
    chooseUsdt: (page) => pickCoin(page, 'USDT'),
    fill: async (page) => {
      await page
        .getByPlaceholder('Paste withdrawal address', { exact: true })
        .fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
      await page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true }).fill(AMOUNT);
    },
    press: (page) => page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true }).click(),
    expectHeld: async (page) => {
      await settled(page);
      await expect(page.getByText(/Amount must not exceed/)).toHaveCount(0);
      await expect(page.getByText('Security Verification', { exact: true })).toBeHidden();
    },
    expectAccepted: async (page) => {
      await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
      await expect(page.getByText(/Amount must not exceed/)).toHaveCount(0);
    },
    next: '/api/send-token',
  },
  {
    name: 'the Start trade page',
    open: async (page, beforeOpen) => {
      await beforeOpen();
      // The page opens on log-in with BTC to pay and USDT to get.
      await logIn(page, ALICE);
    },
    line: (coin, figure) => `Available: ${figure ?? 'Loading..'} ${coin}`,
    chooseUsdt: async (page) => {
      await chooseOnStartTrade(page, 'pay', 'USDT', 'Tether');
      // Bitcoin to get keeps the pair valid; choosing it reads no balance.
      await chooseOnStartTrade(page, 'get', 'BTC', 'Bitcoin');
    },
    fill: async (page) => {
      await payAmount(page).fill(AMOUNT);
      await getAmount(page).fill('0.001');
    },
    press: (page) => exchangeNow(page).click(),
    expectHeld: async (page, sent) => {
      await settled(page);
      await expect(page.getByText(/^Insufficient .* balance to perform trade\.$/)).toHaveCount(0);
      expect(sent).toHaveLength(0);
    },
    expectAccepted: async (page, sent) => {
      await expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
      expect(sent.map((request) => (request.postDataJSON() as { tts: string }).tts)).toEqual(['USDT']);
    },
    next: '/api/create-escrow',
  },
];

const delayNextBalance = (service: LocalService) =>
  service.fault('/api/fetch-balance', { kind: 'delay', ms: HELD_MS }, 1);

const symbolOf = (request: Request) => (request.postDataJSON() as { token_symbol: string }).token_symbol;

test.describe('a balance belongs to its coin', () => {
  for (const form of forms) {
    for (const delayed of ['BTC', 'USDT'] as const) {
      test(`${form.name}: BTC, then USDT while ${delayed}'s balance is held back`, async ({ page, service }) => {
        test.setTimeout(60_000);
        const balances: Request[] = [];
        const nextSteps: Request[] = [];
        await form.open(page, async () => {
          page.on('request', (request) => {
            const path = new URL(request.url()).pathname;
            if (path === '/api/fetch-balance') balances.push(request);
            if (path === form.next) nextSteps.push(request);
          });
          if (delayed === 'BTC') await delayNextBalance(service);
        });
        await form.fill(page);
        if (delayed === 'USDT') {
          await expect(balanceLine(page)).toHaveText(form.line('BTC', '1.5'));
          await delayNextBalance(service);
          await form.chooseUsdt(page);
        }
        const lateReply = page.waitForResponse(
          (reply) => reply.url().endsWith('/api/fetch-balance') && symbolOf(reply.request()) === delayed,
        );

        // The held-back coin's figure has not come: it reads as loading, and an amount goes unchecked.
        await expect(balanceLine(page)).toHaveText(form.line(delayed));
        await form.press(page);
        await form.expectHeld(page, nextSteps);

        if (delayed === 'BTC') await form.chooseUsdt(page);
        await expect(balanceLine(page)).toHaveText(form.line('USDT', '5000'), { timeout: HELD_MS * 2 });
        // The held-back reply has come too; a reply for a coin no longer chosen is never shown.
        await lateReply;
        await settled(page);
        await expect(balanceLine(page)).toHaveText(form.line('USDT', '5000'));

        // One request for each coin chosen, as without the delay.
        expect(balances.map(symbolOf)).toEqual(['BTC', 'USDT']);
        await form.press(page);
        await form.expectAccepted(page, nextSteps);
      });
    }
  }
});
