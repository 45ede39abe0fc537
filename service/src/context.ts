import type { Settings } from './config.ts';
import type { DB } from './db.ts';
import type { Faults } from './faults.ts';
import { EventLimiter, FailureLimits, RateLimiter } from './http.ts';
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
  outbox: Mail[];
  faults: Faults;
  /** Compressed files of the web build. */
  compressed: CompressionCache;
  /** Wrong passwords: logins, old passwords, the identification page. */
  loginLimits: FailureLimits;
  /** Wrong e-mailed codes and authenticator codes. */
  codeLimits: FailureLimits;
  /** Wrong authenticator codes, per account. */
  totpLimiter: RateLimiter;
  /** Mails with a code, per e-mail address. */
  mailLimiter: EventLimiter;
  autoApproveMs: number;
  log: (line: string) => void;
};

export function makeLimiters(settings: Settings) {
  return {
    loginLimits: new FailureLimits(settings.loginLimit, settings.loginClientLimit, settings.rateWindowMs),
    codeLimits: new FailureLimits(settings.codeLimit, settings.codeClientLimit, settings.rateWindowMs),
    totpLimiter: new RateLimiter(settings.codeLimit, settings.rateWindowMs),
    mailLimiter: new EventLimiter(settings.mailLimit, settings.rateWindowMs),
  };
}

export function resetLimiters(ctx: Context): void {
  ctx.loginLimits.reset();
  ctx.codeLimits.reset();
  ctx.totpLimiter.reset();
  ctx.mailLimiter.reset();
}

/** Takes one code mail for `email` from its allowance, or gives the refusal text. Each
 *  purpose has its own allowance: requests on the open reset page must not use up the
 *  withdrawal codes of the account's owner. */
export function mailAllowance(ctx: Context, purpose: CodePurpose, email: string): string | undefined {
  const taken = ctx.mailLimiter.take(`${purpose}\n${email}`);
  if (taken.ok) return undefined;
  return `Too many codes were sent to this address. Try again in ${taken.minutes} minute${taken.minutes === 1 ? '' : 's'}.`;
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

/** Makes a new code for (email, purpose); earlier unused ones stop working. */
export function issueCode(ctx: Context, email: string, purpose: CodePurpose): string {
  const code = sixDigitCode();
  const now = Date.now();
  write(ctx.db, () => {
    ctx.db.prepare('UPDATE email_codes SET used = 1 WHERE email = ? AND purpose = ? AND used = 0').run(email, purpose);
    ctx.db
      .prepare('INSERT INTO email_codes (email, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, purpose, hashCode(code), now + CODE_TTL_MS, now);
  });
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'missing' | 'locked';

/** Checks a code and uses it up when right. A wrong try counts, and after the fifth the
 *  code is dead. */
export function checkCode(ctx: Context, email: string, purpose: CodePurpose, code: string): CodeCheck {
  return write(ctx.db, () => {
    const row = ctx.db
      .prepare('SELECT id, code_hash, expires_at, tries FROM email_codes WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1')
      .get(email, purpose) as { id: number; code_hash: string; expires_at: number; tries: number } | undefined;
    if (!row || row.expires_at <= Date.now()) return 'missing';
    if (row.tries >= CODE_MAX_TRIES) return 'locked';
    if (!/^\d{6}$/.test(code) || !sameText(hashCode(code), row.code_hash)) {
      ctx.db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      return row.tries + 1 >= CODE_MAX_TRIES ? 'locked' : 'wrong';
    }
    ctx.db.prepare('UPDATE email_codes SET used = 1 WHERE id = ?').run(row.id);
    return 'ok';
  });
}

export function codeMessage(result: Exclude<CodeCheck, 'ok'>): string {
  switch (result) {
    case 'wrong':
      return 'The verification code is not correct.';
    case 'locked':
      return 'Too many wrong tries for this code. Request a new code.';
    case 'missing':
      return 'The verification code has expired or was never sent. Request a new code.';
  }
}
