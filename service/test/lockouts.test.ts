import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Client, DEMO_PASSWORD, raw, withService, type TestService } from './helpers.ts';

// The service takes the client's address from the socket, so a second loopback address
// (127.0.0.2, this machine too on Linux) is a second client.
const STRANGER = '127.0.0.2';

async function postForm(url: string, pathname: string, fields: Record<string, string>, localAddress?: string) {
  const reply = await raw(url, pathname, {
    method: 'POST', localAddress,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, html: reply.body.toString('utf8') };
}

describe('a stranger\'s guesses do not lock the owner out', () => {
  let svc: TestService;
  let owner: Client;
  let stranger: Client;
  before(async () => {
    svc = await withService();
    owner = svc.client;
    stranger = new Client(svc.url, STRANGER);
  });
  after(() => svc.close());

  test('forty wrong passwords from one address: the owner still logs in, changes the password and verifies', async () => {
    const email = 'owner@kelvaro.test';
    await owner.signUp(email, 'owner', 'owner-pass-1');
    for (let i = 0; i < 40; i++) {
      assert.equal((await stranger.post('login', { email, password: `guess-${i}-xx` })).body.status, 'error');
    }
    const strangerRight = await stranger.post('login', { email, password: 'owner-pass-1' });
    assert.equal(strangerRight.body.title, 'Too many attempts', 'the guesser is the one held up');

    const token = await owner.login(email, 'owner-pass-1');
    const identified = await postForm(svc.url, '/account/identification', { email, password: 'owner-pass-1', full_name: 'O Wner', country: 'NL' });
    assert.equal(identified.status, 200, identified.html);
    const changed = await owner.post('change-password', { oldPassword: 'owner-pass-1', newPassword: 'owner-pass-2', confirmPassword: 'owner-pass-2' }, token);
    assert.equal(changed.body.status, 'success', changed.text);
    await owner.login(email, 'owner-pass-2');
  });

  test('forty guesses on the reset page from another address leave the owner\'s withdrawal code working', async () => {
    const email = 'alice@kelvaro.test';
    const statuses = new Set<number>();
    for (let i = 0; i < 40; i++) {
      const guess = String(100000 + i);
      statuses.add((await postForm(svc.url, '/account/password-reset/', { step: 'reset', email, code: guess, password: 'taken-over-1', confirm: 'taken-over-1' }, STRANGER)).status);
    }
    assert.deepEqual([...statuses].sort(), [400, 429], 'wrong, then held up');

    const alice = await owner.login(email);
    const code = (await owner.post('send-token', {}, alice)).body.token;
    const withdrawal = await owner.post('withdraw', {
      tokenName: 'tether', tokenSymbol: 'USDT', amount: '10', walletAddress: 'TOwnerOutside', network: 'TRC20', token: code,
    }, alice);
    assert.equal(withdrawal.body.status, 'success', withdrawal.text);
    await owner.login(email, DEMO_PASSWORD);
  });
});

describe('limits by client address alone', () => {
  test('a client that tries many accounts is stopped on all of them, and only that client', async () => {
    const svc = await withService({ loginClientLimit: 5 });
    try {
      const stranger = new Client(svc.url, STRANGER);
      for (let i = 0; i < 5; i++) await stranger.post('login', { email: `nobody${i}@kelvaro.test`, password: 'guess-guess' });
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
    svc = await withService({ mailLimit: 3 });
  });
  after(() => svc.close());

  const mails = async (to: string) => (await svc.client.dev('GET', 'outbox', undefined, { to })).body.length as number;

  test('the reset page mails at most the allowance, and answers alike for an address without an account', async () => {
    const statuses = async (email: string) => {
      const out: number[] = [];
      for (let i = 0; i < 5; i++) out.push((await postForm(svc.url, '/account/password-reset/', { step: 'send', email })).status);
      return out;
    };
    const known = await statuses('bob@kelvaro.test');
    assert.deepEqual(known, [200, 200, 200, 429, 429]);
    assert.equal(await mails('bob@kelvaro.test'), 3);
    assert.deepEqual(await statuses('nobody@kelvaro.test'), known);

    // The reset page's allowance is spent; the owner's withdrawal codes have their own.
    const bob = await svc.client.login('bob@kelvaro.test');
    assert.match((await svc.client.post('send-token', {}, bob)).body.token, /^\d{6}$/);
  });

  test('sign-up and withdrawal codes are limited too', async () => {
    const body = { email: 'many.codes@kelvaro.test', username: 'many-codes', password: 'many-codes-1' };
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await svc.client.post('register-api-view', body));
    assert.deepEqual(replies.map((r) => r.body.status), ['ok', 'ok', 'ok', 'error']);
    assert.equal(typeof replies[3]!.body.title, 'string');
    assert.match(replies[3]!.body.message, /Try again in \d+ minute/);
    assert.equal(await mails('many.codes@kelvaro.test'), 3);

    const alice = await svc.client.login('alice@kelvaro.test');
    const sent = [];
    for (let i = 0; i < 4; i++) sent.push((await svc.client.post('send-token', {}, alice)).body.status);
    assert.deepEqual(sent, ['success', 'success', 'success', 'error']);
  });
});

describe('timing of a login', () => {
  test('an unknown address costs the same password check as a wrong password', async () => {
    const svc = await withService();
    try {
      const median = async (email: string) => {
        const times: number[] = [];
        for (let i = 0; i < 7; i++) {
          const t = process.hrtime.bigint();
          await svc.client.post('login', { email, password: 'not-the-password' });
          times.push(Number(process.hrtime.bigint() - t) / 1e6);
        }
        return times.sort((a, b) => a - b)[3] as number;
      };
      const known = await median('alice@kelvaro.test');
      const unknown = await median('no.such.account@kelvaro.test');
      // One password hash is tens of milliseconds; a reply without one, about one.
      assert.ok(unknown > known * 0.6, `unknown ${unknown.toFixed(1)} ms, known ${known.toFixed(1)} ms`);
    } finally {
      await svc.close();
    }
  });
});
