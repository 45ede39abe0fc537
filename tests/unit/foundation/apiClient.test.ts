/*
 * Sends real HTTP requests from ApiClient to a loopback service and checks both the Outcome they
 * resolve to and what the service received. A table row brings the service's answer, the call to
 * make and the check to run; one shared test body installs the answer, sends, and passes the
 * outcome and the recorded requests to the check. Failures arrive as values, not exceptions, and
 * their kind tells a time-out, a missing reply and a server's reply apart.
 */
import { ApiClient, setApiRoot } from '../../../core/api/client';
import { joinUrl } from '../../../core/config';
import { INVALID_REPLY, type Outcome } from '../../../core/http';
import { json, refusedOrigin, startLoopback, type Handler, type Loopback, type SeenRequest } from './loopback';

let service: Loopback;

beforeAll(async () => {
  service = await startLoopback();
});
afterAll(() => service.close());
beforeEach(() => {
  // The request log is emptied in place, not replaced, so a reference to the same array held
  // elsewhere stays good. Without this, seen[0] could be a request of an earlier test.
  service.seen.length = 0;
  // Also undoes the dead address that a row marked as refused leaves behind.
  setApiRoot(`${service.origin}api/`);
});

type Row = {
  name: string;
  answer: Handler;
  /** Use an API root on which nothing listens. */
  refused?: boolean;
  /**
   * A function and not a promise, so that building the table sends nothing and the request starts
   * only once the answer and the API root are in place.
   */
  send: () => Promise<Outcome>;
  expected: (outcome: Outcome, seen: SeenRequest[]) => void;
};

const rows: Row[] = [
  {
    name: 'no reply within the time-out fails as timedOut',
    // The connection stays open without a reply, so only the 150 ms limit of the call can end it.
    answer: () => {
      // Never answers.
    },
    send: () => ApiClient.post('set-app-session', {}, { timeoutMs: 150 }),
    expected: (outcome) =>
      expect(outcome).toEqual({
        ok: false,
        failure: { kind: 'timedOut', description: 'timeout of 150ms exceeded', detail: '' },
      }),
  },
  {
    name: 'a refused port fails as noReply',
    // The row type asks for an answer, but this one is not reached, because the request goes to
    // the refused address.
    answer: (_, response) => json(response, 200, {}),
    refused: true,
    send: () => ApiClient.get('user-wallets'),
    expected: (outcome) =>
      expect(outcome).toEqual({ ok: false, failure: { kind: 'noReply', description: 'Network Error', detail: '' } }),
  },
  {
    name: 'a non-2xx reply fails as serverReplied with its detail',
    answer: (_, response) => json(response, 401, { detail: 'token expired' }),
    send: () => ApiClient.post('set-app-session', {}, { auth: { token: 'abc' } }),
    expected: (outcome) =>
      expect(outcome).toEqual({
        ok: false,
        failure: {
          kind: 'serverReplied',
          description: 'Request failed with status code 401',
          status: 401,
          body: { detail: 'token expired' },
          detail: 'token expired',
        },
      }),
  },
  {
    name: 'a non-2xx reply that is not JSON fails as serverReplied without a detail',
    answer: (_, response) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html>Bad gateway</html>');
    },
    send: () => ApiClient.get('orders'),
    expected: (outcome) => {
      expect(outcome.ok).toBe(false);
      // Narrows the type for TypeScript, as failure exists only on an outcome that is not ok. The
      // expectation before it has already failed the test in the other case.
      if (outcome.ok) return;
      expect(outcome.failure).toMatchObject({ kind: 'serverReplied', status: 502, detail: '' });
    },
  },
  {
    name: 'a 2xx reply with status "error" is handed to the caller, not a failure',
    // An outcome that is ok speaks only for the HTTP status and a readable body, so a caller still
    // has to look at the status inside the body.
    answer: (_, response) => json(response, 200, { status: 'error', title: 'Login failed', message: 'Wrong password' }),
    send: () => ApiClient.post('login', { email: 'a@b.co', password: 'x' }, { auth: 'none' }),
    expected: (outcome) =>
      expect(outcome).toEqual({
        ok: true,
        status: 200,
        body: { status: 'error', title: 'Login failed', message: 'Wrong password' },
      }),
  },
  {
    name: 'a 2xx body that is not JSON becomes a handled failure, never an exception',
    answer: (_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><p>maintenance</p>');
    },
    send: () => ApiClient.get('user-trades'),
    // A 2xx status alone does not make an outcome ok: this failure keeps status 200 and puts
    // INVALID_REPLY in both texts in place of a body.
    expected: (outcome) =>
      expect(outcome).toEqual({
        ok: false,
        failure: { kind: 'serverReplied', description: INVALID_REPLY, status: 200, detail: INVALID_REPLY },
      }),
  },
  {
    name: 'a POST sends the JSON body and the bearer token given by the caller',
    answer: (_, response) => json(response, 200, { status: 'success' }),
    send: () => ApiClient.post('release-funds', { objId: 7 }, { auth: { token: 'tok-1' } }),
    expected: (outcome, seen) => {
      expect(outcome.ok).toBe(true);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/release-funds', body: '{"objId":7}' });
      expect(seen[0]?.headers).toMatchObject({ authorization: 'Bearer tok-1', 'content-type': 'application/json' });
    },
  },
  {
    name: 'a GET carries its query parameters, encoded, and no header when auth is none',
    answer: (_, response) => json(response, 200, { fee: 1 }),
    // The space must arrive as %20 and the ampersand as %26; left bare, the ampersand would end
    // the value and start another parameter.
    send: () => ApiClient.get('join-escrow', { txn_id: 'a b&c' }, { auth: 'none' }),
    expected: (_, seen) => {
      expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/join-escrow?txn_id=a%20b%26c' });
      expect(seen[0]?.headers.authorization).toBeUndefined();
    },
  },
];

test.each(rows)('$name', async ({ answer, refused, send, expected }) => {
  service.answer(answer);
  // Has to happen before send, so that the request goes to the address where nothing listens.
  if (refused) setApiRoot(`${await refusedOrigin()}api/`);
  const outcome = await send();
  expected(outcome, service.seen);
});

describe('path joining', () => {
  // Slashes meeting at the joint shrink to one, however many each side brings, while the two after
  // "http:" stay.
  test.each([
    ['http://h:1/api/', 'login', 'http://h:1/api/login'],
    ['http://h:1/api/', '/login', 'http://h:1/api/login'],
    ['http://h:1/api', 'login', 'http://h:1/api/login'],
    ['http://h:1/api//', '//user-wallets', 'http://h:1/api/user-wallets'],
    ['http://h:1/', 'api/tokens-list', 'http://h:1/api/tokens-list'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });

  test.each(['login', '/login'])('the server sees one "/" between the root and %s', async (path) => {
    service.answer((_, response) => json(response, 200, { status: 'success' }));
    await ApiClient.post(path, {}, { auth: 'none' });
    // Looks at the address the service received, so it shows that ApiClient itself joins root and
    // path this way, not only joinUrl when called directly.
    expect(service.seen.map((request) => request.url)).toEqual(['/api/login']);
  });
});
