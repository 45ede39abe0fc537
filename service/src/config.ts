import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Reads "90", "90s", "15m", "12h", "7d" as milliseconds. */
export function parseDuration(text: string | undefined, fallbackMs: number): number {
  if (text === undefined || text.trim() === '') return fallbackMs;
  const m = /^(\d+(?:\.\d+)?)\s*(ms|s|m|h|d)?$/.exec(text.trim());
  if (!m) throw new Error(`not a duration: ${text}`);
  const n = Number(m[1]);
  const unit = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }[m[2] ?? 's'] ?? 1000;
  return Math.round(n * unit);
}

function parseCount(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a count: ${text}`);
  return n;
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
  codeLimit: number;
  rateWindowMs: number;
  publicUrl: string | undefined;
  priceKey: string | undefined;
  quiet: boolean;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dbPath = path.resolve(env.KELVARO_DB || path.join(serviceDir, 'data', 'kelvaro.db'));
  const port = parseCount(env.PORT, 8080);
  if (port > 65535) throw new Error(`PORT out of range: ${port}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbPath,
    dataDir: path.dirname(dbPath),
    webDir: path.resolve(serviceDir, env.KELVARO_WEB_DIR || '../dist'),
    production: env.KELVARO_ENV === 'production',
    tokenTtlMs: parseDuration(env.KELVARO_TOKEN_TTL, 7 * 86_400_000),
    demoPassword: env.KELVARO_DEMO_PASSWORD || 'kelvaro-demo-1',
    autoApproveMs: parseDuration(env.KELVARO_AUTO_APPROVE, 0),
    bodyLimit: parseCount(env.KELVARO_BODY_LIMIT, 64 * 1024),
    loginLimit: parseCount(env.KELVARO_LOGIN_LIMIT, 30),
    codeLimit: parseCount(env.KELVARO_CODE_LIMIT, 30),
    rateWindowMs: parseDuration(env.KELVARO_RATE_WINDOW, 15 * 60_000),
    publicUrl: env.KELVARO_PUBLIC_URL?.trim() || undefined,
    priceKey: env.KELVARO_PRICE_KEY?.trim() || undefined,
    quiet: env.KELVARO_QUIET === '1',
  };
}
