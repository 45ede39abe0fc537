import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// ---- passwords -------------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

let decoy: string | undefined;

/** Checks a password against an account's stored hash, or, when no account was found,
 *  against a hash of a password nobody knows: the same work either way, so the time of
 *  the reply does not tell which addresses have accounts. */
export function checkPassword(password: string, stored: string | undefined): boolean {
  if (stored !== undefined) return verifyPassword(password, stored);
  decoy ??= hashPassword(crypto.randomBytes(18).toString('base64'));
  verifyPassword(password, decoy);
  return false;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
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

type TokenClaims = { sub: number; ver: number; iat: number; exp: number };

export type TokenCheck =
  | { ok: true; userId: number; version: number }
  | { ok: false; reason: 'token expired' | 'token invalid' };

function sign(key: Buffer, payload: string): string {
  return crypto.createHmac('sha256', key).update(payload).digest('base64url');
}

export function issueToken(key: Buffer, userId: number, version: number, ttlMs: number): string {
  const now = Date.now();
  const claims: TokenClaims = { sub: userId, ver: version, iat: now, exp: now + ttlMs };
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
  if (!Number.isInteger(claims.sub) || !Number.isInteger(claims.ver) || typeof claims.exp !== 'number') {
    return { ok: false, reason: 'token invalid' };
  }
  if (Date.now() >= claims.exp) return { ok: false, reason: 'token expired' };
  return { ok: true, userId: claims.sub, version: claims.ver };
}

// ---- codes and identifiers -------------------------------------------------------------

export function sixDigitCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function hashCode(code: string): string {
  return crypto.createHash('sha256').update(code).digest('hex');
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

// ---- authenticator app (RFC 6238: HMAC-SHA1, 30 s steps, 6 digits) ----------------------

const B32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function newTotpSecret(): string {
  const bytes = crypto.randomBytes(20);
  let bits = '';
  for (const b of bytes) bits += b.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) out += B32[parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function base32Decode(text: string): Buffer {
  let bits = '';
  for (const ch of text.replace(/=+$/, '').toUpperCase()) {
    const v = B32.indexOf(ch);
    if (v < 0) throw new Error('bad base32');
    bits += v.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

export function totpAt(secret: string, timeMs: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(timeMs / 1000 / 30)));
  const mac = crypto.createHmac('sha1', base32Decode(secret)).update(counter).digest();
  const offset = (mac[mac.length - 1] as number) & 0x0f;
  const bin = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return bin.toString().padStart(6, '0');
}

/** Accepts the code of the current step or of one step either side. */
export function checkTotp(secret: string, code: string, timeMs = Date.now()): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  let ok = false;
  for (const step of [-1, 0, 1]) {
    if (sameText(totpAt(secret, timeMs + step * 30_000), code)) ok = true;
  }
  return ok;
}
