/* eslint-disable react-hooks/rules-of-hooks -- Playwright fixtures call `use`, not React */
import { test as base, expect, type Page } from '@playwright/test';

import { LocalService } from './service';

export const DEMO_PASSWORD = process.env.KELVARO_DEMO_PASSWORD ?? 'kelvaro-demo-1';
export const ALICE = 'alice@kelvaro.test';
export const BOB = 'bob@kelvaro.test';

type WorkerFixtures = { service: LocalService };
type TestFixtures = { pageErrors: Error[]; policyViolations: string[] };

/** Where the page hands its content policy's refusals to the test. */
const VIOLATION_BINDING = '__kelvaroPolicyViolation';

/**
 * Every test gets a freshly seeded database (its worker's own service, reset), and fails on
 * any uncaught error in the page and on anything the page's content policy refused.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Port 0: a free port of the system's choosing, so parallel runs never collide.
      const service = await LocalService.start(0);
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  pageErrors: [
    async ({ page, service }, use) => {
      await service.clearFaults();
      await service.reset();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((error) => error.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding(VIOLATION_BINDING, (_source, text: unknown) => void violations.push(String(text)));
      await page.addInitScript((binding) => {
        // In every frame, the service's hosted pages included: each has its own policy.
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as Record<string, ((text: string) => void) | undefined>)[binding];
            report?.(
              `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`,
            );
          },
          true,
        );
      }, VIOLATION_BINDING);
      await use(violations);
      expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app as a new start; reloading the page counts as one too. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** Marks onboarding as passed before the app reads it, as a returning user's browser would. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame too; only the app's own window holds its store.
    if (window !== window.top) return;
    if (localStorage.getItem('onboardingPassed') === null) localStorage.setItem('onboardingPassed', 'true');
  });
}

/** One button of the home tab bar, by its label ("Wallets", "Exchange", "Support", …). */
export function tabButton(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The home tabs are shown, with `label` the focused tab (its label in the accent colour). */
export async function expectHomeTab(page: Page, label = 'Exchange', timeout = 15_000): Promise<void> {
  const tab = tabButton(page, label);
  await expect(tab).toBeVisible({ timeout });
  await expect(tab.getByText(label, { exact: true })).toHaveCSS('color', 'rgb(67, 218, 118)');
}

/**
 * A text field of the screen on top, by its placeholder: screens lower in a stack keep
 * their own (hidden) fields of the same name.
 */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Fills the login form and presses "Proceed". The form must be on screen. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Proceed' }).click();
}

/** From a fresh start with onboarding passed: the login screen, then the home tabs. */
export async function logInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
  await submitLogin(page, email, password);
  await expectHomeTab(page);
}

/** Logs out as a user does: the "Logout" row of the Settings tab. The home tabs must be shown. */
export async function logOut(page: Page): Promise<void> {
  await tabButton(page, 'Settings').click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
}
