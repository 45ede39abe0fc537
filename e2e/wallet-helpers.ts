import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, logInThroughUi, tabButton } from './fixtures';

// The flows every journey shares live in flows.ts; these names stay here for the specs
// that still import them from this module.
export { expectAlert, pullToRefresh, requestsTo } from './flows';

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

/** The scrolling list of wallets (the tab bar's "Wallets" button carries the same name). */
export function walletList(page: Page): Locator {
  return page.getByLabel('Wallets', { exact: true }).and(page.locator(':not([role="tab"])'));
}

export function estimate(page: Page): Locator {
  return page.getByLabel('Estimated balance', { exact: true });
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
