import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { HashAlgorithms } from 'otplib/core.js';
import { authenticator } from 'otplib';

// ---- passwords -------------------------------------------------------------------------

/** log2 of scrypt's N for new hashes. 2^17 with r = 8 is the current guidance; each hash
 *  then takes 128 MiB and about a tenth of a second. */
export const DEFAULT_SCRYPT_COST = 17;
const R = 8;
const P = 1;
const KEYLEN = 32;
// scrypt needs 128 * N * r bytes; Node refuses above 32 MiB unless told more.
const maxmem = (n: number) => 256 * n * R;
const HASHES_AT_ONCE = 2;

let running = 0;
const waiting: (() => void)[] = [];

/** Runs scrypt on libuv's thread pool, so the event loop keeps answering other requests
 *  while a password is checked. At most two at once: each holds up to 128 MiB, and a
 *  flood of guesses must not take all the memory or every pool thread. */
async function scrypt(
  password: string,
  salt: Buffer,
  keylen: number,
  n: number,
  r: number,
  p: number,
  gone?: () => boolean,
): Promise<Buffer> {
  if (running >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    // A guess whose client hung up while it waited costs nothing more.
    if (gone?.()) throw new ClientGone();
    return await new Promise<Buffer>((resolve, reject) => {
      crypto.scrypt(password, salt, keylen, { N: n, r, p, maxmem: maxmem(n) }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** The client of a request went away before its password was checked. */
export class ClientGone extends Error {}

function format(n: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const n = 2 ** cost;
  const salt = crypto.randomBytes(16);
  return format(n, salt, await scrypt(password, salt, KEYLEN, n, R, P));
}

/** The same, on the calling thread: for seeding, where no request waits. */
export function hashPasswordNow(password: string, cost = DEFAULT_SCRYPT_COST): string {
  const n = 2 ** cost;
  const salt = crypto.randomBytes(16);
  return format(n, salt, crypto.scryptSync(password, salt, KEYLEN, { N: n, r: R, p: P, maxmem: maxmem(n) }));
}

type Parsed = { n: number; r: number; p: number; salt: Buffer; key: Buffer };

function parseHash(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const parsed = {
    n: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
  const sane =
    Number.isInteger(Math.log2(parsed.n)) &&
    parsed.n >= 2 &&
    parsed.n <= 2 ** 20 &&
    parsed.r >= 1 &&
    parsed.r <= 32 &&
    parsed.p >= 1 &&
    parsed.p <= 4;
  return sane && parsed.key.length > 0 ? parsed : undefined;
}

/** Whether a stored hash was made with less work than `cost` asks now: it is made again
 *  at the next successful log-in, when the password is at hand. */
export function needsRehash(stored: string, cost = DEFAULT_SCRYPT_COST): boolean {
  const parsed = parseHash(stored);
  return parsed !== undefined && (parsed.n < 2 ** cost || parsed.r !== R || parsed.p !== P);
}

const decoys = new Map<number, string>();

/** A hash of a password nobody knows, at `cost`; made once per process, on start. */
export function prepareDecoy(cost = DEFAULT_SCRYPT_COST): void {
  if (!decoys.has(cost)) decoys.set(cost, hashPasswordNow(crypto.randomBytes(18).toString('base64'), cost));
}

/** Checks a password against an account's stored hash, or, when no account was found,
 *  against a hash of a password nobody knows: the same work either way, so the time of
 *  the reply does not tell which addresses have accounts. */
export async function checkPassword(
  password: string,
  stored: string | undefined,
  cost = DEFAULT_SCRYPT_COST,
  gone?: () => boolean,
): Promise<boolean> {
  if (stored !== undefined) return verifyPassword(password, stored, gone);
  prepareDecoy(cost);
  await verifyPassword(password, decoys.get(cost) as string, gone);
  return false;
}

export async function verifyPassword(password: string, stored: string, gone?: () => boolean): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await scrypt(password, parsed.salt, parsed.key.length, parsed.n, parsed.r, parsed.p, gone);
  return crypto.timingSafeEqual(actual, parsed.key);
}

// ---- keys kept in the data folder -------------------------------------------------------

/** A 32-byte key in `<dataDir>/<name>`, created on first start, readable by the owner
 *  only; never built in. */
export function loadKeyFile(dataDir: string, name: string): Buffer {
  const file = path.join(dataDir, name);
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length >= 32) return key;
    throw new Error(`${file} holds no usable key; delete it to make a new one`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = crypto.randomBytes(32);
  try {
    fs.writeFileSync(file, key.toString('base64'), { mode: 0o600, flag: 'wx' });
    return key;
  } catch (err) {
    // Another process made it first: use theirs.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadKeyFile(dataDir, name);
    throw err;
  }
}

/** The bearer token signing key; deleting it ends every session. */
export function loadTokenKey(dataDir: string): Buffer {
  return loadKeyFile(dataDir, 'token.key');
}

export const SECRET_KEY_FILE = 'secret.key';

/** The key that seals authenticator secrets in the database. Deleting it unlinks every
 *  authenticator app: the sealed secrets cannot be opened any more. */
export function loadSecretKey(dataDir: string): Buffer {
  return loadKeyFile(dataDir, SECRET_KEY_FILE);
}

// ---- secrets at rest (AES-256-GCM) -----------------------------------------------------

const SEALED = 'enc1:';

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED);
}

/** Seals a secret of one account. The account id is bound in as associated data, so a
 *  sealed value copied to another account's row does not open there. */
export function sealSecret(key: Buffer, userId: number, secret: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key.subarray(0, 32), iv);
  cipher.setAAD(Buffer.from(`totp:${userId}`));
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return `${SEALED}${iv.toString('base64url')}.${cipher.getAuthTag().toString('base64url')}.${body.toString('base64url')}`;
}

export function openSecret(key: Buffer, userId: number, stored: string): string {
  if (!isSealed(stored)) throw new Error('stored secret is not sealed');
  const [iv, tag, body] = stored.slice(SEALED.length).split('.') as [string, string, string];
  const decipher = crypto.createDecipheriv('aes-256-gcm', key.subarray(0, 32), Buffer.from(iv, 'base64url'));
  decipher.setAAD(Buffer.from(`totp:${userId}`));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
}

// ---- bearer tokens ---------------------------------------------------------------------

type TokenClaims = { sub: number; stp: string; iat: number; exp: number };

export type TokenCheck =
  { ok: true; userId: number; stamp: string } | { ok: false; reason: 'token expired' | 'token invalid' };

function sign(key: Buffer, payload: string): string {
  return crypto.createHmac('sha256', key).update(payload).digest('base64url');
}

/** A token names the user's row and carries the user's stamp, a random value kept with
 *  the user: a row id alone comes back after a restore or in a fresh database. */
export function issueToken(key: Buffer, userId: number, stamp: string, ttlMs: number): string {
  const now = Date.now();
  const claims: TokenClaims = { sub: userId, stp: stamp, iat: now, exp: now + ttlMs };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${sign(key, payload)}`;
}

export function checkToken(key: Buffer, token: string): TokenCheck {
  const dot = token.indexOf('.');
  if (dot <= 0 || token.length > 1024) return { ok: false, reason: 'token invalid' };
  const payload = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1));
  const wanted = Buffer.from(sign(key, payload));
  if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted)) {
    return { ok: false, reason: 'token invalid' };
  }
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return { ok: false, reason: 'token invalid' };
  }
  if (
    typeof claims !== 'object' ||
    claims === null ||
    !Number.isInteger(claims.sub) ||
    typeof claims.stp !== 'string' ||
    typeof claims.exp !== 'number'
  ) {
    return { ok: false, reason: 'token invalid' };
  }
  if (Date.now() >= claims.exp) return { ok: false, reason: 'token expired' };
  return { ok: true, userId: claims.sub, stamp: claims.stp };
}

// ---- codes and identifiers -------------------------------------------------------------

export function sixDigitCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** A new user stamp (see issueToken). */
export function newStamp(): string {
  return crypto.randomBytes(16).toString('hex');
}

/** How an e-mailed code is kept: keyed with the service's secret and bound to its address
 *  and purpose, so the database alone does not give the code back by trying all million. */
export function hashCode(key: Buffer, email: string, purpose: string, code: string): string {
  return crypto.createHmac('sha256', key).update(`email code\n${purpose}\n${email}\n${code}`).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

const ID_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomId(prefix: string, length: number): string {
  let out = prefix;
  for (let i = 0; i < length; i++) out += ID_ALPHABET[crypto.randomInt(ID_ALPHABET.length)];
  return out;
}

// ---- authenticator app (HMAC-SHA1, 30 s steps, 6 digits) ------------------------------

const STEP_MS = 30_000;
const authenticatorCodes = authenticator.clone({
  algorithm: HashAlgorithms.SHA1,
  digits: 6,
  step: STEP_MS / 1000,
  window: 0,
});

/** A new secret of 20 random bytes, in base32 as the apps take it. */
export function newTotpSecret(): string {
  return authenticatorCodes.generateSecret(20);
}

export function totpAt(secret: string, timeMs: number): string {
  return authenticatorCodes.clone({ epoch: timeMs }).generate(secret);
}

/** The time step whose code `code` is, among the current step and one either side and
 *  later than `after`; undefined when none. The latest matching step is taken, so a code
 *  spent at its step cannot be spent again as an earlier one. */
export function totpStep(secret: string, code: string, after: number | null, timeMs = Date.now()): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const now = Math.floor(timeMs / STEP_MS);
  let found: number | undefined;
  for (const step of [now - 1, now, now + 1]) {
    if (sameText(totpAt(secret, step * STEP_MS), code) && (after === null || step > after)) found = step;
  }
  return found;
}
