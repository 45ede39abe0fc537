/* eslint-disable react-hooks/rules-of-hooks -- Playwright fixtures call `use`, not React */
import type { CDPSession, Page } from '@playwright/test';

import { test as base } from './fixtures';

// The browser's platform authenticator, as WebAuthn reaches it, is a virtual one of the
// browser itself: it registers and asserts credentials as a real one does.

/** WebAuthn refuses an IP address as its site, so these pages are opened by the name localhost. */
export const test = base.extend<{ countedChecks: void }>({
  baseURL: async ({ service }, use) => {
    await use(service.url.replace('//127.0.0.1:', '//localhost:'));
  },
  // Each page of the test counts the credential checks it asks for and those answered,
  // passed or failed, so a test can wait for a check's outcome instead of for a while.
  countedChecks: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        if (window !== window.top) return;
        const counts = { asked: 0, answered: 0 };
        (window as unknown as { __checks: typeof counts }).__checks = counts;
        const container = navigator.credentials;
        const get = container.get.bind(container);
        container.get = (options) => {
          counts.asked += 1;
          return get(options).finally(() => {
            counts.answered += 1;
          });
        };
      });
      await use();
    },
    { auto: true },
  ],
});

export type CheckCounts = { asked: number; answered: number };

/** The credential checks this page load has asked for and seen answered. */
export function checkCounts(page: Page): Promise<CheckCounts> {
  return page.evaluate(() => (window as unknown as { __checks: CheckCounts }).__checks);
}

/** Waits until more than `before` credential checks of this page load have been answered. */
export async function checkAnswered(page: Page, before = 0): Promise<void> {
  await page.waitForFunction(
    (count) => (window as unknown as { __checks: CheckCounts }).__checks.answered > count,
    before,
  );
}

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
