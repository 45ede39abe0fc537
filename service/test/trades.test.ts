/*
 * Takes escrow trades through the service's API, from offer and join to payment, cancelling and
 * unwinding, and compares balances digit for digit. Each group starts its own service, and the
 * tests in a group share its accounts and run in order, so money moved or a fee changed in one is
 * what the next one finds. The second group runs another process on the same database file to make
 * requests collide. The last one also reads the database directly, to check that the ledger and
 * the wallets still agree.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { fromStored } from '../src/money.ts';
import { admin, Client, spawnService, withService, type TestService } from './helpers.ts';

describe('escrow trades', () => {
  let svc: TestService;
  let c: Client;
  // These hold what login returns, which later calls pass along to say who is asking; they are not
  // addresses.
  let alice: string;
  let bob: string;
  before(async () => {
    svc = await withService();
    c = svc.client;
    alice = await c.login('alice@kelvaro.test');
    bob = await c.login('bob@kelvaro.test');
  });
  after(() => svc.close());

  // The creator is the seller: she pays base_amount in BTC and receives exchange_amount in USDT.
  // Amounts are passed as text so that no digit is lost in a JavaScript number.
  const offer = (base: string, exchange: string) => ({
    tts: 'BTC',
    tts_name: 'bitcoin',
    ttr: 'USDT',
    ttr_name: 'tether',
    base_amount: base,
    exchange_amount: exchange,
    role: 'seller',
  });

  test('a trade runs to "complete" and moves every digit', async () => {
    // A fee with decimals makes any rounding show.
    await c.dev('POST', 'escrow-fee', { escrow_fee: 0.75 });
    // Reading the fee back shows that the change is in force before any sum depends on it.
    assert.equal((await c.get('get-site-stat')).body.site_stat.escrow_fee, 0.75);
    // The four starting balances are pinned below because the expected sums at the end are worked
    // out from them.
    const before = {
      aBtc: await c.balance(alice, 'BTC'),
      aUsdt: await c.balance(alice, 'USDT'),
      bBtc: await c.balance(bob, 'BTC'),
      bUsdt: await c.balance(bob, 'USDT'),
    };
    assert.deepEqual(before, { aBtc: '1.5', aUsdt: '5000', bBtc: '0.25', bUsdt: '12000' });

    const created = await c.post('create-escrow', offer('0.12345678', '8123.45'), alice);
    assert.equal(created.body.status, 'success');
    const trade = created.body.obj;
    assert.equal(trade.status, 'active');
    assert.ok(trade.txn_id.length >= 9);
    assert.equal(trade.base_amount, 0.12345678);
    assert.equal(trade.exchange_amount, 8123.45);
    // The role in the offer decides which side the creator takes; the other side stays null until
    // somebody joins.
    assert.deepEqual(
      [trade.creator.email, trade.seller.email, trade.buyer],
      ['alice@kelvaro.test', 'alice@kelvaro.test', null],
    );

    // Nobody joined yet: paying is refused and nothing moves.
    assert.equal((await c.post('release-funds', { txn_id: trade.txn_id }, alice)).body.status, 'error');

    // The GET only looks the trade up and shows bob his balance in USDT, the coin he would pay;
    // the POST below is what makes him the buyer.
    const lookup = await c.get('join-escrow', bob, { txn_id: trade.txn_id });
    assert.equal(lookup.body.status, 'success');
    assert.equal(lookup.body.wallet_balance, '12000');
    const joined = await c.post('join-escrow', { txn_id: trade.txn_id }, bob);
    assert.equal(joined.body.status, 'success');
    assert.equal(joined.body.data.buyer.email, 'bob@kelvaro.test');
    assert.equal(
      (await c.post('cancel-escrow', { pk: trade.id }, alice)).body.status,
      'error',
      'a joined trade cannot be cancelled',
    );

    // The payment and its fee leave alice's wallet at once, while the trade stays active until the
    // other side has paid too.
    const paidA = await c.post('release-funds', { txn_id: trade.txn_id }, alice);
    assert.equal(paidA.body.status, 'success');
    assert.equal(typeof paidA.body.message, 'string');
    // 0.12345678 BTC + 0.75 % = 0.12345678 + 0.000925925850
    assert.equal(await c.balance(alice, 'BTC'), '1.37561729415');
    let detail = (await c.get('trade-detail', bob, { objId: String(trade.id) })).body.data;
    assert.deepEqual([detail.status, detail.seller_paid, detail.buyer_paid], ['active', 'paid', 'unpaid']);

    // The second payment completes the trade and pays out both sides in the same request, as the
    // balances below show.
    const paidB = await c.post('release-funds', { txn_id: trade.txn_id }, bob);
    assert.equal(paidB.body.status, 'success');
    detail = (await c.get('trade-detail', alice, { objId: String(trade.id) })).body.data;
    assert.deepEqual([detail.status, detail.seller_paid, detail.buyer_paid], ['complete', 'paid', 'paid']);

    // Each side bears the fee on what it pays, in that coin, and receives the other amount whole:
    // bob's fee is 8123.45 * 0.0075 = 60.925875 USDT, and alice still gets the full 8123.45.
    assert.deepEqual(
      {
        aBtc: await c.balance(alice, 'BTC'),
        aUsdt: await c.balance(alice, 'USDT'),
        bBtc: await c.balance(bob, 'BTC'),
        bUsdt: await c.balance(bob, 'USDT'),
      },
      {
        aBtc: '1.37561729415', // 1.5 - 0.12345678 - 0.00092592585
        aUsdt: '13123.45', // 5000 + 8123.45
        bBtc: '0.37345678', // 0.25 + 0.12345678
        bUsdt: '3815.624125', // 12000 - 8123.45 - 60.925875
      },
    );

    // Both lists are checked, since a trade could be added to one without leaving the other.
    const lists = (await c.get('user-trades', bob)).body;
    assert.ok(lists.completed.some((t: { txn_id: string }) => t.txn_id === trade.txn_id));
    assert.ok(!lists.pending.some((t: { txn_id: string }) => t.txn_id === trade.txn_id));
    assert.equal(
      (await c.post('release-funds', { txn_id: trade.txn_id }, bob)).body.status,
      'error',
      'a complete trade takes no more money',
    );
    // The fee belongs to the whole service, so it goes back to 0.5 % for the tests that follow.
    await c.dev('POST', 'escrow-fee', { escrow_fee: 0.5 });
  });

  test('offers that are refused', async () => {
    // The text amount matters because a lenient parser such as parseFloat would read 2.5abc as
    // 2.5. The 0.000000001 has nine decimals where eight are allowed, and the last case pairs a
    // listed symbol with the name of a different coin.
    const cases = [
      { name: 'same coin twice', body: { ...offer('1', '2'), ttr: 'BTC', ttr_name: 'bitcoin' } },
      { name: 'zero amount', body: offer('0', '2') },
      { name: 'negative amount', body: offer('-1', '2') },
      { name: 'text amount', body: offer('2.5abc', '2') },
      { name: 'too many decimals', body: offer('0.000000001', '2') },
      { name: 'unlisted coin', body: { ...offer('1', '2'), ttr: 'NOPE', ttr_name: 'nope' } },
      { name: 'name of another coin', body: { ...offer('1', '2'), ttr_name: 'bitcoin' } },
    ];
    for (const k of cases) {
      const r = await c.post('create-escrow', k.body, alice);
      assert.equal(r.body.status, 'error', k.name);
      // A refusal must not carry a trade object along with its error.
      assert.equal(r.body.obj, undefined, k.name);
    }
  });

  test('amounts: what the reply carries as a JSON number is the amount kept, or the offer is refused', async () => {
    // A case has either reply, the two numbers expected back, or refused, a pattern for the
    // message. 9007199254740993 is 2^53 + 1, which a JSON number would turn into 9007199254740992,
    // so it is refused rather than shown wrongly. The number 1e-7 is accepted but the text 1e-7 is
    // not.
    const cases: {
      name: string;
      base: string | number;
      exchange: string | number;
      reply?: [number, number];
      refused?: RegExp;
    }[] = [
      {
        name: 'more digits than a JSON number carries',
        base: '0.01',
        exchange: '12345678901234567.12345678',
        refused: /more digits than the app can show exactly/,
      },
      { name: 'seventeen digits', base: '0.01', exchange: '1234567.1234567891', refused: /decimals|more digits/ },
      { name: 'a large whole amount past 2^53', base: '0.01', exchange: '9007199254740993', refused: /more digits/ },
      { name: 'fifteen digits', base: '0.01', exchange: '1234567.12345678', reply: [0.01, 1234567.12345678] },
      { name: 'the JSON number 1e-7', base: 1e-7, exchange: 2, reply: [1e-7, 2] },
      { name: 'the JSON number 5e-8 and a text amount', base: 5e-8, exchange: '0.1', reply: [5e-8, 0.1] },
      { name: 'exponent text stays refused', base: '1e-7', exchange: '2', refused: /at most 8 decimals/ },
      { name: 'the JSON number 1e-9, nine decimals', base: 1e-9, exchange: '2', refused: /at most 8 decimals/ },
    ];
    for (const k of cases) {
      // The amounts of the case override the 1 and 2 from offer, and keep their type, so a number
      // travels as a JSON number.
      const r = await c.post(
        'create-escrow',
        { ...offer('1', '2'), base_amount: k.base, exchange_amount: k.exchange },
        alice,
      );
      if (k.refused) {
        assert.equal(r.body.status, 'error', k.name);
        assert.match(r.body.message, k.refused, k.name);
        continue;
      }
      assert.equal(r.body.status, 'success', `${k.name}: ${r.text}`);
      assert.deepEqual([r.body.obj.base_amount, r.body.obj.exchange_amount], k.reply, k.name);
      // What the reply said is what is kept, digit for digit.
      const row = svc.context.db
        .prepare('SELECT base_amount, exchange_amount FROM trades WHERE txn_id = ?')
        .get(r.body.obj.txn_id) as { base_amount: string; exchange_amount: string };
      // fromStored turns both sides into bigints, so the comparison is exact and does not depend
      // on trailing zeros. String(1e-7) gives exponent form, so such values go through toFixed(8)
      // first and become 0.00000010.
      assert.deepEqual(
        [fromStored(row.base_amount), fromStored(row.exchange_amount)],
        k.reply!.map((v) => fromStored(String(v).includes('e') ? v.toFixed(8) : String(v))),
        k.name,
      );
    }
    // A deposit takes the JSON number 1e-7 as the decimal it is.
    const dep = await c.post(
      'make-deposit',
      { amount: 1e-7, coin: { token_symbol: 'BTC', token_name: 'bitcoin' } },
      alice,
    );
    // A deposit answers with the amount as plain decimal text, whereas the trade reply above
    // carries numbers.
    assert.equal(dep.body.data.amount, '0.0000001');
  });

  test('a payment larger than the balance is refused and changes nothing', async () => {
    // A new account holds no USDT. Joining still succeeds, because the balance matters only when
    // the side pays.
    const carol = await c.signUp('carol.t@kelvaro.test', 'carol-t');
    const trade = (await c.post('create-escrow', offer('0.01', '100'), alice)).body.obj;
    assert.equal((await c.post('join-escrow', { txn_id: trade.txn_id }, carol)).body.status, 'success');
    const r = await c.post('release-funds', { txn_id: trade.txn_id }, carol);
    assert.equal(r.body.status, 'error');
    // The message has to name the coin that falls short.
    assert.match(r.body.message, /USDT/);
    assert.equal(await c.balance(carol, 'USDT'), '0');
    // The balance alone is not enough: the trade must not record the failed payment either.
    const detail = (await c.get('trade-detail', carol, { objId: String(trade.id) })).body.data;
    assert.equal(detail.buyer_paid, 'unpaid');
  });

  test('a stranger is refused everywhere, and never sees the record', async () => {
    const stranger = await c.signUp('mallory@kelvaro.test', 'mallory');
    const trade = (await c.post('create-escrow', offer('0.01', '100'), alice)).body.obj;
    // With bob in, both sides are taken and the stranger is a third party to the trade.
    await c.post('join-escrow', { txn_id: trade.txn_id }, bob);
    // Kept as functions so that a request starts only when the loop reaches it, after the previous
    // reply has been checked.
    const attempts = [
      () => c.get('trade-detail', stranger, { objId: String(trade.id) }),
      () => c.get('join-escrow', stranger, { txn_id: trade.txn_id }),
      () => c.post('join-escrow', { txn_id: trade.txn_id }, stranger),
      () => c.post('release-funds', { txn_id: trade.txn_id }, stranger),
      () => c.post('cancel-escrow', { pk: trade.id }, stranger),
    ];
    for (const attempt of attempts) {
      const r = await attempt();
      assert.equal(r.body.status, 'error');
      // Searches the raw reply text, so the creator's address is noticed in whatever field or
      // message it turns up.
      assert.ok(!r.text.includes('alice@kelvaro.test'), `no trade details in ${r.text}`);
    }
    assert.equal((await c.get('user-trades', stranger)).body.pending.length, 0);
    // Orders are their owner's only.
    const order = (
      await c.post('make-deposit', { amount: '1', coin: { token_symbol: 'BTC', token_name: 'bitcoin' } }, alice)
    ).body.data;
    // All three requests have been answered before the first check runs, because the array is
    // built in full first.
    for (const r of [
      await c.get('deposit-detail', stranger, { objId: String(order.id) }),
      await c.post('delete-deposit', { objId: order.id }, stranger),
      await c.post('submit-pop', { id: order.id, hash: 'abc' }, stranger),
    ]) {
      assert.equal(r.body.status, 'error');
      assert.equal(r.body.data, undefined);
    }
    // Read by the owner last: the order still exists and still waits, so neither the delete nor
    // the submitted hash took effect.
    assert.equal((await c.get('deposit-detail', alice, { objId: String(order.id) })).body.data.status, 'waiting');
  });

  test('only the creator cancels, and only before anyone joins', async () => {
    const trade = (await c.post('create-escrow', offer('0.01', '100'), alice)).body.obj;
    // Nobody has joined yet, so the refusal comes from bob not being the creator.
    assert.equal((await c.post('cancel-escrow', { pk: trade.id }, bob)).body.status, 'error');
    assert.equal((await c.post('cancel-escrow', { pk: trade.id }, alice)).body.status, 'success');
    // Once cancelled, the trade can be neither looked up nor joined, and a second cancel is an
    // error too.
    assert.equal((await c.get('join-escrow', bob, { txn_id: trade.txn_id })).body.status, 'error');
    assert.equal((await c.post('join-escrow', { txn_id: trade.txn_id }, bob)).body.status, 'error');
    assert.equal((await c.post('cancel-escrow', { pk: trade.id }, alice)).body.status, 'error');
  });

  test("one cannot join one's own trade", async () => {
    const trade = (await c.post('create-escrow', offer('0.01', '100'), alice)).body.obj;
    // The lookup refuses the creator as well, not just the join itself.
    assert.equal((await c.get('join-escrow', alice, { txn_id: trade.txn_id })).body.status, 'error');
    assert.equal((await c.post('join-escrow', { txn_id: trade.txn_id }, alice)).body.status, 'error');
  });
});

describe('simultaneous requests', () => {
  // Two service processes on one database file: the requests really run at the same
  // time, so only the database's locking keeps them apart.
  let svc: TestService;
  let second: Awaited<ReturnType<typeof spawnService>>;
  let one: Client;
  let two: Client;
  before(async () => {
    svc = await withService();
    // Starts after the first service because it needs the path of that service's database.
    second = await spawnService({ KELVARO_DB: path.join(svc.dir, 'kelvaro.db'), KELVARO_QUIET: '1' });
    one = svc.client;
    two = new Client(second.url);
  });
  after(async () => {
    // The second process works on a file in the first service's directory, so it stops first.
    await second.stop();
    await svc.close();
  });

  test('two payments of one side take the money once', async () => {
    const alice = await one.login('alice@kelvaro.test');
    const bob = await one.login('bob@kelvaro.test');
    const trade = (
      await one.post(
        'create-escrow',
        {
          tts: 'ETH',
          tts_name: 'ethereum',
          ttr: 'USDT',
          ttr_name: 'tether',
          base_amount: '2',
          exchange_amount: '6000',
        },
        alice,
      )
    ).body.obj;
    await one.post('join-escrow', { txn_id: trade.txn_id }, bob);
    const before = await one.balance(bob, 'USDT');
    // All four are sent before any reply is awaited, alternating between the two processes, so
    // payments meet both inside one process and across the two.
    const replies = await Promise.all([
      one.post('release-funds', { txn_id: trade.txn_id }, bob),
      two.post('release-funds', { txn_id: trade.txn_id }, bob),
      one.post('release-funds', { txn_id: trade.txn_id }, bob),
      two.post('release-funds', { txn_id: trade.txn_id }, bob),
    ]);
    // Which request wins is left open, so the statuses are sorted before they are compared.
    assert.deepEqual(replies.map((r) => r.body.status).sort(), ['error', 'error', 'error', 'success']);
    assert.equal(before, '12000');
    // The fee is 6000 * 0.005 = 30, so one payment takes 6030 in all.
    assert.equal(await one.balance(bob, 'USDT'), '5970'); // 12000 - 6000 - 0.5 %
  });

  test('two joins of one trade let one user in', async () => {
    const alice = await one.login('alice@kelvaro.test');
    // Promise.all keeps the order of the names, so the index used below stands for the same
    // joiner.
    const joiners = await Promise.all(['j1', 'j2', 'j3', 'j4'].map((n) => one.signUp(`${n}@kelvaro.test`, n)));
    const trade = (
      await one.post(
        'create-escrow',
        {
          tts: 'BTC',
          tts_name: 'bitcoin',
          ttr: 'USDT',
          ttr_name: 'tether',
          base_amount: '0.1',
          exchange_amount: '6000',
        },
        alice,
      )
    ).body.obj;
    // j1 and j3 go to the first process, j2 and j4 to the second.
    const replies = await Promise.all(
      joiners.map((t, i) => (i % 2 ? two : one).post('join-escrow', { txn_id: trade.txn_id }, t)),
    );
    const winners = replies.filter((r) => r.body.status === 'success');
    assert.equal(winners.length, 1);
    const detail = (await one.get('trade-detail', alice, { objId: String(trade.id) })).body.data;
    // The buyer on record must be the one who was told of success, which would not hold if a later
    // join had overwritten the first.
    assert.equal(detail.buyer.email, winners[0]!.body.data.buyer.email);
  });
});

describe('offers the creator cannot pay, and unwinding a trade', () => {
  let svc: TestService;
  let c: Client;
  let alice: string;
  let bob: string;
  before(async () => {
    svc = await withService();
    c = svc.client;
    alice = await c.login('alice@kelvaro.test');
    bob = await c.login('bob@kelvaro.test');
  });
  after(() => svc.close());

  // The other side is fixed at 100 USDT, so with the 0.5 % fee the buyer pays 100.5.
  const offer = (base: string) => ({
    tts: 'BTC',
    tts_name: 'bitcoin',
    ttr: 'USDT',
    ttr_name: 'tether',
    base_amount: base,
    exchange_amount: '100',
    role: 'seller',
  });

  /** Per coin: the sum of every ledger row, and the sum of the wallets; they must agree. */
  function books(): Record<string, { ledger: bigint; wallets: bigint }> {
    // A separate read-only connection sees what the running service has committed and cannot
    // change it.
    const db = new Database(path.join(svc.dir, 'kelvaro.db'), { readonly: true });
    try {
      const out: Record<string, { ledger: bigint; wallets: bigint }> = {};
      // Creates the entry on first use with both sums at zero, so a coin found in only one of the
      // two tables shows up as a mismatch instead of being left out.
      const coin = (symbol: string) => (out[symbol] ??= { ledger: 0n, wallets: 0n });
      for (const r of db
        .prepare('SELECT c.token_symbol AS s, l.delta AS d FROM ledger l JOIN coins c ON c.id = l.coin_id')
        .all() as { s: string; d: string }[]) {
        // The sign is taken off before the conversion and put back on the bigint: -100.5 is read
        // as 100.5 and then subtracted.
        coin(r.s).ledger += r.d.startsWith('-') ? -fromStored(r.d.slice(1)) : fromStored(r.d);
      }
      for (const r of db
        .prepare('SELECT c.token_symbol AS s, w.balance AS b FROM wallets w JOIN coins c ON c.id = w.coin_id')
        .all() as { s: string; b: string }[]) {
        coin(r.s).wallets += fromStored(r.b);
      }
      return out;
    } finally {
      // books runs several times in a test, so each call closes its own connection.
      db.close();
    }
  }

  test('an offer above the balance with the fee is refused; one that the balance covers exactly is taken', async () => {
    // alice has 1.5 BTC and the fee is 0.5 %: 1.5 / 1.005 is the most she can offer,
    // and 1.4925373 + 0.0074626865 = 1.4999999865 fits while 1.5 does not.
    const cases: [string, string][] = [
      ['1.5', 'error'],
      ['1.4925374', 'error'],
      ['1.4925373', 'success'],
      ['2', 'error'],
    ];
    // 1.4925374 needs 1.4925374 + 0.007462687 = 1.500000087, just over the 1.5 she has. The
    // accepted offer sets nothing aside, so her balance is the same for the cases and tests after
    // it.
    for (const [base, status] of cases) {
      const r = await c.post('create-escrow', offer(base), alice);
      assert.equal(r.body.status, status, base);
      if (status === 'error') {
        assert.match(r.body.message, /Insufficient BTC balance/, base);
        assert.equal(r.body.obj, undefined);
      }
    }
    // A new account has no BTC, so even the smallest amount with eight decimals is too much.
    const unfunded = await c.signUp('no.funds@kelvaro.test', 'no-funds');
    assert.equal((await c.post('create-escrow', offer('0.00000001'), unfunded)).body.status, 'error');
  });

  test('unwinding a trade the buyer paid gives the buyer back exactly the payment and fee', async () => {
    const trade = (await c.post('create-escrow', offer('0.01'), alice)).body.obj;
    await c.post('join-escrow', { txn_id: trade.txn_id }, bob);
    // The offer holds nothing: the creator spends the coins, and the trade is stuck.
    const code = (await c.post('send-token', {}, alice)).body.token;
    // Leaves alice at most 1.5 - 1.495 = 0.005 BTC, while her side of the trade needs 0.01 plus
    // the fee, 0.01005.
    const out = await c.post(
      'withdraw',
      { tokenName: 'bitcoin', tokenSymbol: 'BTC', amount: '1.495', walletAddress: 'bc1qout', network: '', token: code },
      alice,
    );
    assert.equal(out.body.status, 'success', out.text);
    // Taken after the withdrawal and before bob pays, so the comparison below covers just the
    // payment and its return.
    const before = { bobUsdt: await c.balance(bob, 'USDT'), books: books() };
    assert.equal((await c.post('release-funds', { txn_id: trade.txn_id }, bob)).body.status, 'success');
    assert.equal(await c.balance(bob, 'USDT'), '11899.5', '100 USDT and its 0.5 USDT fee taken');
    // The balance is checked again on payment; having passed the check when the offer was made
    // does not help her.
    assert.match((await c.post('release-funds', { txn_id: trade.txn_id }, alice)).body.message, /Insufficient BTC/);

    const r = await c.dev('POST', 'unwind', { txn_id: trade.txn_id });
    assert.equal(r.status, 200, r.text);
    // Only the side that paid appears among the refunds, with amount and fee in one sum.
    assert.deepEqual(r.body.trade, {
      txn_id: trade.txn_id,
      status: 'cancelled',
      refunds: [{ email: 'bob@kelvaro.test', token_symbol: 'USDT', amount: '100.5' }],
    });
    assert.equal(await c.balance(bob, 'USDT'), before.bobUsdt);
    assert.deepEqual(books(), before.books, 'every coin: ledger and wallets as before the payment');
    // Needed besides the comparison with the earlier books, which would also pass if ledger and
    // wallets had differed by the same amount before and after.
    for (const [symbol, sums] of Object.entries(books())) assert.equal(sums.ledger, sums.wallets, symbol);

    const detail = (await c.get('trade-detail', bob, { objId: String(trade.id) })).body.data;
    assert.equal(detail.status, 'cancelled');
    assert.equal(
      (await c.post('release-funds', { txn_id: trade.txn_id }, alice)).body.status,
      'error',
      'nothing more is paid into it',
    );
    // A second unwind that went through would refund bob twice; an unknown trade gets the same
    // 400.
    assert.equal((await c.dev('POST', 'unwind', { txn_id: trade.txn_id })).status, 400, 'a trade is unwound once');
    assert.equal((await c.dev('POST', 'unwind', { txn_id: 'KXNOSUCHTRADE' })).status, 400);
  });

  test('the operator command unwinds a paid trade at the fee paid, not the fee in force', async () => {
    // Seeded: alice paid 1 ETH and its 0.5 % fee into a trade with bob, who never paid.
    const seeded = (
      (await c.get('user-trades', alice)).body.pending as { txn_id: string; seller_paid: string; buyer: unknown }[]
    ).find((t) => t.seller_paid === 'paid' && t.buyer !== null)!;
    // The seeded payment has already left her wallet, so the whole refund shows up as a gain over
    // this figure.
    const before = await c.balance(alice, 'ETH');
    // Raised so that the two fees give different results: at 2 % the refund would be 1.02 ETH, at
    // the 0.5 % she paid it is 1.005.
    await c.dev('POST', 'escrow-fee', { escrow_fee: 2 });
    try {
      // The command works on the database file while the service is still running on it, and the
      // balances are then read through that service.
      const run = await admin(path.join(svc.dir, 'kelvaro.db'), 'unwind', seeded.txn_id);
      assert.equal(run.code, 0, run.out);
      // The difference is taken between bigints, so it must match to the last digit.
      assert.equal(fromStored(await c.balance(alice, 'ETH')) - fromStored(before), fromStored('1.005'));
      assert.equal(await c.balance(bob, 'USDT'), '12000', 'the side that did not pay gets nothing');
      for (const [symbol, sums] of Object.entries(books())) assert.equal(sums.ledger, sums.wallets, symbol);
      // A repeat has to fail with a nonzero exit code, so that a calling script can notice it, and
      // say why in its output.
      const again = await admin(path.join(svc.dir, 'kelvaro.db'), 'unwind', seeded.txn_id);
      assert.notEqual(again.code, 0);
      assert.match(again.out, /not active/);
    } finally {
      // In finally, so the service gets its 0.5 % back even when an assertion above fails.
      await c.dev('POST', 'escrow-fee', { escrow_fee: 0.5 });
    }
  });
});
