/*
 * Checks the service's limits on guesses, mails and messages, and that they hold up the client
 * that used them up without stopping the account's owner. Different loopback source addresses play
 * different clients; API calls go through Client and page forms through postForm. All groups but
 * the last run the service with withService, often with limits lowered so that a few requests
 * reach them. Counts build up inside a service, so the order of requests matters, and tests that
 * share one use different accounts or addresses. Two tests compare median reply times, and the
 * last group shares one database between two processes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startService } from '../src/server.ts';
import {
  Client,
  DEMO_PASSWORD,
  raw,
  spawnService,
  TEST_SCRYPT_COST,
  tempDir,
  withService,
  type TestService,
} from './helpers.ts';

// The service takes the client's address from the socket, so a second loopback address
// (127.0.0.2, this machine too on Linux) is a second client.
const STRANGER = '127.0.0.2';

/**
 * Submits a page form the way a browser encodes it, through raw because fetch cannot choose the
 * source address. Without localAddress the request comes from the default address, which the tests
 * use for the owner.
 */
async function postForm(url: string, pathname: string, fields: Record<string, string>, localAddress?: string) {
  const reply = await raw(url, pathname, {
    method: 'POST',
    localAddress,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, html: reply.body.toString('utf8') };
}

describe("a stranger's guesses do not lock the owner out", () => {
  let svc: TestService;
  let owner: Client;
  let stranger: Client;
  before(async () => {
    svc = await withService();
    // The owner uses the client withService made, which sets no source address, so the service
    // sees the owner and the stranger as two clients.
    owner = svc.client;
    stranger = new Client(svc.url, STRANGER);
  });
  after(() => svc.close());

  test('forty wrong passwords from one address: the owner still logs in, changes the password and verifies', async () => {
    const email = 'owner@kelvaro.test';
    await owner.signUp(email, 'owner', 'owner-pass-1');
    // A wrong password and a held-up client both give the status "error", so the loop does not
    // depend on where the limit falls.
    for (let i = 0; i < 40; i++) {
      assert.equal((await stranger.post('login', { email, password: `guess-${i}-xx` })).body.status, 'error');
    }
    // The password is right this time, so only the hold-up can explain the refusal, and the title
    // tells it from a failed login.
    const strangerRight = await stranger.post('login', { email, password: 'owner-pass-1' });
    assert.equal(strangerRight.body.title, 'Too many attempts', 'the guesser is the one held up');

    const token = await owner.login(email, 'owner-pass-1');
    // The identification page takes the password too, so it has to be free of the stranger's count
    // just like the login.
    const identified = await postForm(svc.url, '/account/identification', {
      email,
      password: 'owner-pass-1',
      full_name: 'O Wner',
      country: 'NL',
    });
    assert.equal(identified.status, 200, identified.html);
    const changed = await owner.post(
      'change-password',
      { oldPassword: 'owner-pass-1', newPassword: 'owner-pass-2', confirmPassword: 'owner-pass-2' },
      token,
    );
    assert.equal(changed.body.status, 'success', changed.text);
    // Logging in with the new password proves that the change took effect, since login throws on
    // any other outcome.
    await owner.login(email, 'owner-pass-2');
  });

  test("forty guesses on the reset page from another address leave the owner's withdrawal code working", async () => {
    const email = 'alice@kelvaro.test';
    const statuses = new Set<number>();
    for (let i = 0; i < 40; i++) {
      // The guesses run from 100000 to 100039, six digits like a real code.
      const guess = String(100000 + i);
      // The set keeps which statuses occurred and not how often, so the test does not fix the turn
      // at which 429 begins.
      statuses.add(
        (
          await postForm(
            svc.url,
            '/account/password-reset/',
            { step: 'reset', email, code: guess, password: 'taken-over-1', confirm: 'taken-over-1' },
            STRANGER,
          )
        ).status,
      );
    }
    assert.deepEqual([...statuses].sort(), [400, 429], 'wrong, then held up');

    const alice = await owner.login(email);
    // The code is asked for only after the flood, and the reply itself carries it, so the outbox
    // is not needed.
    const code = (await owner.post('send-token', {}, alice)).body.token;
    const withdrawal = await owner.post(
      'withdraw',
      {
        tokenName: 'tether',
        tokenSymbol: 'USDT',
        amount: '10',
        walletAddress: 'TOwnerOutside',
        network: 'TRC20',
        token: code,
      },
      alice,
    );
    assert.equal(withdrawal.body.status, 'success', withdrawal.text);
    // The old password still works, so none of the guesses set the one they carried.
    await owner.login(email, DEMO_PASSWORD);
  });
});

describe('limits by client address alone', () => {
  test('a client that tries many accounts is stopped on all of them, and only that client', async () => {
    // Five failures are allowed per client address, whichever accounts they were aimed at.
    const svc = await withService({ loginClientLimit: 5 });
    try {
      const stranger = new Client(svc.url, STRANGER);
      // Each account is tried just once, so a count kept per account would stand at 1; only a
      // count by client reaches 5.
      for (let i = 0; i < 5; i++)
        await stranger.post('login', { email: `nobody${i}@kelvaro.test`, password: 'guess-guess' });
      // The sixth try has the right password for an account the stranger has not touched, and is
      // still refused. The same login from the other address then passes.
      const r = await stranger.post('login', { email: 'bob@kelvaro.test', password: DEMO_PASSWORD });
      assert.equal(r.body.title, 'Too many attempts');
      await svc.client.login('bob@kelvaro.test');
    } finally {
      await svc.close();
    }
  });
});

describe('mails with codes', () => {
  let svc: TestService;
  before(async () => {
    // Both tests share this service and its allowance of three, so they mail different addresses;
    // otherwise one would spend what the other counts on.
    svc = await withService({ mailLimit: 3 });
  });
  after(() => svc.close());

  // Counts the mails that were really put in the outbox, which the status of a reply alone does
  // not show.
  const mails = async (to: string) => (await svc.client.dev('GET', 'outbox', undefined, { to })).body.length as number;

  test('the reset page mails at most the allowance, and answers alike for an address without an account', async () => {
    // The requests are awaited one by one, so the list shows at which turn the refusal begins.
    const statuses = async (email: string) => {
      const out: number[] = [];
      for (let i = 0; i < 5; i++)
        out.push((await postForm(svc.url, '/account/password-reset/', { step: 'send', email })).status);
      return out;
    };
    const known = await statuses('bob@kelvaro.test');
    assert.deepEqual(known, [200, 200, 200, 429, 429]);
    assert.equal(await mails('bob@kelvaro.test'), 3);
    // The whole sequence has to match, the turn to 429 included, so the allowance is counted for
    // an address without an account as well. Otherwise the fourth reply would tell the two apart.
    assert.deepEqual(await statuses('nobody@kelvaro.test'), known);

    // The reset page's allowance is spent; the owner's withdrawal codes have their own.
    const bob = await svc.client.login('bob@kelvaro.test');
    assert.match((await svc.client.post('send-token', {}, bob)).body.token, /^\d{6}$/);
  });

  test('sign-up and withdrawal codes are limited too', async () => {
    const body = { email: 'many.codes@kelvaro.test', username: 'many-codes', password: 'many-codes-1' };
    const replies = [];
    // The sign-up is never completed, so no account comes to exist and the fourth refusal is due
    // to the limit.
    for (let i = 0; i < 4; i++) replies.push(await svc.client.post('register-api-view', body));
    assert.deepEqual(
      replies.map((r) => r.body.status),
      ['ok', 'ok', 'ok', 'error'],
    );
    assert.equal(typeof replies[3]!.body.title, 'string');
    assert.match(replies[3]!.body.message, /Try again in \d+ minute/);
    // The refused fourth request must not have sent a mail either.
    assert.equal(await mails('many.codes@kelvaro.test'), 3);

    const alice = await svc.client.login('alice@kelvaro.test');
    const sent = [];
    for (let i = 0; i < 4; i++) sent.push((await svc.client.post('send-token', {}, alice)).body.status);
    assert.deepEqual(sent, ['success', 'success', 'success', 'error']);
  });
});

describe('timing of a login', () => {
  test('an unknown address costs the same password check as a wrong password', async () => {
    // A cost where one hash takes tens of milliseconds, well above a reply without one, so
    // a busy machine's noise cannot hide the difference the test looks for.
    const svc = await withService({ scryptCost: 15 });
    try {
      // Times the whole round trip in milliseconds. The clock counts nanoseconds as a bigint, and
      // subtracting before the conversion keeps the number small enough to be exact: 25,000,000 ns
      // becomes 25.
      const time = async (email: string) => {
        const t = process.hrtime.bigint();
        await svc.client.post('login', { email, password: 'not-the-password' });
        return Number(process.hrtime.bigint() - t) / 1e6;
      };
      const known: number[] = [];
      const unknown: number[] = [];
      // Interleaved, so a change in the machine's load falls on both sides alike.
      for (let i = 0; i < 7; i++) {
        known.push(await time('alice@kelvaro.test'));
        unknown.push(await time('no.such.account@kelvaro.test'));
      }
      // Index 3 is the middle of seven sorted times, so a few slow replies do not move the result.
      // The comparator is needed because sort compares as text by default and would put 100 before
      // 20.
      const median = (times: number[]) => times.sort((a, b) => a - b)[3] as number;
      const [k, u] = [median(known), median(unknown)];
      // The bound is one-sided: with a median of 60 ms for the known address, the unknown one has
      // to take more than 30 ms. A reply that skipped the hash would fall far below that.
      assert.ok(u > k * 0.5, `unknown ${u.toFixed(1)} ms, known ${k.toFixed(1)} ms`);
    } finally {
      await svc.close();
    }
  });
});

describe("a stranger's tries from another client address", () => {
  let svc: TestService;
  before(async () => {
    // The three tests share this service, so each works on accounts of its own. The allowance is
    // three mails, and eight wrong codes fill an account's day.
    svc = await withService({ mailLimit: 3, codeDayLimit: 8 });
  });
  after(() => svc.close());

  // A function, because svc is assigned only when the before hook runs, after this line has been
  // evaluated.
  const owner = () => svc.client;
  const from = (address: string) => new Client(svc.url, address);
  // Takes the last mail to the address, so it has to be called right after the send whose code is
  // wanted.
  const lastCode = async (to: string) =>
    (await svc.client.dev('GET', 'outbox', undefined, { to })).body.at(-1)?.code ?? '';
  // Gives a code that is certain to be wrong: 123456 yields 000000, and 000000 itself yields
  // 111111.
  const other = (code: string) => (code === '000000' ? '111111' : '000000');

  test("sign-up: wrong codes and code requests of a stranger leave the owner's code and allowance alone", async () => {
    const email = 'victim.signup@kelvaro.test';
    const body = { email, username: 'victim-signup', password: 'victim-pass-1' };
    const second = { email: 'victim.two@kelvaro.test', username: 'victim-two', password: 'victim-pass-2' };
    const code = (await owner().post('register-api-view', body)).body.data.token as string;
    const stranger = from(STRANGER);
    // The table holds functions and not promises, so nothing is sent while it is built and the
    // loop below can run the steps strictly in this order.
    const attempts: { name: string; run: () => Promise<{ body: { status: string } }>; status: string }[] = [
      ...Array.from({ length: 6 }, (_, i) => ({
        name: `stranger's wrong code ${i + 1}`,
        run: () => stranger.post('create-account-api', { ...body, token: other(code) }),
        status: 'error',
      })),
      ...Array.from({ length: 4 }, (_, i) => ({
        name: `stranger's code request ${i + 1}`,
        // The owner has already had one mail for this address, yet the stranger still gets three,
        // so the allowance belongs to the client and address together.
        run: () => stranger.post('register-api-view', body),
        status: i < 3 ? 'ok' : 'error',
      })),
      {
        name: "owner types the code from before the stranger's requests",
        // Six wrong tries and three newer codes for the same address lie between this code and its
        // use, and it still has to work.
        run: () => owner().post('create-account-api', { ...body, token: code }),
        status: 'success',
      },
      ...Array.from({ length: 4 }, (_, i) => ({
        name: `stranger's code request for a second address ${i + 1}`,
        // The stranger's allowance for the first address is spent, but a second address starts
        // again from zero.
        run: () => stranger.post('register-api-view', second),
        status: i < 3 ? 'ok' : 'error',
      })),
      {
        name: 'the owner of that address still gets a code',
        // Three mails have already gone to this address for the stranger, so a count by address
        // alone would refuse the owner here.
        run: () => owner().post('register-api-view', second),
        status: 'ok',
      },
    ];
    for (const a of attempts) assert.equal((await a.run()).body.status, a.status, a.name);
  });

  test('password reset: the stranger is held up, the owner resets', async () => {
    const email = 'alice@kelvaro.test';
    const send = (address?: string) => postForm(svc.url, '/account/password-reset/', { step: 'send', email }, address);
    const reset = (code: string, address?: string) =>
      postForm(
        svc.url,
        '/account/password-reset/',
        { step: 'reset', email, code, password: 'alice-new-pass', confirm: 'alice-new-pass' },
        address,
      );
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await send(STRANGER)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429], "the stranger's own allowance");
    assert.equal((await send()).status, 200, 'the owner still gets a code');
    // The stranger's requests put codes in the same outbox, so the code is read after the owner's
    // own send, which makes it the last one.
    const code = await lastCode(email);
    // The replies are 400 and not 429, and five wrong tries stay below the day's limit of eight.
    for (let i = 0; i < 5; i++) assert.equal((await reset(other(code), STRANGER)).status, 400);
    assert.equal((await reset(code)).status, 200, "the owner's code survived five wrong tries of the stranger");
    await svc.client.login(email, 'alice-new-pass');
  });

  test('wrong tries per account per day: once full, only the client that asked for a code may try it', async () => {
    const email = 'bob@kelvaro.test';
    // The owner's client asks for this code, which is what later lets it past the full day.
    assert.equal((await postForm(svc.url, '/account/password-reset/', { step: 'send', email })).status, 200);
    const code = await lastCode(email);
    const reset = (address: string | undefined, guess: string) =>
      postForm(
        svc.url,
        '/account/password-reset/',
        { step: 'reset', email, code: guess, password: 'bob-new-pass-1', confirm: 'bob-new-pass-1' },
        address,
      );
    // Eight wrong tries from two strangers fill the account's day (8 in this service).
    const attempts: { who: string | undefined; guess: string; status: number; name: string }[] = [
      ...Array.from({ length: 5 }, () => ({
        who: '127.0.0.3',
        guess: other(code),
        status: 400,
        name: 'first stranger',
      })),
      { who: '127.0.0.3', guess: code, status: 400, name: 'the code is dead for the first stranger, even right' },
      ...Array.from({ length: 3 }, () => ({
        who: '127.0.0.4',
        guess: other(code),
        status: 400,
        name: 'second stranger',
      })),
      {
        who: '127.0.0.5',
        guess: code,
        status: 400,
        name: 'a third stranger, even with the right code, is past the ceiling',
      },
      { who: undefined, guess: code, status: 200, name: 'the owner, whose client asked for it' },
    ];
    // The order carries the test: 5 + 3 = 8 wrong codes fill the day before the third stranger
    // comes with the right one. The owner goes last, since that reset succeeds and changes the
    // password.
    for (const a of attempts) {
      const r = await reset(a.who, a.guess);
      // The pattern picks the text of the page's notice out of the HTML, so a failure shows what
      // the page said; it reads undefined when there is no notice.
      assert.equal(r.status, a.status, `${a.name}: ${r.html.match(/notice [a-z]+">([^<]*)/)?.[1]}`);
    }
  });
});

