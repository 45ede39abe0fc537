// The phone bundle: both apps exported for Android as a release build, Hermes bytecode, with
// source maps so the modules in each can be counted.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { newestMtime, root } from '../scripts/webBuild.mjs';

/**
 * Paths relative to the repository root whose modification times decide whether the app is
 * exported again. A change in a source left out of this list does not by itself trigger a new
 * export.
 */
const APP_SOURCES = [
  'app',
  'contract',
  'core',
  'ui',
  'screens',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'scripts/inlineExportLists.js',
  'package.json',
  'package-lock.json',
];

/**
 * Gives undefined both when the export folder is missing and when it holds no `.hbc` file:
 * `exportAndroid` then builds, while `bundleFigures` throws.
 */
function bytecodeIn(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  if (!existsSync(js)) return undefined;
  const file = readdirSync(js).find((name) => name.endsWith('.hbc'));
  return file ? join(js, file) : undefined;
}

function exportAndroid(cwd, outDir, sources) {
  const existing = bytecodeIn(outDir);
  // An export is reused when no source is newer than its bytecode; equal times count as up to
  // date.
  if (existing && sources.every((source) => newestMtime(source) <= statSync(existing).mtimeMs)) return;
  console.log(`Exporting ${cwd === root ? 'the app' : 'the blank app'} for Android into ${outDir} …`);
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  // A child ended by a signal, or one that could not start, has the status null and so fails here
  // too.
  if (result.status !== 0) throw new Error(`The Android export in ${cwd} failed`);
}

/** Bytecode size, module count and the packages with most modules of one export. */
function bundleFigures(dir) {
  const file = bytecodeIn(dir);
  if (!file) throw new Error(`No Hermes bytecode in ${dir}`);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const sources = map.sources.filter((source) => !source.startsWith('__') && !source.startsWith(' '));
  const packages = new Map();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    let name = '(the app itself)';
    if (at >= 0) {
      const parts = source.slice(at + 'node_modules/'.length).split('/');
      name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    }
    packages.set(name, (packages.get(name) ?? 0) + 1);
  }
  return { bytes: statSync(file).size, modules: sources.length, packages };
}

/**
 * Without `build` the figures come from whatever exports the two folders already hold.
 */
export function phoneFigures({ blankSource, appOut, blankOut, build }) {
  if (build) {
    exportAndroid(
      root,
      appOut,
      APP_SOURCES.map((source) => join(root, source)),
    );
    exportAndroid(blankSource, blankOut, [blankSource, join(root, 'package-lock.json')]);
  }
  const app = bundleFigures(appOut);
  const blank = bundleFigures(blankOut);
  // The packages only the app brings, largest module count first: where the difference is.
  const extra = [...app.packages]
    .map(([name, modules]) => [name, modules - (blank.packages.get(name) ?? 0)])
    .filter(([, modules]) => modules > 0)
    .sort((a, b) => b[1] - a[1]);
  // `extra` holds differences in module counts: a package with 12 modules in the app and 5 in the
  // blank one appears as 7, and one with equal counts is dropped.
  return { app, blank, extra };
}
