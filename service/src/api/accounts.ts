import {
  checkCode,
  clientAllowance,
  codeMessage,
  issueCode,
  mailAllowance,
  passwordAttempt,
  passwordRight,
  sendMail,
  tooManyTries,
  type Context,
} from '../context.ts';
import { nowIso, write } from '../db.ts';
import { normaliseEmail, sessionRecord, userByEmail, type UserRow } from '../domain.ts';
import { text } from '../http.ts';
import { checkPassword, hashPassword, newStamp, randomId } from '../security.ts';
import { usernameKey } from '../usernames.ts';
import { tokenFor, upgradeHash, withOpenableSecrets } from './auth.ts';
import { refuse, type Authed, type Call } from './call.ts';

// Mirrors the app's own address check, so the service accepts what the app lets through.
const EMAIL = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/;
export const MIN_PASSWORD = 8;

export async function login(ctx: Context, call: Call) {
  const email = normaliseEmail(text(call.body, 'email', 320));
  const password = text(call.body, 'password', 1024);
  const wait = passwordAttempt(ctx, call.ip, email);
  if (wait > 0) return refuse(tooManyTries(wait, 'failed logins'), { title: 'Too many attempts' });
  const found = userByEmail(ctx.db, email);
  if (!(await checkPassword(password, found?.password_hash, ctx.settings.scryptCost, call.gone)) || !found) {
    return refuse('The e-mail address or password is not correct.', { title: 'Login failed' });
  }
  passwordRight(ctx, call.ip, email);
  await upgradeHash(ctx, found, password);
  const user = withOpenableSecrets(ctx, found);
  return {
    status: 'success',
    message: 'Login successful',
    user_session: sessionRecord(user),
    jwt_token: tokenFor(ctx, user),
  };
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
export function username(raw: string): { name: string } | { problem: string } {
  if (HIDDEN_CHARACTERS.test(raw)) {
    return { problem: 'A username cannot hold control, format or invisible characters.' };
  }
  const name = raw.normalize('NFKC').trim();
  if (name === '' || /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u.test(name))
    return { problem: 'Choose a username.' };
  if ([...name].length > MAX_USERNAME) return { problem: `A username can have at most ${MAX_USERNAME} characters.` };
  if (HIDDEN_CHARACTERS.test(name))
    return { problem: 'A username cannot hold control, format or invisible characters.' };
  if (/[<>]/.test(name)) return { problem: 'A username cannot hold angle brackets.' };
  return { name };
}

export function usernameTaken(ctx: Context, name: string, exceptId = 0): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM users WHERE (username = ? COLLATE NOCASE OR username_key = ?) AND id != ?')
      .get(name, usernameKey(name), exceptId) !== undefined
  );
}

export async function register(ctx: Context, call: Call) {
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
  if (!EMAIL.test(email)) return refuse('Enter a valid e-mail address.', { title });
  if ('problem' in given) return refuse(given.problem, { title });
  if (password.length < MIN_PASSWORD)
    return refuse(`The password must have at least ${MIN_PASSWORD} characters.`, { title });
  if (userByEmail(ctx.db, email)) return refuse('An account with this e-mail address already exists.', { title });
  if (usernameTaken(ctx, given.name)) return refuse('This username is taken. Choose another one.', { title });
  const mailRefusal = mailAllowance(ctx, 'signup', email, call.ip);
  if (mailRefusal) return refuse(mailRefusal, { title: 'Too many codes' });
  const code = issueCode(ctx, email, 'signup', call.ip);
  sendMail(
    ctx,
    email,
    'Your Kelvaro verification code',
    `Your verification code is ${code}. It is valid for 10 minutes.`,
    code,
  );
  return { status: 'ok', message: 'Verification code sent', data: { email, token: code } };
}

export async function createAccount(ctx: Context, call: Call) {
  const email = normaliseEmail(text(call.body, 'email', 320));
  const given = username(text(call.body, 'username', 100));
  const password = text(call.body, 'password', 1024);
  const code = text(call.body, 'token', 20).trim();
  if (!EMAIL.test(email)) return refuse('Enter a valid e-mail address.');
  if ('problem' in given) return refuse(given.problem);
  const name = given.name;
  if (password.length < MIN_PASSWORD) return refuse(`The password must have at least ${MIN_PASSWORD} characters.`);
  const result = checkCode(ctx, email, 'signup', code, call.ip);
  if (result !== 'ok') return refuse(codeMessage(result));
  const passwordHash = await hashPassword(password, ctx.settings.scryptCost);
  const created = write(ctx.db, () => {
    if (userByEmail(ctx.db, email)) return 'An account with this e-mail address already exists.';
    if (usernameTaken(ctx, name)) return 'This username is taken. Choose another one.';
    let accountId = randomId('KLV-', 8);
    while (ctx.db.prepare('SELECT 1 FROM users WHERE account_id = ?').get(accountId)) accountId = randomId('KLV-', 8);
    ctx.db
      .prepare(
        'INSERT INTO users (email, username, username_key, password_hash, account_id, stamp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(email, name, usernameKey(name), passwordHash, accountId, newStamp(), nowIso());
    return userByEmail(ctx.db, email) as UserRow;
  });
  if (typeof created === 'string') return refuse(created);
  return {
    status: 'success',
    message: 'Account created',
    user_session: sessionRecord(created),
    jwt_token: tokenFor(ctx, created),
  };
}

export function setAppSession(_ctx: Context, call: Authed) {
  return { status: 'success', user_session: sessionRecord(call.user) };
}
