import type { Page } from '@playwright/test';

import { expectAccessible, type AxeCheck } from '../axe';
import {
  ALICE,
  BOB,
  DEMO_PASSWORD,
  expect,
  field,
  logInThroughUi,
  openApp,
  skipOnboarding,
  submitLogin,
  tabButton,
  test,
} from '../fixtures';
import type { LocalService } from '../service';

const NEW_USER = { email: 'erin@kelvaro.test', username: 'erin', password: 'erin-pass-12' };

async function atLogin(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

async function atVerification(page: Page): Promise<void> {
  await atLogin(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await field(page, 'Email address').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.username);
  await field(page, 'Password').fill(NEW_USER.password);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Verify your email address')).toBeVisible();
}

type Visit = {
  screen: string;
  reach: (page: Page, service: LocalService) => Promise<void>;
  check?: AxeCheck;
};

/** Every screen, sheet and dialog the browser suite reaches, each in the state it is checked in. */
const VISITS: Visit[] = [
  {
    screen: 'session start',
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'onboarding',
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    screen: 'welcome',
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Stay in Control')).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Highly Secured Transactions')).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: 'Get started' }).click();
      await expect(page.getByText('Enhanced cryptocurrency exchange experience.')).toBeVisible();
    },
  },
  { screen: 'login', reach: atLogin },
  {
    screen: 'login error sheet',
    reach: async (page, service) => {
      await atLogin(page);
      await service.fault('/api/login', { kind: 'status', status: 503, body: { detail: 'down for maintenance' } }, 1);
      await submitLogin(page, ALICE, DEMO_PASSWORD);
      await expect(page.getByText('down for maintenance')).toBeVisible();
    },
  },
  {
    screen: 'sign-up',
    reach: async (page) => {
      await atLogin(page);
      await page.getByRole('link', { name: 'Sign up here' }).click();
      await expect(page.getByText('Create account')).toBeVisible();
    },
  },
  { screen: 'e-mail verification', reach: atVerification },
  {
    screen: 'session start error sheet',
    reach: async (page, service) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await service.fault('/api/set-app-session', { kind: 'reset' });
      await page.reload();
      await expect(page.getByText('Encountered Error!')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    screen: 'exchange tab',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
    },
  },
  {
    screen: 'coin picker sheet',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Choose the coin to pay' }).click();
      await expect(page.getByPlaceholder('Search', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'wallets tab',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Wallets').click();
      await expect(page.getByText('Est. Balance', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'estimate dialog',
    reach: async (page) => {
      await logInThroughUi(page, BOB, DEMO_PASSWORD);
      await tabButton(page, 'Wallets').click();
      await page.getByRole('button', { name: 'About the estimate' }).click();
      await expect(page.getByText('Est. assets value', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'alert',
    reach: async (page, service) => {
      await service.fault('/api/tokens-list', { kind: 'status', status: 502, body: { detail: 'bad gateway' } }, 1);
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await expect(page.getByRole('dialog', { name: 'Server error!' }).getByRole('alert')).toBeVisible();
    },
  },
  {
    screen: 'support page',
    reach: async (page) => {
      await logInThroughUi(page, ALICE, DEMO_PASSWORD);
      await tabButton(page, 'Support').click();
      await expect(page.frameLocator('iframe[title="Support center"]').getByRole('button', { name: 'Send message' })).toBeVisible();
    },
  },
];

test.describe('no serious or critical accessibility finding', () => {
  for (const visit of VISITS) {
    test(visit.screen, async ({ page, service }) => {
      await visit.reach(page, service);
      await expectAccessible(page, visit.screen, visit.check);
    });
  }
});
