/*
 * Runs a trade between two coins from offer to exchange. The creator is the seller and offers
 * base_amount of the send coin for exchange_amount of the receive coin; a buyer joins, each side
 * pays its amount plus a fee through releaseFunds, and the second payment hands both amounts over
 * and completes the trade. An 'active' trade can be cancelled only while it has no buyer. State is
 * checked inside write and again in the conditions of the join, cancel and payment updates, so of
 * two competing requests just one takes effect.
 */
import type { Context } from '../context.ts';
import { nowIso, write } from '../db.ts';
import {
  balanceOf,
  coinById,
  escrowFee,
  findCoin,
  moveFunds,
  tradeRecord,
  type TradeRow,
  type UserRow,
} from '../domain.ts';
import { amountInput, idInput, text } from '../http.ts';
import { feeOf, formatAmount, fromStored, isJsonExact, toJsonNumber } from '../money.ts';
import { AMOUNT_PROBLEM, INEXACT_PROBLEM, positiveAmount, refuse, Refusal, uniqueId, type Authed } from './call.ts';

/**
 * Validates the offer, then checks the balance and inserts the trade in one write. The transaction
 * gives back either the new row or a string with the reason for a refusal.
 */
export function createEscrow(ctx: Context, call: Authed) {
  const b = call.body;
  const send = findCoin(ctx.db, text(b, 'tts', 20), text(b, 'tts_name', 100));
  const receive = findCoin(ctx.db, text(b, 'ttr', 20), text(b, 'ttr_name', 100));
  const base = positiveAmount(amountInput(b, 'base_amount'));
  const exchange = positiveAmount(amountInput(b, 'exchange_amount'));
  const role = text(b, 'role', 20, false);
  if (!send || !receive) return refuse('Both coins must be listed coins.');
  if (send.id === receive.id) return refuse('The exchange pair is invalid: choose two different coins.');
  if (base === undefined || exchange === undefined) return refuse(AMOUNT_PROBLEM);
  // Checked before anything is stored, so that a trade cannot come to exist with an amount that
  // its JSON number would show differently.
  if (!isJsonExact(base) || !isJsonExact(exchange)) return refuse(INEXACT_PROBLEM);
  if (role !== '' && role !== 'seller') return refuse('The creator of a trade is always its seller.');
  const trade = write(ctx.db, () => {
    // An offer the creator cannot pay would let a buyer join and pay into a trade that can
    // then neither complete nor be cancelled. The balance is not held: spending it later
    // is still possible, and an operator can unwind such a trade.
    const total = base + feeOf(base, escrowFee(ctx.db));
    const have = balanceOf(ctx.db, call.user.id, send.id);
    // The fee comes on top of the base amount. With a base of 100 and a fee that works out at 1, a
    // balance of 101 is enough and one of 100.5 is refused.
    if (total > have) {
      // Returning is enough here because nothing has been written yet; only after a write does a
      // refusal need a throw to undo it.
      return `Insufficient ${send.token_symbol} balance: ${formatAmount(total)} ${send.token_symbol} is needed (escrow fee included), ${formatAmount(have)} is available.`;
    }
    const info = ctx.db
      .prepare(
        `INSERT INTO trades (txn_id, status, creator_id, send_coin_id, receive_coin_id, base_amount, exchange_amount, created_at)
                VALUES (?, 'active', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uniqueId(ctx, 'trades', 'KX'),
        call.user.id,
        send.id,
        receive.id,
        formatAmount(base),
        formatAmount(exchange),
        nowIso(),
      );
    return ctx.db.prepare('SELECT * FROM trades WHERE id = ?').get(info.lastInsertRowid) as TradeRow;
  });
  if (typeof trade === 'string') return refuse(trade);
  return { status: 'success', message: 'Trade created', obj: tradeRecord(ctx.db, trade) };
}

/**
 * Finds a trade whoever its parties are, unlike partyTrade, because someone who wants to join is
 * not a party yet.
 */
function tradeByTxn(ctx: Context, txn: string): TradeRow | undefined {
  return ctx.db.prepare('SELECT * FROM trades WHERE txn_id = ?').get(txn.trim()) as TradeRow | undefined;
}

/** Why `user` may not join `trade`, or undefined when they may. */
function joinProblem(trade: TradeRow | undefined, user: UserRow): string | undefined {
  // The order picks the most fitting reason. If user 7 is the buyer, user 7 hears that they have
  // already joined and user 8 that the place is taken. The status comes last, so a completed
  // trade, which has a buyer, is reported as taken and not as closed.
  if (!trade) return 'No trade matches this exchange ID.';
  if (trade.creator_id === user.id) return 'You cannot join your own trade.';
  if (trade.buyer_id === user.id) return 'You have already joined this trade.';
  if (trade.buyer_id !== null) return 'This trade already has a trading party.';
  if (trade.status !== 'active') return 'This trade is no longer open.';
  return undefined;
}

/**
 * Shows the trade before joining and changes nothing. joinEscrow applies the same joinProblem
 * rules again, since the trade may have changed by then.
 */
export function lookupEscrow(ctx: Context, call: Authed) {
  const txn = call.query.get('txn_id') ?? '';
  if (txn.length > 64) return refuse('No trade matches this exchange ID.');
  const trade = tradeByTxn(ctx, txn);
  const problem = joinProblem(trade, call.user);
  // joinProblem already reports a missing trade; the extra test lets the type checker know that
  // trade is defined below.
  if (problem || !trade) return refuse(problem ?? 'No trade matches this exchange ID.');
  // The balance is in the receive coin, because that is the coin the joining side will have to
  // pay.
  return {
    status: 'success',
    trade: tradeRecord(ctx.db, trade),
    wallet_balance: formatAmount(balanceOf(ctx.db, call.user.id, trade.receive_coin_id)),
  };
}

export function joinEscrow(ctx: Context, call: Authed) {
  const txn = text(call.body, 'txn_id', 64);
  const result = write(ctx.db, () => {
    const trade = tradeByTxn(ctx, txn);
    const problem = joinProblem(trade, call.user);
    if (problem || !trade) return problem ?? 'No trade matches this exchange ID.';
    // The condition repeats the free place and the status, so the row itself decides who joins: a
    // second buyer changes 0 rows and cannot replace the first.
    const changed = ctx.db
      .prepare("UPDATE trades SET buyer_id = ?, joined_at = ? WHERE id = ? AND buyer_id IS NULL AND status = 'active'")
      .run(call.user.id, nowIso(), trade.id).changes;
    if (changed !== 1) return 'This trade already has a trading party.';
    return ctx.db.prepare('SELECT * FROM trades WHERE id = ?').get(trade.id) as TradeRow;
  });
  if (typeof result === 'string') return refuse(result);
  return { status: 'success', message: 'You joined the trade', data: tradeRecord(ctx.db, result) };
}

/**
 * The user must be creator or buyer, so a stranger's request looks like one for a trade that does
 * not exist. The column name comes from two fixed words and not from the request, which matters
 * because it is put straight into the SQL.
 */
function partyTrade(ctx: Context, where: 'id' | 'txn_id', key: number | string, userId: number): TradeRow | undefined {
  const column = where === 'id' ? 'id' : 'txn_id';
  return ctx.db
    .prepare(`SELECT * FROM trades WHERE ${column} = ? AND (creator_id = ? OR buyer_id = ?)`)
    .get(key, userId, userId) as TradeRow | undefined;
}

export function tradeDetail(ctx: Context, call: Authed) {
  let id: number;
  try {
    id = idInput(call.query.get('objId'), 'objId');
  } catch {
    return refuse('Trade not found');
  }
  const trade = partyTrade(ctx, 'id', id, call.user.id);
  if (!trade) return refuse('Trade not found');
  return { status: 'success', data: tradeRecord(ctx.db, trade) };
}

/**
 * The transaction gives undefined on success and a message otherwise. partyTrade also finds the
 * trade for its buyer, hence the separate test for the creator.
 */
export function cancelEscrow(ctx: Context, call: Authed) {
  let id: number;
  try {
    id = idInput(call.body.pk, 'pk');
  } catch {
    return refuse('Trade not found');
  }
  const result = write(ctx.db, () => {
    const trade = partyTrade(ctx, 'id', id, call.user.id);
    if (!trade) return 'Trade not found';
    if (trade.creator_id !== call.user.id) return 'Only the creator of a trade can cancel it.';
    if (trade.status !== 'active') return 'This trade is no longer open.';
    if (trade.buyer_id !== null) return 'A trading party has joined; the trade can no longer be cancelled.';
    // No money has to go back: payments need a buyer, and a trade with a buyer does not match this
    // condition.
    const changed = ctx.db
      .prepare("UPDATE trades SET status = 'cancelled' WHERE id = ? AND status = 'active' AND buyer_id IS NULL")
      .run(trade.id).changes;
    return changed === 1 ? undefined : 'This trade can no longer be cancelled.';
  });
  if (result) return refuse(result);
  return { status: 'success', message: 'Trade cancelled' };
}

/**
 * Takes the caller's payment for one side and, if the other side has already paid, completes the
 * exchange in the same transaction. Errors found before the first update are returned; a lack of
 * funds after it is thrown, since the side is marked as paid by then.
 */
export function releaseFunds(ctx: Context, call: Authed) {
  const txn = text(call.body, 'txn_id', 64).trim();
  const u = call.user;
  const outcome = write(ctx.db, () => {
    const trade = partyTrade(ctx, 'txn_id', txn, u.id);
    if (!trade) return { error: 'Trade not found' };
    if (trade.status !== 'active') return { error: 'This trade is no longer open.' };
    if (trade.buyer_id === null) return { error: 'No trading party has joined this trade yet.' };
    // partyTrade lets only the two parties through, so whoever is not the creator is the buyer.
    // This flag picks the columns, the coin and the amount of the side that pays.
    const seller = trade.creator_id === u.id;
    const paidColumn = seller ? 'seller_paid' : 'buyer_paid';
    const feeColumn = seller ? 'seller_fee' : 'buyer_fee';
    if (trade[paidColumn] === 'paid') return { error: 'You have already paid your side of this trade.' };
    const coin = coinById(ctx.db, seller ? trade.send_coin_id : trade.receive_coin_id);
    const amount = fromStored(seller ? trade.base_amount : trade.exchange_amount);
    // The fee setting is read at each payment and not fixed when the trade is created, so the two
    // sides can pay by different settings. The fee really charged is kept in the side's own
    // column.
    const fee = feeOf(amount, escrowFee(ctx.db));
    const total = amount + fee;
    // The conditional update is what makes a second, simultaneous payment of the same
    // side find nothing to do.
    const marked = ctx.db
      .prepare(
        `UPDATE trades SET ${paidColumn} = 'paid', ${feeColumn} = ? WHERE id = ? AND ${paidColumn} != 'paid' AND status = 'active'`,
      )
      .run(formatAmount(fee), trade.id).changes;
    if (marked !== 1) return { error: 'You have already paid your side of this trade.' };
    // The payer loses amount plus fee, but the other side later gets the amount alone: with an
    // amount of 200 and a fee of 2, 202 leaves and 200 arrives.
    if (!moveFunds(ctx.db, u.id, coin.id, -total, 'escrow payment', trade.txn_id)) {
      const have = formatAmount(balanceOf(ctx.db, u.id, coin.id));
      // Throwing undoes the mark above along with the transaction.
      throw new Refusal(
        `Insufficient ${coin.token_symbol} balance: ${formatAmount(total)} ${coin.token_symbol} is needed (escrow fee included), ${have} is available.`,
      );
    }
    // Read again because `trade` dates from before the mark. Its column for this side still says
    // unpaid, so testing it would never find both sides paid.
    const now = ctx.db.prepare('SELECT * FROM trades WHERE id = ?').get(trade.id) as TradeRow;
    if (now.seller_paid === 'paid' && now.buyer_paid === 'paid') {
      // The payouts cross over: the seller receives what the buyer paid, in the receive coin, and
      // the next call gives the buyer the seller's base amount in the send coin.
      moveFunds(
        ctx.db,
        now.creator_id,
        now.receive_coin_id,
        fromStored(now.exchange_amount),
        'escrow release',
        now.txn_id,
      );
      moveFunds(
        ctx.db,
        now.buyer_id as number,
        now.send_coin_id,
        fromStored(now.base_amount),
        'escrow release',
        now.txn_id,
      );
      ctx.db.prepare("UPDATE trades SET status = 'complete', completed_at = ? WHERE id = ?").run(nowIso(), now.id);
      return { message: 'Payment received. Both sides have paid and the trade is complete.' };
    }
    return { message: `Payment of ${formatAmount(total)} ${coin.token_symbol} received. Waiting for the other party.` };
  });
  if ('error' in outcome) return refuse(outcome.error as string);
  return { status: 'success', message: outcome.message };
}

/**
 * Offers that nobody has joined count as pending too. Cancelled trades appear in neither list.
 */
export function userTrades(ctx: Context, call: Authed) {
  const list = (status: string) =>
    (
      ctx.db
        .prepare(
          'SELECT * FROM trades WHERE status = ? AND (creator_id = ? OR buyer_id = ?) ORDER BY created_at DESC, id DESC',
        )
        .all(status, call.user.id, call.user.id) as TradeRow[]
    ).map((t) => tradeRecord(ctx.db, t));
  return { status: 'success', pending: list('active'), completed: list('complete') };
}

/**
 * Needs no user, as its route is open. The SQL given to count must name its result n, since that
 * is the member read from the row.
 */
export function siteStat(ctx: Context) {
  const count = (sql: string) => (ctx.db.prepare(sql).get() as { n: number }).n;
  return {
    status: 'success',
    site_stat: {
      escrow_fee: toJsonNumber(escrowFee(ctx.db)),
      listed_coins: count('SELECT COUNT(*) AS n FROM coins'),
      completed_trades: count("SELECT COUNT(*) AS n FROM trades WHERE status = 'complete'"),
    },
  };
}
