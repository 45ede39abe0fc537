import { safeParse } from 'valibot';

import type { Endpoint, ReplyValue } from '../../contract/schema';
import { INVALID_REPLY, type Outcome, type RequestFailure } from '../http';
import { isObject } from '../json';

/**
 * What every endpoint gives its screen: the value, the service's refusal (a 2xx reply with
 * `status` "error"), or the request failure of its kind. A reply the screen cannot read is
 * a failure too, so no screen ever reads a raw body.
 */
export type ApiResult<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; message: string; title?: string }
  | { kind: 'failed'; failure: RequestFailure };

export type Refusal = Extract<ApiResult<unknown>, { kind: 'refused' }>;
export type Failed = Extract<ApiResult<unknown>, { kind: 'failed' }>;

/**
 * The service answered, with a `status` its screen gives no meaning to: the screen leaves
 * everything as it was (only a busy overlay goes). It is neither a refusal with words for
 * the user nor a broken reply.
 */
export type Unnamed = { kind: 'unnamed' };
/** The result of an endpoint whose screen ignores a status other than success and "error". */
export type StatusResult<T> = ApiResult<T> | Unnamed;

export function invalidReply(status?: number): RequestFailure {
  return { kind: 'serverReplied', description: INVALID_REPLY, status, detail: INVALID_REPLY };
}

/** A 2xx reply that did not have the shape the screen relies on. */
export function isInvalidReply(failure: RequestFailure): boolean {
  return failure.kind === 'serverReplied' && failure.detail === INVALID_REPLY;
}

export function ok<T>(value: T): ApiResult<T> {
  return { kind: 'ok', value };
}

/** A successful value made into what the screen takes; the other kinds pass on as they are. */
export function mapOk<T, U>(result: ApiResult<T>, map: (value: T) => U): ApiResult<U>;
export function mapOk<T, U>(result: StatusResult<T>, map: (value: T) => U): StatusResult<U>;
export function mapOk<T, U>(result: StatusResult<T>, map: (value: T) => U): StatusResult<U> {
  return result.kind === 'ok' ? { kind: 'ok', value: map(result.value) } : result;
}

/** What reading an endpoint's reply gives: an "unnamed" outcome only where its screen ignores other statuses. */
export type ReplyResult<E extends Endpoint> = E['reply'] extends { otherStatus: 'ignored' }
  ? StatusResult<ReplyValue<E>>
  : ApiResult<ReplyValue<E>>;

const unnamed: Unnamed = { kind: 'unnamed' };

/**
 * The one reader of the service's replies: every reply goes through its endpoint's schema.
 * Where the reply follows the `status` convention, "error" is a refusal (its words checked
 * only where the screen shows them), the success status is the value, and any other status
 * is the screen's to ignore, or a reply it cannot read.
 */
export function readReply<E extends Endpoint>(endpoint: E, outcome: Outcome): ReplyResult<E> {
  type Result = ReplyResult<E>;
  if (!outcome.ok) return { kind: 'failed', failure: outcome.failure } as Result;
  const { body, status } = outcome;
  const invalid = { kind: 'failed', failure: invalidReply(status) } as Result;
  const { reply } = endpoint;
  if (reply.convention === 'status') {
    const replyStatus = isObject(body) ? body.status : undefined;
    if (replyStatus === 'error') {
      const refusal = safeParse(reply.refusal, body);
      if (!refusal.success) return invalid;
      const { message, title } = refusal.output;
      return {
        kind: 'refused',
        message: typeof message === 'string' ? message : '',
        ...(typeof title === 'string' ? { title } : {}),
      } as Result;
    }
    if (reply.success !== undefined && replyStatus !== reply.success) {
      return (reply.otherStatus === 'ignored' && isObject(body) ? unnamed : invalid) as Result;
    }
  }
  const parsed = safeParse(reply.value, body);
  return (parsed.success ? { kind: 'ok', value: parsed.output } : invalid) as Result;
}
