import { URL as StandardURL } from 'whatwg-url';

import type { ParseAddress } from './urlTypes';

/**
 * Phones: the standard's own parser, whatever `URL` the JavaScript runtime provides. React
 * Native's reads hosts differently from a browser ("http://evil.test/#@127.0.0.1" comes out
 * as 127.0.0.1), and an address check is only as good as its agreement with the browser
 * or web view that acts on the address.
 */
export const parseAddress: ParseAddress = (address, base) => {
  let url: StandardURL;
  try {
    url = new StandardURL(address, base);
  } catch {
    return undefined;
  }
  const { href, protocol, username, password, hostname, port, origin, pathname, search, hash } = url;
  return { href, protocol, username, password, hostname, port, origin, pathname, search, hash };
};
