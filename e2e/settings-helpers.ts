import type { Locator, Page } from '@playwright/test';

import { ALICE, DEMO_PASSWORD, expect, field, tabButton } from './fixtures';
import { logInThroughUi } from './flows';
import type { LocalService } from './service';

/** Logs in through the app and opens the "Settings" tab, waiting for its rows. */
export async function openSettings(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await logInThroughUi(page, email, password);
  await tabButton(page, 'Settings').click();
  await expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible();
}

/** A row of the settings menu, by its label. */
export function settingsRow(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

/** The value on the right of a settings row. */
export function rowValue(page: Page, label: string): Locator {
  return page.getByTestId(`${label} value`).filter({ visible: true });
}

/** The account's own bearer token from the service, for checks the app does not show. */
export async function apiToken(service: LocalService, email: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = (await service.request('POST', '/api/login', { email, password })) as {
    jwt_token?: string;
    status: string;
  };
  if (reply.status !== 'success' || !reply.jwt_token)
    throw new Error(`${email} could not log in: ${JSON.stringify(reply)}`);
  return reply.jwt_token;
}

/** What the service answers an authenticated request, as the app would send it. */
export async function apiAs(
  service: LocalService,
  token: string,
  method: 'GET' | 'POST',
  path: string,
): Promise<unknown> {
  const reply = await fetch(`${service.url}/api/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  });
  return reply.json();
}

/** The stored session of the page, token aside (that lives in the credential store). */
export async function storedSession(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user_session') ?? 'null') as Record<string, unknown>);
}

/** Fills the password form and presses "Confirm". */
export async function changePasswordThroughUi(page: Page, oldPassword: string, newPassword: string): Promise<void> {
  await field(page, 'Enter old password').fill(oldPassword);
  await field(page, 'Enter new password').fill(newPassword);
  await field(page, 'Confirm new password').fill(newPassword);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

/** The coin listing form, reached as a user does: Wallets, Deposit, then its link. */
export async function openRequestCoin(page: Page, email = ALICE): Promise<void> {
  await logInThroughUi(page, email, DEMO_PASSWORD);
  await tabButton(page, 'Wallets').click();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByRole('link', { name: 'Request coin listing here' }).click();
  await expect(page.getByText('Request Cryptocurrency Listing', { exact: true })).toBeVisible();
}

/** A listing request as typed, white space around some fields included. */
export const LISTING_FORM = [
  ['Enter network (e.g ERC20, TRC20)', '  ERC20 '],
  ['Paste contract address', '0xBB0E17EF65F82Ab018d8EDd776e8DD940327B28b'],
  ['e.g Bitcoin, Axie Infinity', ' Axie Infinity'],
  ['e.g BTC, AXS', 'AXS '],
] as const;

export async function fillListingForm(page: Page): Promise<void> {
  for (const [placeholder, value] of LISTING_FORM) await field(page, placeholder).fill(value);
}
