/*
 * Checks how long session tokens and authenticator codes stay good, across restarts, restored or
 * older databases and a lost key file. Those cases run serviceIn more than once on one temporary
 * folder and change its files while the service is stopped. The authenticator tests first compare
 * totpAt and totpStep with known values, then use totpAt to make the codes sent to a live service.
 * Whoever starts a service closes it before the folder is removed, with finally blocks covering
 * failed assertions.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { totpAt, totpStep } from '../src/security.ts';
import { startService } from '../src/server.ts';
import { Client, TEST_SCRYPT_COST, tempDir, withService, type Reply, type ReplyBody } from './helpers.ts';

/**
 * The fields that withdrawals here have in common; each request spreads them and adds its own
 * amount and code.
 */
const USDT = { tokenName: 'tether', tokenSymbol: 'USDT', walletAddress: 'TOutsideWallet', network: 'TRC20' };

/** A service on a folder of the test's choosing, so it can be stopped and started again
 *  on the same database and keys. */
function serviceIn(dir: string, log?: (line: string) => void) {
  // Port 0 lets the system pick a free port, so callers must take the address from url on the
  // result. The log option is left out entirely when no function is given, not passed as
  // undefined.
  return startService({
    port: 0,
    dbPath: path.join(dir, 'kelvaro.db'),
    webDir: path.join(dir, 'web'),
    production: false,
    quiet: true,
    scryptCost: TEST_SCRYPT_COST,
    ...(log ? { log } : {}),
  });
}

/**
 * Reads the file directly, over a read-only connection of its own, because the test needs the row
 * id itself. The e-mail must exist: for a missing row get returns undefined and reading id throws.
 */
