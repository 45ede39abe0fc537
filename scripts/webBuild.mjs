// Builds the web export into dist/ when it is missing or older than any source it is made of.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
// KELVARO_DIST_DIR lets two checks run side by side on one checkout, each with its own build.
export const distDir = process.env.KELVARO_DIST_DIR ? resolve(process.env.KELVARO_DIST_DIR) : join(root, 'dist');

// scripts/ too: the export's post-processing (fonts, manifest, worker, headers) lives there.
const SOURCES = [
  'app',
  'contract',
  'core',
  'ui',
  'screens',
  'assets',
  'scripts',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webBuildIsFresh() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestMtime(join(root, source)) <= built);
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsFresh()) return;
  console.log(`Building the web app into ${distDir} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Tree shaking drops the exports nothing imports (most of the schema library, parts of
    // the kit) from the page's scripts: about 14 KB less gzip on the first page.
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (result.status !== 0) {
    throw new Error('The web export failed');
  }
  preloadFonts(distDir);
  compileScriptsEagerly(distDir);
  describePage(distDir);
  htmlAttributeNames(distDir);
  // The installable app's files and the worker; last, as the worker lists every file of the export.
  const finished = spawnSync(process.execPath, [join(root, 'scripts', 'webApp.mjs'), distDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (finished.status !== 0) {
    throw new Error('Making the web export installable failed');
  }
}

// What search engines and link previews show for the page.
const DESCRIPTION =
  'Kelvaro: swap coins with other people through escrow, and keep your wallets, deposits and withdrawals in one place.';

export function describePage(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('<meta name="description"')) return;
  writeFileSync(
    indexFile,
    html.replace('</title>', `</title>\n    <meta name="description" content="${DESCRIPTION}" />`),
  );
}

/**
 * The export's page template writes one attribute in its React spelling, which browsers do
 * not read: `<meta httpEquiv=…>` is `<meta http-equiv=…>` in HTML.
 */
export function htmlAttributeNames(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const fixed = html.replace(/<meta([^>]*?)\shttpEquiv=/g, '<meta$1 http-equiv=');
  if (fixed !== html) writeFileSync(indexFile, fixed);
}

/**
 * Chromium compiles a script's functions on the main thread the first time each one is
 * called, unless the script asks for all of them at once: then they are compiled off the main
 * thread while the file streams in. Nearly every function of the first bundle runs while the
 * app starts (React's, the view kit's, the navigation's), and compiling them lazily was about
 * a third of the first script's main-thread time. The lazy chunks run as a whole when loaded,
 * so they ask for the same. Other browsers read it as a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileScriptsEagerly(dir) {
  for (const file of filesUnder(join(dir, '_expo', 'static', 'js'))) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    // The hint is read at the top of the file only.
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The app shows nothing until its text faces are loaded, and the bundle only asks for them
 * once it has been downloaded and run. Preload links let the page fetch them beside the
 * bundle. Their names carry a content hash, so they are read from the export itself.
 */
// The first part of each text face (app/fonts.web.ts); the rest of a face loads only when a
// screen shows one of its characters, and the icon fonts with the first icon drawn.
const TEXT_FACES = /\/assets\/fonts\/(anuphan|noto-sans-mono|roboto)\/web\/[^/]+\.basic\.([0-9a-f]+\.)?woff2$/;

export function preloadFonts(dir) {
  const indexFile = join(dir, 'index.html');
  const fonts = filesUnder(join(dir, 'assets'))
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((href) => TEXT_FACES.test(href))
    .sort();
  let html = readFileSync(indexFile, 'utf8');
  const links = fonts
    .filter((href) => !html.includes(`href="${href}"`))
    // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched twice.
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/${href.split('.').pop()}" crossorigin />`);
  if (links.length === 0) return;
  // After the bundle's script tag: the browser then asks for the bundle first. Placed in the
  // head, the fonts took the first connections and the bundle arrived about 20 ms later,
  // while the fonts are not needed before the bundle has run.
  html = html.replace('</body>', `${links.join('')}</body>`);
  writeFileSync(indexFile, html);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
