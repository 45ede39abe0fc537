// One HTTP exchange with our own failure classification, the same on every platform.
export type FailureKind = 'cancelled' | 'timedOut' | 'serverReplied' | 'noReply';

export type RequestFailure = {
  kind: FailureKind;
  /** The client's own short text for the failure. */
  description: string;
  /** HTTP status, when a reply came. */
  status?: number;
  /** Decoded reply body, when a reply came. */
  body?: unknown;
  /** The service's `detail` text of a failed reply, or "" when it has none. */
  detail: string;
};

export type Reply = { ok: true; status: number; body: unknown };
export type Outcome = Reply | { ok: false; failure: RequestFailure };

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: unknown;
  /** Milliseconds; undefined means no time-out of our own. */
  timeoutMs?: number;
  /** Lets a caller cancel; no screen does today. */
  signal?: AbortSignal;
};

export const INVALID_REPLY = 'Invalid reply from server';

function withQuery(url: string, query: Record<string, string> | undefined): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function detailOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const detail = (body as Record<string, unknown>).detail;
    if (typeof detail === 'string') return detail;
  }
  return '';
}

export async function httpRequest(request: HttpRequest): Promise<Outcome> {
  const controller = new AbortController();
  let timedOut = false;
  let cancelled = false;
  const onCallerAbort = () => {
    cancelled = true;
    controller.abort();
  };
  if (request.signal) {
    if (request.signal.aborted) onCallerAbort();
    else request.signal.addEventListener('abort', onCallerAbort, { once: true });
  }
  const timer =
    request.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;

  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  let payload: string | undefined;
  if (request.method === 'POST') {
    payload = JSON.stringify(request.body ?? {});
    headers['Content-Type'] = 'application/json';
  }

  try {
    const response = await fetch(withQuery(request.url, request.query), {
      method: request.method,
      headers,
      body: payload,
      signal: controller.signal,
    });
    const text = await response.text();
    let body: unknown;
    let decoded = true;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      decoded = false;
    }
    if (response.status < 200 || response.status > 299) {
      return {
        ok: false,
        failure: {
          kind: 'serverReplied',
          description: `Request failed with status code ${response.status}`,
          status: response.status,
          body,
          detail: decoded ? detailOf(body) : '',
        },
      };
    }
    if (!decoded) {
      // A 2xx reply we cannot read is the server's fault, reported like a failed reply.
      return {
        ok: false,
        failure: {
          kind: 'serverReplied',
          description: INVALID_REPLY,
          status: response.status,
          detail: INVALID_REPLY,
        },
      };
    }
    return { ok: true, status: response.status, body };
  } catch {
    // The order of these tests is the classification: cancelled, timed out, no reply.
    if (cancelled) {
      return { ok: false, failure: { kind: 'cancelled', description: 'Request aborted', detail: '' } };
    }
    if (timedOut) {
      return {
        ok: false,
        failure: {
          kind: 'timedOut',
          description: `timeout of ${request.timeoutMs}ms exceeded`,
          detail: '',
        },
      };
    }
    return { ok: false, failure: { kind: 'noReply', description: 'Network Error', detail: '' } };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
}
