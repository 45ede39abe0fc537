import crypto from 'node:crypto';
import type { Settings } from './config.ts';
import type { DB } from './db.ts';
import type { Faults } from './faults.ts';
import { clientKey } from './http.ts';
import { Limits, type Rule } from './limits.ts';
import { hashCode, sameText, sixDigitCode } from './security.ts';
import { write } from './db.ts';
import type { CompressionCache } from './web.ts';

export type Mail = { to: string; subject: string; text: string; code: string | null; at: string };

export type Context = {
  settings: Settings;
  db: DB;
  tokenKey: Buffer;
  /** Seals authenticator secrets in the database. */
  secretKey: Buffer;
  /** Keys the e-mailed codes kept in the database. */
  codeKey: Buffer;
  outbox: Mail[];
  faults: Faults;
  /** Compressed files of the web build. */
  compressed: CompressionCache;
  /** Every limit counter, kept in the database. */
  limits: Limits;
  /** Accounts whose sealed authenticator secret the key could not open, already logged. */
  unopenable: Set<number>;
  autoApproveMs: number;
  log: (line: string) => void;
};

export const DAY_MS = 86_400_000;

export function codeKeyFrom(secretKey: Buffer): Buffer {
  return crypto.createHmac('sha256', secretKey).update('e-mailed codes').digest();
}

// ---- wrong passwords ---------------------------------------------------------------------

/** Wrong passwords are counted per client and account together and per client alone: a
 *  stranger's guesses fill the stranger's own counters, never the owner's, so the owner,
 *  from another address, is not slowed by them. */
function passwordRules(ctx: Context, client: string, account: string): [Rule, Rule] {
  const key = clientKey(client);
  const { loginLimit, loginClientLimit, rateWindowMs } = ctx.settings;
  return [
    { key: `password\n${key}\n${account}`, limit: loginLimit, windowMs: rateWindowMs },
    { key: `password\n${key}`, limit: loginClientLimit, windowMs: rateWindowMs },
  ];
}

/** Takes one password attempt; minutes to wait when the client may not try now. */
export function passwordAttempt(ctx: Context, client: string, account: string): number {
  return ctx.limits.take(passwordRules(ctx, client, account));
}

/** A right password forgives this client's failures on this account only; the count by
 *  client alone keeps the failures, so logging in to one's own account does not buy
 *  guesses at others. */
export function passwordRight(ctx: Context, client: string, account: string): void {
  const [pair, alone] = passwordRules(ctx, client, account);
  ctx.limits.clear([pair.key]);
  ctx.limits.giveBack([alone.key]);
}

// ---- code mails ----------------------------------------------------------------------------

/** Takes one code mail for `email` from its allowance, or gives the refusal text. The
 *  allowance is per client and address, and per client over all addresses: a stranger
 *  who asks for codes to someone's address spends the stranger's allowance, not the
 *  owner's. Each purpose has its own: requests on the open reset page must not use up
 *  the withdrawal codes of the account's owner. */
export function mailAllowance(ctx: Context, purpose: CodePurpose, email: string, client: string): string | undefined {
  const key = clientKey(client);
  const { mailLimit, mailClientLimit, rateWindowMs } = ctx.settings;
  const wait = ctx.limits.take([
    { key: `mail\n${purpose}\n${key}\n${email}`, limit: mailLimit, windowMs: rateWindowMs },
    { key: `mail\n${key}`, limit: mailClientLimit, windowMs: rateWindowMs },
  ]);
  if (wait === 0) return undefined;
  return `Too many codes were sent to this address. Try again in ${wait} minute${wait === 1 ? '' : 's'}.`;
}

/** One more request of a kind limited per client alone (sign-up requests, support
 *  messages); minutes to wait, or 0. */
export function clientAllowance(ctx: Context, kind: string, client: string, limit: number): number {
  return ctx.limits.take([{ key: `${kind}\n${clientKey(client)}`, limit, windowMs: ctx.settings.rateWindowMs }]);
}

