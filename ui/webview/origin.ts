/** The origin ("scheme://host:port") of an address, or undefined when it has none. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** Whether a page may load inside the app: only pages of the one allowed origin. */
export function isAllowedPage(address: string, allowedOrigin: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(allowedOrigin);
}
