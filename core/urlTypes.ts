/**
 * An address taken apart as the WHATWG URL standard does it: the same rules a browser
 * applies, so what we decide about an address is what the page or the opener will do.
 */
export type ParsedAddress = {
  /** The address written out again by the standard's rules (what we hand on). */
  href: string;
  /** Lower case, with its ":" ("https:"). */
  protocol: string;
  username: string;
  password: string;
  /** Lower case, IDN in its ASCII form, IPv6 in brackets, IPv4 in dotted decimal. */
  hostname: string;
  /** Empty for the scheme's default port. */
  port: string;
  /** "scheme://host[:port]", or "null" for addresses without one. */
  origin: string;
  pathname: string;
  search: string;
  hash: string;
};

/** Parses an address (against a base, for relative ones); undefined when it does not parse. */
export type ParseAddress = (address: string, base?: string) => ParsedAddress | undefined;
