/*
 * Runs the account and session endpoints over HTTP against a real service started by withService.
 * The first group shares one service and its data, so each test that changes an account signs up
 * its own address, and seeded accounts such as alice and bob serve for refusals and lookups. Codes
 * that a user would read from a mail or an authenticator app are fetched through the dev
 * endpoints. The second group starts a service per test, because it needs short lifetimes, a low
 * limit or a data reset that would disturb its neighbours. Refusals mostly arrive as HTTP 200 with
 * status 'error', while a bad session token gives a real 401 or 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { withService, type TestService } from './helpers.ts';

describe('accounts and sessions', () => {
  // Assigned in the before hook, so it may be read inside test callbacks but not while the suite
  // body itself runs.
  let svc: TestService;
  before(async () => {
    // One client signs up far more often here than anyone would in a window.
    svc = await withService({ registerLimit: 200 });
  });
  after(() => svc.close());

  test('sign-up, account creation, login and session confirmation', async () => {
    const c = svc.client;
    // The app sends the address as typed, surrounding spaces included.
    const reg = await c.post('register-api-view', {
      email: '  Carol@Example.org ',
      username: 'carol',
      password: 'carol-pass-1',
    });
    assert.equal(reg.body.status, 'ok');
    assert.match(reg.body.data.token, /^\d{6}$/);

    const mails = (await c.dev('GET', 'outbox', undefined, { to: 'carol@example.org' })).body;
    assert.equal(mails.length, 1);
    assert.equal(mails[0]?.code, reg.body.data.token);
    assert.ok(mails[0]?.text.includes(reg.body.data.token));
    // The exact key list is pinned, so a member added to or dropped from the outbox record fails
    // here.
    assert.deepEqual(Object.keys(mails[0] ?? {}).sort(), ['at', 'code', 'subject', 'text', 'to']);

    // Registering only issued a code. The account comes into being here, where the same details
    // are sent again together with that code.
    const created = await c.post('create-account-api', {
      email: 'carol@example.org',
      username: 'carol',
      password: 'carol-pass-1',
      token: reg.body.data.token,
    });
    assert.equal(created.body.status, 'success');
    // A strict deep comparison: an extra member in user_session, such as an internal id, would
    // fail the test.
    assert.deepEqual(created.body.user_session, { email: 'carol@example.org', username: 'carol', tfa_enabled: false });
    assert.equal(typeof created.body.jwt_token, 'string');

    // The code was used up: it cannot create a second account.
    const again = await c.post('create-account-api', {
      email: 'carol@example.org',
      username: 'carol2',
      password: 'carol-pass-1',
      token: reg.body.data.token,
    });
    assert.equal(again.body.status, 'error');

    // Login must fold the case of the address too, otherwise a user who types capitals could not
    // get back in.
    const login = await c.post('login', { email: 'CAROL@example.org', password: 'carol-pass-1' });
    assert.equal(login.body.status, 'success');
    assert.equal(login.body.user_session.email, 'carol@example.org');

    const session = await c.post('set-app-session', {}, login.body.jwt_token);
    assert.equal(session.status, 200);
    assert.deepEqual(session.body, {
      status: 'success',
      user_session: { email: 'carol@example.org', username: 'carol', tfa_enabled: false },
    });

    // A new account has a wallet, at 0, for every listed coin.
    const wallets = (await c.get('user-wallets', login.body.jwt_token)).body.wallet;
    // The count is compared with the public coin list rather than a fixed number, so listing
    // another coin does not break the test.
    assert.equal(wallets.length, (await c.get('tokens-list')).body.length);
    assert.ok(wallets.every((w: { balance: string }) => w.balance === '0'));
  });

  test('refusals of login and sign-up carry a title and a message', async () => {
    // Each case breaks one rule. 'ALICE' is refused because names are compared without regard to
    // case, and 'new+tag@' because a plus sign in the address is not accepted.
    const cases = [
      { name: 'wrong password', path: 'login', body: { email: 'alice@kelvaro.test', password: 'nope-nope' } },
      { name: 'unknown account', path: 'login', body: { email: 'nobody@kelvaro.test', password: 'kelvaro-demo-1' } },
      {
        name: 'taken e-mail',
        path: 'register-api-view',
        body: { email: 'alice@kelvaro.test', username: 'alice-2', password: 'long-enough' },
      },
      {
        name: 'taken username',
        path: 'register-api-view',
        body: { email: 'new@kelvaro.test', username: 'ALICE', password: 'long-enough' },
      },
      {
        name: 'short password',
        path: 'register-api-view',
        body: { email: 'new@kelvaro.test', username: 'newbie', password: 'short' },
      },
      {
        name: 'bad address',
        path: 'register-api-view',
        body: { email: 'new+tag@kelvaro.test', username: 'newbie', password: 'long-enough' },
      },
    ];
    for (const c of cases) {
      const r = await svc.client.post(c.path, c.body);
      // A refusal is not an HTTP error: the app has to look at body.status, so a switch to a 4xx
      // code would count as a break here.
      assert.equal(r.status, 200, c.name);
      assert.equal(r.body.status, 'error', c.name);
      assert.equal(typeof r.body.title, 'string', c.name);
      assert.equal(typeof r.body.message, 'string', c.name);
      // A refusal must not carry a token, since its mere presence could be taken for a login.
      assert.equal(r.body.jwt_token, undefined, c.name);
    }
  });

  test('a sign-up code dies after five wrong tries', async () => {
    const c = svc.client;
    const reg = await c.post('register-api-view', {
      email: 'dave@kelvaro.test',
      username: 'dave',
      password: 'dave-pass-1',
    });
    const right = reg.body.data.token as string;
    // Guarantees a code that differs from the right one: '000000' normally, '111111' if the right
    // one happens to be '000000'.
    const wrong = right === '000000' ? '111111' : '000000';
    // These five tries use up the allowance for this code. The registration itself stays open to a
    // fresh code.
    for (let i = 0; i < 5; i++) {
      const r = await c.post('create-account-api', {
        email: 'dave@kelvaro.test',
        username: 'dave',
        password: 'dave-pass-1',
        token: wrong,
      });
      assert.equal(r.body.status, 'error');
    }
    // The sixth try carries the right code, so a refusal can only come from the count of wrong
    // tries before it.
    const late = await c.post('create-account-api', {
      email: 'dave@kelvaro.test',
      username: 'dave',
      password: 'dave-pass-1',
      token: right,
    });
    assert.equal(late.body.status, 'error', 'the right code no longer works after five wrong ones');
    // A new code works.
    const reg2 = await c.post('register-api-view', {
      email: 'dave@kelvaro.test',
      username: 'dave',
      password: 'dave-pass-1',
    });
    // Shows that the five failures were tied to the old code and that none of the earlier calls
    // created the account, as the address and name are still free.
    const ok = await c.post('create-account-api', {
      email: 'dave@kelvaro.test',
      username: 'dave',
      password: 'dave-pass-1',
      token: reg2.body.data.token,
    });
    assert.equal(ok.body.status, 'success');
  });

  test('set-app-session failure details', async () => {
    const c = svc.client;
    const good = await c.login('alice@kelvaro.test');
    // A token is two parts joined by a dot, the payload and its signature. The cases below mix and
    // damage these parts.
    const [payload, sig] = good.split('.') as [string, string];
    // A well-formed payload for another account, joined to alice's signature. Its exp lies 1e9 ms,
    // about eleven and a half days, ahead, so it cannot be refused for age and the signature check
    // has to catch it.
    const forged = `${Buffer.from(JSON.stringify({ sub: 2, ver: 0, iat: Date.now(), exp: Date.now() + 1e9 })).toString('base64url')}.${sig}`;
    // All of these share one detail text, so the reply does not tell which check failed.
    const cases: { name: string; header?: string; status: number; detail: string }[] = [
      { name: 'no header', status: 401, detail: 'token invalid' },
      { name: 'garbage', header: 'Bearer not-a-token', status: 401, detail: 'token invalid' },
      { name: 'other account, stolen signature', header: `Bearer ${forged}`, status: 401, detail: 'token invalid' },
      {
        name: 'tampered signature',
        header: `Bearer ${payload}.${sig.slice(0, -2)}xx`,
        status: 401,
        detail: 'token invalid',
      },
    ];
    for (const k of cases) {
      // Uses the raw request with a full path because the header must be sent exactly as given, or
      // left out altogether.
      const r = await c.request('POST', '/api/set-app-session', {
        body: {},
        headers: k.header ? { Authorization: k.header } : {},
      });
      assert.equal(r.status, k.status, k.name);
      assert.equal(r.body.detail, k.detail, k.name);
    }
  });

  test('a password change ends the earlier tokens', async () => {
    const c = svc.client;
    const email = 'erin@kelvaro.test';
    const old = await c.signUp(email, 'erin', 'first-pass-1');
    // The wrong old password must leave the session alone: the next call still uses the same token
    // and has to succeed.
    const refused = await c.post(
      'change-password',
      { oldPassword: 'wrong-pass', newPassword: 'second-pass-2', confirmPassword: 'second-pass-2' },
      old,
    );
    assert.equal(refused.body.status, 'error');
    const changed = await c.post(
      'change-password',
      { oldPassword: 'first-pass-1', newPassword: 'second-pass-2', confirmPassword: 'second-pass-2' },
      old,
    );
    assert.equal(changed.body.status, 'success');
    assert.equal(typeof changed.body.message, 'string');
    // The token has not run out, yet it is refused as 'token invalid' rather than 'token expired',
    // because the password change withdrew it.
    const r = await c.post('set-app-session', {}, old);
    assert.equal(r.status, 401);
    assert.equal(r.body.detail, 'token invalid');
    // The old password must stop working as well, or the change would have ended only the
    // sessions.
    assert.equal((await c.post('login', { email, password: 'first-pass-1' })).body.status, 'error');
    const fresh = await c.login(email, 'second-pass-2');
    assert.equal((await c.post('set-app-session', {}, fresh)).body.status, 'success');
  });

  test('username change returns the stored name', async () => {
    const c = svc.client;
    const token = await c.signUp('frank@kelvaro.test', 'frank');
    // The reply gives the name as stored, 'franky', not as sent with its spaces. The app can show
    // it without trimming.
    const r = await c.post('update-username', { username: '  franky ' }, token);
    assert.deepEqual([r.body.status, r.body.username], ['success', 'franky']);
    assert.equal((await c.post('update-username', { username: 'bob' }, token)).body.status, 'error');
    // Three spaces trim down to an empty name, which is refused.
    assert.equal((await c.post('update-username', { username: '   ' }, token)).body.status, 'error');
    // The same token now reports 'franky': the session reads the stored name, so a rename needs no
    // new login, and the two refused renames changed nothing.
    assert.equal((await c.post('set-app-session', {}, token)).body.user_session.username, 'franky');
  });

  test('usernames are compared as they show: NFKC, and no invisible or format characters', async () => {
    const c = svc.client;
    const token = await c.signUp('names@kelvaro.test', 'names-1');
    // A case without stored must be refused. With stored, it must be accepted and kept in that
    // form: 'ﬁnn' starts with a single ligature character, which NFKC turns into 'f' and 'i',
    // giving 'finn'. The accepted cases stand last and in order, as each renames the same account.
    const cases: { name: string; username: string; stored?: string }[] = [
      { name: 'full-width letters of a taken name', username: 'ａｌｉｃｅ' },
      { name: 'a zero-width space inside', username: 'al\u200bice' },
      { name: 'a zero-width joiner at the end', username: 'alice\u200d' },
      { name: 'a right-to-left override', username: '\u202eecila' },
      { name: 'a byte-order mark in front', username: '\ufeffalice2' },
      { name: 'an unpaired surrogate', username: 'ali\ud800ce' },
      { name: 'a line separator', username: 'ali\u2028ce' },
      { name: 'a combining grapheme joiner at the end', username: 'alice\u034f' },
      { name: 'a variation selector', username: 'alice\ufe0f' },
      { name: 'a Hangul filler alone', username: '\u3164' },
      { name: 'a Hangul choseong filler alone', username: '\u115f' },
      { name: 'a half-width Hangul filler alone', username: '\uffa0' },
      { name: 'a blank Braille pattern alone', username: '\u2800' },
      { name: 'a blank Braille pattern after a name', username: 'alice\u2800' },
      { name: 'a taken name in capitals', username: 'ALICE' },
      { name: 'a taken name capitalised', username: 'Alice' },
      { name: 'a taken name in full-width capitals', username: 'ＢＯＢ' },
      { name: 'a ligature, stored as its letters', username: 'ﬁnn', stored: 'finn' },
      { name: 'an ideographic space around, trimmed', username: '\u3000jürgen\u3000', stored: 'jürgen' },
      { name: 'a decomposed letter, stored composed', username: 'ju\u0308rgen', stored: 'jürgen' },
    ];
    for (const k of cases) {
      // The update has to come before the sign-up. In the accepted cases it takes the name, and
      // that is what makes the sign-up below fail.
      const update = await c.post('update-username', { username: k.username }, token);
      const register = await c.post('register-api-view', {
        email: 'names.new@kelvaro.test',
        username: k.username,
        password: 'long-enough',
      });
      // Refused outright, or taken: after the update the name is this account's, in any form.
      assert.equal(register.body.status, 'error', k.name);
      // The last two cases both end as 'jürgen', so the final one also shows that an account may
      // be given the name it already holds.
      if (k.stored) assert.deepEqual([update.body.status, update.body.username], ['success', k.stored], k.name);
      else assert.equal(update.body.status, 'error', k.name);
    }
    // Checks that the session sees the composed form left by the last accepted rename.
    assert.equal((await c.post('set-app-session', {}, token)).body.user_session.username, 'jürgen');
  });

  test('authenticator app: link, verify, remove', async () => {
    const c = svc.client;
    const token = await c.signUp('grace@kelvaro.test', 'grace');
    const key = await c.post('generate-otp-key', {}, token);
    // 32 characters of the base32 alphabet, at 5 bits each, make a 160-bit secret.
    assert.match(key.body.key, /^[A-Z2-7]{32}$/);
    // Having a key is not enough to link the app: a code made from that key must be shown first.
    assert.equal((await c.post('enable-auth-app', { token: '000000' }, token)).body.status, 'error');
    // The dev endpoint works out the current code from the account's key and so plays the part of
    // the phone.
    const code = (await c.dev('GET', 'totp', undefined, { email: 'grace@kelvaro.test' })).body.code;
    const linked = await c.post('enable-auth-app', { token: code }, token);
    assert.deepEqual([linked.body.status, linked.body.tfa_enabled], ['success', true]);
    assert.equal((await c.post('set-app-session', {}, token)).body.user_session.tfa_enabled, true);
    // Once linked, no new key is handed out. Otherwise a mere session could swap the second
    // factor.
    assert.equal((await c.post('generate-otp-key', {}, token)).body.status, 'error');

    // Read afresh, because the code depends on the time and may have changed since the app was
    // linked.
    const now = (await c.dev('GET', 'totp', undefined, { email: 'grace@kelvaro.test' })).body.code;
    assert.deepEqual((await c.post('verify-auth-token', { token: now }, token)).body, {
      status: 'success',
      valid: true,
    });
    // Picks a code that surely differs from the current one, as above for the sign-up code.
    const wrong = now === '123456' ? '654321' : '123456';
    // A wrong code is still an answered question, so status stays 'success' and only valid turns
    // false. Callers must read valid.
    assert.deepEqual((await c.post('verify-auth-token', { token: wrong }, token)).body, {
      status: 'success',
      valid: false,
    });

    // The same endpoint works as a switch: with the app already linked, a good code removes it.
    // The code was just used for a check, which shows that verify-auth-token does not use it up.
    const removed = await c.post('enable-auth-app', { token: now }, token);
    assert.deepEqual([removed.body.status, removed.body.tfa_enabled], ['success', false]);
  });

  test('profile and identity verification state', async () => {
    const c = svc.client;
    const bob = await c.login('bob@kelvaro.test');
    // Taken before the dev call changes the state. The local name hides the imported before hook
    // within this test.
    const before = (await c.get('user-profile', bob)).body;
    assert.equal(before.profile.account_id, 'KLV-100002');
    assert.equal(before.kyc, null);
    // Verification is set through a dev endpoint, and kyc goes from null to a record. The change
    // stays in the shared service for later tests.
    await c.dev('POST', 'kyc', { email: 'bob@kelvaro.test', is_verified: true });
    assert.equal((await c.get('user-profile', bob)).body.kyc.is_verified, true);
  });
});

describe('session lifetime', () => {
  test('an expired token is told apart from an invalid one', async () => {
    // The 300 ms must be long enough for the first session call and shorter than the 400 ms wait
    // below.
    const svc = await withService({ tokenTtlMs: 300 });
    try {
      const token = await svc.client.login('alice@kelvaro.test');
      assert.equal((await svc.client.post('set-app-session', {}, token)).body.status, 'success');
      await new Promise((r) => setTimeout(r, 400));
      const r = await svc.client.post('set-app-session', {}, token);
      // Both cases give 401, so the detail text is what lets the app tell a session that ran out
      // from a token that was never good.
      assert.deepEqual([r.status, r.body.detail], [401, 'token expired']);
    } finally {
      await svc.close();
    }
  });

  test('the token of a removed account gets "user not found"', async () => {
    const svc = await withService();
    try {
      const token = await svc.client.signUp('henry@kelvaro.test', 'henry');
      // The reset drops the account that was just signed up, while its token stays correctly
      // signed and in date. The lookup then fails with 404 instead of 401.
      await svc.client.dev('POST', 'reset', {});
      const r = await svc.client.post('set-app-session', {}, token);
      assert.deepEqual([r.status, r.body.detail], [404, 'user not found']);
    } finally {
      await svc.close();
    }
  });

  test('failed logins are limited per client and account', async () => {
    const svc = await withService({ loginLimit: 3 });
    try {
      // Three failures reach the limit of 3, so the fourth attempt below is refused before its
      // password counts.
      for (let i = 0; i < 3; i++)
        await svc.client.post('login', { email: 'bob@kelvaro.test', password: 'guess-guess' });
      const r = await svc.client.post('login', { email: 'bob@kelvaro.test', password: 'kelvaro-demo-1' });
      assert.equal(r.body.status, 'error', 'even the right password waits out the limit');
      assert.equal(r.body.title, 'Too many attempts');
      // The same client can still log in as alice, which proves that the limit is kept per account
      // and not for the client as a whole.
      assert.equal(
        (await svc.client.post('login', { email: 'alice@kelvaro.test', password: 'kelvaro-demo-1' })).body.status,
        'success',
      );
    } finally {
      await svc.close();
    }
  });
});
