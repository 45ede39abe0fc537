/*
 * Starts real services and then looks at what they leave in their database and directory: file
 * modes, the stored form of e-mailed codes, and the cost and salt of password hashes. A test
 * drives its service through the client and compares the replies with rows or files it reads
 * directly. The last test measures instead, timing one user's wallet reads while another client
 * floods the login. Services are closed in finally blocks, so a failed assertion does not leave
 * one running.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { codeKeyFrom } from '../src/context.ts';
import { DEFAULT_SCRYPT_COST, hashCode, hashPasswordNow } from '../src/security.ts';
import { Client, DEMO_PASSWORD, tempDir, withService } from './helpers.ts';

/**
 * stat puts the file type into mode as well; the mask leaves the nine permission bits, so 0o100600
 * becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('what the database file keeps', () => {
  test("the file and its -wal and -shm are the owner's only, also when an earlier version left them open", async () => {
    // Both cases share this directory, so the second start opens the database that the first one
    // created.
    const dir = tempDir();
    const dbPath = path.join(dir, 'kelvaro.db');
    const files = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];
    try {
      const cases: { name: string; before?: () => void }[] = [
        { name: 'a new database' },
        {
          name: 'files left readable by everyone',
          // On the second round the files exist, left by the end of the first. chmod sets the mode
          // exactly, whereas the mode given to writeFileSync below still passes through the umask.
          before: () => files.forEach((f) => fs.existsSync(f) && fs.chmodSync(f, 0o644)),
        },
      ];
      // The order matters: the first case needs an empty directory, the second needs what the
      // first leaves behind.
      for (const k of cases) {
        k.before?.();
        const svc = await withService({ dbPath });
        try {
          // A write while the service is open gives the log something to hold. The index keeps
          // addresses and names apart, because round two meets the account of round one in the
          // same database.
          await svc.client.signUp(`modes.${cases.indexOf(k)}@kelvaro.test`, `modes-${cases.indexOf(k)}`);
          // This has to run before the close: statSync throws on a file that is gone. Octal text
          // makes a failure read as 644 against 600.
          for (const f of files) assert.equal(modeOf(f).toString(8), '600', `${k.name}: ${path.basename(f)}`);
        } finally {
          await svc.close();
        }
        // The service's close checkpoints the log away; leave companions for the next case.
        for (const f of files.slice(1)) if (!fs.existsSync(f)) fs.writeFileSync(f, '', { mode: 0o644 });
        fs.chmodSync(dbPath, 0o644);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test("an e-mailed code is kept keyed with the service's secret, not as a bare hash", async () => {
    const svc = await withService();
    try {
      const c = svc.client;
      const alice = await c.login('alice@kelvaro.test');
      const code = (await c.post('send-token', {}, alice)).body.token as string;
      // The filter on used = 0 picks the code just sent, which nothing has spent yet.
      const stored = (
        svc.context.db
          .prepare("SELECT code_hash FROM email_codes WHERE email = 'alice@kelvaro.test' AND used = 0")
          .get() as { code_hash: string }
      ).code_hash;
      const sha = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
      // Three recipes must miss and one must hit. The hit proves that the stored value was read
      // correctly and that the recipe is known, without which the misses would say little.
      const tries: { name: string; value: string; matches: boolean }[] = [
        { name: 'the bare SHA-256 of the code', value: sha(code), matches: false },
        { name: 'SHA-256 of address and code', value: sha(`alice@kelvaro.test${code}`), matches: false },
        {
          name: 'the keyed hash made with another key',
          value: hashCode(crypto.randomBytes(32), 'alice@kelvaro.test', 'withdraw', code),
          matches: false,
        },
        {
          name: 'the keyed hash made with secret.key',
          matches: true,
          value: hashCode(
            codeKeyFrom(Buffer.from(fs.readFileSync(path.join(svc.dir, 'secret.key'), 'utf8'), 'base64')),
            'alice@kelvaro.test',
            'withdraw',
            code,
          ),
        },
      ];
      for (const t of tries) assert.equal(t.value === stored, t.matches, t.name);
      // The attack on a copy of the file: hash every six-digit code and look it up.
      let found = 0;
      // Padding covers the codes with leading zeros: 42 is tried as 000042.
      for (let i = 0; i < 1_000_000; i++) if (sha(i.toString().padStart(6, '0')) === stored) found++;
      assert.equal(found, 0);
    } finally {
      await svc.close();
    }
  });
});

describe('password hashes', () => {
  test('new hashes at N=2^17, a salt per account, and an old hash made again at the next right login only', async () => {
    const svc = await withService({ scryptCost: DEFAULT_SCRYPT_COST });
    try {
      const c = svc.client;
      const hashOf = (email: string) =>
        (
          svc.context.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
            password_hash: string;
          }
        ).password_hash;
      // The hash is text split by dollar signs, with N itself, not its exponent, in the second
      // field and the salt in the fifth.
      const n = (hash: string) => Number(hash.split('$')[1]);
      const salt = (hash: string) => hash.split('$')[4];
      await c.signUp('strong@kelvaro.test', 'strong');
      for (const email of ['alice@kelvaro.test', 'bob@kelvaro.test', 'strong@kelvaro.test'])
        assert.equal(n(hashOf(email)), 2 ** 17, email);
      assert.notEqual(
        salt(hashOf('alice@kelvaro.test')),
        salt(hashOf('bob@kelvaro.test')),
        'the demo accounts share a password, not a salt',
      );
      assert.notEqual(hashOf('alice@kelvaro.test'), hashOf('bob@kelvaro.test'));

      // Gives bob a hash of his own password at exponent 14, so N is 16384, an eighth of the
      // 131072 that new hashes use.
      svc.context.db
        .prepare("UPDATE users SET password_hash = ? WHERE email = 'bob@kelvaro.test'")
        .run(hashPasswordNow(DEMO_PASSWORD, 14));
      // The steps run in this order on one row: the wrong password has to meet the old hash before
      // the right one replaces it.
      const steps: { name: string; password: string; status: string; n: number }[] = [
        { name: 'a wrong password leaves the old hash', password: 'not-bobs-pass', status: 'error', n: 2 ** 14 },
        { name: 'the right one makes it again', password: DEMO_PASSWORD, status: 'success', n: 2 ** 17 },
        { name: 'and the new hash takes the same password', password: DEMO_PASSWORD, status: 'success', n: 2 ** 17 },
      ];
      for (const s of steps) {
        assert.equal(
          (await c.post('login', { email: 'bob@kelvaro.test', password: s.password })).body.status,
          s.status,
          s.name,
        );
        // Read straight after the reply, so the new hash must be stored by the time the login
        // answers.
        assert.equal(n(hashOf('bob@kelvaro.test')), s.n, s.name);
      }
    } finally {
      await svc.close();
    }
  });

  test("a flood of password guesses leaves other users' requests their time", async (t) => {
    const svc = await withService({ scryptCost: DEFAULT_SCRYPT_COST, loginLimit: 0, loginClientLimit: 0 });
    try {
      const other = svc.client;
      // Logging in before the flood keeps alice's own password hash out of the measured times.
      const alice = await other.login('alice@kelvaro.test');
      const guesser = new Client(svc.url, '127.0.0.2');
      const guesses: Promise<unknown>[] = [];
      // 25 guesses a second for two seconds; those still waiting for a hash at the end
      // are cut off by the close.
      const timer = setInterval(() => {
        // Not awaited, so guesses pile up as they would from many senders. The catch is needed
        // because requests cut off by the close reject with nobody waiting for them. The length
        // gives each guess its own password.
        guesses.push(
          guesser
            .post('login', { email: 'bob@kelvaro.test', password: `guess-${guesses.length}` })
            .catch(() => undefined),
        );
      }, 40);
      const times: number[] = [];
      const until = Date.now() + 2000;
      // A head start of about five guesses, so the first read already meets a busy service. It
      // counts towards the two seconds.
      await new Promise((resolve) => setTimeout(resolve, 200));
      while (Date.now() < until) {
        // This t hides the test context inside the loop only; the diagnostic below uses the outer
        // one. The difference is in nanoseconds, hence the division by 1e6.
        const t = process.hrtime.bigint();
        const r = await other.get('user-wallets', alice);
        times.push(Number(process.hrtime.bigint() - t) / 1e6);
        assert.equal(r.status, 200);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      clearInterval(timer);
      times.sort((a, b) => a - b);
      // The median keeps a few slow reads from deciding the result; with an even count this takes
      // the upper of the two middle values.
      const median = times[Math.floor(times.length / 2)] as number;
      const report = `median ${median.toFixed(1)} ms over ${times.length} requests during ${guesses.length} guesses`;
      t.diagnostic(report);
      // One hash at this cost takes about a hundred milliseconds; a wallet read, a few.
      assert.ok(guesses.length >= 40, `${guesses.length} guesses`);
      // The bound lies well under the time of one hash, so it fails if the typical read has to
      // wait for a whole hash to finish.
      assert.ok(median < 50, report);
    } finally {
      await svc.close();
    }
  });
});
