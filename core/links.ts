import { Linking } from 'react-native';

import { isLoopbackHost, joinUrl, webHost } from './config';
import { showAlert } from './platform/alert';
import { parseAddress } from './url';

/**
 * The address to hand the system's browser, or undefined when the address may not leave
 * the app. Only https goes out; plain http to this machine alone, while developing or when
 * the app itself talks to a service on this machine. An address with user info in front of
 * its host never goes out: it is the usual dress of a host pretending to be another. What
 * goes out is the address as the standard writes it back, so the opener cannot read the
 * text otherwise than this check did.
 */
export function openableAddress(address: string): string | undefined {
  const url = parseAddress(address);
  if (!url || url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:' || !isLoopbackHost(url.hostname)) return undefined;
  return __DEV__ || isLoopbackHost(parseAddress(webHost)?.hostname ?? '') ? url.href : undefined;
}

export function isOpenableAddress(address: string): boolean {
  return openableAddress(address) !== undefined;
}

/** Opens an address in the system browser, or says it cannot. */
export async function openLink(address: string): Promise<void> {
  const fail = () => showAlert('Request failed! Could not open link.', '', [{ text: 'OK' }]);
  const target = openableAddress(address);
  if (target === undefined) {
    fail();
    return;
  }
  try {
    if (await Linking.canOpenURL(target)) {
      await Linking.openURL(target);
      return;
    }
  } catch {
    // fall through to the report
  }
  fail();
}

/** An address of the service's hosted pages. */
export function webPage(path: string): string {
  return joinUrl(webHost, path);
}
