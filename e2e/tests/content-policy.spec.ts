/*
 * Checks in a real browser that the app arrives with its content policy and that the browser
 * enforces it. One test compares the headers of four paths; then a table of injections becomes one
 * test per row, each putting something the policy refuses into a started page; the last test
 * frames the app from another site. The injection tests read `policyViolations`, an array that
 * fills while the page runs, and must empty it before they end.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from '../fixtures';

/** The policy's directives, each with its sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  // With no policy, the one empty part is skipped and the map stays empty, so a missing header
  // fails the comparison instead of throwing here.
  const parsed = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    // Trimmed first, because the part after "; " starts with a space and would otherwise split
    // into an empty name and be dropped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) parsed.set(name, sources);
  }
  return parsed;
}

/**
 * The wait makes an injection land in a running app; the same text, looked for again afterwards,
 * then shows that the app survived.
 */
async function startScreen(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByText('KELVARO', { exact: true })).toBeVisible({ timeout: 15_000 });
}

test('the page, its bundles and its worker come with the content policy and the headers beside it', async ({
  page,
  request,
}) => {
  const reply = await page.goto('/');
  const entry = await page.locator('script[src*="/_expo/static/js/web/"]').first().getAttribute('src');
  for (const path of ['/', String(entry), '/sw.js', '/manifest.webmanifest']) {
    // The page's headers come from the navigation itself; the other paths are fetched outside the
    // page.
    const headers = path === '/' ? (reply?.headers() ?? {}) : (await request.get(path)).headers();
    // The map is compared whole: an extra directive or source fails as surely as a missing one.
    const policy = directives(headers['content-security-policy']);
    // A build that names no hosts of its own talks to the service that served it, and only to it.
    expect(Object.fromEntries(policy), path).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'"],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    expect(headers['x-frame-options'], path).toBe('DENY');
    const permissions = headers['permissions-policy'] ?? '';
    for (const allowed of [
      'camera=(self)',
      'publickey-credentials-get=(self)',
      'publickey-credentials-create=(self)',
    ]) {
      // Entries are matched whole after the split, so `camera=*` would not pass for
      // `camera=(self)`.
      expect(permissions.split(/,\s*/), path).toContain(allowed);
    }
    // HTTPS only is for production, which a local service is not.
    expect(headers['strict-transport-security'], path).toBeUndefined();
  }
});

/**
 * `directive` is what the violation's text must begin with. `inject` resolves once the attempt is
 * made, which may be before the refusal is reported.
 */
type Injection = { name: string; directive: string; inject: (page: Page, elsewhere: string) => Promise<void> };

const injections: Injection[] = [
  {
    name: 'an inline script',
    directive: 'script-src-elem',
    inject: (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.append(script);
      }),
  },
  {
    name: 'an inline event handler',
    directive: 'script-src-attr',
    inject: (page) =>
      page.evaluate(() => {
        const box = document.createElement('div');
        // A script tag set through `innerHTML` would not run anyway, but a handler does. The
        // picture is the app's own, so only the handler is refused.
        box.innerHTML = '<img src="/favicon.ico" onload="window.__injected = true">';
        document.body.append(box);
      }),
  },
  {
    name: 'a script of another origin',
    directive: 'script-src-elem',
    inject: (page, elsewhere) =>
      page.evaluate((src) => {
        // The file need not exist: the refusal comes before anything is fetched.
        const script = document.createElement('script');
        script.src = src;
        document.head.append(script);
      }, `${elsewhere}/_expo/static/js/web/none.js`),
  },
  {
    name: 'a request to another origin',
    directive: 'connect-src',
    // `void` keeps `evaluate` from waiting for the fetch, and the catch keeps its failure from
    // becoming an unhandled rejection.
    inject: (page, elsewhere) =>
      page.evaluate((url) => void fetch(url).catch(() => undefined), `${elsewhere}/api/get-site-stat`),
  },
  {
    name: 'a plug-in object',
    directive: 'object-src',
    inject: (page) =>
      page.evaluate(() => {
        const object = document.createElement('object');
        // A file of the app's own origin, so it is the 'none' of `object-src` that refuses it.
        object.data = '/favicon.ico';
        document.body.append(object);
      }),
  },
];

for (const { name, directive, inject } of injections) {
  test(`${name} put into the page is refused and reported`, async ({ page, service, policyViolations }) => {
    await startScreen(page);
    // The same service by another name is another origin.
    await inject(page, service.url.replace('//127.0.0.1:', '//localhost:'));
    // Reports arrive late, and `every` is true of an empty array, so at least one must be in
    // before the texts are compared.
    await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    expect(
      policyViolations.every((text) => text.startsWith(`${directive} refused`)),
      policyViolations.join('\n'),
    ).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
    // Refused as expected: what the fixture checks after the test is everything else.
    policyViolations.length = 0;
    // The app goes on untouched.
    await expect(page.getByText('KELVARO', { exact: true })).toBeVisible();
  });
}

test('the app cannot be shown inside a page of another site', async ({ page, service }) => {
  const framing = 'http://framing.test/';
  // The outer page is answered by the route, so no second server is needed. Its title changes when
  // the frame's load ends, whatever was loaded.
  await page.route(framing, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="${service.url}/" width="390" height="600" onload="document.title = 'framed'"></iframe>`,
    }),
  );
  await page.goto(framing);
  const frame = page.frameLocator('iframe');
  // The frame has loaded whatever it was let show, and it is not the app's page.
  await expect(page).toHaveTitle('framed');
  const inner = page.frames().find((one) => one.parentFrame() === page.mainFrame());
  // Without a child frame this gives undefined, which is not false, so the test cannot pass for
  // want of a frame.
  expect(inner?.url().startsWith(service.url)).toBe(false);
  await expect(frame.getByText('KELVARO', { exact: true })).toHaveCount(0);
});
