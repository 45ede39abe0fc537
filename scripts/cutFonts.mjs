// Cuts the app's text faces down to the characters its screens can show: the Latin ranges,
// digits, punctuation and currency signs. The full Anuphan, Noto Sans Mono and Roboto faces
// carry Thai, Greek, Cyrillic and more, which no screen draws and every first start paid for.
//
// Run by hand when a face is replaced or the ranges change (CI has no fontTools; the cut
// files are committed):   node scripts/cutFonts.mjs [folder with the full faces]
// Without a folder the committed faces are cut again in place, which changes nothing unless
// the ranges below were narrowed; to widen them, pass a folder holding the full faces, laid
// out like assets/fonts/ (anuphan/Anuphan-Regular.ttf …). All three families are under the
// SIL Open Font License with no reserved font name, which allows the cut; the licence files
// stay beside the faces.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

const RANGES = [
  'U+0020-007E', // Basic Latin: letters, digits, punctuation
  'U+00A0-017F', // Latin-1 Supplement and Latin Extended-A: the accented letters of Europe
  'U+0192', // ƒ
  'U+0218-021B', // Ș ș Ț ț
  'U+02C6-02DD', // spacing accents
  'U+2000-206F', // general punctuation: dashes, quotes, ellipsis, thin spaces
  'U+20A0-20CF', // currency signs
  'U+2122', // ™
  'U+2190-2193', // arrows
  'U+2212', // minus sign
  'U+FEFF', // byte-order mark, which some pasted text carries
  'U+FFFD', // replacement character
];

const python = process.env.PYTHON ?? '/usr/bin/python3';
const target = join(root, 'assets', 'fonts');
const source = process.argv[2] ? resolve(process.argv[2]) : target;
const work = mkdtempSync(join(tmpdir(), 'kelvaro-fonts-'));

try {
  for (const face of FACES) {
    const input = join(source, face);
    if (!existsSync(input)) throw new Error(`no face at ${input}`);
    const output = join(work, face.replace('/', '-'));
    const result = spawnSync(
      python,
      [
        '-m',
        'fontTools.subset',
        input,
        `--output-file=${output}`,
        `--unicodes=${RANGES.join(',')}`,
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
    if (result.status !== 0) throw new Error(`fontTools could not cut ${face} (is fontTools installed for ${python}?)`);
    const before = statSync(input).size;
    copyFileSync(output, join(target, face));
    console.log(`${face}: ${(before / 1024).toFixed(0)} KB → ${(statSync(output).size / 1024).toFixed(0)} KB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
