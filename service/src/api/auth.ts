import type { Context } from '../context.ts';
import { userById, type UserRow } from '../domain.ts';
import { HttpError } from '../http.ts';
import { checkToken, hashPassword, issueToken, needsRehash, openSecret, sameText, totpStep } from '../security.ts';

// ---- authorization ---------------------------------------------------------------------

export function authenticate(ctx: Context, header: string | undefined): UserRow {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  if (!m) throw new HttpError(401, 'token invalid');
  const check = checkToken(ctx.tokenKey, m[1] as string);
  if (!check.ok) throw new HttpError(401, check.reason);
  const user = userById(ctx.db, check.userId);
  if (!user) throw new HttpError(404, 'user not found');
  // The stamp is new at sign-up and at each password change: a token of a row that a
  // restored or fresh database gave to someone else, or of an old password, does not match.
  if (!user.stamp || !sameText(user.stamp, check.stamp)) throw new HttpError(401, 'token invalid');
  return withOpenableSecrets(ctx, user);
}

export function tokenFor(ctx: Context, user: UserRow): string {
  return issueToken(ctx.tokenKey, user.id, user.stamp ?? '', ctx.settings.tokenTtlMs);
}

/** The user as the endpoints see it: a sealed authenticator secret that the key cannot
 *  open (secret.key lost or replaced) counts as none, so the user can link an app again
 *  instead of being stuck. The operator hears of it once per account and process; the
 *  row keeps the sealed value, in case the right key comes back. */
export function withOpenableSecrets(ctx: Context, user: UserRow): UserRow {
  const opens = (sealed: string | null) => {
    if (sealed === null) return true;
    try {
      openSecret(ctx.secretKey, user.id, sealed);
      return true;
    } catch {
      return false;
    }
  };
  const secretOk = opens(user.totp_secret);
  const pendingOk = opens(user.totp_pending);
  if (secretOk && pendingOk) return user;
  if (!ctx.unopenable.has(user.id)) {
    ctx.unopenable.add(user.id);
    ctx.log(
      `authenticator secret of account ${user.id} cannot be opened with the current secret.key; it counts as not linked`,
    );
  }
  return {
    ...user,
    totp_secret: secretOk ? user.totp_secret : null,
    totp_pending: pendingOk ? user.totp_pending : null,
  };
}

/** Makes the hash again when it was made with less work than the service asks now. The
 *  conditional update leaves a hash that changed meanwhile (a new password) alone. */
export async function upgradeHash(ctx: Context, user: UserRow, password: string): Promise<void> {
  if (!needsRehash(user.password_hash, ctx.settings.scryptCost)) return;
  const fresh = await hashPassword(password, ctx.settings.scryptCost);
  ctx.db
    .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
    .run(fresh, user.id, user.password_hash);
}

// ---- authenticator app -----------------------------------------------------------------

/** Authenticator codes are tried only with the account's own bearer token, and a code
 *  has no try limit of its own, so they are counted per account, wherever they come from.
 *  Gives the time step of a right code that is later than the last one `use` spent. */
export function totpTry(
  ctx: Context,
  user: UserRow,
  sealed: string,
  code: string,
  after: number | null,
): { step: number } | 'wrong' | 'limited' {
  const rule = { key: `totp\n${user.id}`, limit: ctx.settings.codeLimit, windowMs: ctx.settings.rateWindowMs };
  if (ctx.limits.take([rule]) > 0) return 'limited';
  const step = totpStep(openSecret(ctx.secretKey, user.id, sealed), code.trim(), after);
  if (step === undefined) return 'wrong';
  ctx.limits.giveBack([rule.key]);
  return { step };
}

/** Spends a step for a withdrawal; false when that step or a later one was spent already
 *  (a second use of one code, also from a second request at the same moment). Linking and
 *  removing the app spend nothing: the app links and may confirm a withdrawal, or remove
 *  the link, with the code it shows next, which is often the same one. */
export function spendStep(ctx: Context, userId: number, step: number): boolean {
  return (
    ctx.db
      .prepare(
        'UPDATE users SET totp_withdraw_step = ? WHERE id = ? AND (totp_withdraw_step IS NULL OR totp_withdraw_step < ?)',
      )
      .run(step, userId, step).changes === 1
  );
}

export const CODE_SPENT = 'This code was used already. Wait for the next code of your authenticator app.';
