/*
 * Holds the money and account rules over the database: coins, wallets, users, the escrow fee, the
 * records sent to the app and the operator's actions. Amounts are stored as decimal text, turned
 * into bigint by fromStored or parseAmount for arithmetic, and written back through formatAmount.
 * Balance changes go through moveFunds, which also writes the ledger row and relies on its
 * caller's write transaction. The operator actions on orders and trades therefore read the status,
 * change it and move the funds inside one such transaction, and report a refusal by throwing
 * OperatorError.
 */
import { nowIso, write, type DB } from './db.ts';
import { formatAmount, fromStored, parseAmount, toJsonNumber, FEE_DECIMALS } from './money.ts';
import { isSealed, sealSecret } from './security.ts';

/**
 * The row types here describe what SELECT * returns and are applied by a cast, with no check at
 * run time. A migration that adds or changes a column has to be matched here by hand.
 */
export type CoinRow = {
  id: number;
  position: number;
  token_name: string;
  token_symbol: string;
  image_link: string;
  network: string;
  decimals: number;
  min_deposit: string;
  withdrawal_fee: string;
  deposit_address: string;
  listed_at: string;
};

/**
 * Both authenticator fields hold sealed text once sealStoredSecrets has run. totp_secret is the
 * linked key, and it alone makes sessionRecord report two-factor login as enabled; totp_pending
 * does not count there.
 */
export type UserRow = {
  id: number;
  email: string;
  username: string;
  password_hash: string;
  token_version: number;
  account_id: string;
  totp_secret: string | null;
  totp_pending: string | null;
  created_at: string;
  stamp: string | null;
  username_key: string | null;
  totp_withdraw_step: number | null;
};

/**
 * The creator is the seller: creator_id pays base_amount in send_coin_id, and buyer_id pays
 * exchange_amount in receive_coin_id. Each side's fee is in the coin that side pays with. buyer_id
 * is null while the trade has no buyer.
 */
export type TradeRow = {
  id: number;
  txn_id: string;
  status: string;
  creator_id: number;
  buyer_id: number | null;
  send_coin_id: number;
  receive_coin_id: number;
  base_amount: string;
  exchange_amount: string;
  seller_paid: string;
  buyer_paid: string;
  seller_fee: string | null;
  buyer_fee: string | null;
  created_at: string;
  joined_at: string | null;
  completed_at: string | null;
  unwound_at: string | null;
};

/**
 * One type serves two tables, which is why the last two fields are optional: hash is a column of
 * deposits, network one of withdrawals. updated_at is in epoch milliseconds, so autoApprove can
 * compare it with a cutoff, while created_at is text.
 */
export type OrderRow = {
  id: number;
  txn_id: string;
  user_id: number;
  coin_id: number;
  amount: string;
  status: string;
  target_address: string;
  created_at: string;
  updated_at: number;
  hash?: string | null;
  network?: string;
};

/** Turns a path of ours into an absolute address for the app. */
export type LinkBase = (pathname: string) => string;

/**
 * Marks a refusal the operator can act on, with a message fit to show. autoApprove skips an order
 * on this error but lets others through, so a database failure must not be wrapped in it.
 */
export class OperatorError extends Error {}

// ---- coins ---------------------------------------------------------------------------

export function listCoins(db: DB): CoinRow[] {
  return db.prepare('SELECT * FROM coins ORDER BY position, id').all() as CoinRow[];
}

export function coinRecord(coin: CoinRow, link: LinkBase) {
  return {
    id: coin.id,
    token_name: coin.token_name,
    token_symbol: coin.token_symbol,
    image_link: link(coin.image_link),
    network: coin.network,
    decimals: coin.decimals,
    min_deposit: coin.min_deposit,
    withdrawal_fee: coin.withdrawal_fee,
    is_active: true,
    listed_at: coin.listed_at,
  };
}

/** Finds a listed coin by symbol (any case), and by name too when one is given. */
export function findCoin(db: DB, symbol: unknown, name?: unknown): CoinRow | undefined {
  // The length limit applies before trimming, so surrounding spaces count towards the 20
  // characters.
  if (typeof symbol !== 'string' || symbol.length === 0 || symbol.length > 20) return undefined;
  const coin = db.prepare('SELECT * FROM coins WHERE token_symbol = ? COLLATE NOCASE').get(symbol.trim()) as
    CoinRow | undefined;
  if (!coin) return undefined;
  // Only undefined skips the name check. A null or a number given as name makes the search fail,
  // just as a name that does not match does.
  if (name !== undefined && (typeof name !== 'string' || name.trim().toLowerCase() !== coin.token_name.toLowerCase())) {
    return undefined;
  }
  return coin;
}

