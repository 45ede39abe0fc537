/*
 * Renders the service's HTML pages on the server and handles the forms on them. A request enters
 * through servePage, which looks up the path, checks the method and runs the page's handler. The
 * form handlers show an empty form unless the request is a POST. On a POST they read the body,
 * check the fields, ask the rate limits in context.ts, and only then do password work or touch the
 * database. Their answers go out through layout and send, while an HttpError thrown on the way
 * becomes an error page in servePage.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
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
} from './context.ts';
import { nowIso } from './db.ts';
import { normaliseEmail, userByEmail } from './domain.ts';
import { clientAddress, escapeHtml as e, HttpError, readBody } from './http.ts';
import { checkPassword, hashPassword, newStamp } from './security.ts';

/** The largest support message kept, in bytes of UTF-8. */
const SUPPORT_MESSAGE_BYTES = 8 * 1024;

// The service's own web pages. The app shows support, identification and password reset
// in a web view of the same origin, so framing is allowed for 'self' only.
export const PAGE_CSP =
  "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

/**
 * The title is escaped here, but the body goes in as raw HTML, so callers must escape any user
 * text in it first, through notice, e or a form builder.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)} · Kelvaro</title>
<link rel="stylesheet" href="/static/site.css">
</head>
<body>
<header><a href="/about/" class="brand"><img src="/static/klv.svg" alt="" width="28" height="28"> KELVARO</a></header>
<main>
<h1>${e(title)}</h1>
${body}
</main>
<footer><a href="/about/">About</a> · <a href="/terms/">Terms of Use</a> · <a href="/policy/">Privacy Policy</a> · <a href="/support-app/">Support</a></footer>
</body>
</html>
`;
}

function send(res: ServerResponse, status: number, html: string): void {
  // Content-Length counts bytes, not characters: the "·" in the title and footer takes two bytes
  // in UTF-8, so html.length would be too small and the page would be cut short.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': PAGE_CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  });
  // For a HEAD request Node sends the headers and leaves out the body, so callers need no separate
  // case for it.
  res.end(html);
}

/**
 * Takes plain text and escapes it. Text escaped beforehand would show its entities to the reader.
 */
const notice = (kind: 'ok' | 'error', message: string) => `<p class="notice ${kind}">${e(message)}</p>`;

/**
 * Parses the body as URL-encoded whatever Content-Type the request names. URLSearchParams does not
 * throw on malformed input, so a body of another format simply lacks the expected fields, and
 * field then yields empty strings.
 */
async function form(ctx: Context, req: IncomingMessage): Promise<URLSearchParams> {
  const raw = await readBody(req, ctx.settings.bodyLimit);
  return new URLSearchParams(raw.toString('utf8'));
}

/**
 * Reads one form field. A missing field counts as empty and a repeated one gives its first value.
 * The limit is in UTF-16 units and applies before callers trim, so surrounding spaces count
 * towards it.
 */
function field(params: URLSearchParams, name: string, max: number): string {
  const value = params.get(name) ?? '';
  if (value.length > max) throw new HttpError(400, `${name} is too long`);
  return value;
}

// ---- static information pages ----------------------------------------------------------

const ABOUT = `<p>Kelvaro is a peer-to-peer coin-swap service. Two users agree on an exchange, each pays
their side into escrow, and Kelvaro releases both sides once both have paid.</p>
<p>Balances are held by the service; deposits and withdrawals are processed by our operators,
usually within minutes.</p>`;

const TERMS = `<p>By using Kelvaro you agree to these terms.</p>
<ol>
<li>You are responsible for the accuracy of the addresses and amounts you enter.</li>
<li>An escrow fee, shown before you pay, is added to each side of a trade.</li>
<li>A trade that nobody has joined may be cancelled by its creator; a joined trade cannot be cancelled.</li>
<li>Coins sent to a deposit address of another coin may be lost.</li>
</ol>`;