describe('floods that need no log-in', () => {
  let svc: TestService;
  before(async () => {
    // The mail limit is below the sign-up limit, so the two can be told apart: requests that send
    // mail stop after four, and those that send none stop after six.
    svc = await withService({ registerLimit: 6, mailClientLimit: 4, supportLimit: 3 });
  });
  after(() => svc.close());

  test('sign-up mails, "already exists" answers and support messages are limited per client', async () => {
    const flood = from(svc, '127.0.0.6');
    const signUps: string[] = [];
    // A new address and user name each time keep the limits per address out of play, so only the
    // count per client can stop the flood.
    for (let i = 0; i < 8; i++) {
      signUps.push(
        (
          await flood.post('register-api-view', {
            email: `flood${i}@kelvaro.test`,
            username: `flood${i}`,
            password: 'flood-pass-1',
          })
        ).body.status,
      );
    }
    assert.deepEqual(signUps, ['ok', 'ok', 'ok', 'ok', 'error', 'error', 'error', 'error'], 'four mails, then none');
    const mailed = (await svc.client.dev('GET', 'outbox')).body.filter((m) => m.to.startsWith('flood')).length;
    assert.equal(mailed, 4);

    // A fresh client address, because the previous one has used up its allowance.
    const probe = from(svc, '127.0.0.7');
    const answers: string[] = [];
    // The address belongs to a demo account, so the replies are refusals without a sign-up, yet
    // they count: six say it exists, and the seventh and eighth are held up.
    for (let i = 0; i < 8; i++) {
      answers.push(
        (
          await probe.post('register-api-view', {
            email: 'alice@kelvaro.test',
            username: `probe${i}`,
            password: 'probe-pass-1',
          })
        ).body.message,
      );
    }
    assert.equal(answers.filter((m) => /already exists/.test(m)).length, 6);
    assert.match(answers[7]!, /Too many sign-up requests/);

    const post = (message: string, address?: string) =>
      postForm(svc.url, '/support-app/', { name: 'Flood', email: 'flood@kelvaro.test', message }, address);
    const support: number[] = [];
    for (let i = 0; i < 5; i++) support.push((await post(`message ${i}`, '127.0.0.8')).status);
    assert.deepEqual(support, [200, 200, 200, 429, 429]);
    // The cap counts bytes: 4,000 characters of three bytes each in UTF-8. Encoded for the form
    // they grow to about 36,000 bytes, still under the limit on request bodies, and the unused
    // client address rules out a 429.
    assert.equal((await post('€'.repeat(4000), '127.0.0.9')).status, 400, '12,000 bytes is above the size cap');
    // Each flood held up only its own client.
    assert.equal((await post('a real question')).status, 200);
    assert.equal(
      (
        await svc.client.post('register-api-view', {
          email: 'real@kelvaro.test',
          username: 'real',
          password: 'real-pass-1',
        })
      ).body.status,
      'ok',
    );
    const stored = svc.context.db
      .prepare('SELECT COUNT(*) AS n, SUM(LENGTH(CAST(message AS BLOB))) AS bytes FROM support_messages')
      .get() as { n: number; bytes: number };
    // Three messages from the flood and the one real question make four, so the refused and the
    // oversize ones left no row.
    assert.equal(stored.n, 4);
  });

  // Each median has to be above 0.6 of the other, so neither side may be much faster. With 50 ms
  // for a new address, the known one must lie between 30 and about 83 ms.
  test('"register-api-view" takes as long for a known address as for a new one', async () => {
    // The group's shared service would not do: its limit of six sign-ups is less than the fourteen
    // requests timed here, and its hashing cost is lower.
    const timed = await withService({ scryptCost: 14, registerLimit: 0, mailLimit: 0, mailClientLimit: 0 });
    try {
      // The address comes from a function of the turn, so one run can repeat a known address while
      // the other uses a new one each time.
      const median = async (email: (i: number) => string) => {
        const times: number[] = [];
        for (let i = 0; i < 7; i++) {
          const t = process.hrtime.bigint();
          await timed.client.post('register-api-view', {
            email: email(i),
            username: `timing${i}`,
            password: 'timing-pass-1',
          });
          times.push(Number(process.hrtime.bigint() - t) / 1e6);
        }
        return times.sort((a, b) => a - b)[3] as number;
      };
      const known = await median(() => 'alice@kelvaro.test');
      const fresh = await median((i) => `fresh${i}@kelvaro.test`);
      // One password hash each, tens of milliseconds; "already exists" alone took about one.
      assert.ok(known > fresh * 0.6 && fresh > known * 0.6, `known ${known.toFixed(1)} ms, new ${fresh.toFixed(1)} ms`);
    } finally {
      await timed.close();
    }
  });
});

