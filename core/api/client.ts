import type { Endpoint, RequestBody } from '../../contract/schema';
import { apiRoot, joinUrl } from '../config';
import { httpRequest, type Outcome } from '../http';
import { getUserSession } from '../session';
import { readReply, type ReplyResult } from './result';

export const DEFAULT_TIMEOUT_MS = 15000;

let root = apiRoot;

/** Points the client at another API root, such as a service started on this machine for a test. */
export function setApiRoot(next: string): void {
  root = next;
}

type Auth =
  /** The bearer token of the shared session. */
  | 'session'
  /** No Authorization header. */
  | 'none'
  /** A token given by the caller (session start reads it from the store). */
  | { token: string };

export type ApiOptions = {
  auth?: Auth;
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
};

function authHeaders(auth: Auth): Record<string, string> {
  if (auth === 'none') return {};
  const token = auth === 'session' ? (getUserSession()?.jwt_token ?? '') : auth.token;
  return { Authorization: `Bearer ${token}` };
}

/** The one client of the service's JSON API. Paths are relative to the API root. */
export const ApiClient = {
  get(path: string, query?: Record<string, string>, options: ApiOptions = {}): Promise<Outcome> {
    return httpRequest({
      method: 'GET',
      url: joinUrl(root, path),
      query,
      headers: { ...authHeaders(options.auth ?? 'session'), ...options.headers },
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      signal: options.signal,
    });
  },
  post(path: string, body: object = {}, options: ApiOptions = {}): Promise<Outcome> {
    return httpRequest({
      method: 'POST',
      url: joinUrl(root, path),
      body,
      headers: { ...authHeaders(options.auth ?? 'session'), ...options.headers },
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      signal: options.signal,
    });
  },
};

/** What one call of an endpoint carries: a POST its body, a GET its query. */
export type CallInput<E extends Endpoint> = E['method'] extends 'POST'
  ? { body: RequestBody<E>; query?: undefined }
  : { body?: undefined; query?: Record<string, string> };

/**
 * Sends one request to an endpoint as the contract describes it (method, path, whether the
 * bearer goes along) and reads the reply through the endpoint's schema. `options.auth` only
 * chooses which token a bearer endpoint carries.
 */
export async function callEndpoint<E extends Endpoint>(
  endpoint: E,
  input: CallInput<E>,
  options: Omit<ApiOptions, 'auth'> & { token?: string } = {},
): Promise<ReplyResult<E>> {
  const { token, ...rest } = options;
  const auth: Auth = endpoint.auth === 'none' ? 'none' : token !== undefined ? { token } : 'session';
  const outcome =
    endpoint.method === 'POST'
      ? await ApiClient.post(endpoint.path, input.body ?? {}, { ...rest, auth })
      : await ApiClient.get(endpoint.path, input.query, { ...rest, auth });
  return readReply(endpoint, outcome);
}
