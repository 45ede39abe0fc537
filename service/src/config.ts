import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SCRYPT_COST } from './security.ts';

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A setting the service will not start with; main prints the message alone. */
export class SettingsError extends Error {}

/** Reads "90", "90s", "15m", "12h", "7d" as milliseconds. */
export function parseDuration(text: string | undefined, fallbackMs: number): number {
  if (text === undefined || text.trim() === '') return fallbackMs;
  const m = /^(\d+(?:\.\d+)?)\s*(ms|s|m|h|d)?$/.exec(text.trim());
  if (!m) throw new SettingsError(`not a duration: ${text}`);
  const n = Number(m[1]);
  const unit = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }[m[2] ?? 's'] ?? 1000;
  return Math.round(n * unit);
}

function parseCount(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new SettingsError(`not a count: ${text}`);
  return n;
}

export const MODES = ['development', 'production'] as const;
export type Mode = (typeof MODES)[number];

/** The mode named by KELVARO_ENV. Anything but a known name stops the start: a typo such
 *  as "Production" must not quietly leave the development endpoints open. */
export function parseMode(text: string | undefined, nodeEnv?: string): Mode {
  if (text === undefined || text === '') {
    // A host that says production for every Node program must not get the development
    // endpoints because this service's own setting was forgotten.
    if (nodeEnv === 'production') {
      throw new SettingsError(
        'NODE_ENV is "production" but KELVARO_ENV is not set; set KELVARO_ENV=production (or KELVARO_ENV=development to mean it)',
      );
    }
    return 'development';
  }
  const mode = MODES.find((m) => m === text);
  if (!mode)
    throw new SettingsError(
      `KELVARO_ENV is "${text}"; it must be one of: ${MODES.join(', ')} (exactly, in lower case)`,
    );
  return mode;
}

/** The public base address, checked: an absolute http(s) address with no query or
 *  fragment; the trailing "/" is dropped. */
export function parsePublicUrl(text: string | undefined): string | undefined {
  const given = text?.trim();
  if (!given) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new SettingsError(`KELVARO_PUBLIC_URL is not an address: ${given}`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new SettingsError(
      `KELVARO_PUBLIC_URL must be an http or https address without query, fragment or credentials: ${given}`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

export type Settings = {
  host: string;
  port: number;
  dbPath: string;
  dataDir: string;
  webDir: string;
  production: boolean;
  tokenTtlMs: number;
  demoPassword: string;
  autoApproveMs: number;
  bodyLimit: number;
  loginLimit: number;
  loginClientLimit: number;
  codeLimit: number;
  codeClientLimit: number;
  /** Wrong e-mailed codes per client and account, and per account from clients other
   *  than the one that asked for the code, per day. */
  codeDayLimit: number;
  mailLimit: number;
  mailClientLimit: number;
  registerLimit: number;
  supportLimit: number;
  rateWindowMs: number;
  /** log2 of scrypt's N for new password hashes. */
  scryptCost: number;
  publicUrl: string | undefined;
  priceKey: string | undefined;
  quiet: boolean;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dbPath = path.resolve(env.KELVARO_DB || path.join(serviceDir, 'data', 'kelvaro.db'));
  const port = parseCount(env.PORT, 8080);
  if (port > 65535) throw new SettingsError(`PORT out of range: ${port}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbPath,
    dataDir: path.dirname(dbPath),
    webDir: path.resolve(serviceDir, env.KELVARO_WEB_DIR || '../dist'),
    production: parseMode(env.KELVARO_ENV, env.NODE_ENV) === 'production',
    tokenTtlMs: parseDuration(env.KELVARO_TOKEN_TTL, 7 * 86_400_000),
    demoPassword: env.KELVARO_DEMO_PASSWORD || 'kelvaro-demo-1',
    autoApproveMs: parseDuration(env.KELVARO_AUTO_APPROVE, 0),
    bodyLimit: parseCount(env.KELVARO_BODY_LIMIT, 64 * 1024),
    loginLimit: parseCount(env.KELVARO_LOGIN_LIMIT, 30),
    loginClientLimit: parseCount(env.KELVARO_LOGIN_CLIENT_LIMIT, 100),
    codeLimit: parseCount(env.KELVARO_CODE_LIMIT, 30),
    codeClientLimit: parseCount(env.KELVARO_CODE_CLIENT_LIMIT, 100),
    codeDayLimit: parseCount(env.KELVARO_CODE_DAY_LIMIT, 50),
    mailLimit: parseCount(env.KELVARO_MAIL_LIMIT, 10),
    mailClientLimit: parseCount(env.KELVARO_MAIL_CLIENT_LIMIT, 30),
    registerLimit: parseCount(env.KELVARO_REGISTER_LIMIT, 30),
    supportLimit: parseCount(env.KELVARO_SUPPORT_LIMIT, 5),
    scryptCost: parseCount(env.KELVARO_SCRYPT_COST, DEFAULT_SCRYPT_COST),
    rateWindowMs: parseDuration(env.KELVARO_RATE_WINDOW, 15 * 60_000),
    publicUrl: parsePublicUrl(env.KELVARO_PUBLIC_URL),
    priceKey: env.KELVARO_PRICE_KEY?.trim() || undefined,
    quiet: env.KELVARO_QUIET === '1',
  };
}

/** Rules between settings, checked on every start whether they came from the environment
 *  or from options. */
export function checkSettings(settings: Settings): void {
  if (settings.production && !settings.publicUrl) {
    throw new SettingsError(
      'KELVARO_PUBLIC_URL is required in production: the coin picture addresses are built from it, never from the request',
    );
  }
  if (!Number.isInteger(settings.scryptCost) || settings.scryptCost < 10 || settings.scryptCost > 20) {
    throw new SettingsError(
      `KELVARO_SCRYPT_COST must be from 10 to 20 (log2 of scrypt's N), not ${settings.scryptCost}`,
    );
  }
  if (settings.publicUrl !== undefined) settings.publicUrl = parsePublicUrl(settings.publicUrl);
}
