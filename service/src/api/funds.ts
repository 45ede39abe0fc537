/*
 * Serves coin lists and balances, and carries deposit and withdrawal orders from request to stored
 * row. A deposit starts as 'waiting' and becomes 'processing' once its owner reports a transaction
 * hash; no code here credits a balance for it. A withdrawal needs a code, from the linked
 * authenticator app or else from mail, and takes its amount off the balance in the transaction
 * that inserts the order. Amounts are compared and moved as bigint and stored through
 * formatAmount. Expected problems return refuse(); a Refusal thrown inside write undoes the
 * transaction and becomes the same kind of answer in runApi.
 */
import { checkCode, codeMessage, issueCode, mailAllowance, sendMail, type Context } from '../context.ts';
import { nowIso, write } from '../db.ts';
import {
  balanceOf,
  coinRecord,
  findCoin,
  listCoins,
  moveFunds,
  orderRecord,
  walletList,
  type OrderRow,
} from '../domain.ts';
import { amountInput, idInput, text, type JsonObject } from '../http.ts';
import { formatAmount } from '../money.ts';
import { CODE_SPENT, spendStep, totpTry } from './auth.ts';
import { AMOUNT_PROBLEM, positiveAmount, refuse, Refusal, uniqueId, type Authed, type Call } from './call.ts';

// ---- coins and wallets -----------------------------------------------------------------

export function tokensList(ctx: Context, call: Call) {
  return listCoins(ctx.db).map((c) => coinRecord(c, call.link));
}

export function userWallets(ctx: Context, call: Authed) {
  return { status: 'success', wallet: walletList(ctx.db, call.user.id) };
}

export function fetchBalance(ctx: Context, call: Authed) {
  const coin = findCoin(ctx.db, call.body.token_symbol, call.body.token_name);
  if (!coin) return refuse('This coin is not listed.');
  return {
    status: 'success',
    token_symbol: coin.token_symbol,
    balance: formatAmount(balanceOf(ctx.db, call.user.id, coin.id)),
  };
}

// ---- deposits and withdrawals ----------------------------------------------------------

