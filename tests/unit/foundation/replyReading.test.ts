/*
 * Sends API calls to a local server that answers with a prepared body, and compares what each call
 * makes of it. A reply ends in one of four ways: ok with a value, refused with a message, unnamed
 * for a status the screen ignores, or failed when the body cannot be read. How strict the reading
 * is differs from call to call, and the table sets out those differences row by row.
 */
import { login } from '../../../core/api/access';
import { setApiRoot } from '../../../core/api/client';
import type { StatusResult } from '../../../core/api/result';
import { confirmSession } from '../../../core/api/session';
import {
  changePassword,
  enableAuthApp,
  fetchProfile,
  generateOtpKey,
  updateUsername,
} from '../../../core/api/settings';
import { fetchSiteStat, fetchUserTrades, lookupEscrow, releaseFunds } from '../../../core/api/trades';
import { fetchBalance, fetchWallets } from '../../../core/api/wallets';
import { json, startLoopback, type Loopback } from './loopback';

// Each reply is read for what its screen reads: the members it shows are checked, the ones
// it ignores are not required, and a status is the screen's to act on.

let service: Loopback;

beforeAll(async () => {
  // One server serves the whole table. Its handler is replaced in each test, so the rows must not
  // run at the same time.
  service = await startLoopback();
});
afterAll(() => service.close());
beforeEach(() => setApiRoot(`${service.origin}api/`));

/**
 * A row that reads properly. A copy whose balance is null is dropped from the list, while this one
 * stays.
 */
const wallet = { token: 'bitcoin', token_symbol: 'BTC', token_symbol_lower: 'btc', balance: '1.5' };
const coin = { token_name: 'bitcoin', token_symbol: 'BTC' };
const user = { email: 'alice@kelvaro.test', username: 'alice', tfa_enabled: false };
const party = { email: 'alice@kelvaro.test', username: 'alice' };
/**
 * A complete trade that is accepted although its buyer is null. The rows below break one member at
 * a time: base_amount as the text '0.5' drops the trade from a list, and a missing seller fails a
 * lookup.
 */
const trade = {
  id: 3,
  txn_id: 'KX1',
  status: 'active',
  creator: party,
  seller: party,
  buyer: null,
  base_amount: 0.5,
  exchange_amount: 100,
  token_to_send: 'BTC',
  token_to_receive: 'USDT',
  token_to_receive_name: 'tether',
  seller_paid: 'unpaid',
  buyer_paid: 'unpaid',
  date: '2026-01-02T03:04:05Z',
};

/**
 * An unreadable reply counts as a failure with this fixed detail, not as a refusal.
 * objectContaining leaves room for further members on both levels.
 */
const invalid = expect.objectContaining({
  kind: 'failed',
  failure: expect.objectContaining({ kind: 'serverReplied', detail: 'Invalid reply from server' }),
});

