import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium.mjs';

const executablePath = findChromium();

export default defineConfig({
  testDir: './tests',
  // Each side-by-side run keeps its own results folder; Playwright empties it at start.
  outputDir: process.env.KELVARO_E2E_OUT ?? './.artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 6,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    trace: 'off',
    // The app's worker answers the shell's files from its cache, out of reach of the routes
    // and counts that tests put on the page's requests; the install tests turn it on.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    },
  },
});
