import { openableAddress } from '../../core/links';
import { parseAddress } from '../../core/url';
import type { NavigationDecision } from './types';

/** The origin ("scheme://host[:port]") of an http(s) address without user info, or undefined. */
export function originOf(address: string): string | undefined {
  const url = parseAddress(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url.origin;
}

/** Whether a page may load inside the app: only pages of the one allowed origin. */
export function isAllowedPage(address: string, allowedOrigin: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(allowedOrigin);
}

/**
 * Every navigation of the web view, link, redirect, form or script alike: the web host's
 * pages load inside; an https address elsewhere goes to the phone's browser, when the user
 * followed it in the page itself (a frame inside the page never sends the user away); any
 * other scheme (tel:, intent:, javascript:, data:, file:, custom schemes) goes nowhere.
 */
export function decideNavigation(address: string, allowedOrigin: string, topFrame = true): NavigationDecision {
  if (isAllowedPage(address, allowedOrigin)) return { kind: 'inside' };
  if (!topFrame || parseAddress(address)?.protocol !== 'https:') return { kind: 'refused' };
  const target = openableAddress(address);
  return target === undefined ? { kind: 'refused' } : { kind: 'browser', address: target };
}