function ownOrder(ctx: Context, table: 'deposits' | 'withdrawals', id: unknown, userId: number): OrderRow | undefined {
  // The user id is part of the query, so another account's order looks the same as one that does
  // not exist and the callers need no ownership check of their own. An id that idInput throws on
  // ends as undefined too, so all of these cases lead to one answer, "Order not found".
  let key: number;
  try {
    key = idInput(id, 'objId');
  } catch {
    return undefined;
  }
  // The table name is one of two constants, never input.
  return ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`).get(key, userId) as OrderRow | undefined;
}

/**
 * Inserts the order and reads the row back in one write, so the answer shows what was really
 * stored. The coin's deposit address is copied into the row: a later change to the coin does not
 * alter where this order told the user to pay.
 */
export function makeDeposit(ctx: Context, call: Authed) {
  const amount = positiveAmount(amountInput(call.body, 'amount'));
  const coinBody = call.body.coin;
  if (typeof coinBody !== 'object' || coinBody === null) return refuse('Choose a coin.');
  const coin = findCoin(ctx.db, (coinBody as JsonObject).token_symbol, (coinBody as JsonObject).token_name);
  if (!coin) return refuse('This coin is not listed.');
  if (amount === undefined) return refuse(AMOUNT_PROBLEM);
  const order = write(ctx.db, () => {
    // uniqueId only looks whether an id is free, so it runs in the same transaction as the insert
    // that takes the id.
    const txn = uniqueId(ctx, 'deposits', 'DEP');
    // The two times differ in form: created_at gets the nowIso value, updated_at gets epoch
    // milliseconds. Code that compares or sorts them must not mix them.
    const info = ctx.db
      .prepare(
        `INSERT INTO deposits (txn_id, user_id, coin_id, amount, status, target_address, created_at, updated_at)
                VALUES (?, ?, ?, ?, 'waiting', ?, ?, ?)`,
      )
      .run(txn, call.user.id, coin.id, formatAmount(amount), coin.deposit_address, nowIso(), Date.now());
    return ctx.db.prepare('SELECT * FROM deposits WHERE id = ?').get(info.lastInsertRowid) as OrderRow;
  });
  return { status: 'success', message: 'Deposit order created', data: orderRecord(ctx.db, order, 'deposit') };
}

export function depositDetail(ctx: Context, call: Authed) {
  const order = ownOrder(ctx, 'deposits', call.query.get('objId'), call.user.id);
  if (!order) return refuse('Order not found');
  return { status: 'success', data: orderRecord(ctx.db, order, 'deposit') };
}

export function deleteDeposit(ctx: Context, call: Authed) {
  const order = ownOrder(ctx, 'deposits', call.body.objId, call.user.id);
  if (!order) return refuse('Order not found');
  // The status is tested by the DELETE itself, not on the row read above, so an order that left
  // 'waiting' in between stays. The id alone is enough here because ownOrder has already matched
  // the user.
  const removed = ctx.db.prepare("DELETE FROM deposits WHERE id = ? AND status = 'waiting'").run(order.id).changes;
  if (removed === 0) return refuse('Only an order that waits for your transfer can be cancelled.');
  return { status: 'success', message: 'Order removed' };
}

export function submitPop(ctx: Context, call: Authed) {
  const hash = text(call.body, 'hash', 200).trim();
  const order = ownOrder(ctx, 'deposits', call.body.id, call.user.id);
  if (!order) return refuse('Order not found');
  if (hash === '') return refuse('Enter the transaction hash.');
  // Only a 'waiting' order takes a hash, and taking it ends that state. A second report therefore
  // changes 0 rows and cannot overwrite the first hash.
  const changed = ctx.db
    .prepare("UPDATE deposits SET hash = ?, status = 'processing', updated_at = ? WHERE id = ? AND status = 'waiting'")
    .run(hash, Date.now(), order.id).changes;
  if (changed === 0) return refuse('This order is no longer waiting for a transfer.');
  return { status: 'success', message: 'Deposit reported. We are processing your order.' };
}

/**
 * The mail allowance is asked before a code is issued, so a refused request neither issues nor
 * mails one. The code is filed under the account's email and the purpose 'withdraw', the same pair
 * that withdraw() passes to checkCode; both places must keep using the same values.
 */
export function sendToken(ctx: Context, call: Authed) {
  const mailRefusal = mailAllowance(ctx, 'withdraw', call.user.email, call.ip);
  if (mailRefusal) return refuse(mailRefusal);
  const code = issueCode(ctx, call.user.email, 'withdraw', call.ip);
  sendMail(
    ctx,
    call.user.email,
    'Your Kelvaro withdrawal code',
    `Your withdrawal confirmation code is ${code}. It is valid for 10 minutes. If you did not ask for it, change your password.`,
    code,
  );
  return { status: 'success', message: 'Code sent', token: code };
}

/**
 * The last step spent on a withdrawal is the lower bound, as in withdraw(), so both judge a code
 * alike. If step 100 was spent, a code of step 100 is reported as not valid and one of step 101 as
 * valid. Tries here count against the same per-account limit as tries there.
 */
export function verifyAuthToken(ctx: Context, call: Authed) {
  const code = text(call.body, 'token', 20);
  if (!call.user.totp_secret) return refuse('No authenticator app is linked to this account.');
  // Checks without spending: the app sends the same code to "withdraw" next.
  const result = totpTry(ctx, call.user, call.user.totp_secret, code, call.user.totp_withdraw_step);
  if (result === 'limited') return refuse('Too many wrong codes. Try again later.');
  // A wrong code is still a 'success' answer, with valid set to false; the client has to read that
  // member and not just the status.
  return { status: 'success', valid: result !== 'wrong' };
}

/**
 * Works in three stages: checks of the input, then the code, then one transaction for the money
 * and the order. The input comes first so that a request with an unknown coin, a bad amount or no
 * address does not use up one of the limited code tries.
 */
export function withdraw(ctx: Context, call: Authed) {
  const b = call.body;
  const coin = findCoin(ctx.db, text(b, 'tokenSymbol', 20), text(b, 'tokenName', 100));
  const amount = positiveAmount(amountInput(b, 'amount'));
  const address = text(b, 'walletAddress', 200).trim();
  const network = text(b, 'network', 50, false).trim();
  const code = text(b, 'token', 20).trim();
  if (!coin) return refuse('This coin is not listed.');
  if (amount === undefined) return refuse(AMOUNT_PROBLEM);
  if (address === '') return refuse('Enter the wallet address.');
  // This is an early answer only. The balance can change before the transaction starts, so the
  // result of moveFunds further down is what decides.
  if (balanceOf(ctx.db, call.user.id, coin.id) < amount) return refuse(`Insufficient ${coin.token_symbol} balance.`);

  const u = call.user;
  // Stays undefined when the code came by mail, which tells the transaction that there is no
  // authenticator step to spend.
  let step: number | undefined;
  // A linked app replaces the mailed code: such an account cannot confirm with a code from
  // sendToken.
  if (u.totp_secret) {
    const result = totpTry(ctx, u, u.totp_secret, code, u.totp_withdraw_step);
    if (result === 'limited' || result === 'wrong') {
      return refuse(
        result === 'limited' ? 'Too many wrong codes. Try again later.' : 'The authenticator code is not correct.',
      );
    }
    step = result.step;
  } else {
    const result = checkCode(ctx, u.email, 'withdraw', code, call.ip);
    if (result !== 'ok') return refuse(codeMessage(result));
  }

  // The two failures leave in different ways on purpose. Returning 'spent' is enough while nothing
  // has been written. Once the step is spent, a lack of funds has to throw, because a plain return
  // would keep the step spent for a withdrawal that never happened.
  const order = write(ctx.db, () => {
    // The code is spent with the withdrawal it confirms, in one transaction: two requests
    // with one code find one of them first, and a refused withdrawal spends nothing.
    if (step !== undefined && !spendStep(ctx, u.id, step)) return 'spent';
    // The same id goes into the balance movement and the order row, so the two can be matched
    // later.
    const txn = uniqueId(ctx, 'withdrawals', 'WDR');
    // The amount is held at once; approval sends it, rejection gives it back.
    if (!moveFunds(ctx.db, u.id, coin.id, -amount, 'withdrawal hold', txn))
      throw new Refusal(`Insufficient ${coin.token_symbol} balance.`);
    // Hold and order stand or fall together: if this insert fails, the transaction also takes back
    // the hold, and no amount is missing without an order to explain it.
    const info = ctx.db
      .prepare(
        `INSERT INTO withdrawals (txn_id, user_id, coin_id, amount, status, target_address, network, created_at, updated_at)
                VALUES (?, ?, ?, ?, 'waiting', ?, ?, ?, ?)`,
      )
      .run(txn, u.id, coin.id, formatAmount(amount), address, network, nowIso(), Date.now());
    return ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(info.lastInsertRowid) as OrderRow;
  });
  if (order === 'spent') return refuse(CODE_SPENT);
  return { status: 'success', message: 'Withdrawal requested', data: orderRecord(ctx.db, order, 'withdrawal') };
}

export function withdrawalDetail(ctx: Context, call: Authed) {
  const order = ownOrder(ctx, 'withdrawals', call.query.get('objId'), call.user.id);
  if (!order) return refuse('Order not found');
  return { status: 'success', data: orderRecord(ctx.db, order, 'withdrawal') };
}

/**
 * The second sort key, id, fixes the sequence of orders that share a created_at value; without it
 * their places could change between requests.
 */
export function orders(ctx: Context, call: Authed) {
  const deposits = ctx.db
    .prepare('SELECT * FROM deposits WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(call.user.id) as OrderRow[];
  const withdrawals = ctx.db
    .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(call.user.id) as OrderRow[];
  return {
    status: 'success',
    deposits: deposits.map((o) => orderRecord(ctx.db, o, 'deposit')),
    withdrawals: withdrawals.map((o) => orderRecord(ctx.db, o, 'withdrawal')),
  };
}
