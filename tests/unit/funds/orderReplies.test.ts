/*
 * Calls the order functions over HTTP against a loopback server, looking at both directions. The
 * first table checks the method, address and body that arrive at the server; the second gives the
 * server a fixed reply and checks the result the caller receives. One server is shared by all
 * tests, so its list of seen requests is emptied and the API root set before each. A reply has to
 * be in place through `answering` before a row's `send` runs.
 */
import { setApiRoot } from '../../../core/api/client';
import {
  deleteDeposit,
  fetchDepositDetail,
  fetchOrders,
  fetchWithdrawalDetail,
  makeDeposit,
  sendToken,
  submitPop,
  verifyAuthToken,
  withdraw,
} from '../../../core/api/orders';
import type { StatusResult } from '../../../core/api/result';
import { json, startLoopback, type Loopback } from '../foundation/loopback';

let service: Loopback;

beforeAll(async () => {
  service = await startLoopback();
});
afterAll(() => service.close());
beforeEach(() => {
  // The request table reads the first entry of this list, so a request left from an earlier test
  // would be compared instead of the new one.
  service.seen.length = 0;
  setApiRoot(`${service.origin}api/`);
});

/**
 * The valid record that rows spread and then change, so a rejected reply can be traced to the
 * changed member.
 */
const order = {
  id: 7,
  txn_id: 'KD0000000007',
  status: 'waiting',
  amount: '0.5',
  token: 'bitcoin',
  token_symbol: 'BTC',
  target_address: 'bc1qexample',
  date: '2026-01-02T03:04:05Z',
  // Members the screens never read travel on with the record.
  hash: null,
};

/**
 * The HTTP status is 200 for every body, so the outcomes below depend on what the body says and
 * not on the status code.
 */
function answering(body: unknown): void {
  service.answer((_, response) => json(response, 200, body));
}

describe('what each order request sends', () => {
  test.each([
    {
      name: 'make-deposit: the amount as typed and the coin whole',
      // The leading space and the trailing zero must both arrive: ' 0.50' is neither trimmed nor
      // turned into 0.5.
      send: () => makeDeposit(' 0.50', { token_symbol: 'BTC', token_name: 'bitcoin', network: 'BTC' }),
      method: 'POST',
      url: '/api/make-deposit',
      body: { amount: ' 0.50', coin: { token_symbol: 'BTC', token_name: 'bitcoin', network: 'BTC' } },
    },
    {
      name: 'deposit-detail: objId in the query',
      send: () => fetchDepositDetail(7),
      method: 'GET',
      url: '/api/deposit-detail?objId=7',
    },
    {
      name: 'delete-deposit: objId unchanged',
      // A number stays a number in the body, while submit-pop below sends its id as the text it
      // was given.
      send: () => deleteDeposit(7),
      method: 'POST',
      url: '/api/delete-deposit',
      body: { objId: 7 },
    },
    {
      name: 'submit-pop: id and the hash as typed',
      send: () => submitPop('7', ' 0xabc '),
      method: 'POST',
      url: '/api/submit-pop',
      body: { id: '7', hash: ' 0xabc ' },
    },
    { name: 'send-token: an empty record', send: () => sendToken(), method: 'POST', url: '/api/send-token', body: {} },
    {
      name: 'verify-auth-token: the typed code',
      send: () => verifyAuthToken('123456'),
      method: 'POST',
      url: '/api/verify-auth-token',
      body: { token: '123456' },
    },
    {
      name: 'withdraw: exactly the six members',
      send: () =>
        withdraw({
          tokenName: 'tether',
          tokenSymbol: 'USDT',
          amount: '1',
          walletAddress: 'T9',
          network: '',
          token: '000111',
        }),
      method: 'POST',
      url: '/api/withdraw',
      body: {
        tokenName: 'tether',
        tokenSymbol: 'USDT',
        amount: '1',
        walletAddress: 'T9',
        network: '',
        token: '000111',
      },
    },
    {
      name: 'withdrawal-detail: objId in the query',
      // Unescaped, this id would be read as objId=a plus a second parameter b=c.
      send: () => fetchWithdrawalDetail('a&b=c'),
      method: 'GET',
      url: '/api/withdrawal-detail?objId=a%26b%3Dc',
    },
  ])('$name', async ({ send, method, url, body }) => {
    // An order, a code and a verdict in one body, so the same reply suits every function in the
    // table. What the functions return is not looked at here.
    answering({ status: 'success', data: order, token: '123456', valid: true });
    await send();
    const [seen] = service.seen;
    expect(seen?.method).toBe(method);
    expect(seen?.url).toBe(url);
    // Parsing first makes the order of members irrelevant, but an extra member still fails. If no
    // body arrived, parsing the empty text throws and the row fails too.
    if (body !== undefined) expect(JSON.parse(seen?.body ?? '')).toEqual(body);
    if (method === 'GET' && url.includes('detail')) expect(seen?.headers['content-type']).toBe('application/json');
  });
});

