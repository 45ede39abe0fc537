/*
 * Checks the switchboard that makes the service misbehave on purpose, and that the dev endpoints
 * behind it can be closed. A fault is set with a POST to faults for a path, applies to the
 * requests that follow, and ends after its count or when a DELETE clears it. The first group
 * shares one service, so faults are cleared before each test. The second group starts a service
 * per test, as the closing depends on the start options or on the Origin header.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { withService, type TestService } from './helpers.ts';

describe('fault injection', () => {
  let svc: TestService;
  before(async () => {
    svc = await withService();
  });
  after(() => svc.close());
  // Faults set without a count outlive their test. Without this, the wildcard fault below would
  // still answer in the test after it.
  beforeEach(async () => {
    await svc.client.dev('DELETE', 'faults');
  });

  // Uses plain fetch rather than the test client, because the checks need the untouched response:
  // a dropped connection, or a body that is not JSON.
  const tokens = () => fetch(`${svc.url}/api/tokens-list`);

  test('each kind of fault, once', async () => {
    // Each check makes exactly one request, the one that meets the fault. A second request inside
    // a check would already get the normal reply.
    const cases: { fault: object; check: () => Promise<void> }[] = [
      {
        fault: { kind: 'delay', ms: 400 },
        check: async () => {
          const t = Date.now();
          const res = await tokens();
          // Allows 20 ms less than the 400 ms asked for, so that timer and clock rounding do not
          // fail the test.
          assert.ok(Date.now() - t >= 380, 'the reply came late');
          assert.ok(Array.isArray(await res.json()), 'and is the real reply');
        },
      },
      {
        fault: { kind: 'reset' },
        check: async () => {
          // fetch rejects only when no response arrives, so this cannot be met by an error status.
          await assert.rejects(tokens(), 'the connection drops without a reply');
        },
      },
      {
        fault: { kind: 'status', status: 503, body: { detail: 'down for maintenance' } },
        check: async () => {
          const res = await tokens();
          assert.equal(res.status, 503);
          assert.deepEqual(await res.json(), { detail: 'down for maintenance' });
        },
      },
      {
        fault: { kind: 'malformed' },
        check: async () => {
          const res = await tokens();
          assert.equal(res.status, 200);
          // The status is a plain 200, so a client that looks only at the status would miss the
          // fault. It shows up when the body is parsed.
          await assert.rejects(res.json(), SyntaxError);
        },
      },
    ];
    for (const k of cases) {
      const set = await svc.client.dev('POST', 'faults', { path: '/api/tokens-list', fault: k.fault, times: 1 });
      assert.equal(set.status, 200, set.text);
      await k.check();
      // The second request proves that times: 1 was used up by the check and that the path has
      // gone back to its real reply.
      const after = await tokens();
      assert.equal(after.status, 200, `${JSON.stringify(k.fault)} applied once only`);
      assert.ok(Array.isArray(await after.json()));
    }
  });

  test('a fault lasts until cleared when no count is given, and touches only its path', async () => {
    await svc.client.dev('POST', 'faults', {
      path: 'api/get-site-stat',
      fault: { kind: 'status', status: 500, body: { detail: 'boom' } },
    });
    // Three hits in a row show that a fault without a count is not used up. Its path was given
    // without a leading slash and still matched.
    for (let i = 0; i < 3; i++) assert.equal((await svc.client.get('get-site-stat')).status, 500);
    assert.equal((await tokens()).status, 200);
    await svc.client.dev('DELETE', 'faults');
    assert.equal((await svc.client.get('get-site-stat')).status, 200);
  });

  test('a wildcard path and a status 200 body', async () => {
    await svc.client.dev('POST', 'faults', {
      path: '/api/*',
      fault: { kind: 'status', status: 200, body: { status: 'error', message: 'refused for the test' } },
    });
    const r = await svc.client.post('login', { email: 'alice@kelvaro.test', password: 'kelvaro-demo-1' });
    // The credentials are right, so this refusal can only be the injected body. Status 200 lets a
    // test imitate the service's usual form of refusal.
    assert.deepEqual(r.body, { status: 'error', message: 'refused for the test' });
  });

  test('bad fault requests are refused', async () => {
    // In order: an unknown kind, a delay without its ms, a status below 100, a path outside /api,
    // no path, and a count of zero.
    for (const body of [
      { path: '/api/login', fault: { kind: 'explode' } },
      { path: '/api/login', fault: { kind: 'delay' } },
      { path: '/api/login', fault: { kind: 'status', status: 99 } },
      { path: '/dev/reset', fault: { kind: 'reset' } },
      { fault: { kind: 'reset' } },
      { path: '/api/login', fault: { kind: 'reset' }, times: 0 },
    ]) {
      assert.equal((await svc.client.dev('POST', 'faults', body)).status, 400, JSON.stringify(body));
    }
    // A refused request must leave nothing behind. The empty list also relies on the clearing
    // before this test.
    assert.deepEqual((await svc.client.dev('GET', 'faults')).body, []);
  });
});

describe('development endpoints are closed', () => {
  test('in production mode', async () => {
    const svc = await withService({ production: true, publicUrl: 'https://kelvaro.example' });
    try {
      // The const assertion keeps each pair as literal values, so method stays a valid argument
      // for dev instead of widening to string.
      for (const [method, name] of [
        ['GET', 'outbox'],
        ['POST', 'reset'],
        ['POST', 'faults'],
        ['GET', 'totp'],
      ] as const) {
        // They answer 404, as an unknown path would. The GET calls pass no body, since fetch does
        // not accept one there.
        assert.equal((await svc.client.dev(method, name, method === 'POST' ? {} : undefined)).status, 404, name);
      }
      // Shows that the 404s above come from the closed endpoints and not from a service that
      // answers nothing.
      assert.equal((await svc.client.get('tokens-list')).status, 200);
    } finally {
      await svc.close();
    }
  });

  test('to a browser page of another origin', async () => {
    const svc = await withService();
    try {
      // Only the Origin header makes this a foreign page's request. The other dev calls in these
      // tests reach the same endpoint family without trouble.
      const r = await svc.client.request('POST', '/dev/reset', {
        body: {},
        headers: { Origin: 'https://evil.example' },
      });
      assert.equal(r.status, 404);
      // A localhost origin is let through, so a locally served app can still use the dev
      // endpoints.
      const local = await svc.client.request('GET', '/dev/outbox', { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(local.status, 200);
    } finally {
      await svc.close();
    }
  });
});