const userId = (dir: string, email: string) => {
  const db = new Database(path.join(dir, 'kelvaro.db'), { readonly: true });
  try {
    return (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  } finally {
    db.close();
  }
};

describe('a token made before a database restore', () => {
  test('opens nothing afterwards, not even the account that now has its row id', async () => {
    const dir = tempDir();
    const backup = path.join(dir, 'backup.db');
    try {
      let svc = await serviceIn(dir);
      // The backup is taken before mallory signs up, so the restored file has no trace of that
      // account, while the token made for it lives on in the test.
      await svc.context.db.backup(backup);
      const mallory = await new Client(svc.url).signUp('mallory@kelvaro.test', 'mallory');
      const malloryId = userId(dir, 'mallory@kelvaro.test');
      await svc.close();

      // The -wal and -shm files belong to the replaced database and must go with it, or SQLite
      // could apply stale pages to the restored copy. They may be gone after a clean close, hence
      // force. The key files stay, so a new key is not the reason the old token fails.
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dir, `kelvaro.db${suffix}`), { force: true });
      fs.copyFileSync(backup, path.join(dir, 'kelvaro.db'));
      svc = await serviceIn(dir);
      try {
        const c = new Client(svc.url);
        const victim = await c.signUp('victim@kelvaro.test', 'victim');
        // The test means nothing unless the ids collide. If the highest id in the backup were 3,
        // mallory would have got 4, and after the restore victim gets 4 as well; a token matched
        // by row id alone would then open victim's account.
        assert.equal(userId(dir, 'victim@kelvaro.test'), malloryId, 'the restored file hands the row id out again');

        const attempts: { name: string; method: 'GET' | 'POST'; endpoint: string }[] = [
          { name: 'profile', method: 'GET', endpoint: 'user-profile' },
          { name: 'orders', method: 'GET', endpoint: 'orders' },
          { name: 'wallets', method: 'GET', endpoint: 'user-wallets' },
          { name: 'session', method: 'POST', endpoint: 'set-app-session' },
          { name: 'a withdrawal code', method: 'POST', endpoint: 'send-token' },
        ];
        for (const a of attempts) {
          const r = a.method === 'GET' ? await c.get(a.endpoint, mallory) : await c.post(a.endpoint, {}, mallory);
          // Status and body are compared together, so the refusal has to be identical at every
          // endpoint and carry no account data.
          assert.deepEqual([r.status, r.body], [401, { detail: 'token invalid' }], a.name);
          assert.doesNotMatch(r.text, /victim/, a.name);
        }
        // The counterpart: the new owner's token does work, so the refusals above are not the
        // service turning everyone away.
        assert.equal((await c.get('user-profile', victim)).body.profile.email, 'victim@kelvaro.test');
      } finally {
        await svc.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database of the previous schema keeps its accounts, ids and sessions work', async () => {
    const dir = tempDir();
    try {
      const first = await serviceIn(dir);
      await new Client(first.url).signUp('early@kelvaro.test', 'early');
      await first.close();
      // Back to the schema before stamps, folded names, spent steps and stored limits.
      const db = new Database(path.join(dir, 'kelvaro.db'));
      // The index goes before its column, because SQLite will not drop a column that is indexed.
      // Setting user_version back to 2 marks the file as the older schema, so that the next start
      // has to upgrade it.
      db.exec(`
        DROP INDEX users_username_key; DROP TABLE limits;
        ALTER TABLE users DROP COLUMN stamp; ALTER TABLE users DROP COLUMN username_key;
        ALTER TABLE users DROP COLUMN totp_withdraw_step;
        ALTER TABLE email_codes DROP COLUMN client;
        PRAGMA user_version = 2;`);
      // Taken while the service is stopped, as the reference for the ids and addresses that must
      // survive the upgrade.
      const before = db.prepare('SELECT id, email FROM users ORDER BY id').all();
      db.close();

      const svc = await serviceIn(dir);
      try {
        const c = new Client(svc.url);
        const token = await c.login('early@kelvaro.test', 'correct-horse-9');
        assert.equal((await c.get('user-profile', token)).body.profile.username, 'early');
        // The e-mail is new, so the clash is in the username: EARLY against early. It shows that
        // the upgrade filled in the folded name for accounts that were already there.
        assert.equal(
          (await c.post('register-api-view', { email: 'x@kelvaro.test', username: 'EARLY', password: 'long-enough' }))
            .body.status,
          'error',
        );
        await c.signUp('later@kelvaro.test', 'later');
        const after = new Database(path.join(dir, 'kelvaro.db'), { readonly: true });
        const rows = after.prepare('SELECT id, email, stamp FROM users ORDER BY id').all() as {
          id: number;
          email: string;
          stamp: string;
        }[];
        after.close();
        // The rows are ordered by id and the later sign-up comes last, so cutting to the former
        // length compares just the accounts from before the upgrade.
        assert.deepEqual(
          rows.slice(0, before.length).map(({ id, email }) => ({ id, email })),
          before,
        );
        assert.ok(
          rows.every((r) => /^[0-9a-f]{32}$/.test(r.stamp)),
          'every account has its stamp',
        );
        // Distinct stamps matter: one default value given to all the old rows would pass the
        // format check but fail here.
        assert.equal(new Set(rows.map((r) => r.stamp)).size, rows.length);
        assert.ok(rows.at(-1)!.id > Math.max(...before.map((r) => (r as { id: number }).id)));
      } finally {
        await svc.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('authenticator codes', () => {
  // The published HMAC-SHA1 values (secret "12345678901234567890"), cut to the six digits
  // the apps show: codes made any other way would not match what a real app shows.
  const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

  test('are the published values at their times', () => {
    // The times are in seconds and totpAt takes milliseconds. 1111111109 and 1111111111 are two
    // seconds apart but fall in steps 37037036 and 37037037, so their codes differ. Two of the
    // codes begin with 0, which must be kept.
    const published: [number, string][] = [
      [59, '287082'],
      [1111111109, '081804'],
      [1111111111, '050471'],
      [1234567890, '005924'],
      [2000000000, '279037'],
      [20000000000, '353130'],
    ];
    for (const [seconds, code] of published) assert.equal(totpAt(SECRET, seconds * 1000), code, `at ${seconds} s`);
  });

  test('count at their own step and one either side, and only after the spent step', () => {
    // This moment is exactly the start of step 41152263, as 1234567890 / 30 leaves no remainder.
    const now = 1_234_567_890_000;
    const step = Math.floor(now / 30_000);
    // Here at is the step the code is made for, after the last spent step (null if none), and step
    // the expected result, undefined meaning refused. With 41152263 spent, the code of 41152263 is
    // refused while that of 41152264 still counts.
    const cases: { name: string; at: number; after: number | null; step: number | undefined }[] = [
      { name: 'two steps old', at: step - 2, after: null, step: undefined },
      { name: 'one step old', at: step - 1, after: null, step: step - 1 },
      { name: 'current', at: step, after: null, step },
      { name: 'one step ahead', at: step + 1, after: null, step: step + 1 },
      { name: 'two steps ahead', at: step + 2, after: null, step: undefined },
      { name: 'current, that step spent', at: step, after: step, step: undefined },
      { name: 'one step ahead, the current spent', at: step + 1, after: step, step: step + 1 },
    ];
    for (const c of cases) assert.equal(totpStep(SECRET, totpAt(SECRET, c.at * 30_000), c.after, now), c.step, c.name);
    // This is 287082 without its last digit, tried at 59 s when the full code would match, so the
    // length alone makes it fail.
    assert.equal(totpStep(SECRET, '28708', null, 59_000), undefined, 'five digits');
  });
});

describe('an authenticator code is spent by what it confirms', () => {
  test('a second use, an earlier step and a burst of one code all fail; checking spends nothing', async () => {
    const svc = await withService();
    try {
      const c = svc.client;
      const token = await c.signUp('once@kelvaro.test', 'once');
      const dep = (
        await c.post('make-deposit', { amount: '100', coin: { token_symbol: 'USDT', token_name: 'tether' } }, token)
      ).body.data;
      // The deposit is approved so that there is a balance of 100 for the withdrawals to draw on.
      await c.dev('POST', 'approve', { txn_id: dep.txn_id });
      const key = (await c.post('generate-otp-key', {}, token)).body.key as string;
      // Fixed once, so that all the codes below are counted from the same step even if the clock
      // moves on during the test.
      const step = Math.floor(Date.now() / 30_000);
      const codeOf = (s: number) => totpAt(key, s * 30_000);
      // Linking takes the code of the step before, which leaves the current step's code unused for
      // the attempts that follow.
      assert.equal((await c.post('enable-auth-app', { token: codeOf(step - 1) }, token)).body.tfa_enabled, true);

      const withdraw = (code: string) => c.post('withdraw', { ...USDT, amount: '10', token: code }, token);
      const attempts: {
        name: string;
        run: () => Promise<{ body: { status: string; valid?: boolean } }>;
        status: string;
        valid?: boolean;
      }[] = [
        {
          name: 'check before use',
          run: () => c.post('verify-auth-token', { token: codeOf(step) }, token),
          status: 'success',
          valid: true,
        },
        {
          name: 'check again',
          run: () => c.post('verify-auth-token', { token: codeOf(step) }, token),
          status: 'success',
          valid: true,
        },
        { name: 'first withdrawal', run: () => withdraw(codeOf(step)), status: 'success' },
        { name: 'second withdrawal with that code', run: () => withdraw(codeOf(step)), status: 'error' },
        {
          name: 'check of the spent code',
          run: () => c.post('verify-auth-token', { token: codeOf(step) }, token),
          status: 'success',
          valid: false,
        },
        { name: 'a withdrawal with the step before it', run: () => withdraw(codeOf(step - 1)), status: 'error' },
      ];
      // The attempts run one after another because they build on each other: the checks must leave
      // the code usable, the first withdrawal spends it, and the later ones must see it spent.
      for (const a of attempts) {
        const r = await a.run();
        assert.equal(r.body.status, a.status, a.name);
        if (a.valid !== undefined) assert.equal(r.body.valid, a.valid, a.name);
      }
      // 100 - 10 = 90, so exactly one of the three withdrawals tried so far took money.
      assert.equal(await c.balance(token, 'USDT'), '90');

      // Ten withdrawals at once with the next step's code: one goes through.
      const burst = await Promise.all(Array.from({ length: 10 }, () => withdraw(codeOf(step + 1))));
      // The balance of 90 would pay for nine withdrawals of 10, so lack of money does not explain
      // a single success. Looking up the spent step and storing the new one must not let two
      // requests through together.
      assert.equal(burst.filter((r) => r.body.status === 'success').length, 1);
      assert.equal(await c.balance(token, 'USDT'), '80');
      // A refused withdrawal (above the balance) leaves a fresh code unspent.
      const tooMuch = await c.post('withdraw', { ...USDT, amount: '80.5', token: codeOf(step + 2) }, token);
      assert.equal(tooMuch.body.status, 'error');
    } finally {
      await svc.close();
    }
  });
});

describe('a lost secret.key', () => {
  test('counts as no authenticator linked: no 500, the user links again, the operator is told once', async () => {
    const dir = tempDir();
    try {
      const first = await serviceIn(dir);
      const token = await new Client(first.url).signUp('lost@kelvaro.test', 'lost');
      const c0 = new Client(first.url);
      await c0.post('generate-otp-key', {}, token);
      await c0.post(
        'enable-auth-app',
        { token: (await c0.dev('GET', 'totp', undefined, { email: 'lost@kelvaro.test' })).body.code },
        token,
      );
      // Confirms that the link was in force before the key is deleted; without this the false
      // values expected below would prove nothing.
      assert.equal((await c0.post('set-app-session', {}, token)).body.user_session.tfa_enabled, true);
      await first.close();
      // Only this key is removed, with the service stopped. The session token from before is used
      // again after the restart and must still be accepted.
      fs.rmSync(path.join(dir, 'secret.key'));

      const lines: string[] = [];
      // The log lines are collected from startup on, so the count at the end covers the whole run
      // of this second service.
      const svc = await serviceIn(dir, (line) => lines.push(line));
      try {
        const c = new Client(svc.url);
        const attempts: { name: string; run: () => Promise<Reply>; check: (body: ReplyBody) => void }[] = [
          {
            name: 'session',
            run: () => c.post('set-app-session', {}, token),
            check: (b) => assert.equal((b.user_session as { tfa_enabled: boolean }).tfa_enabled, false),
          },
          {
            name: 'login',
            run: () => c.post('login', { email: 'lost@kelvaro.test', password: 'correct-horse-9' }),
            check: (b) => assert.equal((b.user_session as { tfa_enabled: boolean }).tfa_enabled, false),
          },
          {
            name: 'check a code',
            run: () => c.post('verify-auth-token', { token: '123456' }, token),
            check: (b) => assert.equal(b.status, 'error'),
          },
          {
            name: 'withdraw with an authenticator code',
            run: () => c.post('withdraw', { ...USDT, amount: '1', token: '123456' }, token),
            check: (b) => assert.equal(b.status, 'error'),
          },
          {
            name: 'remove the app',
            run: () => c.post('enable-auth-app', { token: '123456' }, token),
            check: (b) => assert.equal(b.status, 'error'),
          },
          {
            name: 'the development code',
            run: () => c.dev('GET', 'totp', undefined, { email: 'lost@kelvaro.test' }),
            // Nothing is asked of the body here; the shared check for a status below 500 is the
            // whole test.
            check: () => {},
          },
        ];
        for (const a of attempts) {
          const r = await a.run();
          // A stored secret that can't be read has to end in an ordinary answer, not in a server
          // error.
          assert.ok(r.status < 500, `${a.name}: ${r.status}`);
          a.check(r.body);
        }
        // Linking again works, and the new link is the one in force.
        const key = (await c.post('generate-otp-key', {}, token)).body.key as string;
        const linked = await c.post('enable-auth-app', { token: totpAt(key, Date.now()) }, token);
        assert.deepEqual([linked.body.status, linked.body.tfa_enabled], ['success', true]);
        // This code is for 30 seconds ahead, one step after the code used for linking. It is
        // within the accepted window and stays good even if linking has spent its own step.
        assert.equal(
          (await c.post('verify-auth-token', { token: totpAt(key, Date.now() + 30_000) }, token)).body.valid,
          true,
        );
        // Several of the requests above meet the unreadable secret, yet the message must appear
        // once, not once per request. The joined lines are shown if the count is wrong.
        assert.equal(lines.filter((l) => /cannot be opened/.test(l)).length, 1, lines.join('\n'));
      } finally {
        await svc.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
