// The app beside a blank Expo app of the same library versions (bench/blank/: one stack, one
// tab set, the same 2500 ms pause on its first screen), both web-exported and served by the
// same service code, measured in one headless Chromium run with the two interleaved:
//   - the phone bundle: both apps exported for Android, Hermes bytecode size and modules;
//   - Lighthouse 12 (mobile preset) on the start page: Total Blocking Time and the
//     accessibility, best-practices and SEO scores, with the audits that cost a score;
//   - first-page JavaScript (gzip) and bytes on the wire until the first screen is painted;
//   - the time to that screen beyond the 2500 ms pause, on loopback and on a throttled link;
//   - a second start with the cache warm: the code that still comes over the wire;
//   - the coin picker's search over a 20,000-coin list: key to painted rows (also with the
//     CPU slowed 4×), main-thread work per key with what follows the paint, requests per key;
//   - a press to its next frame along a road of presses, normal and with the CPU slowed 4×;
//   - the JS heap and the page's nodes over 30 rounds of the trade road;
//   - requests, bytes and repeats along login → wallets → exchange → picker.
// Run with `npm run bench` (about 10 minutes here); it is not part of the test command.
//
// Settings: KELVARO_DIST_DIR (the app's build), BENCH_BLANK_DIR (the blank's build, default
// bench/.artifacts/blank), BENCH_SERVICE_DIR (the service code that serves both, default service/),
// BENCH_RUNS (start runs per side and link, 7), BENCH_ROUNDS (search rounds, 40),
// BENCH_SLOW_ROUNDS (search rounds with the CPU slowed, 15), BENCH_LIGHTHOUSE_RUNS (per side, 3),
// BENCH_PRESS_ROUNDS (4 per CPU speed), BENCH_HEAP_ROUNDS (30), BENCH_WARM_RUNS (4 per side),
// BENCH_ROAD_RUNS (3), BENCH_COINS (20000), BENCH_ONLY (comma list of
// phone,lighthouse,start,warm,search,press,heap,road), BENCH_NO_BUILD=1 (measure the builds as
// they are, e.g. a kept copy of an earlier one; the phone figures then read the last exports).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';
import launcher from '../service/launch.cjs';
import { distDir, ensureWebBuild, newestMtime, root } from '../scripts/webBuild.mjs';
import { lighthouseFigures } from './lighthouse.mjs';
import { phoneFigures } from './phone.mjs';
import { heapFigures, pressFigures } from './roads.mjs';
import { buildTokenList, firstRows } from './tokenList.mjs';

const { launchService } = launcher;

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const ROAD_RUNS = Number(process.env.BENCH_ROAD_RUNS ?? 3);
const COIN_COUNT = Number(process.env.BENCH_COINS ?? 20000);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const SLOW_ROUNDS = Number(process.env.BENCH_SLOW_ROUNDS ?? 15);
const PRESS_ROUNDS = Number(process.env.BENCH_PRESS_ROUNDS ?? 4);
const HEAP_ROUNDS = Number(process.env.BENCH_HEAP_ROUNDS ?? 30);
const WARM_RUNS = Number(process.env.BENCH_WARM_RUNS ?? 4);
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'phone,lighthouse,start,warm,search,press,heap,road')
    .split(',')
    .map((part) => part.trim()),
);
const BLANK_SOURCE = join(root, 'bench', 'blank');
const BLANK_DIR = resolve(process.env.BENCH_BLANK_DIR ?? join(root, 'bench', '.artifacts', 'blank'));
const NO_BUILD = process.env.BENCH_NO_BUILD === '1';
const PHONE_APP_DIR = join(root, 'bench', '.artifacts', 'android-app');
const PHONE_BLANK_DIR = join(root, 'bench', '.artifacts', 'android-blank');
const SERVICE_DIR = resolve(process.env.BENCH_SERVICE_DIR ?? join(root, 'service'));