const POLICY = `<p>We keep your e-mail address, username, balances, orders and trades to provide the service.
Passwords are stored only as salted hashes. We do not sell your data.</p>
<p>Identity verification data is used only to meet our legal obligations.</p>`;

// ---- support -----------------------------------------------------------------------------

function supportForm(): string {
  // The maxlength values repeat the limits that support passes to field. The browser's check is
  // only a convenience, so change both together.
  return `<p>Questions about a deposit, a withdrawal or a trade? Write to
<a href="mailto:support@kelvaro.test">support@kelvaro.test</a> or use the form below.
Please include the order or exchange ID.</p>
<form method="post" action="/support-app/">
<label>Your name <input name="name" maxlength="100" required></label>
<label>E-mail address <input name="email" type="email" maxlength="320" required></label>
<label>Message <textarea name="message" maxlength="4000" rows="6" required></textarea></label>
<button type="submit">Send message</button>
</form>`;
}

async function support(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') return send(res, 200, layout('Support center', supportForm()));
  // Read before the body is awaited, because remoteAddress can become undefined once the client
  // disconnects.
  const client = clientAddress(req.socket.remoteAddress);
  const p = await form(ctx, req);
  const name = field(p, 'name', 100).trim();
  const email = field(p, 'email', 320).trim();
  const message = field(p, 'message', 4000).trim();
  if (!name || !email || !message) {
    return send(res, 400, layout('Support center', notice('error', 'Please fill in every field.') + supportForm()));
  }
  // The 4000 limit above counts UTF-16 units, while this one counts bytes. For example, 3000
  // characters of three bytes each pass the first check but make 9000 bytes, over the 8192 allowed
  // here.
  if (Buffer.byteLength(message) > SUPPORT_MESSAGE_BYTES) {
    return send(
      res,
      400,
      layout('Support center', notice('error', 'The message is too long. Please keep it shorter.') + supportForm()),
    );
  }
  // Anyone can post here, so each client gets a few messages per window.
  const wait = clientAllowance(ctx, 'support', client, ctx.settings.supportLimit);
  // A wait above zero means refused. The allowance is asked after the field checks, so a form sent
  // back for a missing or overlong field does not reach it.
  if (wait > 0)
    return send(res, 429, layout('Support center', notice('error', tooManyTries(wait, 'messages')) + supportForm()));
  // The text is stored as typed, not as HTML, so whatever displays these rows has to escape them.
  ctx.db
    .prepare('INSERT INTO support_messages (name, email, message, created_at) VALUES (?, ?, ?, ?)')
    .run(name, email, message, nowIso());
  send(
    res,
    200,
    layout(
      'Support center',
      notice('ok', `Thank you, ${name}. We have received your message and will reply to ${email}.`) +
        `<blockquote>${e(message)}</blockquote>`,
    ),
  );
}

// ---- identity verification (demo) ------------------------------------------------------------

function kycForm(email = ''): string {
  // The address is filled in again after an error, escaped for the attribute. The password is not,
  // so it never appears in a page.
  return `<p>Confirm your account and tell us who you are. This demo marks the account verified at once.</p>
<form method="post" action="/account/identification">
<label>E-mail address <input name="email" type="email" maxlength="320" value="${e(email)}" required></label>
<label>Password <input name="password" type="password" maxlength="1024" required></label>
<label>Full legal name <input name="full_name" maxlength="120" required></label>
<label>Country of residence <input name="country" maxlength="60" required></label>
<button type="submit">Verify identity</button>
</form>`;
}

