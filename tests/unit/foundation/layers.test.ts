import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The endpoint layer is the one place that knows the service's paths and calls its client:
// a screen that sends a path of its own skips the reply checks and the auth choice made there.

const ROOT = join(__dirname, '..', '..', '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function read(file: string): string {
  return readFileSync(join(ROOT, file), 'utf8');
}

/** The paths the endpoint layer sends, read from its calls of the client. */
function endpointPaths(): Set<string> {
  const paths = new Set<string>();
  for (const file of sourceFiles('core/api')) {
    for (const match of read(file).matchAll(/ApiClient\.(?:get|post)\(\s*['"`]([^'"`]+)['"`]/g)) {
      if (match[1]) paths.add(match[1]);
    }
  }
  return paths;
}

/**
 * Each string literal of a file, with its line, read as a path: no origin, leading "/",
 * "api/" or query. Comments are passed over (they may name an endpoint to say where a
 * value comes from).
 */
function pathLiterals(text: string): { line: number; path: string }[] {
  const found: { line: number; path: string }[] = [];
  for (const match of text.matchAll(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g)) {
    if (!match[1]) continue;
    const literal = match[2] ?? '';
    const path = literal
      .replace(/^https?:\/\/[^/]+/, '')
      .replace(/^\/+/, '')
      .replace(/^api\//, '')
      .replace(/[?#].*$/, '')
      .replace(/\/+$/, '');
    found.push({ line: text.slice(0, match.index).split('\n').length, path });
  }
  return found;
}

const CALLERS = ['app', 'screens', 'ui'].flatMap(sourceFiles);

test('the endpoint layer names the paths the app sends', () => {
  // A reading of the layer that found nothing would make the check below pass on anything.
  expect([...endpointPaths()]).toEqual(expect.arrayContaining(['login', 'set-app-session', 'user-wallets']));
});

test('no file of the app, its screens or its widgets holds an endpoint path', () => {
  const paths = endpointPaths();
  const holders = CALLERS.flatMap((file) =>
    pathLiterals(read(file))
      .filter(({ path }) => paths.has(path))
      .map(({ line, path }) => `${file}:${line} "${path}"`),
  );
  expect(holders).toEqual([]);
});

test('only the endpoint layer calls the API client', () => {
  const callers = ['app', 'core', 'screens', 'ui']
    .flatMap(sourceFiles)
    .filter((file) => !file.startsWith('core/api/'))
    .filter((file) => /\bApiClient\s*\./.test(read(file)));
  expect(callers).toEqual([]);
});