const START_PAUSE_MS = 2500;
// The throttled link: 9 Mbit/s each way, 40 ms latency.
const THROTTLED = { offline: false, latency: 40, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };
const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const DEMO_EMAIL = 'alice@kelvaro.test';
const DEMO_PASSWORD = process.env.KELVARO_DEMO_PASSWORD ?? 'kelvaro-demo-1';
// Letters and digits whose matches start differently from the full list, so the painted
// rows tell the two states apart.
const KEYS = ['k', 'z', 'q', 'x', 'v', 'j', 'w', 'y', '7', '3'];
// How long after the paint a key's work is still counted: the pictures' loads, their
// failures and the list's later batches all land well within it.
const SETTLE_MS = 600;

// ---- builds ------------------------------------------------------------------------------

function ensureBlankBuild() {
  const index = join(BLANK_DIR, 'index.html');
  const sources = [BLANK_SOURCE, join(root, 'package-lock.json')];
  if (existsSync(index) && sources.every((source) => newestMtime(source) <= newestMtime(index))) return;
  console.log(`Building the blank reference app into ${BLANK_DIR} …`);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', BLANK_DIR],
    {
      cwd: BLANK_SOURCE,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The blank app web export failed');
}

// ---- the service, one per build ----------------------------------------------------------

async function startService(webDir) {
  const service = await launchService({
    serviceDir: SERVICE_DIR,
    webDir,
    env: {
      KELVARO_QUIET: '1',
      // The road logs in many times from one address.
      KELVARO_LOGIN_LIMIT: '0',
      KELVARO_LOGIN_CLIENT_LIMIT: '0',
      // The search's 20,000-coin list goes in as one request (below).
      KELVARO_BODY_LIMIT: String(64 * 1024 * 1024),
    },
  });
  return { url: service.url, webDir, stop: () => service.stop() };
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

// ---- figures -----------------------------------------------------------------------------

function percentile(samples, share) {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

const stats = (samples) => ({
  min: Math.min(...samples),
  median: percentile(samples, 0.5),
  max: Math.max(...samples),
  p95: percentile(samples, 0.95),
});

const gzipSizes = new Map();
function gzipSizeOf(webDir, pathname) {
  const file = join(webDir, decodeURIComponent(pathname));
  if (!gzipSizes.has(file))
    gzipSizes.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipSizes.get(file);
}

// ---- start: the first screen after the pause ---------------------------------------------

/**
 * In the page, before any of its scripts: keep every resource timing, and note the first
 * painted frame in which `text` is on the page.
 */
function watchFirstScreen({ text, stored }) {
  if (window !== window.top) return;
  performance.setResourceTimingBufferSize(100000);
  for (const [key, value] of Object.entries(stored)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }
  window.__firstScreen = new Promise((done) => {
    const observer = new MutationObserver((records) => {
      const found = records.some((record) =>
        Array.from(record.addedNodes).some((node) => (node.textContent ?? '').includes(text)),
      );
      if (!found) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function firstScreen(browser, side, link) {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(watchFirstScreen, { text: 'Sign in', stored: side.stored });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (link === 'throttled') await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    await page.goto(side.service.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 60000 });
    const at = await page.evaluate(() => window.__firstScreen);
    const loads = await page.evaluate((until) => {
      const navigation = performance.getEntriesByType('navigation')[0];
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= until)
        .map((entry) => ({ url: entry.name, bytes: entry.transferSize }));
      return [{ url: navigation.name, bytes: navigation.transferSize }, ...resources];
    }, at);
    const origin = new URL(side.service.url).origin;
    let js = 0;
    for (const load of loads) {
      const url = new URL(load.url);
      if (url.origin === origin && url.pathname.endsWith('.js')) js += gzipSizeOf(side.service.webDir, url.pathname);
    }
    return {
      beyondPause: at - START_PAUSE_MS,
      wire: loads.reduce((sum, load) => sum + load.bytes, 0),
      js,
      loads,
    };
  } finally {
    await context.close();
  }
}

async function startFigures(browser, app, blank) {
  const samples = {};
  const put = (name, value) => (samples[name] ??= []).push(value);
  // Not counted: the service compresses each file once, on its first request.
  for (const side of [app, blank]) await firstScreen(browser, side, 'loopback');
  for (let run = 0; run < RUNS; run += 1) {
    for (const link of ['loopback', 'throttled']) {
      // Interleaved, and each side first in every other run, so a busy moment of the
      // shared machine falls on both.
      const order = run % 2 === 0 ? [app, blank] : [blank, app];
      for (const side of order) {
        const figure = await firstScreen(browser, side, link);
        put(`${side.name}.${link}.time`, figure.beyondPause);
        if (link === 'loopback') {
          put(`${side.name}.js`, figure.js);
          put(`${side.name}.wire`, figure.wire);
          if (run === 0 && process.env.BENCH_VERBOSE) {
            console.log(`${side.name}: first screen loads`);
            for (const load of figure.loads) console.log(`  ${load.bytes}\t${load.url}`);
          }
        }
      }
    }
    process.stdout.write(`  start run ${run + 1}/${RUNS}\r`);
  }
  return samples;
}

// ---- search ------------------------------------------------------------------------------

// In the page: note when the key goes down, see the rows change as React commits them, and
// report once the frame that shows them has been painted (a timer set in that frame's
// animation callback runs after its paint).
function armInPage(expected) {
  const state = { start: undefined };
  window.__benchRound = state;
  document.addEventListener('keydown', () => (state.start ??= performance.now()), { capture: true, once: true });
  // The field's own change, painted: what the user sees of the key before any row.
  state.typed = new Promise((done) => {
    document.addEventListener(
      'input',
      () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - state.start))),
      { capture: true, once: true },
    );
  });
  const rowsShown = () => {
    const rows = Array.from(document.querySelectorAll('[aria-label="Coins"] [role="button"]'))
      .slice(0, expected.length)
      .map((row) => row.getAttribute('aria-label'));
    return rows.length === expected.length && rows.every((row, i) => row === expected[i]);
  };
  state.done = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (state.start === undefined || !rowsShown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - state.start)));
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
}

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