async function identification(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const title = 'Identity Verification';
  if (req.method !== 'POST') return send(res, 200, layout(title, kycForm()));
  const client = clientAddress(req.socket.remoteAddress);
  const p = await form(ctx, req);
  const email = normaliseEmail(field(p, 'email', 320));
  const password = field(p, 'password', 1024);
  const fullName = field(p, 'full_name', 120).trim();
  const country = field(p, 'country', 60).trim();
  if (!fullName || !country)
    return send(res, 400, layout(title, notice('error', 'Please fill in every field.') + kycForm(email)));
  // Asked before checkPassword, so a refused attempt costs no scrypt run.
  const wait = passwordAttempt(ctx, client, email);
  if (wait > 0) return send(res, 429, layout(title, notice('error', tooManyTries(wait)) + kycForm(email)));
  const user = userByEmail(ctx.db, email);
  // The password check comes first even when no user was found: checkPassword then hashes against
  // a decoy and returns false, keeping the timing alike. Putting !user first would skip that work.
  // The callback is asked once the hash gets its turn; if the client has gone, ClientGone is
  // thrown, which servePage passes on to its caller.
  if (
    !(await checkPassword(
      password,
      user?.password_hash,
      ctx.settings.scryptCost,
      () => res.destroyed || req.socket.destroyed,
    )) ||
    !user
  ) {
    // An unknown address and a wrong password get the same status and wording, so the page does
    // not reveal which one it was.
    return send(
      res,
      400,
      layout(title, notice('error', 'The e-mail address or password is not correct.') + kycForm(email)),
    );
  }
  passwordRight(ctx, client, email);
  // Each user has one row: a later submission replaces the name, country and time instead of
  // failing on the duplicate user_id.
  ctx.db
    .prepare(
      `INSERT INTO kyc (user_id, is_verified, full_name, country, updated_at) VALUES (?, 1, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET is_verified = 1, full_name = excluded.full_name, country = excluded.country, updated_at = excluded.updated_at`,
    )
    .run(user.id, fullName, country, nowIso());
  send(
    res,
    200,
    layout(
      title,
      notice('ok', `Thank you, ${fullName}. The account ${user.email} is now verified.`) +
        '<p>You can close this page and return to the app.</p>',
    ),
  );
}

// ---- password reset --------------------------------------------------------------------

function resetRequestForm(email = ''): string {
  return `<p>Enter the e-mail address of your account. We will send you a 6-digit code.</p>
<form method="post" action="/account/password-reset/">
<input type="hidden" name="step" value="send">
<label>E-mail address <input name="email" type="email" maxlength="320" value="${e(email)}" required></label>
<button type="submit">Send code</button>
</form>`;
}

/**
 * The address travels in a hidden field because the server keeps no session between the two steps.
 * The hidden step value selects the second half of passwordReset.
 */
function resetCodeForm(email: string): string {
  return `<form method="post" action="/account/password-reset/">
<input type="hidden" name="step" value="reset">
<input type="hidden" name="email" value="${e(email)}">
<label>Code from the e-mail <input name="code" inputmode="numeric" maxlength="6" required></label>
<label>New password <input name="password" type="password" minlength="8" maxlength="1024" required></label>
<label>Confirm new password <input name="confirm" type="password" minlength="8" maxlength="1024" required></label>
<button type="submit">Reset password</button>
</form>
<p><a href="/account/password-reset/">Send a new code</a></p>`;
}

