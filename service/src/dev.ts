/*
 * Answers the development-only requests that do an operator's work by hand, such as reading the
 * outbox, showing an authenticator code, approving orders or emptying the database. devAllowed
 * judges a request by its connection and headers; runDev makes no such check itself, so devAllowed
 * has to be asked first. Work on orders, prices and trades goes to the domain functions, whose
 * refusals become 400 replies, while the rest reads or changes the shared Context directly.
 */
import type { IncomingMessage } from 'node:http';
import type { Context } from './context.ts';
import {
  approveOrder,
  normaliseEmail,
  OperatorError,
  rejectWithdrawal,
  setEscrowFee,
  setKyc,
  setPrices,
  unwindTrade,
  userByEmail,
} from './domain.ts';
import { HttpError, isLoopback, isLoopbackHost, type JsonObject } from './http.ts';
import { resetAndSeed } from './seed.ts';
import { openSecret, totpAt } from './security.ts';

/** /dev answers only in development and only to this machine; a browser page of another
 *  origin is refused too, so a web site cannot drive it through the user's browser, and so
 *  is a Host that is not a loopback name, so a site whose name was pointed at 127.0.0.1
 *  (DNS rebinding) cannot reach it as its own origin. */
export function devAllowed(ctx: Context, req: IncomingMessage): boolean {
  if (ctx.settings.production || !isLoopback(req.socket.remoteAddress)) return false;
  if (!isLoopbackHost(req.headers.host)) return false;
  const origin = req.headers.origin;
  // A missing Origin passes, as from a command-line client; the literal text "null", which
  // browsers send for sandboxed pages, is refused.
  if (origin === undefined || origin === 'null') return origin === undefined;
  try {
    // hostname leaves out the port, so a page served from any local port passes, and it keeps the
    // brackets of an IPv6 address.
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/**
 * fn must do its work synchronously: a rejected promise would slip past this catch.
 */
function operator<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    if (err instanceof OperatorError) throw new HttpError(400, err.message);
    throw err;
  }
}

export function runDev(ctx: Context, method: string, name: string, query: URLSearchParams, body: JsonObject): unknown {
  switch (`${method} ${name}`) {
    case 'GET outbox': {
      const to = query.get('to');
      const mails = to ? ctx.outbox.filter((m) => m.to === normaliseEmail(to)) : ctx.outbox;
      return mails;
    }
    case 'GET totp': {
      const user = userByEmail(ctx.db, query.get('email') ?? '');
      if (!user) throw new HttpError(404, 'user not found');
      // A linked key wins; otherwise the pending one is used, so a code can be had before linking
      // is finished.
      const sealed = user.totp_secret ?? user.totp_pending;
      if (!sealed) throw new HttpError(404, 'no authenticator key for this account');
      let secret: string;
      try {
        secret = openSecret(ctx.secretKey, user.id, sealed);
      } catch {
        throw new HttpError(404, 'the authenticator key of this account cannot be opened with the current secret.key');
      }
      const now = Date.now();
      // The code changes every 30 seconds of Unix time: 12,000 ms into a step, 18,000 ms are left.
      return {
        email: user.email,
        code: totpAt(secret, now),
        linked: user.totp_secret !== null,
        valid_for_ms: 30_000 - (now % 30_000),
      };
    }
    case 'POST approve':
      return { status: 'success', order: operator(() => approveOrder(ctx.db, body.txn_id)) };
    case 'POST reject':
      return { status: 'success', order: operator(() => rejectWithdrawal(ctx.db, body.txn_id)) };
    case 'POST unwind':
      return { status: 'success', trade: operator(() => unwindTrade(ctx.db, body.txn_id)) };
    case 'POST prices':
      return { status: 'success', prices: operator(() => setPrices(ctx.db, body)) };
    case 'POST escrow-fee':
      return { status: 'success', escrow_fee: Number(operator(() => setEscrowFee(ctx.db, body.escrow_fee))) };
    case 'POST kyc':
      return { status: 'success', ...operator(() => setKyc(ctx.db, body.email, body.is_verified)) };
    case 'POST auto-approve': {
      const ms = body.delay_ms;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0)
        throw new HttpError(400, 'delay_ms must be a whole number of at least 0 (0 turns it off)');
      // Changes the running value only; ctx.settings.autoApproveMs stays as it was.
      ctx.autoApproveMs = ms;
      return { status: 'success', delay_ms: ms };
    }
    case 'POST reset':
      // The limit counters are a table of the database, emptied with the rest.
      resetAndSeed(ctx.db, ctx.settings.demoPassword, ctx.settings.scryptCost);
      // These live in memory, outside the tables, and would otherwise still describe mails and
      // accounts of the emptied database.
      ctx.outbox.length = 0;
      ctx.faults.clear();
      ctx.unopenable.clear();
      return { status: 'success', message: 'database emptied and seeded again' };
    case 'GET faults':
      return ctx.faults.list();
    case 'POST faults':
      return { status: 'success', fault: ctx.faults.add(body) };
    case 'DELETE faults': {
      const path = query.get('path') ?? undefined;
      return { status: 'success', removed: ctx.faults.clear(path) };
    }
    default:
      throw new HttpError(404, 'not found');
  }
}
