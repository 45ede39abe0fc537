/*
 * Answers the endpoints of the service's JSON API. runApi finds the route by method and name, lets
 * authenticate turn the bearer token into a user row where the route needs one, checks the body
 * against the contract and then calls the handler. What a user can correct comes back as a normal
 * answer made by `refuse`, while a request that is wrong in itself ends in an HttpError. Handlers
 * share the database, the keys and the rate limits through the context. Many of them run a check
 * and the change that hangs on it inside one `write`, or repeat the check in the WHERE clause, so
 * that two requests at the same moment cannot both win.
 */
import { safeParse } from 'valibot';
import { endpointAt } from '../../contract/index.ts';
import {
  checkCode, clientAllowance, codeMessage, issueCode, mailAllowance, passwordAttempt, passwordRight, sendMail, tooManyTries,
  type Context,
} from './context.ts';
import { nowIso, write } from './db.ts';
import {
  balanceOf, coinById, coinRecord, escrowFee, findCoin, listCoins, moveFunds, normaliseEmail,
  orderRecord, sessionRecord, tradeRecord, userByEmail, userById, walletList,
  type LinkBase, type OrderRow, type TradeRow, type UserRow,
} from './domain.ts';
import { amountInput, HttpError, idInput, text, type JsonObject } from './http.ts';
import { usernameKey } from './usernames.ts';
import { feeOf, formatAmount, fromStored, isJsonExact, parseAmount, toJsonNumber, AMOUNT_DECIMALS } from './money.ts';
import {
  checkPassword, checkToken, hashPassword, issueToken, needsRehash, newStamp, newTotpSecret, openSecret, randomId, sameText,
  sealSecret, totpStep,
} from './security.ts';

export type Call = {
  method: string;
  query: URLSearchParams;
  body: JsonObject;
  /** The client's address, from the socket. */
  ip: string;
  link: LinkBase;
  authorization: string | undefined;
  /** True once the client has hung up. */
  gone?: () => boolean;
};

/**
 * The row is read once, at the start of the request. It can be out of date by the time a handler
 * writes, which is why several updates below compare the old value again in their WHERE clause.
 */
type Authed = Call & { user: UserRow };
type Handler = (ctx: Context, call: Call) => unknown;
type AuthedHandler = (ctx: Context, call: Authed) => unknown;

// The number the app reads as JSON must be the amount the service keeps.
const INEXACT_PROBLEM = 'This amount has more digits than the app can show exactly. Use fewer digits (at most 15 in all).';

// Mirrors the app's own address check, so the service accepts what the app lets through.
const EMAIL = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/;
/**
 * Asked where a password is set (sign-up, account creation, change) and not at login, where only
 * the match with the stored hash counts.
 */
const MIN_PASSWORD = 8;

/**
 * Returns a value and does not throw, so inside a `write` callback it would not undo what was
 * already changed; Refusal is there for that case.
 */
const refuse = (message: string, extra: JsonObject = {}) => ({ status: 'error', message, ...extra });

// ---- authorization ---------------------------------------------------------------------

export function authenticate(ctx: Context, header: string | undefined): UserRow {
  // A missing header is treated like a malformed one. The scheme may be in any case: "bearer abc"
  // gives the token "abc".
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  if (!m) throw new HttpError(401, 'token invalid');
  const check = checkToken(ctx.tokenKey, m[1] as string);
  if (!check.ok) throw new HttpError(401, check.reason);
  const user = userById(ctx.db, check.userId);
  // The token itself was accepted, but no row has its user id any more; this is told apart from a
  // bad token by the 404.
  if (!user) throw new HttpError(404, 'user not found');
  // The stamp is new at sign-up and at each password change: a token of a row that a
  // restored or fresh database gave to someone else, or of an old password, does not match.
  if (!user.stamp || !sameText(user.stamp, check.stamp)) throw new HttpError(401, 'token invalid');
  return withOpenableSecrets(ctx, user);
}

/**
 * Binds the token to the row's present stamp, which authenticate compares on each request. Once
 * the stamp changes, tokens made here before are refused without a list of them being kept.
 */
function tokenFor(ctx: Context, user: UserRow): string {
  return issueToken(ctx.tokenKey, user.id, user.stamp ?? '', ctx.settings.tokenTtlMs);
}

/** The user as the endpoints see it: a sealed authenticator secret that the key cannot
 *  open (secret.key lost or replaced) counts as none, so the user can link an app again
 *  instead of being stuck. The operator hears of it once per account and process; the
 *  row keeps the sealed value, in case the right key comes back. */
function withOpenableSecrets(ctx: Context, user: UserRow): UserRow {
  // Tells whether a sealed value can be opened and throws the opened secret away. Null means there
  // is nothing to open and counts as fine, so an account without an authenticator app causes no
  // log line.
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
    ctx.log(`authenticator secret of account ${user.id} cannot be opened with the current secret.key; it counts as not linked`);
  }
  // A copy, so the row read from the database is not touched. The two secrets are judged apart: a
  // pending one that cannot be opened does not unlink a working app. The handlers below can then
  // call openSecret on what is left without expecting it to fail.
  return { ...user, totp_secret: secretOk ? user.totp_secret : null, totp_pending: pendingOk ? user.totp_pending : null };
}

/** Makes the hash again when it was made with less work than the service asks now. The
 *  conditional update leaves a hash that changed meanwhile (a new password) alone. */
async function upgradeHash(ctx: Context, user: UserRow, password: string): Promise<void> {
  // login calls this once the password has matched, because a new hash can only be made from the
  // plain password.
  if (!needsRehash(user.password_hash, ctx.settings.scryptCost)) return;
  const fresh = await hashPassword(password, ctx.settings.scryptCost);
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(fresh, user.id, user.password_hash);
}

// ---- accounts --------------------------------------------------------------------------

