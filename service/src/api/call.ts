import type { Context } from '../context.ts';
import type { LinkBase, UserRow } from '../domain.ts';
import type { JsonObject } from '../http.ts';
import { AMOUNT_DECIMALS, parseAmount } from '../money.ts';
import { randomId } from '../security.ts';

/** One API request as a handler sees it. */
export type Call = {
  method: string;
  query: URLSearchParams;
  body: JsonObject;
  /** The client's address, from the socket. */
  ip: string;
  link: LinkBase;
  authorization: string | undefined;
  /** True once the client has hung up. */
  gone?: () => boolean;
};

/** A request whose bearer token named a user. */
export type Authed = Call & { user: UserRow };
export type Handler = (ctx: Context, call: Call) => unknown;
export type AuthedHandler = (ctx: Context, call: Authed) => unknown;

// The number the app reads as JSON must be the amount the service keeps.
export const INEXACT_PROBLEM =
  'This amount has more digits than the app can show exactly. Use fewer digits (at most 15 in all).';

export const refuse = (message: string, extra: JsonObject = {}) => ({ status: 'error', message, ...extra });

export function positiveAmount(value: string | number): bigint | undefined {
  const amount = parseAmount(value, AMOUNT_DECIMALS);
  return amount !== undefined && amount > 0n ? amount : undefined;
}

export const AMOUNT_PROBLEM = `Enter an amount above 0 with at most ${AMOUNT_DECIMALS} decimals.`;

export function uniqueId(ctx: Context, table: 'deposits' | 'withdrawals' | 'trades', prefix: string): string {
  for (;;) {
    const id = randomId(prefix, 10);
    if (!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE txn_id = ?`).get(id)) return id;
  }
}

/** Thrown inside a write to undo it and answer with its message as a refusal. */
export class Refusal extends Error {}
