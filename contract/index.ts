// What the app and the service agree on, endpoint by endpoint: method, path, whether the
// bearer travels, the request body and the reply. The app reads every reply through these
// schemas and takes its record types from them; the service checks every request body with
// them, and its tests hold every reply against them.
//
// A reply schema holds what a screen reads and nothing more: each member a screen reads is
// checked (a wrong type is a handled failure, never a crash), a member no screen reads is
// never required, and records keep the members we do not read, since some go back to the
// service as they came.
import { intersect, literal, looseObject, union, type GenericSchema } from 'valibot';

import { access } from './access.ts';
import { exchange } from './exchange.ts';
import { funds } from './funds.ts';
import type { Endpoint, Reply } from './schema.ts';
import { settings } from './settings.ts';

export * from './schema.ts';
export { CoinRecord, TradeRecord } from './exchange.ts';
export { OrderRecord, WalletRecord } from './funds.ts';

// The app reads each area's endpoints from its own module, so that a screen's first page
// carries only the schemas of the replies it reads; the service and the tests take them all.
export const endpoints = { ...access, ...funds, ...exchange, ...settings };

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

/** The endpoint the service answers at this method and path, if any. */
export function endpointAt(method: string, path: string): Endpoint | undefined {
  return (Object.values(endpoints) as Endpoint[]).find((entry) => entry.method === method && entry.path === path);
}

/**
 * Every reply the service may give at an endpoint: the value with the success status, or a
 * refusal. (The app also copes with other statuses where its screen does; the service never
 * sends them.)
 */
export function serviceReply(reply: Reply): GenericSchema {
  if (reply.convention === 'plain') return reply.value;
  const success =
    reply.success === undefined
      ? reply.value
      : intersect([looseObject({ status: literal(reply.success) }), reply.value]);
  return union([success, reply.refusal]);
}
