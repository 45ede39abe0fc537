/*
 * Checks the service from outside, through HTTP requests to a running copy. The first group spawns
 * it as a separate process, to see what it prints and which key file it leaves on disk. The second
 * group shares one service, started in before and closed in after, so a change made by one test
 * stays for the later ones. Tests that need a fresh account sign up one of their own. API calls
 * mostly go through the client in svc, while plain fetch covers pages, files, headers and
 * malformed requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { spawnService, tempDir, withService, type TestService } from './helpers.ts';

const ICONS = '/gh/atomiclabs/cryptocurrency-icons@bea1a9722a8c63169dcc06e86182bf2c55a76bbc/svg/color';

describe('as a child process', () => {
  test('prints its address on PORT=0, seeds the demo data and keeps a private key file', async () => {
    const dir = tempDir();
    // This password has two uses: it must be absent from the output, and the login as bob below
    // must succeed with it, which shows that the setting reached the seeded accounts.
    const svc = await spawnService({ KELVARO_DB: path.join(dir, 'k.db'), KELVARO_DEMO_PASSWORD: 'other-demo-pw' });
    try {
      assert.match(svc.output(), /alice@kelvaro\.test/);
      assert.doesNotMatch(svc.output(), /other-demo-pw/, 'a password given as a setting is not printed');
      const login = await fetch(`${svc.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'bob@kelvaro.test', password: 'other-demo-pw' }),
      });
      assert.equal(((await login.json()) as { status: string }).status, 'success');
      // The mode also holds the file type, so a plain file reads 0o100600; the mask leaves 0o600,
      // read and write for the owner alone.
      assert.equal(fs.statSync(path.join(dir, 'token.key')).mode & 0o777, 0o600);
    } finally {
      // Stop first, so that the process is done with the folder before it is removed; finally does
      // both even when an assertion fails.
      await svc.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('catalogue, prices, icons, pages and the web build', () => {
  let svc: TestService;
  before(async () => {
    svc = await withService();
    // These files are written while the service is already running, so it has to find them without
    // a restart.
    const web = path.join(svc.dir, 'web');
    fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  });
  after(() => svc.close());

  test('the token list and the price table agree with the seed', async () => {
    const coins = (await svc.client.get('tokens-list')).body;
    assert.deepEqual(
      coins.slice(0, 2).map((c) => c.token_symbol),
      ['BTC', 'USDT'],
    );
    for (const coin of coins) {
      assert.equal(typeof coin.token_name, 'string');
      assert.equal(typeof coin.image_link, 'string');
      assert.ok(Object.keys(coin).length > 3, 'members beyond the three the app reads');
    }
    const symbols = coins.map((c) => c.token_symbol as string);
    const klv = coins.find((c) => c.token_symbol === 'KLV')!;
    // The 404 shows that the image_link of KLV has to lead somewhere other than the icon set, and
    // the next request checks that it does give an SVG.
    assert.equal((await fetch(`${svc.url}${ICONS}/klv.svg`)).status, 404, 'KLV is not in the icon set');
    const klvImage = await fetch(klv.image_link as string);
    assert.equal(klvImage.status, 200);
    assert.match(klvImage.headers.get('content-type') ?? '', /svg/);

    const prices = (await (
      await fetch(`${svc.url}/data/pricemulti?fsyms=${symbols.join(',')}&tsyms=USD&api_key=${'a'.repeat(64)}`)
    ).json()) as Record<string, { USD: number }>;
    const missing = symbols.filter((s) => !(s in prices));
    // ETC is listed as a coin but has no price at first. A symbol without a price is left out of
    // the answer, not given as zero.
    assert.deepEqual(missing, ['ETC']);
    assert.equal(prices.BTC!.USD, 64250.5);

    // The lower-case etc and the text '15.5' are deliberate: they must come back as ETC and the
    // number 15.5. This has to follow the check of the seeded BTC price, which it overwrites for
    // the shared service.
    await svc.client.dev('POST', 'prices', { BTC: 70000, etc: '15.5' });
    const after = await (await fetch(`${svc.url}/data/pricemulti?fsyms=BTC,ETC&tsyms=USD`)).json();
    assert.deepEqual(after, { BTC: { USD: 70000 }, ETC: { USD: 15.5 } });
    assert.equal(
      ((await fetch(`${svc.url}/data/pricemulti?tsyms=USD`).then((r) => r.json())) as { Response: string }).Response,
      'Error',
    );
  });

  test('icon paths take lower-case symbols only', async () => {
    // The slashes are encoded because fetch resolves a plain ../ before sending. With %2F the dots
    // reach the service as part of one name, which it has to refuse itself.
    const cases: [string, number][] = [
      ['btc.svg', 200],
      ['BTC.svg', 404],
      ['..%2F..%2Fpackage.json', 404],
      ['..%2fmanifest.svg', 404],
      ['btc.svg.map', 404],
      ['nope.svg', 404],
    ];
    for (const [name, status] of cases) {
      assert.equal((await fetch(`${svc.url}${ICONS}/${name}`)).status, status, name);
    }
    assert.equal((await fetch(`${svc.url}/static/..%2F..%2Fpackage.json`)).status, 404);
  });

  test('pages are HTML that may be framed by the app only, and escape what users type', async () => {
    for (const p of [
      '/support-app/',
      '/account/identification',
      '/account/password-reset/',
      '/about/',
      '/terms/',
      '/policy/',
    ]) {
      const res = await fetch(`${svc.url}${p}`);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    }
    const evil = '<script>alert(1)</script>';
    // The e-mail value starts with a quote and a bracket to break out of an HTML attribute, while
    // the other two try plain element text.
    const res = await fetch(`${svc.url}/support-app/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ name: evil, email: `"><img src=x onerror=alert(1)>`, message: evil }).toString(),
    });
    const html = await res.text();
    assert.equal(res.status, 200);
    assert.ok(!html.includes('<script>alert') && !html.includes('<img src=x'), html);
    // The check above would also pass if the page dropped the input. This one proves that it is
    // shown, with < and > written as the character codes 60 and 62.
    assert.ok(html.includes('&#60;script&#62;'));
  });

  test('password reset by e-mailed code ends the old sessions', async () => {
    const c = svc.client;
    const token = await c.signUp('reset.me@kelvaro.test', 'reset-me', 'before-reset-1');
    const form = (fields: Record<string, string>) =>
      fetch(`${svc.url}/account/password-reset/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    await form({ step: 'send', email: 'reset.me@kelvaro.test' });
    // The outbox is filtered by recipient and its last entry taken, so the code is the one from
    // the latest mail to this account.
    const code = (await c.dev('GET', 'outbox', undefined, { to: 'reset.me@kelvaro.test' })).body.at(-1)?.code ?? '';
    // A confirmation that differs is refused without using up the code, since the same code
    // succeeds in the next request.
    assert.equal(
      (await form({ step: 'reset', email: 'reset.me@kelvaro.test', code, password: 'after-reset-1', confirm: 'other' }))
        .status,
      400,
    );
    assert.equal(
      (
        await form({
          step: 'reset',
          email: 'reset.me@kelvaro.test',
          code,
          password: 'after-reset-1',
          confirm: 'after-reset-1',
        })
      ).status,
      200,
    );
    // The token from sign-up worked by password only up to the reset; afterwards the API refuses
    // it, so the user must log in again.
    assert.equal((await c.post('set-app-session', {}, token)).body.detail, 'token invalid');
    await c.login('reset.me@kelvaro.test', 'after-reset-1');
  });

  test('the identification page verifies the account whose password is given', async () => {
    const c = svc.client;
    const token = await c.signUp('kyc.me@kelvaro.test', 'kyc-me', 'kyc-pass-12');
    const post = (password: string) =>
      fetch(`${svc.url}/account/identification`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          email: 'kyc.me@kelvaro.test',
          password,
          full_name: 'K Me',
          country: 'NL',
        }).toString(),
      });
    // The wrong password goes first, so that a null kyc in the profile proves the refused form
    // stored nothing.
    assert.equal((await post('wrong-password')).status, 400);
    assert.equal((await c.get('user-profile', token)).body.kyc, null);
    assert.equal((await post('kyc-pass-12')).status, 200);
    assert.equal((await c.get('user-profile', token)).body.kyc.is_verified, true);
  });

  test('the web build is served with a fallback for app routes', async () => {
    // An unknown path such as /Main_/Wallet gets index.html, so the app can route it, but a
    // missing script must stay a 404 and not come back as HTML.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>app/],
      ['/Main_/Wallet', 200, /<title>app/],
      ['/_expo/app.js', 200, /console/],
      ['/missing.js', 404, /not found/],
    ];
    for (const [p, status, body] of cases) {
      const res = await fetch(`${svc.url}${p}`);
      assert.equal(res.status, status, p);
      assert.match(await res.text(), body, p);
    }
  });

  test('CORS for the API and bad bodies', async () => {
    // Node's fetch sends no preflight of its own, so the test makes one by hand. The pattern is
    // case-sensitive: the answer must spell Authorization with a capital although the request did
    // not.
    const pre = await fetch(`${svc.url}/api/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);

    // These cases fail at different stages: parsing, the shape of the top-level value, size (just
    // over 70,000 bytes) and the type of a field. All must answer with a detail text.
    const cases: [string, string, number][] = [
      ['not JSON', '{oops', 400],
      ['an array', '[1,2]', 400],
      ['too large', JSON.stringify({ email: 'a'.repeat(70_000) }), 413],
      ['a number for a text', JSON.stringify({ email: 5, password: 'x' }), 400],
    ];
    for (const [name, body, status] of cases) {
      const res = await fetch(`${svc.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      assert.equal(res.status, status, name);
      assert.equal(typeof ((await res.json()) as { detail: unknown }).detail, 'string', name);
    }
    assert.equal((await fetch(`${svc.url}/api/no-such-endpoint`)).status, 404);
    // The endpoint exists but takes POST, so a GET gives 405, unlike the 404 for an unknown name.
    assert.equal((await fetch(`${svc.url}/api/login`)).status, 405);
  });
});