export function coinById(db: DB, id: number): CoinRow {
  // The cast hides the undefined that an unknown id gives, so pass only ids taken from columns
  // that refer to coins.
  return db.prepare('SELECT * FROM coins WHERE id = ?').get(id) as CoinRow;
}

// ---- wallets -------------------------------------------------------------------------

export function balanceOf(db: DB, userId: number, coinId: number): bigint {
  const row = db.prepare('SELECT balance FROM wallets WHERE user_id = ? AND coin_id = ?').get(userId, coinId) as
    { balance: string } | undefined;
  // A wallet row appears with the first movement of a coin; until then the balance counts as zero.
  return row ? fromStored(row.balance) : 0n;
}

/** Changes a balance by `delta` and records why. Call inside a write transaction. Refuses
 *  (returns false) when the balance would go below zero. */
export function moveFunds(db: DB, userId: number, coinId: number, delta: bigint, reason: string, ref: string): boolean {
  // The new balance is worked out here and written as a whole, so without the caller's transaction
  // two movements could start from the same balance and one would be lost. With a balance of 5 and
  // a delta of -7, next is -2: the answer is false and neither table is touched.
  const next = balanceOf(db, userId, coinId) + delta;
  if (next < 0n) return false;
  db.prepare(
    `INSERT INTO wallets (user_id, coin_id, balance) VALUES (?, ?, ?)
     ON CONFLICT (user_id, coin_id) DO UPDATE SET balance = excluded.balance`,
  ).run(userId, coinId, formatAmount(next));
  // The ledger gets the change, not the new balance, and ref ties it to the order or trade that
  // caused it. Both writes belong to the caller's transaction, so a later throw there undoes them
  // together.
  db.prepare('INSERT INTO ledger (user_id, coin_id, delta, reason, ref, at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    coinId,
    formatAmount(delta),
    reason,
    ref,
    nowIso(),
  );
  return true;
}

export function walletList(db: DB, userId: number) {
  // The user id is tested in the join condition, not in a WHERE clause, so a coin the user has
  // never held still gives a row, with balance "0".
  const rows = db
    .prepare(
      `SELECT c.token_name, c.token_symbol, COALESCE(w.balance, '0') AS balance
       FROM coins c LEFT JOIN wallets w ON w.coin_id = c.id AND w.user_id = ?
       ORDER BY c.position, c.id`,
    )
    .all(userId) as { token_name: string; token_symbol: string; balance: string }[];
  return rows.map((r) => ({
    token: r.token_name,
    token_symbol: r.token_symbol,
    token_symbol_lower: r.token_symbol.toLowerCase(),
    balance: r.balance,
  }));
}

// ---- users ---------------------------------------------------------------------------

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as UserRow | undefined;
}

export function normaliseEmail(email: string): string {
  // userByEmail compares this form with the stored text exactly, so an address has to be stored in
  // the same form to be found again.
  return email.trim().toLowerCase();
}

export function sessionRecord(user: UserRow) {
  return { email: user.email, username: user.username, tfa_enabled: user.totp_secret !== null };
}

function party(db: DB, id: number | null) {
  // Null stands for a trade without a buyer. Only the e-mail address and username are passed on,
  // which keeps the password hash and secrets of the full row out of trade records.
  if (id === null) return null;
  const u = userById(db, id);
  return u ? { email: u.email, username: u.username } : null;
}

/** Seals authenticator secrets that a database of an earlier version kept in clear, and
 *  makes sure no page of the file or its log still holds them. */
export function sealStoredSecrets(db: DB, key: Buffer): number {
  const rows = db
    .prepare(
      'SELECT id, totp_secret, totp_pending FROM users WHERE totp_secret IS NOT NULL OR totp_pending IS NOT NULL',
    )
    .all() as { id: number; totp_secret: string | null; totp_pending: string | null }[];
  // One clear value is enough to select a row, even when its other value is already sealed.
  const clear = rows.filter(
    (r) =>
      (r.totp_secret !== null && !isSealed(r.totp_secret)) || (r.totp_pending !== null && !isSealed(r.totp_pending)),
  );
  if (clear.length === 0) return 0;
  // Null and already sealed values pass through unchanged, so a mixed row is not sealed twice and
  // running this again does no harm. The account id goes into the sealing, and openSecret is given
  // the same id when the key is read.
  const seal = (id: number, value: string | null) =>
    value === null || isSealed(value) ? value : sealSecret(key, id, value);
  write(db, () => {
    for (const r of clear) {
      db.prepare('UPDATE users SET totp_secret = ?, totp_pending = ? WHERE id = ?').run(
        seal(r.id, r.totp_secret),
        seal(r.id, r.totp_pending),
        r.id,
      );
    }
  });
  // With secure_delete the old values were zeroed where they lay; the checkpoint moves
  // that into the file and empties the log, which held the pages as they were.
  db.pragma('wal_checkpoint(TRUNCATE)');
  // Counts accounts, not secrets: a row with both values in clear adds one.
  return clear.length;
}

