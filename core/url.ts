import {
  basicURLParse,
  serializeHost,
  serializeInteger,
  serializePath,
  serializeURL,
  serializeURLOrigin,
} from 'whatwg-url/lib/url-state-machine';

import type { ParseAddress } from './urlTypes';

/**
 * Phones: the standard's own parser, whatever `URL` the JavaScript runtime provides. React
 * Native's reads hosts differently from a browser ("http://evil.test/#@127.0.0.1" comes out
 * as 127.0.0.1), and an address check is only as good as its agreement with the browser
 * or web view that acts on the address.
 *
 * The parser's state machine itself, without the package's `URL` class around it (its
 * argument conversions and search-parameter objects, which only this would bring into the
 * phone bundle): the members below are that class's getters, written out. Its hosts go
 * through core/hostToAscii.ts (see metro.config.js), which refuses those it cannot read
 * exactly as a browser does.
 */
export const parseAddress: ParseAddress = (address, base) => {
  // The class would first replace lone surrogates; an address carrying one is no address to
  // act on, so it is refused instead.
  if (!wellFormed(address) || (base !== undefined && !wellFormed(base))) return undefined;
  const baseURL = base === undefined ? undefined : basicURLParse(base);
  if (baseURL === null) return undefined;
  const url = basicURLParse(address, { baseURL });
  if (url === null) return undefined;
  return {
    href: serializeURL(url),
    protocol: `${url.scheme}:`,
    username: url.username,
    password: url.password,
    hostname: url.host === null ? '' : serializeHost(url.host),
    port: url.port === null ? '' : serializeInteger(url.port),
    origin: serializeURLOrigin(url),
    pathname: serializePath(url),
    search: url.query === null || url.query === '' ? '' : `?${url.query}`,
    hash: url.fragment === null || url.fragment === '' ? '' : `#${url.fragment}`,
  };
};

/** Whether every surrogate in the text is half of a pair. */
function wellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}
