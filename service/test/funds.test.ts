/*
 * Follows money through the service: deposits credited on approval, withdrawals taken from the
 * balance when requested, and what approval or rejection does afterwards. The first group shares
 * one service, and its tests run in order on the same balances, so the figures in later tests
 * build on earlier ones. Approval comes in three ways here: the dev endpoint, the admin command
 * working on the database file, and a timer in the last group. Balances are compared as decimal
 * strings, so a rounding slip in the last digit would show.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { admin, withService, type Client, type TestService } from './helpers.ts';

/**
 * Carries more members than a deposit needs, as the app sends its whole coin record. The service
 * has to accept the extras.
 */
const BTC = { token_symbol: 'BTC', token_name: 'bitcoin', image_link: 'x', extra_member: 1 };
const USDT = { token_symbol: 'USDT', token_name: 'tether' };

describe('deposits and withdrawals', () => {
  let svc: TestService;
  let c: Client;
  let alice: string;
  before(async () => {
    svc = await withService();
    c = svc.client;
    alice = await c.login('alice@kelvaro.test');
  });
  after(() => svc.close());

  test('a deposit: order, reported hash, operator approval, credited once', async () => {
    const made = await c.post('make-deposit', { amount: '0.00012345', coin: BTC }, alice);
    assert.equal(made.body.status, 'success');
    const order = made.body.data;
    assert.deepEqual(
      [order.status, order.amount, order.token_symbol, order.token],
      ['waiting', '0.00012345', 'BTC', 'bitcoin'],
    );
    assert.ok(order.target_address.length > 10);

    // Reporting the hash moves the order from waiting to processing. From then on the user can no
    // longer delete it.
    const pop = await c.post('submit-pop', { id: order.id, hash: '0xfeed' }, alice);
    assert.equal(pop.body.status, 'success');
    assert.equal((await c.get('deposit-detail', alice, { objId: String(order.id) })).body.data.status, 'processing');
    assert.equal(
      (await c.post('delete-deposit', { objId: order.id }, alice)).body.status,
      'error',
      'only a waiting order can be removed',
    );
    assert.equal(await c.balance(alice, 'BTC'), '1.5', 'nothing is credited before approval');

    const approved = await c.dev('POST', 'approve', { txn_id: order.txn_id });
    assert.equal(approved.status, 200);
    // 1.5 + 0.00012345 = 1.50012345, exact to the eighth decimal.
    assert.equal(await c.balance(alice, 'BTC'), '1.50012345');
    assert.equal(
      (await c.dev('POST', 'approve', { txn_id: order.txn_id })).status,
      400,
      'a second approval is refused',
    );
    // Read again after the refused second approval, to be sure that the refusal did not credit the
    // amount as well.
    assert.equal(await c.balance(alice, 'BTC'), '1.50012345');
    const listed = (await c.get('orders', alice)).body.deposits.find((d: { id: number }) => d.id === order.id);
    assert.equal(listed?.status, 'approved');
  });

  test('a waiting deposit can be removed', async () => {
    const order = (await c.post('make-deposit', { amount: '5', coin: USDT }, alice)).body.data;
    assert.equal((await c.post('delete-deposit', { objId: order.id }, alice)).body.status, 'success');
    // A removed order is gone for its owner too, so reading it gives an error rather than a record
    // marked as removed.
    assert.equal((await c.get('deposit-detail', alice, { objId: String(order.id) })).body.status, 'error');
  });

  test('deposit requests that are refused', async () => {
    // An empty coin object still passes as a record and is refused with status 'error'. A coin
    // that is no object at all would fail the body check with a 400 instead.
    for (const body of [
      { amount: '0', coin: BTC },
      { amount: 'abc', coin: BTC },
      { amount: '1', coin: {} },
      { amount: '1', coin: { token_symbol: 'NOPE', token_name: 'nope' } },
    ]) {
      assert.equal((await c.post('make-deposit', body, alice)).body.status, 'error', JSON.stringify(body));
    }
  });

  test('a withdrawal by e-mailed code: held at once, approved by the operator command', async () => {
    const sent = await c.post('send-token', {}, alice);
    assert.match(sent.body.token, /^\d{6}$/);
    const mails = (await c.dev('GET', 'outbox', undefined, { to: 'alice@kelvaro.test' })).body;
    // The last mail is the newest, so its code has to be the one just sent.
    assert.equal(mails.at(-1)?.code, sent.body.token);

    const body = {
      tokenName: 'tether',
      tokenSymbol: 'USDT',
      amount: '1234.5',
      walletAddress: 'TOutside0001',
      network: 'TRC20',
    };
    // Differs from the real code in any case: '000001' if that is '000000', otherwise '000000'.
    const wrong = sent.body.token === '000000' ? '000001' : '000000';
    assert.equal((await c.post('withdraw', { ...body, token: wrong }, alice)).body.status, 'error');
    // 5000.01 is just over the balance of 5000. Neither this refusal nor the wrong code before it
    // may spend the code, as the same code has to work below.
    assert.equal(
      (await c.post('withdraw', { ...body, amount: '5000.01', token: sent.body.token }, alice)).body.status,
      'error',
      'above the balance',
    );
    assert.equal(await c.balance(alice, 'USDT'), '5000');

    const ok = await c.post('withdraw', { ...body, token: sent.body.token }, alice);
    assert.equal(ok.body.status, 'success');
    assert.equal(ok.body.data.status, 'waiting');
    // 5000 - 1234.5 = 3765.5, taken while the order is still waiting, so the same money cannot be
    // withdrawn twice before approval.
    assert.equal(await c.balance(alice, 'USDT'), '3765.5');
    // The remaining 3765.5 would cover another 1234.5, so this refusal is due to the used code and
    // not to the balance.
    assert.equal(
      (await c.post('withdraw', { ...body, token: sent.body.token }, alice)).body.status,
      'error',
      'a code works once',
    );

    // The command works directly on the database file of the running service, so the service must
    // see the change without a restart.
    const run = await admin(path.join(svc.dir, 'kelvaro.db'), 'approve', ok.body.data.txn_id);
    assert.equal(run.code, 0, run.out);
    const detail = await c.get('withdrawal-detail', alice, { objId: String(ok.body.data.id) });
    assert.equal(detail.body.data.status, 'approved');
    // Approval must not take the amount a second time, since it was already held at the request.
    assert.equal(await c.balance(alice, 'USDT'), '3765.5');
    // A second approval ends with a non-zero exit code, which lets a script notice it.
    assert.notEqual((await admin(path.join(svc.dir, 'kelvaro.db'), 'approve', ok.body.data.txn_id)).code, 0);
  });

  test('a withdrawal with the authenticator app takes its code, not an e-mailed one', async () => {
    const token = await c.signUp('ivy@kelvaro.test', 'ivy');
    const dep = (await c.post('make-deposit', { amount: '10', coin: USDT }, token)).body.data;
    // A new account holds nothing, so it is given 10 USDT first. The order is approved straight
    // from waiting, without a reported hash.
    await c.dev('POST', 'approve', { txn_id: dep.txn_id });
    await c.post('generate-otp-key', {}, token);
    const code = (await c.dev('GET', 'totp', undefined, { email: 'ivy@kelvaro.test' })).body.code;
    await c.post('enable-auth-app', { token: code }, token);

    const mailed = (await c.post('send-token', {}, token)).body.token;
    const body = { tokenName: 'tether', tokenSymbol: 'USDT', amount: '4', walletAddress: 'TIvy', network: '' };
    // Both codes are six digits and could match by chance. In that case the mailed one would
    // rightly work, so the check is skipped.
    if (mailed !== code)
      assert.equal((await c.post('withdraw', { ...body, token: mailed }, token)).body.status, 'error');
    // Fetched again because the code changes with time. 10 - 4 then leaves 6.
    const now = (await c.dev('GET', 'totp', undefined, { email: 'ivy@kelvaro.test' })).body.code;
    assert.equal((await c.post('withdraw', { ...body, token: now }, token)).body.status, 'success');
    assert.equal(await c.balance(token, 'USDT'), '6');
  });

  test('a rejected withdrawal gives the amount back', async () => {
    const bob = await c.login('bob@kelvaro.test');
    const code = (await c.post('send-token', {}, bob)).body.token;
    const w = (
      await c.post(
        'withdraw',
        { tokenName: 'bitcoin', tokenSymbol: 'BTC', amount: '0.25', walletAddress: 'bc1q', network: '', token: code },
        bob,
      )
    ).body.data;
    // Bob withdraws his entire 0.25 BTC, so the hold brings the balance to exactly '0'.
    assert.equal(await c.balance(bob, 'BTC'), '0');
    assert.equal((await c.dev('POST', 'reject', { txn_id: w.txn_id })).status, 200);
    // Rejection returns the held amount in full. The next test reads this same 0.25.
    assert.equal(await c.balance(bob, 'BTC'), '0.25');
  });

  test('fetch-balance takes the whole coin record', async () => {
    const r = await c.post('fetch-balance', { ...BTC, id: 1, network: 'BTC' }, await c.login('bob@kelvaro.test'));
    assert.deepEqual([r.body.status, r.body.balance], ['success', '0.25']);
  });
});