// ---- escrow fee ----------------------------------------------------------------------

export function escrowFee(db: DB): bigint {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'escrow_fee'").get() as { value: string } | undefined;
  // Without a stored setting no fee is charged.
  return row ? fromStored(row.value) : 0n;
}

export function setEscrowFee(db: DB, value: unknown): string {
  const fee = parseAmount(value, FEE_DECIMALS);
  // The upper bound is inclusive: 100 is accepted. Both sides come from parseAmount, so bigints
  // are compared and no floating-point rounding can let a value slip past the limit.
  if (fee === undefined || fee > parseAmount('100')!) {
    throw new OperatorError(`escrow fee must be a percentage from 0 to 100 with at most ${FEE_DECIMALS} decimals`);
  }
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('escrow_fee', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(formatAmount(fee));
  return formatAmount(fee);
}

// ---- records as the app receives them ------------------------------------------------

export function tradeRecord(db: DB, t: TradeRow) {
  const send = coinById(db, t.send_coin_id);
  const receive = coinById(db, t.receive_coin_id);
  // The same object fills both creator and seller, as the creator is always the selling side. The
  // two amounts leave as JSON numbers, while the fees stay as stored text or null.
  const creator = party(db, t.creator_id);
  return {
    id: t.id,
    txn_id: t.txn_id,
    status: t.status,
    creator,
    seller: creator,
    buyer: party(db, t.buyer_id),
    role: 'seller',
    base_amount: toJsonNumber(fromStored(t.base_amount)),
    exchange_amount: toJsonNumber(fromStored(t.exchange_amount)),
    token_to_send: send.token_symbol,
    token_to_send_name: send.token_name,
    token_to_receive: receive.token_symbol,
    token_to_receive_name: receive.token_name,
    seller_paid: t.seller_paid,
    buyer_paid: t.buyer_paid,
    seller_fee: t.seller_fee,
    buyer_fee: t.buyer_fee,
    date: t.created_at,
    joined_at: t.joined_at,
    completed_at: t.completed_at,
  };
}

export function orderRecord(db: DB, o: OrderRow, kind: 'deposit' | 'withdrawal') {
  // kind must name the table the row came from: it alone decides whether the record carries hash
  // or network.
  const coin = coinById(db, o.coin_id);
  return {
    id: o.id,
    txn_id: o.txn_id,
    type: kind,
    status: o.status,
    amount: o.amount,
    token: coin.token_name,
    token_symbol: coin.token_symbol,
    target_address: o.target_address,
    ...(kind === 'deposit' ? { hash: o.hash ?? null } : { network: o.network ?? '' }),
    date: o.created_at,
  };
}

// ---- operator actions ----------------------------------------------------------------

export type Approval = { kind: 'deposit' | 'withdrawal'; txn_id: string; status: string };

/** Approves a deposit (crediting the wallet) or a withdrawal (its amount was held when it
 *  was made). Each order is approved at most once. */
export function approveOrder(db: DB, txnId: unknown): Approval {
  if (typeof txnId !== 'string' || txnId.trim() === '') throw new OperatorError('txn_id is required');
  const id = txnId.trim();
  // The status is read inside the write transaction, so two approvals of one order, even from two
  // processes, run one after the other and the second sees "approved" and is refused.
  return write(db, () => {
    const dep = db.prepare('SELECT * FROM deposits WHERE txn_id = ?').get(id) as OrderRow | undefined;
    if (dep) {
      // Any other deposit status is accepted here, while a withdrawal below must be exactly
      // "waiting".
      if (dep.status === 'approved') throw new OperatorError(`deposit ${id} is already approved`);
      const amount = fromStored(dep.amount);
      db.prepare("UPDATE deposits SET status = 'approved', updated_at = ? WHERE id = ?").run(Date.now(), dep.id);
      // The credit shares the transaction with the status change, so an order cannot be marked
      // approved without its funds arriving, or the reverse.
      moveFunds(db, dep.user_id, dep.coin_id, amount, 'deposit', dep.txn_id);
      return { kind: 'deposit' as const, txn_id: id, status: 'approved' };
    }
    const wd = db.prepare('SELECT * FROM withdrawals WHERE txn_id = ?').get(id) as OrderRow | undefined;
    if (wd) {
      if (wd.status !== 'waiting') throw new OperatorError(`withdrawal ${id} is ${wd.status}, not waiting`);
      // No funds move here: the amount left the wallet when the withdrawal was made, and a second
      // debit would charge it twice.
      db.prepare("UPDATE withdrawals SET status = 'approved', updated_at = ? WHERE id = ?").run(Date.now(), wd.id);
      return { kind: 'withdrawal' as const, txn_id: id, status: 'approved' };
    }
    throw new OperatorError(`no deposit or withdrawal with txn_id ${id}`);
  });
}

/** Refuses a waiting withdrawal and gives the held amount back. */
export function rejectWithdrawal(db: DB, txnId: unknown): Approval {
  if (typeof txnId !== 'string' || txnId.trim() === '') throw new OperatorError('txn_id is required');
  const id = txnId.trim();
  return write(db, () => {
    const wd = db.prepare('SELECT * FROM withdrawals WHERE txn_id = ?').get(id) as OrderRow | undefined;
    if (!wd) throw new OperatorError(`no withdrawal with txn_id ${id}`);
    // This test keeps a refund from being paid twice, and from being paid for a withdrawal that
    // was already approved.
    if (wd.status !== 'waiting') throw new OperatorError(`withdrawal ${id} is ${wd.status}, not waiting`);
    db.prepare("UPDATE withdrawals SET status = 'rejected', updated_at = ? WHERE id = ?").run(Date.now(), wd.id);
    // With 5 held and 2 left in the wallet, the balance becomes 7 and the ledger gains a row of 5.
    moveFunds(db, wd.user_id, wd.coin_id, fromStored(wd.amount), 'withdrawal refund', wd.txn_id);
    return { kind: 'withdrawal', txn_id: id, status: 'rejected' };
  });
}

export function setPrices(db: DB, table: unknown): Record<string, string> {
  // typeof also gives "object" for null and for arrays, so both are ruled out by name.
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new OperatorError('expected an object of SYMBOL: usd');
  }
  const entries = Object.entries(table as Record<string, unknown>);
  if (entries.length === 0 || entries.length > 500) throw new OperatorError('give between 1 and 500 prices');
  // Everything is checked before the first write, so one bad entry refuses the whole table and
  // leaves the stored prices as they were.
  const parsed: [string, string | null][] = [];
  for (const [symbol, usd] of entries) {
    if (!/^[A-Za-z0-9]{1,20}$/.test(symbol)) throw new OperatorError(`not a symbol: ${symbol}`);
    if (usd === null) {
      // Symbols are stored in upper case, so "btc" and "BTC" mean the same row. Null is kept as a
      // mark for removal, distinct from a price of 0, which is stored.
      parsed.push([symbol.toUpperCase(), null]);
      continue;
    }
    const value = parseAmount(usd, 12);
    if (value === undefined)
      throw new OperatorError(`price of ${symbol} must be a number of at least 0, or null to remove it`);
    parsed.push([symbol.toUpperCase(), formatAmount(value)]);
  }
  const out: Record<string, string> = {};
  write(db, () => {
    for (const [symbol, usd] of parsed) {
      if (usd === null) db.prepare('DELETE FROM prices WHERE symbol = ?').run(symbol);
      else {
        db.prepare(
          'INSERT INTO prices (symbol, usd) VALUES (?, ?) ON CONFLICT (symbol) DO UPDATE SET usd = excluded.usd',
        ).run(symbol, usd);
        out[symbol] = usd;
      }
    }
  });
  // Holds the prices that were set, in their stored form; removed symbols do not appear.
  return out;
}