async function passwordReset(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const title = 'Recover Password';
  if (req.method !== 'POST') return send(res, 200, layout(title, resetRequestForm()));
  const client = clientAddress(req.socket.remoteAddress);
  const p = await form(ctx, req);
  const email = normaliseEmail(field(p, 'email', 320));
  // Any step other than "reset", including a missing one, is treated as a request for a code.
  if (p.get('step') !== 'reset') {
    // Counted per address whether or not it has an account, so the refusal tells nothing.
    const mailRefusal = mailAllowance(ctx, 'reset', email, client);
    // Even a refusal shows the code form, so someone who already has a code can still enter it.
    if (mailRefusal) return send(res, 429, layout(title, notice('error', mailRefusal) + resetCodeForm(email)));
    const user = userByEmail(ctx.db, email);
    if (user) {
      const code = issueCode(ctx, user.email, 'reset', client);
      sendMail(
        ctx,
        user.email,
        'Reset your Kelvaro password',
        `Your password reset code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this mail.`,
        code,
      );
    }
    // The same answer whether or not the address has an account.
    return send(
      res,
      200,
      layout(title, notice('ok', `If ${email} belongs to an account, a code is on its way.`) + resetCodeForm(email)),
    );
  }
  // Up to 20 characters are accepted before trimming, so spaces around a six-digit code do not
  // cause a refusal.
  const code = field(p, 'code', 20).trim();
  const password = field(p, 'password', 1024);
  const confirm = field(p, 'confirm', 1024);
  // Both password checks run before checkCode, so a short or mistyped password does not use a try
  // at the code. The password is not trimmed: spaces count towards the 8 and become part of it.
  if (password.length < 8)
    return send(
      res,
      400,
      layout(title, notice('error', 'The new password must have at least 8 characters.') + resetCodeForm(email)),
    );
  if (password !== confirm)
    return send(res, 400, layout(title, notice('error', 'The two passwords differ.') + resetCodeForm(email)));
  const result = checkCode(ctx, email, 'reset', code, client);
  // An object result is answered with 429, any other failure with 400. Hashing the new password
  // waits until the code has passed.
  if (result !== 'ok') {
    return send(
      res,
      typeof result === 'object' ? 429 : 400,
      layout(title, notice('error', codeMessage(result)) + resetCodeForm(email)),
    );
  }
  // Resetting ends every session of the account, as a password change does.
  ctx.db
    .prepare('UPDATE users SET password_hash = ?, stamp = ?, token_version = token_version + 1 WHERE email = ?')
    .run(await hashPassword(password, ctx.settings.scryptCost), newStamp(), email);
  send(res, 200, layout(title, notice('ok', 'Your password has been reset. Log in with your new password.')));
}

// ---- routing ---------------------------------------------------------------------------------

type Page = (ctx: Context, req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

/**
 * Builds a handler for a page whose content never depends on the request.
 */
const fixed =
  (title: string, body: string): Page =>
  (_ctx, _req, res) =>
    send(res, 200, layout(title, body));

/**
 * Keys are paths without outer slashes, as servePage looks them up. The post flag decides whether
 * a POST reaches the handler at all.
 */
const pages: Record<string, { page: Page; post: boolean }> = {
  'support-app': { page: support, post: true },
  'account/identification': { page: identification, post: true },
  'account/password-reset': { page: passwordReset, post: true },
  about: { page: fixed('About Kelvaro', ABOUT), post: false },
  terms: { page: fixed('Terms of Use', TERMS), post: false },
  policy: { page: fixed('Privacy Policy', POLICY), post: false },
};

/** Serves a page when `pathname` is one; returns false otherwise. */
export async function servePage(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  // Strips slashes at both ends but keeps inner ones: "/account/password-reset/" becomes
  // "account/password-reset", and "/support-app" and "/support-app/" reach the same page.
  const key = pathname.replace(/^\/+|\/+$/g, '');
  const entry = pages[key];
  // Nothing has been written at this point, so on false the caller still has to answer the
  // request.
  if (!entry) return false;
  const method = req.method ?? 'GET';
  // HEAD is let through everywhere, and the handlers treat it like GET because they test only for
  // POST. A POST to "/about/" gets the 405 page and returns true, since the request has been
  // answered.
  if (!(method === 'GET' || method === 'HEAD' || (method === 'POST' && entry.post))) {
    send(res, 405, layout('Not allowed', notice('error', 'This page does not take that kind of request.')));
    return true;
  }
  try {
    // The await is needed for the catch to see a rejected handler; without it, a field that is too
    // long would escape as an unhandled rejection.
    await entry.page(ctx, req, res);
  } catch (err) {
    // Handlers must throw an HttpError before they call send, because headers cannot be written
    // twice. Other errors go on to the caller.
    if (!(err instanceof HttpError)) throw err;
    send(res, err.status, layout('Request refused', notice('error', err.detail)));
  }
  return true;
}
