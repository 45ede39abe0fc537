/*
 * Runs the service and checks what it refuses: oversize or malformed requests, bodies that are not
 * JSON, mode settings it does not know, and authenticator keys left in clear on disk. Where the
 * exit code, the printed output or the environment matters, the service is a child process started
 * by spawnService or refusedStart; elsewhere withService runs it inside the test process. Requests
 * whose exact target, headers or body framing matter go through raw, while flows such as login and
 * sign-up go through Client. A temporary directory is removed only after the service whose
 * database is in it has stopped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { Client, raw, refusedStart, spawnService, tempDir, withService, type RawRequest } from './helpers.ts';

const JSON_TYPE = { 'Content-Type': 'application/json' };
// Over the 64 KB limit, in pieces, with no Content-Length to refuse it by up front.
const OVERSIZE = Array.from({ length: 6 }, () => Buffer.alloc(16 * 1024, 0x20));
/**
 * The result is valid JSON, so a refusal is about depth and not syntax: nested(2) gives
 * {"email":[[]]}. Even nested(5000) is only about 10,000 characters, far below the body limit, so
 * a size check cannot answer first.
 */
const nested = (depth: number) => `{"email":${'['.repeat(depth)}${']'.repeat(depth)}}`;

describe('hostile requests against a running service process', () => {
  // A child process, so that a request that ends the process shows as a dead service.
  let svc: Awaited<ReturnType<typeof spawnService>>;
  let dir: string;
  let token: string;
  before(async () => {
    // spawnService makes no directory of its own, unlike withService, so this group creates one
    // and has to remove it in the after hook.
    dir = tempDir();
    svc = await spawnService({ KELVARO_DB: path.join(dir, 'k.db'), KELVARO_QUIET: '1' });
    // The bearer case needs a valid token, or a refusal for the missing login could come before
    // the body limit is reached. login throws when it is refused, which fails the hook before any
    // case runs.
    token = await new Client(svc.url).login('alice@kelvaro.test');
  });
  after(async () => {
    // The process has its database open in the directory, so it is stopped before the directory
    // goes.
    await svc.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('each gets its 4xx and the service answers the next request', async () => {
    // The form of the body picks the framing: raw writes an array piece by piece, which Node sends
    // chunked, while a single Buffer goes out with a Content-Length. The 70,000 bytes of the
    // declared case are above the limit of 65,536.
    const cases: { name: string; target: string; req: RawRequest; status: number }[] = [
      {
        name: 'chunked, over the limit, open route',
        target: '/api/login',
        req: { method: 'POST', headers: JSON_TYPE, body: OVERSIZE },
        status: 413,
      },
      {
        name: 'chunked, over the limit, bearer route',
        target: '/api/withdraw',
        req: { method: 'POST', headers: { ...JSON_TYPE, Authorization: `Bearer ${token}` }, body: OVERSIZE },
        status: 413,
      },
      {
        name: 'chunked, over the limit, a page form',
        target: '/account/password-reset/',
        req: { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: OVERSIZE },
        status: 413,
      },
      {
        name: 'chunked, over the limit, /dev',
        target: '/dev/prices',
        req: { method: 'POST', headers: JSON_TYPE, body: OVERSIZE },
        status: 413,
      },
      {
        name: 'declared length over the limit',
        target: '/api/login',
        req: { method: 'POST', headers: JSON_TYPE, body: Buffer.alloc(70_000, 0x20) },
        status: 413,
      },
      { name: 'unparseable target', target: '//[', req: {}, status: 400 },
      {
        name: 'unparseable target on a POST',
        target: '//[',
        req: { method: 'POST', headers: JSON_TYPE, body: '{}' },
        status: 400,
      },
      {
        name: 'form post to the API',
        target: '/api/login',
        req: {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'email=alice%40kelvaro.test&password=x',
        },
        status: 415,
      },
      {
        name: 'deep nesting',
        target: '/api/login',
        req: { method: 'POST', headers: JSON_TYPE, body: nested(5000) },
        status: 400,
      },
      {
        name: 'deep nesting, where a fault keeps what it is given',
        target: '/dev/faults',
        req: {
          method: 'POST',
          headers: JSON_TYPE,
          body: `{"path":"/api/x","fault":{"kind":"status","status":500,"body":${nested(3000)}}}`,
        },
        status: 400,
      },
    ];
    // The cases run one after another against the same process, so damage left by one also shows
    // in those after it.
    for (const k of cases) {
      // Client could not send these: it resolves its path with new URL, which throws on "//["
      // before anything reaches the service.
      const reply = await raw(svc.url, k.target, k.req);
      assert.equal(reply.status, k.status, `${k.name}: ${reply.body.toString()}`);
      // exitCode stays null while the child runs, but also when a signal ended it, so the request
      // that follows is needed as well.
      assert.equal(svc.child.exitCode, null, `${k.name}: the process is still running`);
      const next = await raw(svc.url, '/api/get-site-stat');
      assert.equal(next.status, 200, `${k.name}: the next request is answered`);
    }
    assert.doesNotMatch(svc.output(), /internal server error|TypeError/);
  });
});

describe('request bodies of the API', () => {
  let svc: Awaited<ReturnType<typeof withService>>;
  // withService brings its own temporary directory, and the close it returns removes it.
  before(async () => {
    svc = await withService();
  });
  after(() => svc.close());

  test('only JSON is taken, whatever its parameters', async () => {
    // These are valid credentials, so the Content-Type is the only thing that can turn the 200
    // into a 415.
    const login = JSON.stringify({ email: 'alice@kelvaro.test', password: 'kelvaro-demo-1' });
    // Two refused types are near misses: one has application/json only in a parameter, the other
    // merely begins with it. A substring or prefix comparison would let them through.
    const cases: [string | undefined, number][] = [
      ['application/json', 200],
      ['application/json; charset=utf-8', 200],
      ['Application/JSON;charset=UTF-8', 200],
      ['text/plain', 415],
      ['text/plain; charset=application/json', 415],
      ['multipart/form-data; boundary=x', 415],
      ['application/json-patch+json', 415],
      [undefined, 415],
    ];
    for (const [type, status] of cases) {
      // With no type given, no Content-Type header is sent at all, since raw adds none.
      const reply = await raw(svc.url, '/api/login', {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body: login,
      });
      assert.equal(reply.status, status, String(type));
      if (status === 415) {
        assert.equal(reply.headers['access-control-allow-origin'], '*', 'the app in a browser can read the refusal');
        assert.match(JSON.parse(reply.body.toString()).detail, /application\/json/);
      }
    }
    // The preflight a browser sends before its JSON post still passes.
    const pre = await raw(svc.url, '/api/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.match(String(pre.headers['access-control-allow-headers']), /Content-Type/);
  });

  test('/dev takes an empty POST without a type, but a body only as JSON', async () => {
    assert.equal((await raw(svc.url, '/dev/reset', { method: 'POST' })).status, 200);
    // This request and the next send the same body to the same target, so the 415 and the 200
    // differ by the type alone.
    assert.equal(
      (
        await raw(svc.url, '/dev/prices', {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: '{"BTC":1}',
        })
      ).status,
      415,
    );
    assert.equal(
      (await raw(svc.url, '/dev/prices', { method: 'POST', headers: JSON_TYPE, body: '{"BTC":1}' })).status,
      200,
    );
  });

  test('/dev answers only to a loopback Host name', async () => {
    // withService asks for port 0, so the port is known only once the service runs.
    const port = new URL(svc.url).port;
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      ['localhost', 200],
      [`[::1]:${port}`, 200],
      [`evil.example:${port}`, 404],
      ['127.0.0.1.nip.io', 404],
      [`localhost.evil.example:${port}`, 404],
      [`127.0.0.2:${port}`, 404],
    ];
    for (const [host, status] of cases) {
      assert.equal((await raw(svc.url, '/dev/outbox', { headers: { Host: host } })).status, status, host);
    }
  });
});

describe('modes', () => {
  test('a mode name it does not know, and production without a public address, refuse to start', async () => {
    const dir = tempDir();
    try {
      // Mode names are matched exactly, so a capital letter is enough for a refusal. An empty
      // KELVARO_ENV counts as not set, and the cost of 9 lies just below the lowest value taken.
      const cases: [Record<string, string>, RegExp][] = [
        [{ KELVARO_ENV: 'Production' }, /KELVARO_ENV is "Production".*development, production/],
        [{ KELVARO_ENV: 'prod' }, /KELVARO_ENV is "prod"/],
        [{ KELVARO_ENV: 'production' }, /KELVARO_PUBLIC_URL is required in production/],
        [{ KELVARO_ENV: 'production', KELVARO_PUBLIC_URL: 'kelvaro.example' }, /KELVARO_PUBLIC_URL is not an address/],
        // The host says production for every Node program: this service must be told too.
        [{ NODE_ENV: 'production', KELVARO_ENV: '' }, /NODE_ENV is "production" but KELVARO_ENV is not set/],
        [{ NODE_ENV: 'production', KELVARO_ENV: 'Development' }, /KELVARO_ENV is "Development"/],
        [{ KELVARO_SCRYPT_COST: '9' }, /KELVARO_SCRYPT_COST must be from 10 to 20/],
      ];
      for (const [env, message] of cases) {
        // refusedStart rejects when the child reports that it is listening or is still running
        // after twenty seconds, so a start that succeeds fails the test here. The case's variables
        // are laid over the inherited environment and win.
        const run = await refusedStart({ KELVARO_DB: path.join(dir, 'k.db'), ...env });
        assert.notEqual(run.code, 0, JSON.stringify(env));
        assert.match(run.out, message, JSON.stringify(env));
        assert.doesNotMatch(run.out, /\n\s+at /, 'a message, not a stack');
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('with NODE_ENV=production the mode is the one KELVARO_ENV names, explicitly', async () => {
    const dir = tempDir();
    try {
      // The mode is read from outside: /dev/outbox answers 200 in development and 404 in
      // production.
      const cases: { env: Record<string, string>; dev: number }[] = [
        { env: { NODE_ENV: 'production', KELVARO_ENV: 'development' }, dev: 200 },
        {
          env: { NODE_ENV: 'production', KELVARO_ENV: 'production', KELVARO_PUBLIC_URL: 'https://kelvaro.example' },
          dev: 404,
        },
        { env: { NODE_ENV: 'development', KELVARO_ENV: '' }, dev: 200 },
      ];
      for (const [i, k] of cases.entries()) {
        // A file for each case is needed: a development start leaves demo accounts in its
        // database, and a production start on that file would be refused.
        const svc = await spawnService({ KELVARO_DB: path.join(dir, `mode-${i}.db`), KELVARO_QUIET: '1', ...k.env });
        try {
          assert.equal((await raw(svc.url, '/dev/outbox')).status, k.dev, JSON.stringify(k.env));
        } finally {
          await svc.stop();
        }
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('production: no demo accounts, no /dev, and picture addresses from the setting, not the request', async () => {
    const dir = tempDir();
    const svc = await spawnService({
      KELVARO_DB: path.join(dir, 'k.db'),
      KELVARO_ENV: 'production',
      KELVARO_PUBLIC_URL: 'https://kelvaro.example/',
      KELVARO_QUIET: '1',
    });
    try {
      assert.doesNotMatch(svc.output(), /alice@kelvaro\.test|demo password/);
      const c = new Client(svc.url);
      // post is used instead of login, because login throws on the refusal that is expected here.
      const login = await c.post('login', { email: 'alice@kelvaro.test', password: 'kelvaro-demo-1' });
      assert.equal(login.body.status, 'error');
      for (const [method, name] of [
        ['GET', 'outbox'],
        ['POST', 'reset'],
        ['GET', 'totp'],
        ['POST', 'unwind'],
      ] as const) {
        // A GET must pass undefined, since fetch throws on a GET with a body.
        assert.equal((await c.dev(method, name, method === 'POST' ? {} : undefined)).status, 404, name);
      }
      // The Host header names another site, so a picture address built from the request would
      // carry that name and fail the pattern below. The pattern also expects a single slash before
      // static, although the setting ends in one.
      const coins = JSON.parse(
        (await raw(svc.url, '/api/tokens-list', { headers: { Host: 'attacker.example' } })).body.toString(),
      );
      // An empty list would let the loop below pass without checking anything.
      assert.ok(coins.length > 0, 'the coin list is there');
      for (const coin of coins) assert.match(coin.image_link, /^https:\/\/kelvaro\.example\/static\//);
      // An account made there works as anywhere.
      const reg = await c.post('register-api-view', {
        email: 'first@kelvaro.test',
        username: 'first',
        password: 'first-pass-1',
      });
      assert.equal(reg.body.status, 'ok');
    } finally {
      await svc.stop();
    }
    // A database that holds the demo accounts, whose password is public, is refused too.
    const devDir = tempDir();
    try {
      const dev = await spawnService({ KELVARO_DB: path.join(devDir, 'k.db'), KELVARO_QUIET: '1' });
      // The development run only fills the file with demo accounts; it has to end before the
      // production start opens the same file.
      await dev.stop();
      // The mode and the public address are both valid here, which leaves the accounts in the file
      // as the reason to refuse.
      const run = await refusedStart({
        KELVARO_DB: path.join(devDir, 'k.db'),
        KELVARO_ENV: 'production',
        KELVARO_PUBLIC_URL: 'https://kelvaro.example',
      });
      assert.notEqual(run.code, 0);
      assert.match(run.out, /demo accounts/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(devDir, { recursive: true, force: true });
    }
  });
});

describe('authenticator secrets at rest', () => {
  // The log is read along with the database, because a recent write may still be only there; a
  // file that does not exist is skipped. latin1 turns each byte into one character, so an ASCII
  // key can be searched for in binary data.
  const fileBytes = (dbPath: string) =>
    Buffer.concat([dbPath, `${dbPath}-wal`].filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f))).toString(
      'latin1',
    );

  test('the secret is nowhere in clear in the database file or its log, and still works', async () => {
    const svc = await withService();
    try {
      const c = svc.client;
      const dbPath = path.join(svc.dir, 'kelvaro.db');
      const token = await c.signUp('otp.rest@kelvaro.test', 'otp-rest');
      // The reply gives the key in clear, and that text is what the file is searched for before
      // and after linking.
      const pending = (await c.post('generate-otp-key', {}, token)).body.key as string;
      assert.ok(!fileBytes(dbPath).includes(pending), 'the key waiting to be linked is sealed');
      await c.post(
        'enable-auth-app',
        { token: (await c.dev('GET', 'totp', undefined, { email: 'otp.rest@kelvaro.test' })).body.code },
        token,
      );
      // Linking may write the key again, so the earlier search does not cover this state.
      assert.ok(!fileBytes(dbPath).includes(pending), 'the linked key is sealed');
      const code = (await c.dev('GET', 'totp', undefined, { email: 'otp.rest@kelvaro.test' })).body.code;
      assert.deepEqual((await c.post('verify-auth-token', { token: code }, token)).body, {
        status: 'success',
        valid: true,
      });
      // The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600, read
      // and write for the owner alone.
      assert.equal(fs.statSync(path.join(svc.dir, 'secret.key')).mode & 0o777, 0o600);
    } finally {
      await svc.close();
    }
  });

  test('a secret an earlier version kept in clear is sealed on start and keeps working', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'kelvaro.db');
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
    // This first start creates the tables and the demo accounts. Its close removes only the
    // directory withService made, so the database in dir stays.
    const first = await withService({ dbPath });
    await first.close();
    // The secret is written straight into the table while no service has the file open, which
    // bypasses the sealing.
    const db = new Database(dbPath);
    db.prepare("UPDATE users SET totp_secret = ? WHERE email = 'bob@kelvaro.test'").run(secret);
    db.close();
    // The search after the restart proves something only if the same search finds the secret now.
    assert.ok(fileBytes(dbPath).includes(secret), 'the fixture holds it in clear');
    const svc = await withService({ dbPath });
    try {
      // No request has been sent yet, so it is the start itself that must have sealed the secret.
      assert.ok(!fileBytes(dbPath).includes(secret));
      const bob = await svc.client.login('bob@kelvaro.test');
      const code = (await svc.client.dev('GET', 'totp', undefined, { email: 'bob@kelvaro.test' })).body.code;
      assert.deepEqual((await svc.client.post('verify-auth-token', { token: code }, bob)).body, {
        status: 'success',
        valid: true,
      });
    } finally {
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