/**
 * Matches a failed result by its two kinds and leaves its other members unchecked, so rows do not
 * depend on any wording.
 */
const failedInvalid = expect.objectContaining({
  kind: 'failed',
  failure: expect.objectContaining({ kind: 'serverReplied' }),
});

describe('what each reply gives the screen', () => {
  test.each<{ name: string; reply: unknown; send: () => Promise<StatusResult<unknown>>; expected: unknown }>([
    {
      name: 'an order comes back whole',
      reply: { status: 'success', data: order },
      send: () => fetchDepositDetail(7),
      expected: { kind: 'ok', value: order },
    },
    {
      name: 'an order without its address is no order (the screen draws it as a QR code)',
      reply: { status: 'success', data: { ...order, target_address: undefined } },
      // JSON has no undefined, so the member is missing from the reply altogether.
      send: () => makeDeposit('1', {}),
      expected: failedInvalid,
    },
    {
      name: 'an order with a number for a symbol is no order',
      reply: { status: 'success', data: { ...order, token_symbol: 5 } },
      // Presence is not enough: the 5 is rejected and not converted to '5'.
      send: () => fetchWithdrawalDetail(7),
      expected: failedInvalid,
    },
    {
      name: 'a refusal carries its message',
      reply: { status: 'error', message: 'not yours' },
      send: () => deleteDeposit(7),
      expected: { kind: 'refused', message: 'not yours' },
    },
    // The detail screen shows nothing for a status it gives no meaning to.
    {
      name: 'a hash report with a status the screen ignores changes nothing',
      reply: { status: 'pending' },
      send: () => submitPop(7, 'h'),
      expected: { kind: 'unnamed' },
    },
    {
      name: 'a status the service never uses is no success',
      reply: { status: 'pending' },
      // The same 'pending' gives `unnamed` for submitPop above; how an unknown status is taken
      // depends on the request.
      send: () => deleteDeposit(7),
      expected: failedInvalid,
    },
    // The mail may have gone out: a success without the code is one the screen cannot use.
    {
      name: 'a mailed code without the code is a reply the screen cannot use',
      reply: { status: 'success' },
      send: () => sendToken(),
      expected: failedInvalid,
    },
    {
      name: 'a mailed code given as empty is no code either',
      reply: { status: 'success', token: '' },
      send: () => sendToken(),
      expected: failedInvalid,
    },
    {
      name: 'a mailed code is handed on',
      reply: { status: 'success', token: '123456' },
      send: () => sendToken(),
      expected: { kind: 'ok', value: '123456' },
    },
    {
      name: 'a code check without its verdict is broken',
      reply: { status: 'success' },
      send: () => verifyAuthToken('1'),
      expected: failedInvalid,
    },
    {
      name: 'a code check says false',
      reply: { status: 'success', valid: false },
      // The verdict is in `value`, and `kind` only says that the reply was usable. A caller that
      // looked at `kind` alone would accept a wrong code.
      send: () => verifyAuthToken('1'),
      expected: { kind: 'ok', value: false },
    },
    {
      name: 'order lists keep their order and drop rows of another shape',
      reply: {
        status: 'success',
        deposits: [order, { id: 8 }, { ...order, id: 9 }],
        withdrawals: ['junk', { ...order, id: 10, status: 'approved' }],
      },
      // `{ id: 8 }` lacks the other order members and 'junk' is no record, so ids 7 and 9 remain
      // as deposits and 10 as a withdrawal. A malformed row costs only itself, whereas a malformed
      // single order fails the whole reply.
      send: () => fetchOrders(),
      expected: {
        kind: 'ok',
        value: { deposits: [order, { ...order, id: 9 }], withdrawals: [{ ...order, id: 10, status: 'approved' }] },
      },
    },
    {
      name: 'order lists are read without a status, and a missing list is an empty one',
      reply: { deposits: [order] },
      send: () => fetchOrders(),
      expected: { kind: 'ok', value: { deposits: [order], withdrawals: [] } },
    },
    {
      name: 'an order list that is no list is broken',
      reply: { deposits: [order], withdrawals: 'none' },
      // Only an absent list counts as empty. A text in its place fails the whole reply, and the
      // valid deposit beside it is not handed on.
      send: () => fetchOrders(),
      expected: failedInvalid,
    },
    {
      name: 'a detail whose status is neither value changes nothing',
      reply: { status: 'processing', data: order },
      // The order in this reply is well formed, yet it is not handed on: the status is what
      // decides.
      send: () => fetchWithdrawalDetail(7),
      expected: { kind: 'unnamed' },
    },
    {
      name: 'a refused detail needs no words: the screen shows its own',
      reply: { status: 'error' },
      // The absent message becomes an empty text, so `message` can be read as a string in either
      // refusal.
      send: () => fetchDepositDetail(7),
      expected: { kind: 'refused', message: '' },
    },
  ])('$name', async ({ reply, send, expected }) => {
    answering(reply);
    expect(await send()).toEqual(expected);
  });
});
