import { Linking } from 'react-native';

import { isLoopbackHost, joinUrl, webHost } from './config';
import { showAlert } from './platform/alert';

/**
 * Only https addresses leave the app. Plain http is allowed to this machine alone, while
 * developing or when the app itself talks to a service on this machine.
 */
export function isOpenableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:' || !isLoopbackHost(url.hostname)) return false;
  return __DEV__ || isLoopbackHost(new URL(webHost).hostname);
}

/** Opens an address in the system browser, or says it cannot. */
export async function openLink(address: string): Promise<void> {
  const fail = () => showAlert('Request failed! Could not open link.', '', [{ text: 'OK' }]);
  if (!isOpenableAddress(address)) {
    fail();
    return;
  }
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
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
