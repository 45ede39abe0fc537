/* eslint-disable react-hooks/rules-of-hooks -- Playwright fixtures call `use`, not React */
import type { CDPSession, Page } from '@playwright/test';

import { test as base } from './fixtures';

// The browser's platform authenticator, as WebAuthn reaches it, is a virtual one of the
// browser itself: it registers and asserts credentials as a real one does.

/** WebAuthn refuses an IP address as its site, so these pages are opened by the name localhost. */
export const test = base.extend({
  baseURL: async ({ service }, use) => {
    await use(service.url.replace('//127.0.0.1:', '//localhost:'));
  },
});

export type Authenticator = { cdp: CDPSession; authenticatorId: string };

/** A platform authenticator of this browser tab that verifies its user while `verified`. */
export async function addPlatformAuthenticator(page: Page, verified = true): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

export async function credentials({ cdp, authenticatorId }: Authenticator) {
  return (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
}

export async function setVerified({ cdp, authenticatorId }: Authenticator, isUserVerified: boolean): Promise<void> {
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
}