async function login(ctx: Context, call: Call) {
  const email = normaliseEmail(text(call.body, 'email', 320));
  const password = text(call.body, 'password', 1024);
  // Asked before the password is looked at, so a client that has to wait does not cost the service
  // a hash computation. passwordRight further down is reached only with a matching password.
  const wait = passwordAttempt(ctx, call.ip, email);
  if (wait > 0) return refuse(tooManyTries(wait, 'failed logins'), { title: 'Too many attempts' });
  const found = userByEmail(ctx.db, email);
  // checkPassword runs for an unknown address too, with undefined in place of the hash, and both
  // failures get the same answer. Leaving early when `found` is missing would let the response
  // time tell which addresses have an account.
  if (!(await checkPassword(password, found?.password_hash, ctx.settings.scryptCost, call.gone)) || !found) {
    return refuse('The e-mail address or password is not correct.', { title: 'Login failed' });
  }
  passwordRight(ctx, call.ip, email);
  // Works on `found` as it was read, since the update inside compares the stored hash with the one
  // that was just checked.
  await upgradeHash(ctx, found, password);
  // Login does not pass through authenticate, so the step that hides secrets that cannot be opened
  // has to be made here.
  const user = withOpenableSecrets(ctx, found);
  return { status: 'success', message: 'Login successful', user_session: sessionRecord(user), jwt_token: tokenFor(ctx, user) };
}

const MAX_USERNAME = 30;

// Controls, format characters (bidi overrides, zero-width joiners and spaces), lone
// surrogates, private-use and unassigned code points, line and paragraph separators,
// default-ignorable code points (the combining grapheme joiner, variation selectors,
// Hangul fillers) and the blank Braille pattern: each can make one name look like
// another, or like nothing.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;



/** The name as it is stored and compared: NFKC, so that full-width or ligature forms
 *  are the letters they show, then trimmed. */
function username(raw: string): { name: string } | { problem: string } {
  // Looks at the raw text before trim, because trim would quietly drop some of these characters: a
  // name with a tab in front is refused, not shortened.
  if (HIDDEN_CHARACTERS.test(raw)) {
    return { problem: 'A username cannot hold control, format or invisible characters.' };
  }
  const name = raw.normalize('NFKC').trim();
  if (name === '' || /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u.test(name)) return { problem: 'Choose a username.' };
  // Spreading counts code points, not UTF-16 units: 30 emoji of two units each pass, although the
  // string's length is 60.
  if ([...name].length > MAX_USERNAME) return { problem: `A username can have at most ${MAX_USERNAME} characters.` };
  // The first test saw the text before normalisation; this one sees the form that will be stored.
  if (HIDDEN_CHARACTERS.test(name)) return { problem: 'A username cannot hold control, format or invisible characters.' };
  // Tested after NFKC, so a full-width bracket, which normalises to the plain one, is refused as
  // well.
  if (/[<>]/.test(name)) return { problem: 'A username cannot hold angle brackets.' };
  return { name };
}

function usernameTaken(ctx: Context, name: string, exceptId = 0): boolean {
  // NOCASE folds ASCII letters only in SQLite, so the key made by usernameKey is compared too.
  // updateUsername passes the user's own id, which lets someone change just the case of their
  // name; the default 0 excludes nobody, as the ids SQLite hands out start at 1.
  return ctx.db.prepare('SELECT 1 FROM users WHERE (username = ? COLLATE NOCASE OR username_key = ?) AND id != ?')
    .get(name, usernameKey(name), exceptId) !== undefined;
}

async function register(ctx: Context, call: Call) {
  // Stores no account, username or password. It only checks them and issues a code; the client
  // sends all of them again to createAccount together with that code.
  const rawEmail = text(call.body, 'email', 320);
  const given = username(text(call.body, 'username', 100));
  const password = text(call.body, 'password', 1024);
  const email = normaliseEmail(rawEmail);
  const title = 'Registration failed';
  // Each request is counted per client, whatever its answer: "already exists" tells that
  // an address has an account, and must not come at the speed of a loop.
  const wait = clientAllowance(ctx, 'register', call.ip, ctx.settings.registerLimit);
  if (wait > 0) return refuse(tooManyTries(wait, 'sign-up requests'), { title: 'Too many attempts' });
  // One password hash for every request, known address or not, so the time of the answer
  // does not tell more than the answer.
  await checkPassword(password, undefined, ctx.settings.scryptCost, call.gone);
  // The refusals from here to the name check come before mailAllowance, so a sign-up that cannot
  // succeed does not ask for a mail.
  if (!EMAIL.test(email)) return refuse('Enter a valid e-mail address.', { title });
  if ('problem' in given) return refuse(given.problem, { title });
  if (password.length < MIN_PASSWORD) return refuse(`The password must have at least ${MIN_PASSWORD} characters.`, { title });
  // Neither this nor the name check reserves anything. Someone else can take the address or the
  // name before the code is entered, so createAccount asks both questions again.
  if (userByEmail(ctx.db, email)) return refuse('An account with this e-mail address already exists.', { title });
  if (usernameTaken(ctx, given.name)) return refuse('This username is taken. Choose another one.', { title });
  const mailRefusal = mailAllowance(ctx, 'signup', email, call.ip);
  if (mailRefusal) return refuse(mailRefusal, { title: 'Too many codes' });
  const code = issueCode(ctx, email, 'signup', call.ip);
  sendMail(ctx, email, 'Your Kelvaro verification code',
    `Your verification code is ${code}. It is valid for 10 minutes.`, code);
  return { status: 'ok', message: 'Verification code sent', data: { email, token: code } };
}

