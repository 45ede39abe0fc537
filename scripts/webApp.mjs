// Makes the web export an installable app: the icons and manifest, the page's tags for them,
// the headers a host must send with it, and the worker that keeps the shell for offline starts.
// Run on the export folder (`node scripts/webApp.mjs dist`); running it again gives the same result.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const ICON_SOURCE = join(root, 'assets', 'img', 'icon.png');
const BLACK = '#000000';
// 192 and 512 are what browsers ask of an installable app; 180 is the home-screen icon of iPhones.
const ICON_SIZES = [180, 192, 512];
export const HEADERS_FILE = 'security-headers.json';
const RELEASE_META = 'kelvaro-release';
// Files of the export that the app never loads.
const NOT_SHELL = ['metadata.json', HEADERS_FILE, 'sw.js'];
// A name that carries its content hash ("index-<md5>.js", "Roboto.basic.<md5>.woff2").
const HASHED_NAME = /[.-][0-9a-f]{16,64}\.[A-Za-z0-9]+$/;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Area-averaged downscale of a square RGBA picture: each target pixel is the mean of the source pixels it covers. */
function downscale(source, size) {
  const out = new PNG({ width: size, height: size });
  const scale = source.width / size;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const x0 = Math.floor(x * scale);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * scale));
      const y0 = Math.floor(y * scale);
      const y1 = Math.max(y0 + 1, Math.floor((y + 1) * scale));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy += 1) {
        for (let sx = x0; sx < x1; sx += 1) {
          const i = (sy * source.width + sx) * 4;
          const alpha = source.data[i + 3];
          // Colours weighted by their cover, so transparent edges do not darken the rim.
          for (let c = 0; c < 3; c += 1) sum[c] += source.data[i + c] * alpha;
          sum[3] += alpha;
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c += 1) out.data[o + c] = sum[3] === 0 ? 0 : Math.round(sum[c] / sum[3]);
      out.data[o + 3] = Math.round(sum[3] / count);
    }
  }
  return PNG.sync.write(out);
}

function writeIcons(dir) {
  const source = PNG.sync.read(readFileSync(ICON_SOURCE));
  mkdirSync(join(dir, 'icons'), { recursive: true });
  return ICON_SIZES.map((size) => {
    const href = `/icons/icon-${size}.png`;
    writeFileSync(join(dir, href.slice(1)), downscale(source, size));
    return { size, href };
  });
}

function writeManifest(dir, icons) {
  const manifest = {
    id: '/',
    name: 'Kelvaro',
    short_name: 'Kelvaro',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BLACK,
    theme_color: BLACK,
    icons: icons
      .filter(({ size }) => size !== 180)
      .map(({ size, href }) => ({ src: href, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

function addPageTags(html) {
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${BLACK}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black" />',
    '<meta name="apple-mobile-web-app-title" content="Kelvaro" />',
    '<link rel="apple-touch-icon" href="/icons/icon-180.png" />',
  ].filter((tag) => !html.includes(tag));
  return tags.length === 0 ? html : html.replace('</head>', `${tags.join('')}</head>`);
}

/** The origin of a host the build was given, or nothing when it talks to the origin that served it. */
function namedOrigin(variable) {
  const raw = process.env[variable]?.trim();
  return raw ? new URL(raw).origin : undefined;
}

/**
 * What the host must send with every file of this build. Scripts come only from the page's
 * own origin (the export has no inline script); styles allow inline ones because the
 * navigation kit writes a per-window viewport rule into a <style> at run time, which no
 * hash can name — style injection cannot run code. Everything else is named host by host.
 */
export function securityHeaders() {
  const web = namedOrigin('KELVARO_WEB_HOST');
  const icons = namedOrigin('KELVARO_ICON_HOST');
  const prices = namedOrigin('KELVARO_PRICE_HOST');
  const sources = (...hosts) => ["'self'", ...new Set(hosts.filter(Boolean))].join(' ');
  const policy = [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources(icons, prices)}`,
    `font-src 'self'`,
    `connect-src ${sources(web, prices, icons)}`,
    // The service's hosted pages open in a frame of the app.
    `frame-src ${sources(web)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy':
      'camera=(self), publickey-credentials-get=(self), publickey-credentials-create=(self), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

function shellFiles(dir) {
  return filesUnder(dir)
    .map((file) => relative(dir, file).split(sep).join('/'))
    .filter((name) => !NOT_SHELL.includes(name))
    .sort();
}

/** One name for everything the shell is made of, written into the page and the worker alike. */
function releaseOf(dir, html) {
  const hash = createHash('sha256');
  for (const name of shellFiles(dir)) {
    hash.update(name);
    hash.update(name === 'index.html' ? html : readFileSync(join(dir, name)));
  }
  return hash.digest('hex').slice(0, 20);
}

function withRelease(html, release) {
  const tag = `<meta name="${RELEASE_META}" content="${release}" />`;
  const existing = new RegExp(`<meta name="${RELEASE_META}" content="[0-9a-f]*" />`);
  return existing.test(html) ? html.replace(existing, tag) : html.replace('</head>', `${tag}</head>`);
}

/**
 * The worker precaches the whole shell of one release. A start asks the network for the page
 * first, so a new release is what the next start shows, and falls back to this release's own
 * page only when the network fails: a page and its bundles always come from one release.
 * Nothing else is answered by the worker — no API reply, price, icon or hosted page is cached.
 * A new worker waits until a page of its own release asks it to take over, so a page still
 * running the old release never loses the files it may yet load.
 */
async function buildWorker(dir, release) {
  const swDest = join(dir, 'sw.js');
  await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: NOT_SHELL,
    swDest,
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // "/" is not served from the precache: the start route below asks the network first.
    directoryIndex: null,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigationPreload: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && request.destination === 'document' && url.pathname === '/',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  const takeOver = `
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'TAKE_RELEASE' && event.data.release === ${JSON.stringify(release)}) self.skipWaiting();
});
`;
  writeFileSync(swDest, `${readFileSync(swDest, 'utf8')}${takeOver}`);
}

export async function finishWebBuild(dir) {
  const icons = writeIcons(dir);
  writeManifest(dir, icons);
  const indexFile = join(dir, 'index.html');
  let html = addPageTags(readFileSync(indexFile, 'utf8'));
  const release = releaseOf(dir, html.replace(new RegExp(`<meta name="${RELEASE_META}" content="[0-9a-f]*" />`), ''));
  html = withRelease(html, release);
  writeFileSync(indexFile, html);
  writeFileSync(join(dir, HEADERS_FILE), `${JSON.stringify(securityHeaders(), null, 2)}\n`);
  await buildWorker(dir, release);
  return release;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/webApp.mjs <export folder>');
    process.exit(2);
  }
  finishWebBuild(resolve(dir)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