/**
 * The groups above can call this because function declarations are hoisted. It takes the service
 * as an argument, as it stands outside the groups that own one.
 */
function from(svc: TestService, address: string): Client {
  return new Client(svc.url, address);
}

describe('lock-out counters live in the database', () => {
  test('two processes on one file share them, and a restart keeps them', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'kelvaro.db');
    // The settings are kept in one object so that the restart below gets the same file and the
    // same limit.
    const settings = {
      port: 0,
      dbPath,
      webDir: path.join(dir, 'web'),
      quiet: true,
      production: false,
      scryptCost: TEST_SCRYPT_COST,
      loginLimit: 4,
    };
    // The first process starts before the second is spawned, so the second opens a database that
    // is already there.
    let a = await startService(settings);
    // The child cannot take the settings object, so the same file and limit reach it through its
    // environment.
    const b = await spawnService({ KELVARO_DB: dbPath, KELVARO_QUIET: '1', KELVARO_LOGIN_LIMIT: '4' });
    try {
      const login = (url: string, password: string) =>
        new Client(url).post('login', { email: 'bob@kelvaro.test', password });
      // The wrong passwords alternate between the processes, so each one sees only two of the
      // four. Counters held in memory would stand at 2, below the limit of 4, and the right
      // password would be let in.
      const attempts: { via: 'a' | 'b'; password: string; title: string }[] = [
        { via: 'a', password: 'wrong-1-wrong', title: 'Login failed' },
        { via: 'b', password: 'wrong-2-wrong', title: 'Login failed' },
        { via: 'a', password: 'wrong-3-wrong', title: 'Login failed' },
        { via: 'b', password: 'wrong-4-wrong', title: 'Login failed' },
        { via: 'a', password: DEMO_PASSWORD, title: 'Too many attempts' },
        { via: 'b', password: DEMO_PASSWORD, title: 'Too many attempts' },
      ];
      for (const [i, k] of attempts.entries()) {
        const r = await login(k.via === 'a' ? a.url : b.url, k.password);
        assert.equal(r.body.title, k.title, `attempt ${i + 1} via ${k.via}`);
      }
      // Only one of the two is restarted, and it gets the right password afterwards, so the
      // refusal has to come from what the file kept.
      await a.close();
      a = await startService(settings);
      assert.equal((await login(a.url, DEMO_PASSWORD)).body.title, 'Too many attempts', 'after a restart');
    } finally {
      // Both processes have the database open, so both are stopped before the directory is
      // removed. The variable a holds the restarted service if the test got that far.
      await b.stop();
      await a.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
