import type { Locator, Page } from '@playwright/test';

import { ALICE, DEMO_PASSWORD, expect, expectHomeTab, field, logInThroughUi, openApp, skipOnboarding, test } from '../fixtures';
import type { LocalService } from '../service';
import { requestsTo } from '../wallet-helpers';

const NEW_USER = { email: 'erin@kelvaro.test', username: 'erin', password: 'erin-pass-12' };

// The first request is held back this long, so the later presses arrive while it runs.
const HELD_MS = 700;

type Submit = {
  name: string;
  /** The endpoint whose requests are counted. */
  endpoint: string;
  /** Brings the screen up with its form ready; gives the button to press. */
  reach: (page: Page, service: LocalService) => Promise<Locator>;
  /** What the one request leads to. */
  settled: (page: Page, service: LocalService) => Promise<void>;
};

async function loginForm(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

async function signupForm(page: Page): Promise<void> {
  await loginForm(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await field(page, 'Email address').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.username);
  await field(page, 'Password').fill(NEW_USER.password);
}

const submits: Submit[] = [
  {
    name: 'login "Proceed"',
    endpoint: '/api/login',
    reach: async (page) => {
      await loginForm(page);
      await field(page, 'Email address').fill(ALICE);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      return page.getByRole('button', { name: 'Proceed' });
    },
    settled: (page) => expectHomeTab(page),
  },
  {
    name: 'sign-up "Sign up"',
    endpoint: '/api/register-api-view',
    reach: async (page) => {
      await signupForm(page);
      return page.getByRole('button', { name: 'Sign up' });
    },
    settled: async (page, service) => {
      await expect(page.getByText('Verify your email address')).toBeVisible();
      // One request, so one e-mail.
      expect(await service.outbox(NEW_USER.email)).toHaveLength(1);
    },
  },
  {
    name: 'verification "Submit"',
    endpoint: '/api/create-account-api',
    reach: async (page, service) => {
      await signupForm(page);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await expect(page.getByText('Verify your email address')).toBeVisible();
      await field(page, 'Enter token').fill(await service.latestCode(NEW_USER.email));
      return page.getByRole('button', { name: 'Submit' });
    },
    settled: async (page) => {
      await expect(page.getByText('Registration successful')).toBeVisible();
      await expectHomeTab(page);
    },
  },
  {
    name: 'session start "Retry"',
    endpoint: '/api/set-app-session',
    reach: async (page, service) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await service.fault('/api/set-app-session', { kind: 'reset' });
      await page.reload();
      await expect(page.getByText('Encountered Error!')).toBeVisible({ timeout: 15_000 });
      await service.clearFaults();
      return page.getByRole('button', { name: 'Retry' });
    },
    settled: (page) => expectHomeTab(page),
  },
];

const presses: { name: string; press: (button: Locator) => Promise<void> }[] = [
  { name: 'a double-click', press: (button) => button.dblclick() },
  { name: 'a triple-click', press: (button) => button.click({ clickCount: 3 }) },
  {
    name: 'three click() in one task',
    press: (button) =>
      button.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
        element.click();
      }),
  },
];

for (const submit of submits) {
  test.describe(submit.name, () => {
    for (const { name, press } of presses) {
      test(`${name} sends one request`, async ({ page, service }) => {
        const button = await submit.reach(page, service);
        await service.fault(submit.endpoint, { kind: 'delay', ms: HELD_MS }, 1);
        const sent = requestsTo(page, submit.endpoint);
        await press(button);
        await submit.settled(page, service);
        expect(sent.map((request) => request.method())).toEqual(['POST']);
      });
    }
  });
}
