import type { Locator, Page } from '@playwright/test';
import { authenticator } from 'otplib';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';

import { DEMO_PASSWORD, expect, tabButton } from '../fixtures';
import { logInThroughUi, pullToRefresh } from '../flows';
import type { LocalService } from '../service';

export type Order = {
  id: number | string;
  txn_id: string;
  status: string;
  amount: string;
  token: string;
  token_symbol: string;
  target_address: string;
};

/** The service as one account sees it, straight over HTTP: set-up and checks beside the app. */
export class AccountApi {
  private constructor(
    private readonly service: LocalService,
    private readonly token: string,
  ) {}

  static async login(service: LocalService, email: string): Promise<AccountApi> {
    const reply = (await service.request('POST', '/api/login', { email, password: DEMO_PASSWORD })) as {
      jwt_token: string;
    };
    return new AccountApi(service, reply.jwt_token);
  }

  async call<T>(method: 'GET' | 'POST', endpoint: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.service.url}/api/${endpoint}`, {
      method,
      headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${endpoint} answered ${reply.status}`);
    return (await reply.json()) as T;
  }

  async balance(symbol: string): Promise<string> {
    const reply = await this.call<{ wallet: { token_symbol: string; balance: string | number }[] }>(
      'GET',
      'user-wallets',
    );
    const wallet = reply.wallet.find((row) => row.token_symbol.toUpperCase() === symbol);
    if (!wallet) throw new Error(`no ${symbol} wallet`);
    return String(wallet.balance);
  }

  orders(): Promise<{ deposits: Order[]; withdrawals: Order[] }> {
    return this.call('GET', 'orders');
  }

  /** Links an authenticator app; the key is what the test computes its codes from. */
  async linkAuthenticator(): Promise<string> {
    const { key } = await this.call<{ key: string }>('POST', 'generate-otp-key', {});
    const linked = await this.call<{ status: string; tfa_enabled?: boolean }>('POST', 'enable-auth-app', {
      token: authenticator.generate(key),
    });
    expect(linked.status).toBe('success');
    return key;
  }
}

/** The code the authenticator shows `stepsBack` half-minutes ago. */
export function totpAt(key: string, stepsBack = 0): string {
  const epoch = Date.now() - stepsBack * 30_000;
  const auth = authenticator.clone({ epoch });
  return auth.generate(key);
}

/** Decimal texts compared as exact sums: the service keeps amounts exactly, so must we. */
export function addDecimal(a: string, b: string): string {
  const scale = 8;
  const toUnits = (text: string) => {
    const [whole = '0', fraction = ''] = text.split('.');
    return BigInt(whole + fraction.padEnd(scale, '0').slice(0, scale));
  };
  const sum = toUnits(a) + toUnits(b);
  const negative = sum < 0n;
  const digits = (negative ? -sum : sum).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, -scale);
  const fraction = digits.slice(-scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Logs in through the app and opens one of the wallet tab's quick buttons. */
export async function openFromWallet(page: Page, email: string, button: 'Deposit' | 'Withdraw' | 'Orders History') {
  await logInThroughUi(page, email, DEMO_PASSWORD);
  await tabButton(page, 'Wallets').click();
  await page.getByRole('button', { name: button, exact: true }).click();
}

export function header(page: Page, title: string | RegExp): Locator {
  return page.getByRole('heading', { name: title }).filter({ visible: true });
}

/** Chooses a coin in the open screen's picker by its symbol. */
export async function pickCoin(page: Page, symbol: string): Promise<void> {
  await page.getByRole('button', { name: 'Select coin', exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('Search', { exact: true }).fill(symbol);
  await page
    .getByLabel('Coins', { exact: true })
    .getByRole('button', { name: new RegExp(`^${symbol} `) })
    .first()
    .click();
  await expect(page.getByLabel('Coin symbol', { exact: true }).filter({ visible: true })).toHaveText(symbol);
}

/** Reads the QR code drawn in `box` from a screenshot of it. */
export async function decodeQr(box: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await box.screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return code?.data;
}

/** Pull-to-refresh with the wheel on a scroll area that is at its top. */
export const pull: (page: Page, area: Locator) => Promise<void> = pullToRefresh;

/** The transient message, by its text; it goes again by itself. */
export async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('notify').getByText(text, { exact: true })).toBeVisible();
}

/** No busy overlay, sheet backdrop or scanner is left over the screen. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
}

/** The withdrawal form filled for a small BTC withdrawal, its code sheet open. */
export async function withdrawalCodeSheet(page: Page, service: LocalService, email: string): Promise<void> {
  const api = await AccountApi.login(service, email);
  const balance = await api.balance('BTC');
  await openFromWallet(page, email, 'Withdraw');
  await expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).toHaveText(
    `Available balance: ${balance} BTC`,
  );
  await page
    .getByPlaceholder('Paste withdrawal address', { exact: true })
    .fill('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq');
  await page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true }).fill('0.01');
  await page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
}
