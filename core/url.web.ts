import type { ParseAddress } from './urlTypes';

/** The browser: its own URL is the standard's, and the one that acts on the address. */
export const parseAddress: ParseAddress = (address, base) => {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  const { href, protocol, username, password, hostname, port, origin, pathname, search, hash } = url;
  return { href, protocol, username, password, hostname, port, origin, pathname, search, hash };
};
