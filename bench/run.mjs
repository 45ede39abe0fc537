// Search speed of the coin picker over a 20,000-coin token list, in the web build in
// Chromium: the time from a key press in the search field to the painted result, beside
// the same list's time for a key that empties the filter (the full list comes back).
// Run with `npm run bench`; it is not part of the test command.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import { distDir, ensureWebBuild, root } from '../scripts/webBuild.mjs';
import { buildTokenList, firstRows } from './tokenList.mjs';

const COIN_COUNT = Number(process.env.BENCH_COINS ?? 20000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const DEMO_EMAIL = 'alice@kelvaro.test';
const DEMO_PASSWORD = process.env.KELVARO_DEMO_PASSWORD ?? 'kelvaro-demo-1';
// Letters and digits whose matches start differently from the full list, so the painted
// rows tell the two states apart.
const KEYS = ['k', 'z', 'q', 'x', 'v', 'j', 'w', 'y', '7', '3'];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'service'),
    env: {
      ...process.env,
      PORT: String(port),
      KELVARO_DB: join(dataDir, 'kelvaro.db'),
      KELVARO_WEB_DIR: distDir,
      KELVARO_ENV: 'development',
      KELVARO_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30000);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  child.stdout.resume();
  child.stderr.resume();
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function demoSession(url) {
  const reply = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const body = await reply.json();
  if (body.status !== 'success') throw new Error(`demo login failed: ${JSON.stringify(body)}`);
  return { ...body.user_session, jwt_token: body.jwt_token, is_logged_in: true };
}

function percentile(sorted, share) {
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

// In the page: note when the key goes down, and report when the rows show what is
// expected and the frame after that has been painted.
function armInPage(expected) {
  const state = { start: undefined };
  window.__benchRound = state;
  document.addEventListener('keydown', () => (state.start ??= performance.now()), { capture: true, once: true });
  const rowsNow = () =>
    Array.from(document.querySelectorAll('[aria-label="Coins"] [role="button"]'))
      .slice(0, expected.length)
      .map((row) => row.getAttribute('aria-label'));
  state.done = new Promise((resolve) => {
    const check = () => {
      const rows = rowsNow();
      if (state.start !== undefined && rows.length === expected.length && rows.every((row, i) => row === expected[i])) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - state.start)));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

async function timeKey(page, key, expected) {
  await page.evaluate(armInPage, expected);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__benchRound.done);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set KELVARO_CHROMIUM.');
  ensureWebBuild();
  const service = await startService();
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const coins = buildTokenList(COIN_COUNT);
    const payload = JSON.stringify(coins);
    const session = await demoSession(service.url);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.on('crash', () => console.error('the page crashed'));
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // The service lists a few dozen coins; the benchmark's list stands in for its reply.
    await page.route('**/api/tokens-list', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: payload }),
    );
    await page.addInitScript((stored) => {
      if (localStorage.getItem('onboardingPassed') !== null) return;
      localStorage.setItem('onboardingPassed', 'true');
      // The old stored shape with the token inside: the app moves it to its own store.
      localStorage.setItem('user_session', JSON.stringify(stored));
    }, session);
    await page.goto(service.url);
    await page.getByText('OTC Exchange').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Choose the coin to pay' }).click();
    const search = page.getByPlaceholder('Search');
    await search.waitFor();
    await search.click();
    const full = firstRows(coins, '', 3);
    await page.locator('[aria-label="Coins"] [role="button"]').first().waitFor();

    const searched = [];
    const emptied = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const key = KEYS[round % KEYS.length];
      searched.push(await timeKey(page, key, firstRows(coins, key, 3)));
      emptied.push(await timeKey(page, 'Backspace', full));
    }
    const search20k = summary(searched);
    const empty = summary(emptied);
    const fmt = (ms) => `${ms.toFixed(1)} ms`;
    console.log(`Coin picker search over ${coins.length} coins, ${ROUNDS} rounds, Chromium ${browser.version()}`);
    console.log(`  key to painted result, search:        median ${fmt(search20k.median)}  p95 ${fmt(search20k.p95)}`);
    console.log(`  key to painted result, empty filter:  median ${fmt(empty.median)}  p95 ${fmt(empty.p95)}`);
    console.log(
      `  ratio search / empty filter:          median ${(search20k.median / empty.median).toFixed(2)}  p95 ${(search20k.p95 / empty.p95).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
