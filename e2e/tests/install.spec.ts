/* eslint-disable react-hooks/rules-of-hooks -- Playwright fixtures call `use`, not React */
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { PNG } from 'pngjs';

import {
  ALICE,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  skipOnboarding,
  submitLogin,
  tabButton,
  test as base,
} from '../fixtures';
import { LocalService } from '../service';

type Build = { dir: string; service: LocalService; url: string };

// Each test has a copy of the web build on a service of its own, so that it can put a new
// release in its place or take the service away.
const test = base.extend<{ build: Build }>({
  // eslint-disable-next-line no-empty-pattern
  build: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-web-'));
    cpSync(LocalService.distDir, dir, { recursive: true });
    const service = await LocalService.start(0, dir);
    await use({ dir, service, url: service.url });
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  },
});

test.use({ serviceWorkers: 'allow' });

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
}

/** The worker of the page's origin is running, its precache filled. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated');
}

/** The paths of everything the page's origin keeps in Cache Storage. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        paths.push(url.origin === location.origin ? url.pathname : url.href);
      }
    }
    return paths.sort();
  });
}

async function startScreen(page: Page): Promise<void> {
  await expect(page.getByText('KELVARO', { exact: true })).toBeVisible({ timeout: 15_000 });
}

test('the page offers the app for installing: its manifest, icons, tags and worker', async ({ page, build }) => {
  await page.goto(`${build.url}/`);
  await startScreen(page);
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#000000');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(new URL(String(href), build.url).href)).json()) as {
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Kelvaro',
    start_url: '/',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#000000',
  });
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [...manifest.icons, { src: String(touchIcon), sizes: '180x180', type: 'image/png' }];
  expect(icons.map((icon) => icon.sizes).sort()).toEqual(['180x180', '192x192', '512x512']);
  for (const icon of icons) {
    const reply = await page.request.get(new URL(icon.src, build.url).href);
    expect(reply.headers()['content-type'], icon.src).toBe('image/png');
    const picture = PNG.sync.read(await reply.body());
    expect(`${picture.width}x${picture.height}`, icon.src).toBe(icon.sizes);
    // The icon is drawn, not an empty square.
    expect(
      picture.data.some((value, index) => index % 4 === 3 && value > 0),
      icon.src,
    ).toBe(true);
  }

  await workerActive(page);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
  expect(scope).toBe(`${build.url}/`);
});

test('a second start takes its code from the worker; with the service gone the app still opens and says there is no reply', async ({
  page,
  build,
}) => {
  await skipOnboarding(page);
  await page.goto(`${build.url}/`);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
  await submitLogin(page, ALICE, DEMO_PASSWORD);
  await expectHomeTab(page);
  await workerActive(page);

  const fetched: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === build.url) fetched.push({ path: url.pathname, fromWorker: response.fromServiceWorker() });
  });
  await page.reload();
  await expectHomeTab(page, 'Exchange', 20_000);
  const code = fetched.filter(({ path }) => /\.(js|woff2|ttf)$/.test(path));
  expect(code.length).toBeGreaterThan(0);
  expect(code.filter(({ fromWorker }) => !fromWorker)).toEqual([]);

  // The roads that ask for prices, coin pictures and a hosted page leave none of it in the cache.
  const prices = page.waitForResponse((response) => response.url().includes('/data/pricemulti'));
  await tabButton(page, 'Wallets').click();
  await prices;
  await expect(page.getByRole('img', { name: 'BTC icon' })).toBeVisible();
  await tabButton(page, 'Support').click();
  // The service's own page, not the app's shell, inside the frame.
  await expect(page.frameLocator('iframe').getByRole('button', { name: 'Send message' })).toBeVisible();
  const shell = new Set(filesOf(build.dir));
  const cached = await cachedPaths(page);
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((path) => !shell.has(path))).toEqual([]);
  expect(cached).not.toContain('/security-headers.json');

  await build.service.stop();
  await page.reload();
  await startScreen(page);
  await expect(page.getByText('Encountered Error!', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText('Unable to connect to the server. check your connection and retry', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry', exact: true }).first()).toBeVisible();
});

/**
 * Puts a new release in place of the served one, as a deploy would: the entry bundle changed
 * (so under a new content-hashed name, the old one gone), then made installable anew.
 */
function deployNewRelease(dir: string): { before: string; after: string } {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const before = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/.exec(html)?.[0];
  if (!before) throw new Error('no entry bundle named in index.html');
  const code = `${readFileSync(join(dir, before), 'utf8')}\nglobalThis.__kelvaroRelease = "next";\n`;
  const after = before.replace(/[0-9a-f]{32}\.js$/, `${createHash('md5').update(code).digest('hex')}.js`);
  writeFileSync(join(dir, after), code);
  rmSync(join(dir, before));
  writeFileSync(indexFile, html.replace(before, after));
  const finished = spawnSync(process.execPath, [resolve(__dirname, '../../scripts/webApp.mjs'), dir], {
    encoding: 'utf8',
  });
  if (finished.status !== 0) throw new Error(`the new release could not be finished: ${finished.stderr}`);
  return { before, after };
}

const releaseOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __kelvaroRelease?: string }).__kelvaroRelease ?? 'first');

test('a new release is what the next start shows, and the worker keeps that release whole', async ({ page, build }) => {
  await page.goto(`${build.url}/`);
  await startScreen(page);
  await workerActive(page);
  expect(await releaseOf(page)).toBe('first');

  const { before, after } = deployNewRelease(build.dir);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.reload();
  await startScreen(page);
  expect(await releaseOf(page)).toBe('next');
  expect(asked).toContain(after);
  expect(asked).not.toContain(before);

  // The new release's worker takes over and drops the old release's files.
  await expect
    .poll(
      async () => {
        const cached = await cachedPaths(page);
        return { next: cached.includes(after), first: cached.includes(before) };
      },
      { timeout: 20_000 },
    )
    .toEqual({ next: true, first: false });

  // Started again without the service, it is the new release that opens, all of it.
  await build.service.stop();
  await page.reload();
  await startScreen(page);
  expect(await releaseOf(page)).toBe('next');
});
