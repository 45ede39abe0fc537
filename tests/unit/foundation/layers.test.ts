import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { endpoints } from '../../../contract';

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

/** The paths the app sends: the contract's, which only the endpoint layer reads. */
function endpointPaths(): Set<string> {
  return new Set(Object.values(endpoints).map((entry) => entry.path));
}

/** Each string literal of a file with its line; comments are passed over. */
function stringLiterals(text: string): { line: number; literal: string }[] {
  const found: { line: number; literal: string }[] = [];
  for (const match of text.matchAll(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g)) {
    if (!match[1]) continue;
    found.push({ line: text.slice(0, match.index).split('\n').length, literal: match[2] ?? '' });
  }
  return found;
}

/** A literal read as a path: no origin, leading "/", "api/", query or trailing "/". */
function asPath(literal: string): string {
  return literal
    .replace(/^https?:\/\/[^/]+/, '')
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
}

const CALLERS = ['app', 'screens', 'ui'].flatMap(sourceFiles);

test('the endpoint layer names the paths the app sends', () => {
  // A reading of the layer that found nothing would make the check below pass on anything.
  expect([...endpointPaths()]).toEqual(expect.arrayContaining(['login', 'set-app-session', 'user-wallets']));
});

test('no file of the app, its screens or its widgets holds an endpoint path', () => {
  const paths = endpointPaths();
  const holders = CALLERS.flatMap((file) =>
    stringLiterals(read(file))
      .filter(({ literal }) => paths.has(asPath(literal)))
      .map(({ line, literal }) => `${file}:${line} "${literal}"`),
  );
  expect(holders).toEqual([]);
});

test('the app, its screens and its widgets reach the contract only through core', () => {
  const readers = CALLERS.filter((file) => /from\s+['"](\.\.\/)+contract(\/|['"])/.test(read(file)));
  expect(readers).toEqual([]);
});

test('only the endpoint layer calls the API client', () => {
  const callers = ['app', 'core', 'screens', 'ui']
    .flatMap(sourceFiles)
    .filter((file) => !file.startsWith('core/api/'))
    .filter((file) => /\bApiClient\s*\./.test(read(file)));
  expect(callers).toEqual([]);
});

test('colours are named palette roles: no raw value outside the theme', () => {
  // The theme is the one place that writes a colour's value.
  const drawers = ['app', 'screens', 'ui'].flatMap(sourceFiles).filter((file) => file !== 'ui/theme.ts');
  const raw = drawers.flatMap((file) =>
    stringLiterals(read(file))
      .filter(({ literal }) => /#[0-9a-f]{3,8}\b|\brgba?\(/i.test(literal))
      .map(({ line, literal }) => `${file}:${line} "${literal}"`),
  );
  expect(raw).toEqual([]);
});