export function setKyc(db: DB, email: unknown, verified: unknown): { email: string; is_verified: boolean } {
  if (typeof email !== 'string') throw new OperatorError('email is required');
  if (typeof verified !== 'boolean') throw new OperatorError('is_verified must be true or false');
  const user = userByEmail(db, email);
  if (!user) throw new OperatorError(`no account for ${email}`);
  // An existing row keeps its full_name and country, as only the flag and the time are updated.
  // The flag is written as 1 or 0 because better-sqlite3 does not bind booleans.
  db.prepare(
    `INSERT INTO kyc (user_id, is_verified, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET is_verified = excluded.is_verified, updated_at = excluded.updated_at`,
  ).run(user.id, verified ? 1 : 0, nowIso());
  return { email: user.email, is_verified: verified };
}

export type Refund = { email: string; token_symbol: string; amount: string };
export type Unwound = { txn_id: string; status: 'cancelled'; refunds: Refund[] };

/** Ends an active trade that cannot finish, giving each side back exactly what it paid
 *  (its amount and the fee it paid with it). Every refund is a ledger row; all of it is one
 *  transaction, and a trade is unwound at most once. */
export function unwindTrade(db: DB, txnId: unknown): Unwound {
  if (typeof txnId !== 'string' || txnId.trim() === '') throw new OperatorError('txn_id is required');
  const id = txnId.trim();
  return write(db, () => {
    const trade = db.prepare('SELECT * FROM trades WHERE txn_id = ?').get(id) as TradeRow | undefined;
    if (!trade) throw new OperatorError(`no trade with txn_id ${id}`);
    if (trade.status !== 'active') throw new OperatorError(`trade ${id} is ${trade.status}, not active`);
    // The status is tested again in the UPDATE itself, so refunds go ahead only if this very
    // statement ended the trade. A throw on any other count rolls the transaction back.
    const changed = db
      .prepare("UPDATE trades SET status = 'cancelled', unwound_at = ? WHERE id = ? AND status = 'active'")
      .run(nowIso(), trade.id).changes;
    if (changed !== 1) throw new OperatorError(`trade ${id} is no longer active`);
    const refunds: Refund[] = [];
    // Each side is paired with the coin it paid in: the seller with the coin sent, the buyer with
    // the coin asked for in return. Swapping the two would refund the wrong currency.
    const sides = [
      {
        paid: trade.seller_paid,
        userId: trade.creator_id,
        coinId: trade.send_coin_id,
        amount: trade.base_amount,
        fee: trade.seller_fee,
      },
      {
        paid: trade.buyer_paid,
        userId: trade.buyer_id,
        coinId: trade.receive_coin_id,
        amount: trade.exchange_amount,
        fee: trade.buyer_fee,
      },
    ];
    for (const side of sides) {
      // A side that has not paid gets nothing back, so a trade where only the seller paid gives
      // one refund, and one where nobody paid is cancelled with an empty list.
      if (side.paid !== 'paid' || side.userId === null) continue;
      // An amount of 2 with a fee of 0.01 gives back 2.01; a null fee counts as zero.
      const total = fromStored(side.amount) + fromStored(side.fee ?? '0');
      moveFunds(db, side.userId, side.coinId, total, 'escrow refund', trade.txn_id);
      refunds.push({
        email: userById(db, side.userId)?.email ?? '',
        token_symbol: coinById(db, side.coinId).token_symbol,
        amount: formatAmount(total),
      });
    }
    return { txn_id: trade.txn_id, status: 'cancelled', refunds };
  });
}