async function setTokenList(url, coins) {
  const path = '/api/tokens-list';
  const reply = coins
    ? await fetch(`${url}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, method: 'GET', fault: { kind: 'status', status: 200, body: coins } }),
      })
    : await fetch(`${url}/dev/faults?path=${encodeURIComponent(path)}`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`could not set the token list: ${reply.status} ${await reply.text()}`);
}

async function searchFigures(browser, app, { rounds = ROUNDS, cpuRate = 1 } = {}) {
  const coins = buildTokenList(COIN_COUNT);
  const session = await demoSession(app.service.url);
  // The service lists a few dozen coins; for the search it answers with the benchmark's
  // list instead. Through the service, not by routing in the browser: Playwright's routing
  // turns the HTTP cache off, and the pictures' caching is part of what is measured.
  await setTokenList(app.service.url, coins);
  const context = await browser.newContext(VIEWPORT);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    // The service lists a few dozen coins; the benchmark's list stands in for its reply.
    await page.addInitScript((stored) => {
      if (window !== window.top || localStorage.getItem('onboardingPassed') !== null) return;
      localStorage.setItem('onboardingPassed', 'true');
      // The old stored shape with the token inside: the app moves it to its own store.
      localStorage.setItem('user_session', JSON.stringify(stored));
    }, session);

    // Requests that reach the network, per key. An answer from the browser's cache is no
    // request; a repeat is an address asked again after an earlier request of it finished
    // (loaded or failed), not one whose first request was dropped with its row.
    await cdp.send('Network.enable');
    const finished = new Set();
    const repeated = new Set();
    const live = new Map();
    let keyWindow = null;
    cdp.on('Network.requestWillBeSent', ({ requestId, request, redirectResponse }) => {
      if (redirectResponse) return;
      const entry = {
        url: request.url,
        window: keyWindow,
        repeat: finished.has(request.url),
        counted: keyWindow !== null,
      };
      live.set(requestId, entry);
      if (entry.counted) {
        keyWindow.requests += 1;
        if (entry.repeat) {
          keyWindow.repeats += 1;
          repeated.add(request.url);
        }
      }
    });
    const fromCache = (requestId) => {
      const entry = live.get(requestId);
      if (!entry || !entry.counted) return;
      entry.counted = false;
      entry.window.requests -= 1;
      if (entry.repeat) {
        entry.window.repeats -= 1;
        repeated.delete(entry.url);
      }
    };
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) fromCache(requestId);
    });
    const settle = ({ requestId, canceled }) => {
      const entry = live.get(requestId);
      // A load dropped with its row neither loaded nor failed: asking again is no repeat.
      if (entry && !canceled) finished.add(entry.url);
      live.delete(requestId);
    };
    cdp.on('Network.loadingFinished', settle);
    cdp.on('Network.loadingFailed', settle);

    await page.goto(app.service.url);
    await page.getByText('OTC Exchange').waitFor({ timeout: 30000 });
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.getByRole('button', { name: 'Choose the coin to pay' }).click();
    const search = page.getByPlaceholder('Search');
    await search.waitFor();
    await search.click();
    await page.locator('[aria-label="Coins"] [role="button"]').first().waitFor();
    await pause(1500);

    // What the page does on its own while nobody types (the caret, timers), per ms.
    const idleFrom = await mainThreadMs(cdp);
    await pause(2000);
    const idlePerMs = ((await mainThreadMs(cdp)) - idleFrom) / 2000;

    const full = firstRows(coins, '', 3);
    const samples = { searchPaint: [], emptyPaint: [], typed: [], busy: [], requests: [], repeats: [] };
    const timeKey = async (key, expected, paints) => {
      await page.evaluate(armInPage, expected);
      keyWindow = { requests: 0, repeats: 0 };
      const startedAt = Date.now();
      const before = await mainThreadMs(cdp);
      await page.keyboard.press(key);
      paints.push(await page.evaluate(() => window.__benchRound.done));
      samples.typed.push(await page.evaluate(() => window.__benchRound.typed));
      await pause(SETTLE_MS);
      const busy = (await mainThreadMs(cdp)) - before - idlePerMs * (Date.now() - startedAt);
      samples.busy.push(Math.max(0, busy));
      samples.requests.push(keyWindow.requests);
      samples.repeats.push(keyWindow.repeats);
      keyWindow = null;
    };
    for (let round = 0; round < rounds; round += 1) {
      const key = KEYS[round % KEYS.length];
      await timeKey(key, firstRows(coins, key, 3), samples.searchPaint);
      await timeKey('Backspace', full, samples.emptyPaint);
      process.stdout.write(`  search round ${round + 1}/${rounds} (CPU ${cpuRate}×)   \r`);
    }
    return { ...samples, coinCount: coins.length, repeated: [...repeated] };
  } finally {
    await context.close();
    await setTokenList(app.service.url, undefined);
  }
}

// ---- the road: login → wallets → exchange → picker ---------------------------------------

async function roadOnce(browser, app) {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(() => {
      if (window !== window.top) return;
      if (localStorage.getItem('onboardingPassed') === null) localStorage.setItem('onboardingPassed', 'true');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map();
    let inFlight = 0;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, redirectResponse }) => {
      if (redirectResponse) return;
      requests.set(requestId, {
        url: request.url,
        status: 0,
        bytes: 0,
        cached: false,
        failed: false,
        order: requests.size,
      });
      inFlight += 1;
      lastActivity = Date.now();
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => {
      const entry = requests.get(requestId);
      if (entry) entry.cached = true;
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const entry = requests.get(requestId);
      if (!entry) return;
      entry.status = response.status;
      if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) entry.cached = true;
    });
    const settle = (requestId, failed, bytes) => {
      const entry = requests.get(requestId);
      if (!entry) return;
      entry.failed = failed;
      entry.bytes = bytes;
      inFlight -= 1;
      lastActivity = Date.now();
    };
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
      settle(requestId, false, encodedDataLength),
    );
    cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId, true, 0));
    const quiet = async () => {
      const until = Date.now() + 15000;
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastActivity < 700)) await pause(50);
    };
    const visible = (locator) => locator.filter({ visible: true });
    // The tab bar's buttons are tabs on the web, buttons elsewhere.
    const tab = (label) =>
      page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: new RegExp(`${label}$`) }));

    await page.goto(app.service.url);
    await page.getByText('Sign in', { exact: true }).waitFor({ timeout: 30000 });
    await visible(page.getByPlaceholder('Email address', { exact: true })).fill(DEMO_EMAIL);
    await visible(page.getByPlaceholder('Password', { exact: true })).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('button', { name: 'Choose the coin to pay' }).waitFor({ timeout: 30000 });
    await quiet();
    await tab('Wallets').first().click();
    await page.getByText('Est. Balance', { exact: true }).waitFor();
    await quiet();
    await tab('Exchange').first().click();
    await quiet();
    await page.getByRole('button', { name: 'Choose the coin to pay' }).click();
    await page.locator('[aria-label="Coins"] [role="button"]').first().waitFor();
    await quiet();

    const entries = [...requests.values()].sort((a, b) => a.order - b.order);
    const downloaded = new Set();
    const failedBefore = new Set();
    const figures = { requests: entries.length, bytes: 0, repeats: 0, repeatBytes: 0, knownFailed: 0, details: [] };
    for (const entry of entries) {
      figures.bytes += entry.bytes;
      if (failedBefore.has(entry.url)) {
        figures.knownFailed += 1;
        figures.details.push(`asked again after failing: ${entry.url}`);
      }
      const failed = entry.failed || entry.status >= 400;
      if (failed) failedBefore.add(entry.url);
      const download = !entry.cached && !failed && entry.status >= 200 && entry.status < 300;
      if (download && downloaded.has(entry.url)) {
        figures.repeats += 1;
        figures.repeatBytes += entry.bytes;
        figures.details.push(`downloaded again (${entry.bytes} B): ${entry.url}`);
      }
      if (download) downloaded.add(entry.url);
    }
    return figures;
  } finally {
    await context.close();
  }
}

// ---- a second start with the browser's cache warm ----------------------------------------

/**
 * Two starts in one browser profile; of the second, what came over the wire: the code
 * (scripts) not answered from the cache, and how the page itself was answered.
 */
async function warmStart(browser, side) {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(watchFirstScreen, { text: 'Sign in', stored: side.stored });
    const page = await context.newPage();
    const open = async () => {
      await page.goto(side.service.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstScreen !== undefined, undefined, { timeout: 60000 });
      await page.evaluate(() => window.__firstScreen);
      // What the start fetches in its pause and just after the first screen, too.
      await pause(1500);
    };
    await open();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) =>
      requests.set(requestId, { url: request.url, type, bytes: 0, cached: false, status: 0 }),
    );
    const cached = ({ requestId }) => {
      const entry = requests.get(requestId);
      if (entry) entry.cached = true;
    };
    cdp.on('Network.requestServedFromCache', cached);
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const entry = requests.get(requestId);
      if (!entry) return;
      entry.status = response.status;
      if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) entry.cached = true;
    });
    // The status that came over the wire: a revalidated answer reads 200 in the response
    // event, with the cached body, and 304 here.
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
      const entry = requests.get(requestId);
      if (entry) entry.wireStatus = statusCode;
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const entry = requests.get(requestId);
      if (entry) entry.bytes = encodedDataLength;
    });
    await open();
    const origin = new URL(side.service.url).origin;
    let code = 0;
    const codeFiles = [];
    let pageStatus = 0;
    for (const entry of requests.values()) {
      const url = new URL(entry.url);
      const status = entry.wireStatus ?? entry.status;
      if (entry.type === 'Document') pageStatus = status;
      if (entry.cached || url.origin !== origin || !url.pathname.endsWith('.js')) continue;
      code += entry.bytes;
      codeFiles.push(`${url.pathname} (${status}, ${entry.bytes} B)`);
    }
    return { code, codeFiles, pageStatus };
  } finally {
    await context.close();
  }
}

// ---- the table ---------------------------------------------------------------------------

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const count = (value) => `${value}`;

function spread(samples, format) {
  const { min, median, max } = stats(samples);
  return `${format(min)} / ${format(median)} / ${format(max)}`;
}

function printTable(rows) {
  const header = ['Figure (min / median / max)', 'App', 'Blank', 'Ratio', 'Goal', ''];
  const cells = [
    header,
    ...rows.map((row) => [
      row.name,
      row.app,
      row.blank ?? '',
      row.ratio ?? '',
      row.goal ?? '',
      row.met === undefined ? '' : row.met ? 'met' : 'NOT MET',
    ]),
  ];
  const widths = header.map((_, column) => Math.max(...cells.map((cell) => cell[column].length)));
  const line = (cell) => cell.map((text, column) => text.padEnd(widths[column])).join(' | ');
  console.log(line(cells[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const cell of cells.slice(1)) console.log(line(cell));
}

function ratioRow(name, samples, appKey, blankKey, format, limit) {
  const app = samples[appKey];
  const blank = samples[blankKey];
  const ratio = stats(app).median / stats(blank).median;
  return {
    name,
    app: spread(app, format),
    blank: spread(blank, format),
    ratio: ratio.toFixed(2),
    goal: `≤ ${limit.toFixed(2)}×`,
    met: ratio <= limit,
  };
}

const median = (samples) => stats(samples).median;
const score = (value) => value.toFixed(2);

function lighthouseRows(rows, notes, figures) {
  const { app, blank } = figures.samples;
  const tbt = median(app.tbt);
  rows.push({
    name: 'Lighthouse (mobile preset), start page: Total Blocking Time',
    app: spread(app.tbt, ms),
    blank: spread(blank.tbt, ms),
    ratio: (tbt / Math.max(1, median(blank.tbt))).toFixed(2),
    goal: '≤ 100 ms',
    met: tbt <= 100,
  });
  const names = { accessibility: 'accessibility', 'best-practices': 'best practices', seo: 'SEO' };
  const cats = Object.keys(names);
  rows.push({
    name: `  ${cats.map((cat) => names[cat]).join(' / ')} (lowest of the runs)`,
    app: cats.map((cat) => score(Math.min(...app[cat]))).join(' / '),
    blank: cats.map((cat) => score(Math.min(...blank[cat]))).join(' / '),
    goal: '1.00 / 1.00 / 1.00',
    met: cats.every((cat) => Math.min(...app[cat]) >= 1),
  });
  for (const miss of figures.misses) notes.push(`Lighthouse, ${miss}`);
}

function searchRows(rows, notes, search, slow) {
  const paints = [...search.searchPaint, ...search.emptyPaint];
  const all = stats(paints);
  rows.push({
    name: `Search key to painted rows, p50 / p95 (${search.coinCount} coins)`,
    app: `${ms(all.median)} / ${ms(all.p95)}`,
    goal: 'p95 ≤ 16.7 ms',
    met: all.p95 <= 16.7,
  });
  rows.push({
    name: '  key to the typed character painted, p50 / p95',
    app: `${ms(stats(search.typed).median)} / ${ms(stats(search.typed).p95)}`,
  });
  rows.push({
    name: '  of which a letter (filtered)',
    app: `${ms(stats(search.searchPaint).median)} / ${ms(stats(search.searchPaint).p95)}`,
  });
  rows.push({
    name: '  of which Backspace (full list)',
    app: `${ms(stats(search.emptyPaint).median)} / ${ms(stats(search.emptyPaint).p95)}`,
  });
  if (slow) {
    const slowAll = stats([...slow.searchPaint, ...slow.emptyPaint]);
    rows.push({
      name: '  the same with the CPU slowed 4×, p50 / p95',
      app: `${ms(slowAll.median)} / ${ms(slowAll.p95)}`,
      goal: 'p95 ≤ 50 ms',
      met: slowAll.p95 <= 50,
    });
  }
  rows.push({
    name: 'Main-thread busy per key, after-paint work included',
    app: spread(search.busy, ms),
    goal: 'median ≤ 8 ms',
    met: median(search.busy) <= 8,
  });
  if (slow) rows.push({ name: '  the same with the CPU slowed 4×', app: spread(slow.busy, ms) });
  rows.push({ name: 'Requests per key', app: spread(search.requests, count) });
  rows.push({
    name: '  of which to an address asked before',
    app: spread(search.repeats, count),
    goal: '0',
    met: Math.max(...search.repeats) === 0,
  });
  for (const url of search.repeated.slice(0, 10)) notes.push(`search asked again after it finished: ${url}`);
}

function pressRows(rows, normal, slow) {
  const whole = (samples) => Object.values(samples).flat();
  const p95 = (samples) => stats(samples).p95;
  rows.push({
    name: 'A press to its next frame, p95 over the road',
    app: `${ms(p95(whole(normal)))} (median ${ms(median(whole(normal)))}, ${whole(normal).length} presses)`,
    goal: '≤ 50 ms',
    met: p95(whole(normal)) <= 50,
  });
  rows.push({
    name: '  the same with the CPU slowed 4×',
    app: `${ms(p95(whole(slow)))} (median ${ms(median(whole(slow)))}, ${whole(slow).length} presses)`,
    goal: '≤ 200 ms',
    met: p95(whole(slow)) <= 200,
  });
  for (const name of Object.keys(normal)) {
    rows.push({
      name: `  ${name}: median / max, normal | 4×`,
      app: `${ms(median(normal[name]))} / ${ms(Math.max(...normal[name]))} | ${ms(median(slow[name] ?? [0]))} / ${ms(Math.max(...(slow[name] ?? [0])))}`,
    });
  }
}

function heapRows(rows, marks) {
  const [first, last] = marks;
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  const growth = (member) => last[member] / first[member] - 1;
  const percent = (share) => `${(share * 100).toFixed(1)} %`;
  rows.push({
    name: `JS heap after ${last.round} rounds of the trade road (after ${first.round})`,
    app: `${mb(last.heap)} (${mb(first.heap)}), ${percent(growth('heap'))}`,
  });
  // V8 keeps compiling the road's functions as they get hot (bytecode, then optimised
  // code): that part grows for a while whatever the app holds, so the goal reads the rest.
  rows.push({
    name: '  heap snapshot without compiled code',
    app: `${mb(last.objects)} (${mb(first.objects)}), ${percent(growth('objects'))}`,
    goal: 'growth ≤ 5 %',
    met: growth('objects') <= 0.05,
  });
  rows.push({ name: '  compiled code', app: `${mb(last.code)} (${mb(first.code)}), ${percent(growth('code'))}` });
  rows.push({
    name: '  detached nodes (all nodes)',
    app: `${last.detached} (${last.nodes}) after ${first.detached} (${first.nodes})`,
    goal: 'no growth',
    met: last.detached <= first.detached,
  });
}

function warmRows(rows, notes, warm) {
  const app = warm.app.map((run) => run.code);
  const blank = warm.blank.map((run) => run.code);
  rows.push({
    name: 'Second start, cache warm: code bytes over the wire',
    app: spread(app, count),
    blank: spread(blank, count),
    goal: '0',
    met: Math.max(...app) === 0,
  });
  rows.push({
    name: '  the page itself answered with',
    app: [...new Set(warm.app.map((run) => run.pageStatus))].join(', '),
    blank: [...new Set(warm.blank.map((run) => run.pageStatus))].join(', '),
  });
  for (const file of new Set(warm.app.flatMap((run) => run.codeFiles))) notes.push(`second start fetched: ${file}`);
}

function phoneRows(rows, notes, phone) {
  const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
  const ratio = phone.app.bytes / phone.blank.bytes;
  rows.push({
    name: 'Phone bundle: Hermes bytecode of the Android export',
    app: mb(phone.app.bytes),
    blank: mb(phone.blank.bytes),
    ratio: ratio.toFixed(2),
    goal: '≤ 1.30×',
    met: ratio <= 1.3,
  });
  rows.push({
    name: '  modules',
    app: count(phone.app.modules),
    blank: count(phone.blank.modules),
    ratio: (phone.app.modules / phone.blank.modules).toFixed(2),
  });
  notes.push(
    `phone bundle, modules the blank does not have, by package: ${phone.extra
      .slice(0, 25)
      .map(([name, modules]) => `${name} ${modules}`)
      .join(', ')}`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set KELVARO_CHROMIUM.');
  if (!NO_BUILD) {
    ensureWebBuild();
    ensureBlankBuild();
  }
  const rows = [];
  const notes = [];
  if (ONLY.has('phone')) {
    phoneRows(
      rows,
      notes,
      phoneFigures({ blankSource: BLANK_SOURCE, appOut: PHONE_APP_DIR, blankOut: PHONE_BLANK_DIR, build: !NO_BUILD }),
    );
  }
  const [appService, blankService] = await Promise.all([startService(distDir), startService(BLANK_DIR)]);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const app = { name: 'app', service: appService, stored: { onboardingPassed: 'true' } };
    const blank = { name: 'blank', service: blankService, stored: {} };

    if (ONLY.has('lighthouse'))
      lighthouseRows(rows, notes, await lighthouseFigures(executablePath, [app, blank], LIGHTHOUSE_RUNS));

    if (ONLY.has('start')) {
      const samples = await startFigures(browser, app, blank);
      rows.push(ratioRow('First-page JS, gzip', samples, 'app.js', 'blank.js', kb, 1.15));
      rows.push(ratioRow('Bytes on the wire to the first screen', samples, 'app.wire', 'blank.wire', kb, 2));
      rows.push(
        ratioRow('Time beyond the pause, loopback', samples, 'app.loopback.time', 'blank.loopback.time', ms, 1.15),
      );
      rows.push(
        ratioRow(
          'Time beyond the pause, 9 Mbit/s 40 ms',
          samples,
          'app.throttled.time',
          'blank.throttled.time',
          ms,
          1.5,
        ),
      );
    }

    if (ONLY.has('warm')) {
      const warm = { app: [], blank: [] };
      for (let run = 0; run < WARM_RUNS; run += 1) {
        for (const side of run % 2 === 0 ? [app, blank] : [blank, app])
          warm[side.name].push(await warmStart(browser, side));
      }
      warmRows(rows, notes, warm);
    }

    if (ONLY.has('search')) {
      const search = await searchFigures(browser, app);
      const slow = SLOW_ROUNDS > 0 ? await searchFigures(browser, app, { rounds: SLOW_ROUNDS, cpuRate: 4 }) : undefined;
      searchRows(rows, notes, search, slow);
    }

    if (ONLY.has('press') || ONLY.has('heap')) {
      const session = await demoSession(app.service.url);
      if (ONLY.has('press')) {
        const normal = await pressFigures(browser, app.service.url, session, { rounds: PRESS_ROUNDS, cpuRate: 1 });
        const slow = await pressFigures(browser, app.service.url, session, { rounds: PRESS_ROUNDS, cpuRate: 4 });
        pressRows(rows, normal, slow);
      }
      if (ONLY.has('heap'))
        heapRows(rows, await heapFigures(browser, app.service.url, session, { rounds: HEAP_ROUNDS, baseline: 5 }));
    }

    if (ONLY.has('road')) {
      const roads = [];
      for (let run = 0; run < ROAD_RUNS; run += 1) {
        roads.push(await roadOnce(browser, app));
        process.stdout.write(`  road run ${run + 1}/${ROAD_RUNS}\r`);
      }
      const pick = (member) => roads.map((road) => road[member]);
      rows.push({ name: 'Road login → wallets → exchange → picker: requests', app: spread(pick('requests'), count) });
      rows.push({ name: '  bytes on the wire', app: spread(pick('bytes'), kb) });
      rows.push({
        name: '  repeated downloads',
        app: `${spread(pick('repeats'), count)} (${kb(stats(pick('repeatBytes')).median)})`,
        goal: '0',
        met: Math.max(...pick('repeats')) === 0,
      });
      rows.push({
        name: '  requests to an address that failed before',
        app: spread(pick('knownFailed'), count),
        goal: '0',
        met: Math.max(...pick('knownFailed')) === 0,
      });
      for (const detail of new Set(roads.flatMap((road) => road.details))) notes.push(detail);
    }
  } finally {
    await browser.close();
    await Promise.all([appService.stop(), blankService.stop()]);
  }
  console.log(
    `\nKelvaro against the blank Expo app, Chromium, ${RUNS} interleaved start runs per side and link, ${LIGHTHOUSE_RUNS} Lighthouse runs per side`,
  );
  printTable(rows);
  if (notes.length > 0) {
    console.log('\nNotes:');
    for (const note of notes) console.log(`  ${note}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
