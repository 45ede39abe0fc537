// Cuts the icon families whose glyph maps reach the first page down to the glyphs the app
// draws. The published Ionicons, Material Icons and Ant Design sets carry hundreds to
// thousands of glyphs: their name tables alone were tens of KB of the first bundle, and
// their font files hundreds of KB after login.
//
// Run by hand after drawing a glyph that is not there yet (tsc says so: the family's `name`
// only takes the glyphs kept):   node scripts/cutIcons.mjs
// It reads every string in the modules that import a family, keeps those that name one of
// its glyphs (plus EXTRA below), and writes ui/icons/glyphs/<Family>.json and
// assets/fonts/icons/<Family>.ttf. Needs Python's fontTools (CI has none; the results are
// committed). Ionicons and Ant Design are MIT, Material Icons Apache 2.0: all allow the cut;
// assets/fonts/icons/LICENSES.md keeps their notices. Entypo (CC BY-SA 4.0) and Font Awesome
// Free (SIL OFL 1.1, whose reserved name a cut font could not keep) get their glyph maps cut
// only: the app draws one glyph of each, from the package's own font file, unchanged.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const VENDOR = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FA6_STYLES = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'FontAwesome6Free_meta.json'), 'utf8'));
// Each family's glyph map and font in the package; `cutFont: false` keeps the package's font
// as it is. `drawable` limits a family to the glyphs its one font has: the package draws a
// Font Awesome glyph without a regular form from the solid face, the one ui/icons uses.
const FAMILIES = {
  Ionicons: { glyphMap: 'Ionicons.json', font: 'Ionicons.ttf' },
  MaterialIcons: { glyphMap: 'MaterialIcons.json', font: 'MaterialIcons.ttf' },
  AntDesign: { glyphMap: 'AntDesign.json', font: 'AntDesign.ttf' },
  Entypo: { glyphMap: 'Entypo.json', font: 'Entypo.ttf', cutFont: false },
  FontAwesome6: {
    glyphMap: 'FontAwesome6Free.json',
    font: 'FontAwesome6_Solid.ttf',
    cutFont: false,
    drawable: (name) => FA6_STYLES.solid.includes(name) && !FA6_STYLES.regular.includes(name),
  },
};
// Glyphs named only at run time (none today); listed here so the scan keeps them.
const EXTRA = { Ionicons: [], MaterialIcons: [], AntDesign: [], Entypo: [], FontAwesome6: [] };
const SOURCES = ['app', 'core', 'ui', 'screens'];
const python = process.env.PYTHON ?? '/usr/bin/python3';

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = SOURCES.flatMap((source) => sourceFiles(join(root, source))).map((path) => ({
  path,
  text: readFileSync(path, 'utf8'),
}));

mkdirSync(join(root, 'ui', 'icons', 'glyphs'), { recursive: true });
mkdirSync(join(root, 'assets', 'fonts', 'icons'), { recursive: true });

for (const [family, { glyphMap, font, cutFont = true, drawable = () => true }] of Object.entries(FAMILIES)) {
  const full = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', glyphMap), 'utf8'));
  const importer = new RegExp(`icons/${family}['"]`);
  const used = new Set(EXTRA[family]);
  for (const { text } of files.filter((file) => importer.test(file.text))) {
    for (const match of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(full, match[1])) used.add(match[1]);
    }
  }
  const names = [...used].sort();
  const undrawable = names.filter((name) => !drawable(name));
  if (undrawable.length > 0) throw new Error(`${family}: not in the font kept: ${undrawable.join(', ')}`);
  const map = Object.fromEntries(names.map((name) => [name, full[name]]));
  writeFileSync(join(root, 'ui', 'icons', 'glyphs', `${family}.json`), `${JSON.stringify(map, null, 2)}\n`);
  if (!cutFont) {
    console.log(`${family}: ${names.length} glyphs (${names.join(', ')}); the package's font`);
    continue;
  }

  const input = join(VENDOR, 'Fonts', font);
  const output = join(root, 'assets', 'fonts', 'icons', `${family}.ttf`);
  const unicodes = [...new Set(names.map((name) => full[name]))].map((code) => `U+${code.toString(16)}`);
  const result = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      input,
      `--output-file=${output}`,
      `--unicodes=${unicodes.join(',') || 'U+20'}`,
      '--no-hinting',
      '--name-IDs=*',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`fontTools could not cut ${family} (is fontTools installed for ${python}?)`);
  console.log(
    `${family}: ${names.length} glyphs (${names.join(', ')}); ${(statSync(input).size / 1024).toFixed(0)} KB → ${(statSync(output).size / 1024).toFixed(1)} KB`,
  );
}