/** Approves what has waited at least `delayMs`: reported deposits and new withdrawals. */
export function autoApprove(db: DB, delayMs: number): string[] {
  // With a delay of 60,000 ms at time 1,000,000 the cutoff is 940,000: an order last updated at
  // 940,000 is due, one at 940,001 is not. A delay of 0 makes every waiting order due, so a caller
  // that uses 0 for "off" must not call this at all.
  const cutoff = Date.now() - delayMs;
  const due = [
    ...(db.prepare("SELECT txn_id FROM deposits WHERE status = 'processing' AND updated_at <= ?").all(cutoff) as {
      txn_id: string;
    }[]),
    ...(db.prepare("SELECT txn_id FROM withdrawals WHERE status = 'waiting' AND updated_at <= ?").all(cutoff) as {
      txn_id: string;
    }[]),
  ];
  const done: string[] = [];
  // Each approval is its own transaction, so one refused order does not undo the others.
  for (const { txn_id } of due) {
    try {
      approveOrder(db, txn_id);
      done.push(txn_id);
    } catch (err) {
      // An order may have been approved or rejected since the list was read; that refusal is
      // expected and the order is left out of the result. Any other error ends the run, with the
      // approvals made so far already committed.
      if (!(err instanceof OperatorError)) throw err;
    }
  }
  return done;
}
