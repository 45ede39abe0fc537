import { test as base, expect, type Page } from '@playwright/test';

import { LocalService } from './service';

export const DEMO_PASSWORD = process.env.KELVARO_DEMO_PASSWORD ?? 'kelvaro-demo-1';
export const ALICE = 'alice@kelvaro.test';
export const BOB = 'bob@kelvaro.test';

type WorkerFixtures = { service: LocalService };
type TestFixtures = { pageErrors: Error[] };

/**
 * Every test gets a freshly seeded database (its worker's own service, reset), and fails on
 * any uncaught error in the page.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const service = await LocalService.start(18100 + workerInfo.parallelIndex);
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
      expect(errors.map((error) => error.message), 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app as a new start; reloading the page counts as one too. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}
