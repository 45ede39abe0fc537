/*
 * Keeps an in-memory list of failures to inject and picks one for a matching request. A JSON body
 * enters through `add`, which checks it and stores an entry; `take` later finds the first entry
 * that fits the method and path and returns its fault as plain data, leaving the caller to act it
 * out. Entries with a count are used up by `take`, while the others stay until `clear` removes
 * them. Refused input is thrown as an HttpError with status 400.
 */
import { HttpError, type JsonObject } from './http.ts';

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'reset' }
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'malformed' };

/**
 * A null `method` matches every method, and a null `remaining` never runs out.
 */
type Entry = { id: number; path: string; method: string | null; fault: Fault; remaining: number | null };

/** Injected failures for the app's tests, matched by request path ("/api/login"; a path
 *  ending in "*" matches every path with that beginning). */
export class Faults {
  private entries: Entry[] = [];
  private nextId = 1;

  add(body: JsonObject): Entry {
    const given = body.path;
    if (typeof given !== 'string' || given.length === 0 || given.length > 300)
      throw new HttpError(400, 'path must be a request path such as /api/login');
    const path = given.startsWith('/') ? given : `/${given}`;
    if (path.startsWith('/dev')) throw new HttpError(400, 'faults cannot be set on /dev paths');
    const method = body.method === undefined ? null : String(body.method).toUpperCase();
    if (method !== null && !['GET', 'POST', 'HEAD', 'DELETE', 'PUT'].includes(method))
      throw new HttpError(400, 'method must be GET or POST');
    let remaining: number | null = null;
    if (body.times !== undefined && body.times !== null) {
      if (typeof body.times !== 'number' || !Number.isInteger(body.times) || body.times < 1 || body.times > 1000) {
        throw new HttpError(400, 'times must be a whole number from 1 to 1000');
      }
      remaining = body.times;
    }
    // The id is drawn before `parseFault` runs, so a refused fault still uses one up: ids may have
    // gaps but do not repeat.
    const entry: Entry = { id: this.nextId++, path, method, fault: parseFault(body.fault), remaining };
    this.entries.push(entry);
    return entry;
  }

  list(): Entry[] {
    return this.entries;
  }

  clear(path?: string): number {
    const before = this.entries.length;
    if (path === undefined) this.entries = [];
    else {
      const p = path.startsWith('/') ? path : `/${path}`;
      this.entries = this.entries.filter((e) => e.path !== p);
    }
    return before - this.entries.length;
  }

  /** The fault for this request, if any; counts it against `times`. */
  take(method: string, pathname: string): Fault | undefined {
    const entry = this.entries.find(
      (e) =>
        (e.method === null || e.method === method) &&
        (e.path.endsWith('*') ? pathname.startsWith(e.path.slice(0, -1)) : stripSlash(e.path) === stripSlash(pathname)),
    );
    if (!entry) return undefined;
    if (entry.remaining !== null) {
      entry.remaining -= 1;
      // With `times` 1 the count drops to 0 here and the entry goes, yet its fault is still
      // returned for this request.
      if (entry.remaining <= 0) this.entries = this.entries.filter((e) => e !== entry);
    }
    return entry.fault;
  }
}

function stripSlash(path: string): string {
  // The length test keeps the root path "/" from becoming empty.
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new HttpError(400, 'fault must be an object with a kind');
  const f = value as JsonObject;
  switch (f.kind) {
    case 'delay':
      if (typeof f.ms !== 'number' || !Number.isInteger(f.ms) || f.ms < 0 || f.ms > 120_000) {
        throw new HttpError(400, 'a delay needs ms, a whole number from 0 to 120000');
      }
      return { kind: 'delay', ms: f.ms };
    case 'reset':
      return { kind: 'reset' };
    case 'malformed':
      return { kind: 'malformed' };
    case 'status':
      if (typeof f.status !== 'number' || !Number.isInteger(f.status) || f.status < 200 || f.status > 599) {
        throw new HttpError(400, 'a status fault needs status, a whole number from 200 to 599');
      }
      // Only an absent body gets the default; an explicit null is kept.
      return { kind: 'status', status: f.status, body: f.body === undefined ? { detail: 'injected fault' } : f.body };
    default:
      throw new HttpError(400, 'fault.kind must be one of delay, reset, status, malformed');
  }
}