export function tooManyTries(minutes: number, what = 'wrong attempts'): string {
  return `Too many ${what}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** Every e-mail of the service goes here. In development the whole mail is printed and
 *  kept for GET /dev/outbox; in production only that a mail went out. */
export function sendMail(ctx: Context, to: string, subject: string, text: string, code: string | null): void {
  const mail: Mail = { to, subject, text, code, at: new Date().toISOString() };
  if (ctx.settings.production) {
    ctx.log(`mail to ${to}: ${subject}`);
    return;
  }
  ctx.outbox.push(mail);
  if (ctx.outbox.length > 1000) ctx.outbox.shift();
  ctx.log(`mail to ${to}: ${subject}\n  ${text.replace(/\n/g, '\n  ')}`);
}

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;

export type CodePurpose = 'signup' | 'withdraw' | 'reset';

/** How many codes of one address and purpose stay valid at once. */
const CODES_KEPT = 5;

/** Makes a new code for (email, purpose). It ends the earlier codes this client asked
 *  for, not those of other clients: a stranger asking for a code to someone's address
 *  must not cancel the one the owner is about to type. */
export function issueCode(ctx: Context, email: string, purpose: CodePurpose, client: string): string {
  const code = sixDigitCode();
  const now = Date.now();
  const key = clientKey(client);
  write(ctx.db, () => {
    ctx.db
      .prepare('UPDATE email_codes SET used = 1 WHERE email = ? AND purpose = ? AND client = ? AND used = 0')
      .run(email, purpose, key);
    ctx.db
      .prepare(
        'INSERT INTO email_codes (email, purpose, code_hash, expires_at, created_at, client) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(email, purpose, hashCode(ctx.codeKey, email, purpose, code), now + CODE_TTL_MS, now, key);
    ctx.db
      .prepare(
        `UPDATE email_codes SET used = 1 WHERE email = ? AND purpose = ? AND used = 0 AND id NOT IN
         (SELECT id FROM email_codes WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT ${CODES_KEPT})`,
      )
      .run(email, purpose, email, purpose);
  });
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'missing' | 'locked' | { wait: number };

/**
 * Checks a code and uses it up when right. Wrong tries are counted:
 * - per client and account, and per client alone, in the rate window;
 * - per client and account per day;
 * - per code and client: a code dies for a client after its fifth wrong try there;
 * - per account per day over all clients: once that is full, a client may only try the
 *   codes it asked for itself, so a crowd of strangers cannot lock the owner out, and
 *   their guessing has a ceiling per day.
 */
export function checkCode(ctx: Context, email: string, purpose: CodePurpose, code: string, client: string): CodeCheck {
  const key = clientKey(client);
  const { codeLimit, codeClientLimit, codeDayLimit, rateWindowMs } = ctx.settings;
  const own: Rule[] = [
    { key: `code\n${key}\n${email}`, limit: codeLimit, windowMs: rateWindowMs },
    { key: `code\n${key}`, limit: codeClientLimit, windowMs: rateWindowMs },
    { key: `code-day\n${key}\n${email}`, limit: codeDayLimit, windowMs: DAY_MS },
  ];
  const account: Rule = { key: `code-account\n${email}`, limit: codeDayLimit, windowMs: DAY_MS };
  const wait = ctx.limits.take(own);
  if (wait > 0) return { wait };
  const result = write(ctx.db, (): Exclude<CodeCheck, { wait: number }> => {
    const rows = ctx.db
      .prepare(
        'SELECT id, code_hash, client FROM email_codes WHERE email = ? AND purpose = ? AND used = 0 AND expires_at > ? ORDER BY id DESC',
      )
      .all(email, purpose, Date.now()) as { id: number; code_hash: string; client: string }[];
    if (rows.length === 0) return 'missing';
    const crowded = ctx.limits.waitFor([account]) > 0;
    const triesKey = (id: number) => `code-tries\n${id}\n${key}`;
    const open = rows.filter(
      (r) => (!crowded || r.client === key) && ctx.limits.count(triesKey(r.id)) < CODE_MAX_TRIES,
    );
    if (open.length === 0) return 'locked';
    const given = /^\d{6}$/.test(code) ? hashCode(ctx.codeKey, email, purpose, code) : '';
    const match = open.find((r) => sameText(given, r.code_hash));
    if (match) {
      ctx.db.prepare('UPDATE email_codes SET used = 1 WHERE id = ?').run(match.id);
      return 'ok';
    }
    ctx.limits.add([
      account,
      ...open.map((r) => ({ key: triesKey(r.id), limit: CODE_MAX_TRIES, windowMs: CODE_TTL_MS })),
    ]);
    return open.some((r) => ctx.limits.count(triesKey(r.id)) < CODE_MAX_TRIES) ? 'wrong' : 'locked';
  });
  if (result === 'ok') {
    ctx.limits.clear([own[0]!.key]);
    ctx.limits.giveBack([own[1]!.key, own[2]!.key]);
  }
  return result;
}

export function codeMessage(result: Exclude<CodeCheck, 'ok'>): string {
  if (typeof result === 'object') return tooManyTries(result.wait, 'wrong codes');
  switch (result) {
    case 'wrong':
      return 'The verification code is not correct.';
    case 'locked':
      return 'Too many wrong tries for this code. Request a new code.';
    case 'missing':
      return 'The verification code has expired or was never sent. Request a new code.';
  }
}
