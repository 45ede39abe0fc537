// Runs the end-to-end suite: a fresh web build, then Playwright in the system Chromium.
import { spawnSync } from 'node:child_process';

import { ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error('No Chromium found: install it (apt-get install chromium) or set KELVARO_CHROMIUM.');
  process.exit(1);
}
ensureWebBuild();
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
