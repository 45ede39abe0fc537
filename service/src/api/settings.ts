/*
 * Reads and changes what belongs to the signed-in account: profile, username, password and
 * authenticator app, and also stores requests for new coins. Linking an app takes two calls:
 * generateOtpKey stores a sealed pending secret, and enableAuthApp turns it into the active one
 * once a code proves that the app has it. Called on an account with an active secret,
 * enableAuthApp removes the link instead. Changes that could collide with another request are
 * decided inside write or by the condition of the UPDATE.
 */
import { passwordAttempt, passwordRight, tooManyTries, type Context } from '../context.ts';
import { nowIso, write } from '../db.ts';
import { text } from '../http.ts';
import { checkPassword, hashPassword, newStamp, newTotpSecret, sealSecret } from '../security.ts';
import { usernameKey } from '../usernames.ts';
import { MIN_PASSWORD, username, usernameTaken } from './accounts.ts';
import { totpTry } from './auth.ts';
import { refuse, type Authed } from './call.ts';

/**
 * The kyc row is optional: without one the answer holds null, which a client can tell apart from a
 * row whose is_verified is false.
 */
export function userProfile(ctx: Context, call: Authed) {
  const u = call.user;
  const kyc = ctx.db
    .prepare('SELECT is_verified, full_name, country, updated_at FROM kyc WHERE user_id = ?')
    .get(u.id) as
    { is_verified: number; full_name: string | null; country: string | null; updated_at: string } | undefined;
  return {
    status: 'success',
    profile: { account_id: u.account_id, email: u.email, username: u.username, date_joined: u.created_at },
    kyc: kyc
      ? {
          is_verified: kyc.is_verified === 1,
          full_name: kyc.full_name,
          country: kyc.country,
          updated_at: kyc.updated_at,
        }
      : null,
  };
}

export function updateUsername(ctx: Context, call: Authed) {
  const given = username(text(call.body, 'username', 100));
  if ('problem' in given) return refuse(given.problem);
  // The look for a taken name and the update share one transaction, so the answer still holds when
  // the name is written. username_key has to change together with username, or later comparisons
  // would use the old name.
  const taken = write(ctx.db, () => {
    if (usernameTaken(ctx, given.name, call.user.id)) return true;
    ctx.db
      .prepare('UPDATE users SET username = ?, username_key = ? WHERE id = ?')
      .run(given.name, usernameKey(given.name), call.user.id);
    return false;
  });
  if (taken) return refuse('This username is taken. Choose another one.');
  return { status: 'success', message: 'Username updated', username: given.name };
}

/**
 * The attempt is registered before the password is checked, so a caller over the limit is turned
 * away before the costly hash is computed. The new password is judged only after the old one
 * proved right.
 */
export async function changePassword(ctx: Context, call: Authed) {
  const oldPassword = text(call.body, 'oldPassword', 1024);
  const newPassword = text(call.body, 'newPassword', 1024);
  const confirmPassword = text(call.body, 'confirmPassword', 1024);
  const wait = passwordAttempt(ctx, call.ip, call.user.email);
  if (wait > 0) return refuse(tooManyTries(wait, 'wrong passwords'));
  if (!(await checkPassword(oldPassword, call.user.password_hash, ctx.settings.scryptCost, call.gone))) {
    return refuse('The old password is not correct.');
  }
  // Reported as soon as the old password is right, even if the new one is then refused as too
  // short or unequal to its confirmation.
  passwordRight(ctx, call.ip, call.user.email);
  if (newPassword.length < MIN_PASSWORD)
    return refuse(`The new password must have at least ${MIN_PASSWORD} characters.`);
  if (newPassword !== confirmPassword) return refuse('The new password and its confirmation differ.');
  // A new stamp ends every earlier token.
  ctx.db
    .prepare('UPDATE users SET password_hash = ?, stamp = ?, token_version = token_version + 1 WHERE id = ?')
    .run(await hashPassword(newPassword, ctx.settings.scryptCost), newStamp(), call.user.id);
  return { status: 'success', message: 'Password changed. Log in again with your new password.' };
}

/**
 * The new secret is only pending: until enableAuthApp confirms it, withdrawals still go by mailed
 * code. Calling this again replaces the pending secret, so codes from the earlier key no longer
 * link the app.
 */
export function generateOtpKey(ctx: Context, call: Authed) {
  if (call.user.totp_secret) return refuse('An authenticator app is already linked to this account.');
  // The plain secret leaves in this answer only, while the row gets it sealed. The user id given
  // to sealSecret must be the one that openSecret is given later.
  const secret = newTotpSecret();
  // Steps spent with an earlier secret say nothing about the codes of this one.
  ctx.db
    .prepare('UPDATE users SET totp_pending = ?, totp_withdraw_step = NULL WHERE id = ?')
    .run(sealSecret(ctx.secretKey, call.user.id, secret), call.user.id);
  // Encoded because the address may hold characters with a meaning of their own in a URL, such as
  // "?", "#" or "%".
  const label = encodeURIComponent(`Kelvaro:${call.user.email}`);
  return {
    status: 'success',
    key: secret,
    otpauth_url: `otpauth://totp/${label}?secret=${secret}&issuer=Kelvaro&digits=6&period=30`,
  };
}

export function enableAuthApp(ctx: Context, call: Authed) {
  const code = text(call.body, 'token', 20);
  const u = call.user;
  // The active secret goes first, so removing the app takes a code from the linked app itself.
  const secret = u.totp_secret ?? u.totp_pending;
  if (!secret) return refuse('Request a setup key first.');
  // The null lower bound accepts a code whose step a withdrawal has already spent; this call
  // neither checks nor records spent steps.
  const result = totpTry(ctx, u, secret, code, null);
  if (result === 'limited') return refuse('Too many wrong codes. Try again later.');
  if (result === 'wrong') return refuse('The code is not correct. Enter the current code of your authenticator app.');
  const done = write(ctx.db, () => {
    // Only the sealed values this request saw: a second request with the same code, sent
    // at the same moment, finds the row changed and does not undo the first.
    if (u.totp_secret) {
      return (
        ctx.db
          .prepare('UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = ? AND totp_secret = ?')
          .run(u.id, u.totp_secret).changes === 1
      );
    }
    // Here `secret` is the pending value that the code was checked against. If another setup key
    // was stored in between, no row matches, and a code for the old key cannot activate the new
    // one.
    return (
      ctx.db
        .prepare('UPDATE users SET totp_secret = totp_pending, totp_pending = NULL WHERE id = ? AND totp_pending = ?')
        .run(u.id, secret).changes === 1
    );
  });
  if (!done) return refuse('The authenticator app was changed meanwhile. Open the settings again.');
  // `u` still holds the row as it was before the write, so its totp_secret tells which of the two
  // updates ran.
  if (u.totp_secret) return { status: 'success', message: 'Authenticator app removed', tfa_enabled: false };
  return { status: 'success', message: 'Authenticator app linked', tfa_enabled: true };
}

export function requestCoinListing(ctx: Context, call: Authed) {
  // The order of these names must match the destructuring below, where position alone decides
  // which value goes into which column.
  const fields = ['network', 'contractAddress', 'coin', 'coinSymbol'].map((name) => text(call.body, name, 200).trim());
  if (fields.some((f) => f === '')) return refuse('Fill in every field.');
  const [network, contract, coin, symbol] = fields as [string, string, string, string];
  ctx.db
    .prepare(
      'INSERT INTO coin_requests (user_id, network, contract_address, coin, coin_symbol, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(call.user.id, network, contract, coin, symbol, nowIso());
  return { status: 'success', message: 'Listing request received' };
}