async function createAccount(ctx: Context, call: Call) {
  const email = normaliseEmail(text(call.body, 'email', 320));
  const given = username(text(call.body, 'username', 100));
  const password = text(call.body, 'password', 1024);
  const code = text(call.body, 'token', 20).trim();
  if (!EMAIL.test(email)) return refuse('Enter a valid e-mail address.');
  if ('problem' in given) return refuse(given.problem);
  const name = given.name;
  if (password.length < MIN_PASSWORD) return refuse(`The password must have at least ${MIN_PASSWORD} characters.`);
  // Comes after the checks on the form of the input, so a short password or a bad name is refused
  // without the code being tried.
  const result = checkCode(ctx, email, 'signup', code, call.ip);
  if (result !== 'ok') return refuse(codeMessage(result));
  // Hashing is asynchronous and the callback given to `write` is not, so the hash has to be ready
  // before the transaction begins.
  const passwordHash = await hashPassword(password, ctx.settings.scryptCost);
  const created = write(ctx.db, () => {
    // Checked inside the transaction, since another request may have created the same account
    // while this one was hashing. A returned string is a refusal; nothing has been written by
    // then, so there is nothing to undo.
    if (userByEmail(ctx.db, email)) return 'An account with this e-mail address already exists.';
    if (usernameTaken(ctx, name)) return 'This username is taken. Choose another one.';
    let accountId = randomId('KLV-', 8);
    // Draws again until no row has the id. Lookup and insert share the transaction, so the id
    // found free is still free when it is used.
    while (ctx.db.prepare('SELECT 1 FROM users WHERE account_id = ?').get(accountId)) accountId = randomId('KLV-', 8);
    ctx.db.prepare('INSERT INTO users (email, username, username_key, password_hash, account_id, stamp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(email, name, usernameKey(name), passwordHash, accountId, newStamp(), nowIso());
    return userByEmail(ctx.db, email) as UserRow;
  });
  if (typeof created === 'string') return refuse(created);
  return { status: 'success', message: 'Account created', user_session: sessionRecord(created), jwt_token: tokenFor(ctx, created) };
}

function setAppSession(_ctx: Context, call: Authed) {
  // Changes nothing: having passed authenticate is the whole check, and the answer is the record
  // of the row that was read there.
  return { status: 'success', user_session: sessionRecord(call.user) };
}

function userProfile(ctx: Context, call: Authed) {
  const u = call.user;
  // An account may have no row here, and the profile then carries `kyc: null`. SQLite has no
  // boolean type, so the flag is stored as a number and turned into true or false below.
  const kyc = ctx.db.prepare('SELECT is_verified, full_name, country, updated_at FROM kyc WHERE user_id = ?').get(u.id) as
    | { is_verified: number; full_name: string | null; country: string | null; updated_at: string }
    | undefined;
  return {
    status: 'success',
    profile: { account_id: u.account_id, email: u.email, username: u.username, date_joined: u.created_at },
    kyc: kyc ? { is_verified: kyc.is_verified === 1, full_name: kyc.full_name, country: kyc.country, updated_at: kyc.updated_at } : null,
  };
}

function updateUsername(ctx: Context, call: Authed) {
  const given = username(text(call.body, 'username', 100));
  if ('problem' in given) return refuse(given.problem);
  // Check and update share a transaction so that two users asking for one name cannot both find it
  // free. The callback gives true when the name is taken.
  const taken = write(ctx.db, () => {
    if (usernameTaken(ctx, given.name, call.user.id)) return true;
    ctx.db.prepare('UPDATE users SET username = ?, username_key = ? WHERE id = ?').run(given.name, usernameKey(given.name), call.user.id);
    return false;
  });
  if (taken) return refuse('This username is taken. Choose another one.');
  return { status: 'success', message: 'Username updated', username: given.name };
}

async function changePassword(ctx: Context, call: Authed) {
  const oldPassword = text(call.body, 'oldPassword', 1024);
  const newPassword = text(call.body, 'newPassword', 1024);
  const confirmPassword = text(call.body, 'confirmPassword', 1024);
  // Uses the same counter as login, with the same address and e-mail, so guessing the old password
  // here does not open a second set of tries beside the login form.
  const wait = passwordAttempt(ctx, call.ip, call.user.email);
  if (wait > 0) return refuse(tooManyTries(wait, 'wrong passwords'));
  if (!(await checkPassword(oldPassword, call.user.password_hash, ctx.settings.scryptCost, call.gone))) {
    return refuse('The old password is not correct.');
  }
  passwordRight(ctx, call.ip, call.user.email);
  // The new password is judged only after the old one has proved right, and a refusal here leaves
  // the hash and the stamp as they were.
  if (newPassword.length < MIN_PASSWORD) return refuse(`The new password must have at least ${MIN_PASSWORD} characters.`);
  if (newPassword !== confirmPassword) return refuse('The new password and its confirmation differ.');
  // A new stamp ends every earlier token.
  ctx.db.prepare('UPDATE users SET password_hash = ?, stamp = ?, token_version = token_version + 1 WHERE id = ?')
    .run(await hashPassword(newPassword, ctx.settings.scryptCost), newStamp(), call.user.id);
  // No new token is sent. The changed stamp also ends the token this very request came with, hence
  // the advice to log in again.
  return { status: 'success', message: 'Password changed. Log in again with your new password.' };
}

// ---- authenticator app -----------------------------------------------------------------

/** Authenticator codes are tried only with the account's own bearer token, and a code
 *  has no try limit of its own, so they are counted per account, wherever they come from.
 *  Gives the time step of a right code that is later than the last one `use` spent. */
function totpTry(ctx: Context, user: UserRow, sealed: string, code: string, after: number | null): { step: number } | 'wrong' | 'limited' {
  const rule = { key: `totp\n${user.id}`, limit: ctx.settings.codeLimit, windowMs: ctx.settings.rateWindowMs };
  // The try is taken before the code is checked, so guesses sent side by side are each counted. A
  // right code gives it back below, and what remains on the account's counter are the wrong ones.
  if (ctx.limits.take([rule]) > 0) return 'limited';
  // With `after` set, a code whose step is not later than that one gives undefined as well, so a
  // code already spent on a withdrawal is reported as wrong.
  const step = totpStep(openSecret(ctx.secretKey, user.id, sealed), code.trim(), after);
  if (step === undefined) return 'wrong';
  ctx.limits.giveBack([rule.key]);
  return { step };
}

/** Spends a step for a withdrawal; false when that step or a later one was spent already
 *  (a second use of one code, also from a second request at the same moment). Linking and
 *  removing the app spend nothing: the app links and may confirm a withdrawal, or remove
 *  the link, with the code it shows next, which is often the same one. */
function spendStep(ctx: Context, userId: number, step: number): boolean {
  // The comparison and the change are one statement. With 100 stored, step 100 changes no row and
  // gives false, while 101 changes one row and gives true.
  return ctx.db.prepare('UPDATE users SET totp_withdraw_step = ? WHERE id = ? AND (totp_withdraw_step IS NULL OR totp_withdraw_step < ?)')
    .run(step, userId, step).changes === 1;
}

const CODE_SPENT = 'This code was used already. Wait for the next code of your authenticator app.';

function generateOtpKey(ctx: Context, call: Authed) {
  // A linked app has to be removed through enableAuthApp first. Otherwise a stolen session could
  // replace the secret without a code from the present app.
  if (call.user.totp_secret) return refuse('An authenticator app is already linked to this account.');
  // Kept as pending until enableAuthApp sees a code made from it. Asking again overwrites the
  // pending secret, so only the key shown last can be linked. The row holds it sealed; the plain
  // form leaves in this answer.
  const secret = newTotpSecret();
  // Steps spent with an earlier secret say nothing about the codes of this one.
  ctx.db.prepare('UPDATE users SET totp_pending = ?, totp_withdraw_step = NULL WHERE id = ?')
    .run(sealSecret(ctx.secretKey, call.user.id, secret), call.user.id);
  const label = encodeURIComponent(`Kelvaro:${call.user.email}`);
  // The digits and the period tell the authenticator app how to make its codes, so they have to
  // agree with what totpStep computes.
  return { status: 'success', key: secret, otpauth_url: `otpauth://totp/${label}?secret=${secret}&issuer=Kelvaro&digits=6&period=30` };
}

function enableAuthApp(ctx: Context, call: Authed) {
  const code = text(call.body, 'token', 20);
  const u = call.user;
  // One endpoint both links and removes. With an app linked, the code must come from that app and
  // the request removes it; otherwise the code must come from the pending secret and the request
  // links it.
  const secret = u.totp_secret ?? u.totp_pending;
  if (!secret) return refuse('Request a setup key first.');
  // Null for the last spent step: a code that has just confirmed a withdrawal still works for
  // removing the app.
  const result = totpTry(ctx, u, secret, code, null);
  if (result === 'limited') return refuse('Too many wrong codes. Try again later.');
  if (result === 'wrong') return refuse('The code is not correct. Enter the current code of your authenticator app.');
  const done = write(ctx.db, () => {
    // Only the sealed values this request saw: a second request with the same code, sent
    // at the same moment, finds the row changed and does not undo the first.
    if (u.totp_secret) {
      return ctx.db.prepare('UPDATE users SET totp_secret = NULL, totp_pending = NULL WHERE id = ? AND totp_secret = ?').run(u.id, u.totp_secret).changes === 1;
    }
    // The right-hand sides of an SQL UPDATE read the old row, so the pending secret is moved over
    // although the same statement clears it.
    return ctx.db.prepare('UPDATE users SET totp_secret = totp_pending, totp_pending = NULL WHERE id = ? AND totp_pending = ?').run(u.id, secret).changes === 1;
  });
  if (!done) return refuse('The authenticator app was changed meanwhile. Open the settings again.');
  if (u.totp_secret) return { status: 'success', message: 'Authenticator app removed', tfa_enabled: false };
  return { status: 'success', message: 'Authenticator app linked', tfa_enabled: true };
}

function verifyAuthToken(ctx: Context, call: Authed) {
  const code = text(call.body, 'token', 20);
  if (!call.user.totp_secret) return refuse('No authenticator app is linked to this account.');
  // Checks without spending: the app sends the same code to "withdraw" next.
  const result = totpTry(ctx, call.user, call.user.totp_secret, code, call.user.totp_withdraw_step);
  if (result === 'limited') return refuse('Too many wrong codes. Try again later.');
  // A wrong code is still a successful answer, with `valid` false; only the try limit is a
  // refusal. Passing the last spent step above makes a used code invalid here, just as `withdraw`
  // will treat it.
  return { status: 'success', valid: result !== 'wrong' };
}

// ---- coins and wallets -----------------------------------------------------------------

export function tokensList(ctx: Context, call: Call) {
  // Answers with a bare array, without the `status` member that the other endpoints send.
  return listCoins(ctx.db).map((c) => coinRecord(c, call.link));
}

function userWallets(ctx: Context, call: Authed) {
  return { status: 'success', wallet: walletList(ctx.db, call.user.id) };
}

function fetchBalance(ctx: Context, call: Authed) {
  const coin = findCoin(ctx.db, call.body.token_symbol, call.body.token_name);
  if (!coin) return refuse('This coin is not listed.');
  return { status: 'success', token_symbol: coin.token_symbol, balance: formatAmount(balanceOf(ctx.db, call.user.id, coin.id)) };
}

function positiveAmount(value: string | number): bigint | undefined {
  // Zero, negative and unreadable amounts all become undefined, so the callers need a single test
  // and a single message. Later steps can rely on an amount above 0n.
  const amount = parseAmount(value, AMOUNT_DECIMALS);
  return amount !== undefined && amount > 0n ? amount : undefined;
}

const AMOUNT_PROBLEM = `Enter an amount above 0 with at most ${AMOUNT_DECIMALS} decimals.`;

// ---- deposits and withdrawals ----------------------------------------------------------

function ownOrder(ctx: Context, table: 'deposits' | 'withdrawals', id: unknown, userId: number): OrderRow | undefined {
  // A malformed id, an id that does not exist and another user's order all give undefined. The
  // callers answer "Order not found" to each, so trying out ids tells nothing about other people's
  // orders.
  let key: number;
  try {
    key = idInput(id, 'objId');
  } catch {
    return undefined;
  }
  // The table name is one of two constants, never input.
  return ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(key, userId) as OrderRow | undefined;
}

function makeDeposit(ctx: Context, call: Authed) {
  const amount = positiveAmount(amountInput(call.body, 'amount'));
  const coinBody = call.body.coin;
  if (typeof coinBody !== 'object' || coinBody === null) return refuse('Choose a coin.');
  const coin = findCoin(ctx.db, (coinBody as JsonObject).token_symbol, (coinBody as JsonObject).token_name);
  if (!coin) return refuse('This coin is not listed.');
  if (amount === undefined) return refuse(AMOUNT_PROBLEM);
  // Creates the order only; no balance is changed here, as the wallet is credited when an operator
  // approves. The coin's deposit address is copied into the row, so the order keeps the address
  // the user was shown even if the coin's address changes later.
  const order = write(ctx.db, () => {
    const txn = uniqueId(ctx, 'deposits', 'DEP');
    const info = ctx.db
      .prepare(`INSERT INTO deposits (txn_id, user_id, coin_id, amount, status, target_address, created_at, updated_at)
                VALUES (?, ?, ?, ?, 'waiting', ?, ?, ?)`)
      .run(txn, call.user.id, coin.id, formatAmount(amount), coin.deposit_address, nowIso(), Date.now());
    return ctx.db.prepare('SELECT * FROM deposits WHERE id = ?').get(info.lastInsertRowid) as OrderRow;
  });
  return { status: 'success', message: 'Deposit order created', data: orderRecord(ctx.db, order, 'deposit') };
}

function depositDetail(ctx: Context, call: Authed) {
  const order = ownOrder(ctx, 'deposits', call.query.get('objId'), call.user.id);
  if (!order) return refuse('Order not found');
  return { status: 'success', data: orderRecord(ctx.db, order, 'deposit') };
}

function deleteDeposit(ctx: Context, call: Authed) {
  const order = ownOrder(ctx, 'deposits', call.body.objId, call.user.id);
  if (!order) return refuse('Order not found');
  // The status is tested in the statement itself, not on the row read above: if the transfer was
  // reported in between, the order is 'processing', no row is deleted and the refusal below
  // follows.
  const removed = ctx.db.prepare("DELETE FROM deposits WHERE id = ? AND status = 'waiting'").run(order.id).changes;
  if (removed === 0) return refuse('Only an order that waits for your transfer can be cancelled.');
  return { status: 'success', message: 'Order removed' };
}

function submitPop(ctx: Context, call: Authed) {
  const hash = text(call.body, 'hash', 200).trim();
  const order = ownOrder(ctx, 'deposits', call.body.id, call.user.id);
  if (!order) return refuse('Order not found');
  if (hash === '') return refuse('Enter the transaction hash.');
  // Moves the order from 'waiting' to 'processing' once. A second report finds no waiting row, so
  // the first hash stays and is not overwritten.
  const changed = ctx.db
    .prepare("UPDATE deposits SET hash = ?, status = 'processing', updated_at = ? WHERE id = ? AND status = 'waiting'")
    .run(hash, Date.now(), order.id).changes;
  if (changed === 0) return refuse('This order is no longer waiting for a transfer.');
  return { status: 'success', message: 'Deposit reported. We are processing your order.' };
}

function sendToken(ctx: Context, call: Authed) {
  // Comes before issueCode, so a request over the allowance creates no code.
  const mailRefusal = mailAllowance(ctx, 'withdraw', call.user.email, call.ip);
  if (mailRefusal) return refuse(mailRefusal);
  const code = issueCode(ctx, call.user.email, 'withdraw', call.ip);
  sendMail(ctx, call.user.email, 'Your Kelvaro withdrawal code',
    `Your withdrawal confirmation code is ${code}. It is valid for 10 minutes. If you did not ask for it, change your password.`, code);
  return { status: 'success', message: 'Code sent', token: code };
}

function withdraw(ctx: Context, call: Authed) {
  const b = call.body;
  const coin = findCoin(ctx.db, text(b, 'tokenSymbol', 20), text(b, 'tokenName', 100));
  const amount = positiveAmount(amountInput(b, 'amount'));
  const address = text(b, 'walletAddress', 200).trim();
  const network = text(b, 'network', 50, false).trim();
  const code = text(b, 'token', 20).trim();
  if (!coin) return refuse('This coin is not listed.');
  if (amount === undefined) return refuse(AMOUNT_PROBLEM);
  if (address === '') return refuse('Enter the wallet address.');
  // An early answer that spares the user from using up a code on a withdrawal that cannot go
  // through. It does not hold the amount; the check that counts is moveFunds inside the
  // transaction.
  if (balanceOf(ctx.db, call.user.id, coin.id) < amount) return refuse(`Insufficient ${coin.token_symbol} balance.`);

  const u = call.user;
  // Stays undefined for an account without an authenticator app. The transaction reads that as
  // nothing to spend, because the mailed code has then gone through checkCode.
  let step: number | undefined;
  // A linked app replaces the mailed code altogether: with an app, a code from sendToken is not
  // accepted here.
  if (u.totp_secret) {
    const result = totpTry(ctx, u, u.totp_secret, code, u.totp_withdraw_step);
    if (result === 'limited' || result === 'wrong') {
      return refuse(result === 'limited' ? 'Too many wrong codes. Try again later.' : 'The authenticator code is not correct.');
    }
    step = result.step;
  } else {
    const result = checkCode(ctx, u.email, 'withdraw', code, call.ip);
    if (result !== 'ok') return refuse(codeMessage(result));
  }

  const order = write(ctx.db, () => {
    // The code is spent with the withdrawal it confirms, in one transaction: two requests
    // with one code find one of them first, and a refused withdrawal spends nothing.
    if (step !== undefined && !spendStep(ctx, u.id, step)) return 'spent';
    // Returning 'spent' above was enough because nothing had been written. From here on a refusal
    // must be thrown, so that the spent step is rolled back too. For example, with a balance of 5
    // and two requests for 3, both pass the early check; the first hold leaves 2, the second fails
    // in moveFunds, and its Refusal undoes its step.
    const txn = uniqueId(ctx, 'withdrawals', 'WDR');
    // The amount is held at once; approval sends it, rejection gives it back.
    if (!moveFunds(ctx.db, u.id, coin.id, -amount, 'withdrawal hold', txn)) throw new Refusal(`Insufficient ${coin.token_symbol} balance.`);
    const info = ctx.db
      .prepare(`INSERT INTO withdrawals (txn_id, user_id, coin_id, amount, status, target_address, network, created_at, updated_at)
                VALUES (?, ?, ?, ?, 'waiting', ?, ?, ?, ?)`)
      .run(txn, u.id, coin.id, formatAmount(amount), address, network, nowIso(), Date.now());
    return ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(info.lastInsertRowid) as OrderRow;
  });
  if (order === 'spent') return refuse(CODE_SPENT);
  return { status: 'success', message: 'Withdrawal requested', data: orderRecord(ctx.db, order, 'withdrawal') };
}

function withdrawalDetail(ctx: Context, call: Authed) {
  const order = ownOrder(ctx, 'withdrawals', call.query.get('objId'), call.user.id);
  if (!order) return refuse('Order not found');
  return { status: 'success', data: orderRecord(ctx.db, order, 'withdrawal') };
}

function orders(ctx: Context, call: Authed) {
  // The id settles the order of rows created at the same moment, so the list does not change from
  // one request to the next.
  const deposits = ctx.db.prepare('SELECT * FROM deposits WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(call.user.id) as OrderRow[];
  const withdrawals = ctx.db.prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(call.user.id) as OrderRow[];
  return {
    status: 'success',
    deposits: deposits.map((o) => orderRecord(ctx.db, o, 'deposit')),
    withdrawals: withdrawals.map((o) => orderRecord(ctx.db, o, 'withdrawal')),
  };
}

function uniqueId(ctx: Context, table: 'deposits' | 'withdrawals' | 'trades', prefix: string): string {
  // Draws until the id is free in that table. It promises nothing by itself: the callers run it
  // inside the `write` that also inserts the row, which keeps the id free until then.
  for (;;) {
    const id = randomId(prefix, 10);
    if (!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE txn_id = ?`).get(id)) return id;
  }
}

// ---- escrow trades ---------------------------------------------------------------------

function createEscrow(ctx: Context, call: Authed) {
  const b = call.body;
  // Send and receive are seen from the creator's side: the creator gives `base_amount` of the
  // first coin and gets `exchange_amount` of the second.
  const send = findCoin(ctx.db, text(b, 'tts', 20), text(b, 'tts_name', 100));
  const receive = findCoin(ctx.db, text(b, 'ttr', 20), text(b, 'ttr_name', 100));
  const base = positiveAmount(amountInput(b, 'base_amount'));
  const exchange = positiveAmount(amountInput(b, 'exchange_amount'));
  const role = text(b, 'role', 20, false);
  if (!send || !receive) return refuse('Both coins must be listed coins.');
  if (send.id === receive.id) return refuse('The exchange pair is invalid: choose two different coins.');
  if (base === undefined || exchange === undefined) return refuse(AMOUNT_PROBLEM);
  if (!isJsonExact(base) || !isJsonExact(exchange)) return refuse(INEXACT_PROBLEM);
  // releaseFunds takes the creator for the seller without looking at any stored role, so another
  // role could not be honoured and is refused here.
  if (role !== '' && role !== 'seller') return refuse('The creator of a trade is always its seller.');
  const trade = write(ctx.db, () => {
    // An offer the creator cannot pay would let a buyer join and pay into a trade that can
    // then neither complete nor be cancelled. The balance is not held: spending it later
    // is still possible, and an operator can unwind such a trade.
    const total = base + feeOf(base, escrowFee(ctx.db));
    // With a fee of 1 percent, an offer of 100 needs 101 in the wallet, so a balance of 100.5 is
    // refused although it covers the offer itself.
    const have = balanceOf(ctx.db, call.user.id, send.id);
    if (total > have) {
      return `Insufficient ${send.token_symbol} balance: ${formatAmount(total)} ${send.token_symbol} is needed (escrow fee included), ${formatAmount(have)} is available.`;
    }
    // The fee is not stored with the offer. releaseFunds works it out again when each side pays,
    // so a fee changed in between applies to payments made after the change.
    const info = ctx.db
      .prepare(`INSERT INTO trades (txn_id, status, creator_id, send_coin_id, receive_coin_id, base_amount, exchange_amount, created_at)
                VALUES (?, 'active', ?, ?, ?, ?, ?, ?)`)
      .run(uniqueId(ctx, 'trades', 'KX'), call.user.id, send.id, receive.id, formatAmount(base), formatAmount(exchange), nowIso());
    return ctx.db.prepare('SELECT * FROM trades WHERE id = ?').get(info.lastInsertRowid) as TradeRow;
  });
  if (typeof trade === 'string') return refuse(trade);
  return { status: 'success', message: 'Trade created', obj: tradeRecord(ctx.db, trade) };
}

function tradeByTxn(ctx: Context, txn: string): TradeRow | undefined {
  // Finds a trade for any user, unlike partyTrade, because someone about to join is not a party to
  // it yet.
  return ctx.db.prepare('SELECT * FROM trades WHERE txn_id = ?').get(txn.trim()) as TradeRow | undefined;
}

/** Why `user` may not join `trade`, or undefined when they may. */
function joinProblem(trade: TradeRow | undefined, user: UserRow): string | undefined {
  // The order matters: the first test makes the field reads below possible, and a buyer who is
  // already in is told so before the general answer that the place is taken.
  if (!trade) return 'No trade matches this exchange ID.';
  if (trade.creator_id === user.id) return 'You cannot join your own trade.';
  if (trade.buyer_id === user.id) return 'You have already joined this trade.';
  if (trade.buyer_id !== null) return 'This trade already has a trading party.';
  if (trade.status !== 'active') return 'This trade is no longer open.';
  return undefined;
}

function lookupEscrow(ctx: Context, call: Authed) {
  const txn = call.query.get('txn_id') ?? '';
  // The same limit joinEscrow sets on the field. An ID that is too long matches nothing, so it
  // gets the ordinary "no trade" answer.
  if (txn.length > 64) return refuse('No trade matches this exchange ID.');
  const trade = tradeByTxn(ctx, txn);
  const problem = joinProblem(trade, call.user);
  if (problem || !trade) return refuse(problem ?? 'No trade matches this exchange ID.');
  // The balance is in the coin the trade's creator receives, as that is the coin the joining user
  // will have to pay.
  return {
    status: 'success',
    trade: tradeRecord(ctx.db, trade),
    wallet_balance: formatAmount(balanceOf(ctx.db, call.user.id, trade.receive_coin_id)),
  };
}

function joinEscrow(ctx: Context, call: Authed) {
  const txn = text(call.body, 'txn_id', 64);
  // Repeats the test that lookupEscrow made, now inside the transaction, since someone else may
  // have joined or the creator may have cancelled after the trade was shown.
  const result = write(ctx.db, () => {
    const trade = tradeByTxn(ctx, txn);
    const problem = joinProblem(trade, call.user);
    if (problem || !trade) return problem ?? 'No trade matches this exchange ID.';
    const changed = ctx.db
      .prepare("UPDATE trades SET buyer_id = ?, joined_at = ? WHERE id = ? AND buyer_id IS NULL AND status = 'active'")
      .run(call.user.id, nowIso(), trade.id).changes;
    // The update carries its own condition on buyer and status, so even a trade that passed
    // joinProblem cannot get a second buyer.
    if (changed !== 1) return 'This trade already has a trading party.';
    return ctx.db.prepare('SELECT * FROM trades WHERE id = ?').get(trade.id) as TradeRow;
  });
  if (typeof result === 'string') return refuse(result);
  return { status: 'success', message: 'You joined the trade', data: tradeRecord(ctx.db, result) };
}

function partyTrade(ctx: Context, where: 'id' | 'txn_id', key: number | string, userId: number): TradeRow | undefined {
  // The column name comes from these two constants and the key is bound as a parameter, so no
  // request text becomes part of the SQL. A user who is neither creator nor buyer gets undefined,
  // the same as for a trade that does not exist.
  const column = where === 'id' ? 'id' : 'txn_id';
  return ctx.db
    .prepare(`SELECT * FROM trades WHERE ${column} = ? AND (creator_id = ? OR buyer_id = ?)`)
    .get(key, userId, userId) as TradeRow | undefined;
}

function tradeDetail(ctx: Context, call: Authed) {
  let id: number;
  try {
    id = idInput(call.query.get('objId'), 'objId');
  } catch {
    return refuse('Trade not found');
  }
  const trade = partyTrade(ctx, 'id', id, call.user.id);
  if (!trade) return refuse('Trade not found');
  return { status: 'success', data: tradeRecord(ctx.db, trade) };
}

function cancelEscrow(ctx: Context, call: Authed) {
  let id: number;
  try {
    id = idInput(call.body.pk, 'pk');
  } catch {
    return refuse('Trade not found');
  }
  const result = write(ctx.db, () => {
    const trade = partyTrade(ctx, 'id', id, call.user.id);
    if (!trade) return 'Trade not found';
    if (trade.creator_id !== call.user.id) return 'Only the creator of a trade can cancel it.';
    if (trade.status !== 'active') return 'This trade is no longer open.';
    // releaseFunds takes no payment before a buyer has joined. A trade without a buyer therefore
    // holds no money, and cancelling it needs no refund.
    if (trade.buyer_id !== null) return 'A trading party has joined; the trade can no longer be cancelled.';
    const changed = ctx.db.prepare("UPDATE trades SET status = 'cancelled' WHERE id = ? AND status = 'active' AND buyer_id IS NULL")
      .run(trade.id).changes;
    // Undefined means success here; any string is the reason for a refusal.
    return changed === 1 ? undefined : 'This trade can no longer be cancelled.';
  });
  if (result) return refuse(result);
  return { status: 'success', message: 'Trade cancelled' };
}

function releaseFunds(ctx: Context, call: Authed) {
  const txn = text(call.body, 'txn_id', 64).trim();
  const u = call.user;
  const outcome = write(ctx.db, () => {
    const trade = partyTrade(ctx, 'txn_id', txn, u.id);
    if (!trade) return { error: 'Trade not found' };
    if (trade.status !== 'active') return { error: 'This trade is no longer open.' };
    if (trade.buyer_id === null) return { error: 'No trading party has joined this trade yet.' };
    const seller = trade.creator_id === u.id;
    // The two column names go into the SQL text below. They are picked from constants by the
    // caller's side of the trade, never taken from the request.
    const paidColumn = seller ? 'seller_paid' : 'buyer_paid';
    const feeColumn = seller ? 'seller_fee' : 'buyer_fee';
    if (trade[paidColumn] === 'paid') return { error: 'You have already paid your side of this trade.' };
    const coin = coinById(ctx.db, seller ? trade.send_coin_id : trade.receive_coin_id);
    const amount = fromStored(seller ? trade.base_amount : trade.exchange_amount);
    // Written to the row with the payment, so what this side paid in fees stays known even if the
    // percentage is changed afterwards.
    const fee = feeOf(amount, escrowFee(ctx.db));
    // Each side pays the fee on top, in its own coin. For 2 A against 50 B at 1 percent, the
    // seller pays 2.02 A and the buyer 50.5 B. On completion the seller gets 50 B and the buyer 2
    // A; 0.02 A and 0.5 B are not paid out.
    const total = amount + fee;
    // The conditional update is what makes a second, simultaneous payment of the same
    // side find nothing to do.
    const marked = ctx.db
      .prepare(`UPDATE trades SET ${paidColumn} = 'paid', ${feeColumn} = ? WHERE id = ? AND ${paidColumn} != 'paid' AND status = 'active'`)
      .run(formatAmount(fee), trade.id).changes;
    // Returned, not thrown: the update changed no row, so there is nothing to undo and no money
    // has moved.
    if (marked !== 1) return { error: 'You have already paid your side of this trade.' };
    if (!moveFunds(ctx.db, u.id, coin.id, -total, 'escrow payment', trade.txn_id)) {
      const have = formatAmount(balanceOf(ctx.db, u.id, coin.id));
      // Throwing undoes the mark above along with the transaction.
      throw new Refusal(`Insufficient ${coin.token_symbol} balance: ${formatAmount(total)} ${coin.token_symbol} is needed (escrow fee included), ${have} is available.`);
    }
    // Read again because `trade` dates from before the mark. In it the side that has just paid
    // still counts as unpaid, and the second payment would not complete the trade.
    const now = ctx.db.prepare('SELECT * FROM trades WHERE id = ?').get(trade.id) as TradeRow;
    // True only for the payment that comes second. A repeated request is stopped earlier by the
    // paid mark and by the status, so the release runs once per trade.
    if (now.seller_paid === 'paid' && now.buyer_paid === 'paid') {
      // The coins cross over: the creator gets the coin the buyer paid in, and the buyer the
      // creator's. The amounts are those of the offer, without the fees.
      moveFunds(ctx.db, now.creator_id, now.receive_coin_id, fromStored(now.exchange_amount), 'escrow release', now.txn_id);
      moveFunds(ctx.db, now.buyer_id as number, now.send_coin_id, fromStored(now.base_amount), 'escrow release', now.txn_id);
      // Part of the same transaction as both releases, so a trade cannot be paid out and still be
      // open for another payment.
      ctx.db.prepare("UPDATE trades SET status = 'complete', completed_at = ? WHERE id = ?").run(nowIso(), now.id);
      return { message: 'Payment received. Both sides have paid and the trade is complete.' };
    }
    return { message: `Payment of ${formatAmount(total)} ${coin.token_symbol} received. Waiting for the other party.` };
  });
  if ('error' in outcome) return refuse(outcome.error as string);
  return { status: 'success', message: outcome.message };
}

/**
 * Thrown inside a `write` callback to refuse and roll back in one go; runApi turns it into an
 * ordinary refusal. It is caught for bearer routes only, which is where both places that throw it
 * belong.
 */
class Refusal extends Error {}

function userTrades(ctx: Context, call: Authed) {
  // 'active' trades are reported as pending. A cancelled trade is in neither list.
  const list = (status: string) =>
    (ctx.db
      .prepare('SELECT * FROM trades WHERE status = ? AND (creator_id = ? OR buyer_id = ?) ORDER BY created_at DESC, id DESC')
      .all(status, call.user.id, call.user.id) as TradeRow[]).map((t) => tradeRecord(ctx.db, t));
  return { status: 'success', pending: list('active'), completed: list('complete') };
}

function siteStat(ctx: Context) {
  // Each statement must name its result `n`, as that is the member read here.
  const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
  return {
    status: 'success',
    site_stat: {
      escrow_fee: toJsonNumber(escrowFee(ctx.db)),
      listed_coins: count('SELECT COUNT(*) AS n FROM coins'),
      completed_trades: count("SELECT COUNT(*) AS n FROM trades WHERE status = 'complete'"),
    },
  };
}

function requestCoinListing(ctx: Context, call: Authed) {
  // The order of the names matters: the values are taken apart by position below. They are trimmed
  // first, so a field of spaces counts as empty.
  const fields = ['network', 'contractAddress', 'coin', 'coinSymbol'].map((name) => text(call.body, name, 200).trim());
  if (fields.some((f) => f === '')) return refuse('Fill in every field.');
  const [network, contract, coin, symbol] = fields as [string, string, string, string];
  ctx.db.prepare('INSERT INTO coin_requests (user_id, network, contract_address, coin, coin_symbol, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(call.user.id, network, contract, coin, symbol, nowIso());
  return { status: 'success', message: 'Listing request received' };
}

// ---- routing ---------------------------------------------------------------------------

type Route = { auth: false; handler: Handler } | { auth: true; handler: AuthedHandler };

/**
 * These two helpers tie the `auth` flag to the kind of handler. With strict function types, a
 * handler that reads `call.user` does not compile when wrapped in `open`, so it cannot end up on a
 * route without a login.
 */
const open = (handler: Handler): Route => ({ auth: false, handler });
const bearer = (handler: AuthedHandler): Route => ({ auth: true, handler });

/**
 * The key is the method, a space and the endpoint name, exactly as runApi puts it together. One
 * name can have two entries: GET join-escrow shows a trade, POST join-escrow joins it.
 */
const routes: Record<string, Route> = {
  'POST login': open(login),
  'POST register-api-view': open(register),
  'POST create-account-api': open(createAccount),
  'POST set-app-session': bearer(setAppSession),
  'GET user-wallets': bearer(userWallets),
  'POST make-deposit': bearer(makeDeposit),
  'GET deposit-detail': bearer(depositDetail),
  'POST delete-deposit': bearer(deleteDeposit),
  'POST submit-pop': bearer(submitPop),
  'POST fetch-balance': bearer(fetchBalance),
  'POST verify-auth-token': bearer(verifyAuthToken),
  'POST send-token': bearer(sendToken),
  'POST withdraw': bearer(withdraw),
  'GET withdrawal-detail': bearer(withdrawalDetail),
  'GET orders': bearer(orders),
  'GET tokens-list': open(tokensList),
  'POST create-escrow': bearer(createEscrow),
  'GET join-escrow': bearer(lookupEscrow),
  'POST join-escrow': bearer(joinEscrow),
  'GET trade-detail': bearer(tradeDetail),
  'GET get-site-stat': open(siteStat),
  'POST cancel-escrow': bearer(cancelEscrow),
  'POST release-funds': bearer(releaseFunds),
  'GET user-trades': bearer(userTrades),
  'GET user-profile': bearer(userProfile),
  'POST update-username': bearer(updateUsername),
  'POST change-password': bearer(changePassword),
  'POST generate-otp-key': bearer(generateOtpKey),
  'POST enable-auth-app': bearer(enableAuthApp),
  'POST request-coin-listing': bearer(requestCoinListing),
};

export function knownEndpoint(name: string): boolean {
  // Lets runApi tell a wrong method (405) from an unknown name (404). A method used in the table
  // besides GET and POST would have to be added here.
  return routes[`GET ${name}`] !== undefined || routes[`POST ${name}`] !== undefined;
}

/** A body that does not fit the endpoint's contract is refused as a bad request, before any handler reads it. */
function checkBody(method: string, name: string, body: JsonObject): void {
  const schema = endpointAt(method, name)?.body;
  // An endpoint without a body schema in the contract is let through; its handler then reads the
  // body without this check.
  if (schema === undefined) return;
  const read = safeParse(schema, body);
  // Only the verdict is used. The handlers go on with the body as it was sent, so a default or a
  // conversion in a schema would not reach them.
  if (read.success) return;
  // Only the first problem is reported. Its path is joined with dots, so a missing symbol inside
  // `coin` reads "coin.token_symbol is required".
  const issue = read.issues[0];
  const member = issue.path?.map((step) => String(step.key)).join('.');
  // A problem without a path concerns the body as a whole, so there is no member to name.
  if (!member) throw new HttpError(400, 'request body does not fit this endpoint');
  throw new HttpError(400, issue.input === undefined ? `${member} is required` : `${member} is not valid`);
}

export async function runApi(ctx: Context, name: string, call: Call): Promise<unknown> {
  // HEAD is answered by the GET handler and is checked against the GET contract.
  const method = call.method === 'HEAD' ? 'GET' : call.method;
  const route = routes[`${method} ${name}`];
  if (!route) {
    if (knownEndpoint(name)) throw new HttpError(405, 'method not allowed');
    throw new HttpError(404, 'not found');
  }
  if (!route.auth) {
    checkBody(method, name, call.body);
    return await route.handler(ctx, call);
  }
  // Comes before the body check, so a caller without a valid token gets that answer first and
  // learns nothing about the expected body.
  const user = authenticate(ctx, call.authorization);
  checkBody(method, name, call.body);
  try {
    // The `await` is needed inside the try: without it, a Refusal from an async handler would
    // reject the returned promise and pass by the catch below.
    return await route.handler(ctx, { ...call, user });
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message);
    throw err;
  }
}
