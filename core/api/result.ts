import { INVALID_REPLY, type Outcome, type RequestFailure } from '../http';
import { getString, isObject, type JsonObject } from '../json';

/**
 * What every endpoint gives its screen: the value, the service's refusal (a 2xx reply with
 * `status` "error"), or the request failure of its kind. A reply of the wrong shape is a
 * failure too, so no screen ever reads a raw body.
 */
export type ApiResult<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; message: string; title?: string }
  | { kind: 'failed'; failure: RequestFailure };

export type Refusal = Extract<ApiResult<unknown>, { kind: 'refused' }>;
export type Failed = Extract<ApiResult<unknown>, { kind: 'failed' }>;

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

function failedInvalid(status: number): Failed {
  return { kind: 'failed', failure: invalidReply(status) };
}

export type ReadOptions = {
  /** The reply's `status` when the service did what was asked ("success"; sign-up says "ok"). */
  success?: string;
  /** A refusal must carry a text `title` as well as its `message` (login, sign-up). */
  titled?: boolean;
};

/**
 * Reads a reply that follows the service's convention: `status` says whether it did what
 * was asked. `read` picks the value from a successful body, or gives undefined when the
 * body lacks what the screen relies on. A refusal without its texts is an invalid reply:
 * an empty sheet would tell the user nothing.
 */
export function readStatusReply<T>(
  outcome: Outcome,
  read: (body: JsonObject) => T | undefined,
  { success = 'success', titled = false }: ReadOptions = {},
): ApiResult<T> {
  if (!outcome.ok) return { kind: 'failed', failure: outcome.failure };
  const { body, status } = outcome;
  if (!isObject(body)) return failedInvalid(status);
  const replyStatus = getString(body, 'status');
  if (replyStatus === 'error') {
    const message = getString(body, 'message');
    const title = getString(body, 'title');
    if (message === undefined || (titled && title === undefined)) return failedInvalid(status);
    return titled ? { kind: 'refused', message, title } : { kind: 'refused', message };
  }
  if (replyStatus !== success) return failedInvalid(status);
  const value = read(body);
  return value === undefined ? failedInvalid(status) : ok(value);
}

/** Reads a reply that carries no `status` (the token list, the site figures). */
export function readPlainReply<T>(outcome: Outcome, read: (body: unknown) => T | undefined): ApiResult<T> {
  if (!outcome.ok) return { kind: 'failed', failure: outcome.failure };
  const value = read(outcome.body);
  return value === undefined ? failedInvalid(outcome.status) : ok(value);
}

/** For replies whose success carries nothing the screen needs beyond the fact. */
export const nothing = (): true => true;
