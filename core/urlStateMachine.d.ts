// The URL parser's state machine, which the package's own typings leave out: the parts
// core/url.ts uses.
declare module 'whatwg-url/lib/url-state-machine' {
  import type { URLRecord } from 'whatwg-url';

  export function basicURLParse(input: string, options?: { baseURL?: URLRecord }): URLRecord | null;
  export function serializeURL(url: URLRecord): string;
  export function serializeURLOrigin(url: URLRecord): string;
  export function serializeHost(host: NonNullable<URLRecord['host']>): string;
  export function serializeInteger(integer: number): string;
  export function serializePath(url: URLRecord): string;
}
