import type { Locator, Page, Request } from '@playwright/test';

import { DEMO_PASSWORD, expect, logInThroughUi, tabButton } from './fixtures';

/** Logs in through the app and opens the "Wallets" tab. */
export async function openWallet(page: Page, email: string): Promise<void> {
  await logInThroughUi(page, email, DEMO_PASSWORD);
  await tabButton(page, 'Wallets').click();
  await expect(page.getByText('Est. Balance', { exact: true })).toBeVisible();
}

/** One row of the wallet list, by the coin's symbol. */
export function walletRow(page: Page, symbol: string): Locator {
  return page.getByLabel(`${symbol} wallet`, { exact: true });
}

export function estimate(page: Page): Locator {
  return page.getByLabel('Estimated balance', { exact: true });
}

/** Every request the page sends whose path ends with `suffix`, from now on. */
export function requestsTo(page: Page, suffix: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(suffix)) seen.push(request);
  });
  return seen;
}

/** Pull-to-refresh with the wheel: scrolling up past the top of a list that is at its top. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await list.hover();
  for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -100);
}

/** Makes the stored price table look `ageMs` old (the cache is kept as JSON inside JSON). */
export async function agePriceCache(page: Page, ageMs: number): Promise<void> {
  await page.evaluate((age) => {
    const stored = localStorage.getItem('usdRateData');
    if (stored === null) throw new Error('no price table is stored');
    const record = JSON.parse(JSON.parse(stored) as string) as { timestamp: number };
    record.timestamp = Date.now() - age;
    localStorage.setItem('usdRateData', JSON.stringify(JSON.stringify(record)));
  }, ageMs);
}

/** The app's alert, by its title and message; closed with its "OK". */
export async function expectAlert(page: Page, title: string, message?: string, timeout?: number): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert.getByText(title, { exact: true })).toBeVisible({ timeout });
  if (message !== undefined) await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}
