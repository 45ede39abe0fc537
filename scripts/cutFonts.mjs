// Cuts the app's text faces down to the characters its screens can show: the Latin ranges,
// digits, punctuation and currency signs. The full Anuphan, Noto Sans Mono and Roboto faces
// carry Thai, Greek, Cyrillic and more, which no screen draws and every first start paid for.
//
// Run by hand when a face is replaced or the ranges change (needs fontTools and, for the
// web's WOFF2 files, brotli: apt-get install python3-fonttools python3-brotli; CI has
// neither, so the cut files are committed):   node scripts/cutFonts.mjs [folder with the full faces]
// Without a folder the committed faces are cut again in place, which changes nothing unless
// the ranges below were narrowed; to widen them, pass a folder holding the full faces, laid
// out like assets/fonts/ (anuphan/Anuphan-Regular.ttf …). All three families are under the
// SIL Open Font License with no reserved font name, which allows the cut; the licence files
// stay beside the faces.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

import { root } from './webBuild.mjs';

const FACES = [
  'anuphan/Anuphan-Regular.ttf',
  'anuphan/Anuphan-Bold.ttf',
  'anuphan/Anuphan-SemiBold.ttf',
  'noto-sans-mono/NotoSansMono-Regular.ttf',
  'noto-sans-mono/NotoSansMono-Bold.ttf',
  'noto-sans-mono/NotoSansMono-SemiBold.ttf',
  'roboto/Roboto-Regular.ttf',
  'roboto/Roboto-Bold.ttf',
  'roboto/Roboto-Medium.ttf',
];

// Every character a face keeps, in two parts (app/fontRanges.json): `basic` is what the
// app's own texts use; `rest` covers the other Latin letters, punctuation and signs that
// names, addresses and amounts from users may carry. The phones get one face with both.
// The web gets each face as two WOFF2 files, each declared for its part only, so a browser
// fetches the rest of a face only when a screen shows one of its characters:
//   Basic Latin: letters, digits, punctuation; the no-break space, bullet and ellipsis;
//   Latin-1 Supplement and Latin Extended-A; ƒ; Ș ș Ț ț; spacing accents; general
//   punctuation (dashes, quotes, thin spaces); currency signs; ™; arrows; the minus sign;
//   the byte-order mark some pasted text carries; the replacement character.
const PARTS = JSON.parse(readFileSync(join(root, 'app', 'fontRanges.json'), 'utf8'));
const RANGES = [...PARTS.basic, ...PARTS.rest];

const python = process.env.PYTHON ?? '/usr/bin/python3';
const target = join(root, 'assets', 'fonts');
const source = process.argv[2] ? resolve(process.argv[2]) : target;
const work = mkdtempSync(join(tmpdir(), 'kelvaro-fonts-'));

/** One cut of `input` to `ranges`, as TrueType or (for the web) WOFF2. */
function cut(input, output, ranges, flavor) {
  const result = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      input,
      `--output-file=${output}`,
      `--unicodes=${ranges.join(',')}`,
      ...(flavor ? [`--flavor=${flavor}`] : []),
      // The default features (kerning, ligatures) and the figure styles amounts may ask for.
      '--layout-features+=tnum,pnum,lnum',
      // Hinting only helps low-resolution screens; phones draw these unhinted anyway.
      '--no-hinting',
      // The names the licence asks to keep (copyright, licence, its address).
      '--name-IDs=*',
      '--name-languages=*',
      '--notdef-outline',
      '--recalc-bounds',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0)
    throw new Error(`fontTools could not cut ${input} (are fontTools and brotli installed for ${python}?)`);
}

const kb = (file) => `${(statSync(file).size / 1024).toFixed(0)} KB`;

try {
  for (const face of FACES) {
    const input = join(source, face);
    if (!existsSync(input)) throw new Error(`no face at ${input}`);
    const output = join(work, face.replace('/', '-'));
    cut(input, output, RANGES);
    const before = kb(input);
    copyFileSync(output, join(target, face));
    // The web's two parts, cut from the face just written: assets/fonts/<family>/web/<Face>.<part>.woff2
    const webFolder = join(target, dirname(face), 'web');
    mkdirSync(webFolder, { recursive: true });
    const parts = ['basic', 'rest'].map((part) => {
      const file = join(webFolder, `${basename(face, '.ttf')}.${part}.woff2`);
      cut(join(target, face), file, PARTS[part], 'woff2');
      return `${part} ${kb(file)}`;
    });
    console.log(`${face}: ${before} → ${kb(join(target, face))}; web: ${parts.join(', ')}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