describe('automatic approval', () => {
  test('reported deposits are approved after the set delay', async () => {
    const svc = await withService({ autoApproveMs: 200 });
    try {
      const c = svc.client;
      const bob = await c.login('bob@kelvaro.test');
      const order = (
        await c.post('make-deposit', { amount: '1', coin: { token_symbol: 'ETH', token_name: 'ethereum' } }, bob)
      ).body.data;
      // Waits four times the approval delay. Time alone must not approve an order whose hash was
      // not reported.
      await new Promise((r) => setTimeout(r, 800));
      assert.equal(
        (await c.get('deposit-detail', bob, { objId: String(order.id) })).body.data.status,
        'waiting',
        'an unreported deposit waits',
      );
      await c.post('submit-pop', { id: order.id, hash: 'h' }, bob);
      // Leaves ample room beyond the 200 ms, since the approval happens in the background and the
      // test cannot await it.
      await new Promise((r) => setTimeout(r, 1200));
      assert.equal((await c.get('deposit-detail', bob, { objId: String(order.id) })).body.data.status, 'approved');
      // The credited 1 ETH brings the balance to 4.75, so bob started from 3.75.
      assert.equal(await c.balance(bob, 'ETH'), '4.75');
    } finally {
      await svc.close();
    }
  });
});