// expected is either a plain result or the invalid matcher, and toEqual accepts both.
test.each<{ name: string; reply: unknown; send: () => Promise<StatusResult<unknown>>; expected: unknown }>([
  // Lists and balances: their screens read no status.
  {
    name: 'wallets without a status',
    reply: { wallet: [wallet] },
    send: fetchWallets,
    expected: { kind: 'ok', value: [wallet] },
  },
  {
    name: 'wallets without a list have none',
    reply: { status: 'error', message: 'later' },
    send: fetchWallets,
    expected: { kind: 'ok', value: [] },
  },
  { name: 'wallets whose list is no list', reply: { wallet: { BTC: wallet } }, send: fetchWallets, expected: invalid },
  {
    name: 'a wallet with a balance of another kind is left out',
    reply: { wallet: [{ ...wallet, balance: null }, wallet] },
    send: fetchWallets,
    expected: { kind: 'ok', value: [wallet] },
  },
  {
    name: 'a bare balance',
    reply: { balance: '7.5' },
    // The balance is handed on as the text it came in and is not turned into a number.
    send: () => fetchBalance(coin),
    expected: { kind: 'ok', value: '7.5' },
  },
  {
    name: 'a balance that is no number or text',
    reply: { status: 'success', balance: true },
    // A success status does not help when the balance itself cannot be read.
    send: () => fetchBalance(coin),
    expected: invalid,
  },
  {
    name: 'trade lists read without a status, a missing list empty and broken rows left out',
    reply: { pending: [trade, { ...trade, base_amount: '0.5' }] },
    send: fetchUserTrades,
    expected: { kind: 'ok', value: { pending: [trade], completed: [] } },
  },
  {
    name: 'a profile without kyc',
    reply: { profile: { account_id: 'KLV-1' } },
    send: fetchProfile,
    expected: { kind: 'ok', value: { profile: { account_id: 'KLV-1' }, kyc: null } },
  },
  {
    name: 'a profile whose kyc is no record',
    reply: { profile: { account_id: 1 }, kyc: 'yes' },
    send: fetchProfile,
    expected: invalid,
  },
  {
    name: 'a fee that is no number counts as not given',
    reply: { site_stat: { escrow_fee: {} } },
    send: fetchSiteStat,
    expected: { kind: 'ok', value: { escrow_fee: undefined } },
  },
  { name: 'site figures without site_stat', reply: { status: 'success' }, send: fetchSiteStat, expected: invalid },

  // Session start routes by status, whatever words come with it.
  {
    name: 'a session refusal without words',
    reply: { status: 'error' },
    // The missing message becomes an empty string and the answer is still a refusal, unlike login
    // and changePassword, which need their words.
    send: () => confirmSession('tok'),
    expected: { kind: 'refused', message: '' },
  },
  {
    name: 'a confirmed session keeps the stored token',
    reply: { status: 'success', user_session: user },
    // The reply carries no token, so the result joins its user_session with the token passed in,
    // 'tok', and marks the user as logged in.
    send: () => confirmSession('tok'),
    expected: { kind: 'ok', value: { ...user, jwt_token: 'tok', is_logged_in: true } },
  },
  {
    name: 'a session whose name is no text',
    reply: { status: 'success', user_session: { ...user, username: 5 } },
    // One member of the wrong kind fails the whole session, where a list would just leave out the
    // row.
    send: () => confirmSession('tok'),
    expected: invalid,
  },
  {
    name: 'a session status that means nothing',
    reply: { status: 'pending', user_session: user },
    // An unknown status is a failure here, whereas the settings calls report it as unnamed.
    send: () => confirmSession('tok'),
    expected: invalid,
  },

  // Login shows the refusal under its own title; the token goes back in a header.
  {
    name: 'a login refusal without its title',
    reply: { status: 'error', message: 'no' },
    // The message 'no' is there, but without a title the refusal counts as unreadable.
    send: () => login({ email: 'a@b.co', password: 'x' }),
    expected: invalid,
  },
  {
    name: 'a login token that could not travel in a header',
    reply: { status: 'success', user_session: user, jwt_token: 'a b' },
    // The space in 'a b' is what rules the token out, although the status and the user are in
    // order.
    send: () => login({ email: 'a@b.co', password: 'x' }),
    expected: invalid,
  },

  // The settings screens: success, refusal with words, and a status they ignore.
  {
    name: 'a password change without words still succeeds',
    reply: { status: 'success' },
    // Words are optional on success, and missing ones become an empty string.
    send: () => changePassword({ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }),
    expected: { kind: 'ok', value: '' },
  },
  {
    name: 'a password refusal without words',
    reply: { status: 'error' },
    // The same gap as in the row above, but on a refusal the words are required.
    send: () => changePassword({ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }),
    expected: invalid,
  },
  {
    name: 'a username status the screen ignores',
    reply: { status: 'queued' },
    // Neither a success nor a refusal: the caller gets unnamed and can leave its screen as it is.
    send: () => updateUsername({ username: 'x' }),
    expected: { kind: 'unnamed' },
  },
  {
    name: 'a stored name that is no text',
    reply: { status: 'success', username: ['x'] },
    // The name comes back from the server and is checked as well, so a list holding a text does
    // not pass for a text.
    send: () => updateUsername({ username: 'x' }),
    expected: invalid,
  },
  {
    name: 'an authenticator status the screen ignores',
    reply: { status: 'queued' },
    send: () => enableAuthApp({ token: '1' }),
    expected: { kind: 'unnamed' },
  },
  {
    name: 'an authenticator state that is no flag',
    reply: { status: 'success', tfa_enabled: 'yes' },
    // The text 'yes' is not taken for true: the state has to be a real boolean.
    send: () => enableAuthApp({ token: '1' }),
    expected: invalid,
  },
  {
    name: 'a setup key read without a status',
    reply: { key: 'ABC' },
    send: generateOtpKey,
    expected: { kind: 'ok', value: 'ABC' },
  },
  {
    name: 'a setup key refused with its reason',
    reply: { status: 'error', message: 'linked' },
    send: generateOtpKey,
    expected: { kind: 'refused', message: 'linked' },
  },

  // The trade screens.
  {
    name: 'a payment without words is still a payment',
    reply: { status: 'success' },
    // A missing message must not turn a completed payment into a failure.
    send: () => releaseFunds('KX1'),
    expected: { kind: 'ok', value: '' },
  },
  {
    name: 'a lookup whose trade lacks a member the summary reads',
    reply: { status: 'success', trade: { ...trade, seller: undefined }, wallet_balance: 1 },
    // JSON.stringify leaves out a member that is undefined, so the reply has no seller at all,
    // which is different from a seller of null.
    send: () => lookupEscrow('KX1'),
    expected: invalid,
  },
])('$name', async ({ reply, send, expected }) => {
  // All replies go out with status 200, so the outcome depends on the body alone.
  service.answer((_, response) => json(response, 200, reply));
  // toEqual treats an undefined member like a missing one, so the row with escrow_fee undefined
  // also accepts a value without that member.
  expect(await send()).toEqual(expected);
});
