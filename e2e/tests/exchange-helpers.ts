import type { Browser, Locator, Page, Request } from '@playwright/test';

import { DEMO_PASSWORD, expect, tabButton } from '../fixtures';
import { logInThroughUi } from '../flows';
import type { Fault, LocalService } from '../service';

// The pieces the exchange specs share: a second user in a browser of their own, the
// screens' controls by name, and the service's own view of balances and trades.

export const BTC = { token_symbol: 'BTC', token_name: 'bitcoin' };
export const USDT = { token_symbol: 'USDT', token_name: 'tether' };

/** A second person on the same service: a browser context of their own, logged in. */
export async function secondUser(
  browser: Browser,
  service: LocalService,
  email: string,
): Promise<{ page: Page; errors: Error[] }> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await logInThroughUi(page, email, DEMO_PASSWORD);
  return { page, errors };
}

export async function logIn(page: Page, email: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await logInThroughUi(page, email, DEMO_PASSWORD);
}

export const exchangeNow = (page: Page) => page.getByRole('button', { name: 'Exchange now', exact: true });
export const payAmount = (page: Page) => page.getByLabel('Amount to pay', { exact: true });
export const getAmount = (page: Page) => page.getByLabel('Amount to get', { exact: true });

/** Start trade's form, waiting for the balance of the pay coin to have arrived. */
export async function offer(page: Page, send: string, receive: string, balance = 'Available: 1.5 BTC'): Promise<void> {
  await expect(page.getByLabel('Available balance', { exact: true })).toHaveText(balance);
  await payAmount(page).fill(send);
  await getAmount(page).fill(receive);
}

/** Offers and opens the room; gives the exchange ID the room shows. */
export async function startTrade(page: Page, send: string, receive: string): Promise<string> {
  await offer(page, send, receive);
  await exchangeNow(page).click();
  await expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible();
  const id = page.getByRole('button', { name: 'Exchange ID', exact: true });
  await expect(id).toHaveText(/^KX\w{10}$/);
  return (await id.textContent()) ?? '';
}

export async function openJoin(page: Page): Promise<void> {
  await tabButton(page, 'Exchange').click();
  await page.getByRole('tab', { name: 'Join a trade' }).click();
  await expect(page.getByText('Provide exchange ID', { exact: true })).toBeVisible();
}

export const exchangeIdField = (page: Page) =>
  page.getByLabel('Exchange ID', { exact: true }).and(page.locator('input'));
export const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

export async function lookUp(page: Page, id: string): Promise<void> {
  await openJoin(page);
  await exchangeIdField(page).fill(id);
  await continueButton(page).click();
}

/** The room's value for a row label ("Exchange Value", "You Pay", "Counterparty", …). */
export const roomValue = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Pull-to-refresh with the wheel over the room's scroll view. */
export async function pullRoom(page: Page): Promise<void> {
  await page.getByLabel('Trade', { exact: true }).hover({ position: { x: 20, y: 20 } });
  for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -100);
}

/** Presses "Pay …" and "Confirm" in the pay dialog. */
export async function pay(page: Page, total: string): Promise<void> {
  await page.getByRole('button', { name: `Pay ${total}`, exact: true }).click();
  await expect(
    page.getByText(`${total} Will be deducted from your wallet for this exchange. All Exchange fees already included`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}

/** Clicks an element several times within one script task: no render can come between. */
export async function pressRepeatedly(target: Locator, times = 3): Promise<void> {
  await target.evaluate((element, count) => {
    for (let i = 0; i < count; i += 1) (element as HTMLElement).click();
  }, times);
}

/** Every request the page sends to an endpoint (method and path), from now on. */
export function sent(page: Page, method: string, endpoint: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api/${endpoint}`) seen.push(request);
  });
  return seen;
}

/** The app's alert by title and message, closed with its "OK". */
export async function expectAppAlert(page: Page, title: string, message: string | undefined): Promise<void> {
  const alert = page.getByTestId('app-alert');
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  if (message === '') await expect(alert).toHaveText(`${title}OK`);
  else if (message !== undefined) await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

/**
 * Makes the next request of `method` to `/api/<endpoint>` fail as `fault` says. A dropped
 * connection stays until cleared: the browser itself sends a request again once when its
 * connection was dropped before any answer.
 */
export function faultOnce(
  service: LocalService,
  method: 'GET' | 'POST',
  endpoint: string,
  fault: Fault,
): Promise<unknown> {
  const times = fault.kind === 'reset' ? undefined : 1;
  return service.request('POST', '/dev/faults', { path: `/api/${endpoint}`, method, fault, times });
}

/** The service's own API, as a logged-in user: what it holds, not what a screen shows. */
export class ServiceUser {
  private constructor(
    private readonly service: LocalService,
    private readonly token: string,
  ) {}

  static async logIn(service: LocalService, email: string): Promise<ServiceUser> {
    const reply = (await service.request('POST', '/api/login', { email, password: DEMO_PASSWORD })) as {
      jwt_token: string;
    };
    return new ServiceUser(service, reply.jwt_token);
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.service.url}/api/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Record<string, unknown>;
  }

  /** The balance as the service writes it: an exact decimal text. */
  async balance(coin: { token_symbol: string; token_name: string }): Promise<string> {
    const reply = await this.call('POST', 'fetch-balance', coin);
    return String(reply.balance);
  }

  /** An offer of `send` BTC for `receive` USDT, made at the service; gives its exchange ID. */
  async offer(send: string, receive: string): Promise<string> {
    const reply = await this.call('POST', 'create-escrow', {
      tts: 'BTC',
      tts_name: 'bitcoin',
      ttr: 'USDT',
      ttr_name: 'tether',
      base_amount: send,
      exchange_amount: receive,
      role: 'seller',
    });
    return (reply.obj as { txn_id: string }).txn_id;
  }

  async join(txnId: string): Promise<void> {
    const reply = await this.call('POST', 'join-escrow', { txn_id: txnId });
    if (reply.status !== 'success') throw new Error(`join refused: ${String(reply.message)}`);
  }

  async trades(): Promise<{ pending: { txn_id: string }[]; completed: { txn_id: string }[] }> {
    return (await this.call('GET', 'user-trades')) as unknown as {
      pending: { txn_id: string }[];
      completed: { txn_id: string }[];
    };
  }
}
