import { createValueStore, useValueStore } from '../core/valueStore';
import { canDeclareFaces, declareFontFace } from '../ui/fontFaces';
import ranges from './fontRanges.json';
import type { AppFontsState, FaceName, UseAppFonts } from './fonts.types';
import { FACES } from './webFaceFiles';

/** As long as the phones' font loader waits before it gives up and the app starts anyway. */
const WAIT_MS = 12000;

function loadFaces(): Promise<void> {
  // A browser without the font loading interface draws the system faces instead.
  if (!canDeclareFaces()) return Promise.resolve();
  const firstParts = (Object.keys(FACES) as FaceName[]).map((family) => {
    const [basic, rest] = FACES[family];
    declareFontFace(family, rest, 'woff2', { unicodeRange: ranges.rest.join(', ') });
    return declareFontFace(family, basic, 'woff2', { unicodeRange: ranges.basic.join(', ') }).load();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The text faces took too long to load')), WAIT_MS);
  });
  return Promise.race([Promise.all(firstParts), tooLong]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error instanceof Error ? error : new Error(String(error));
    },
  );
}

// Declared and asked for once per page, as soon as this module runs: the page has preloaded
// the files, so the faces only need decoding, and that overlaps the rest of the first script.
// They are then usually ready at the app's first render, which draws the graph at once
// instead of an empty frame first. They may also settle between that render and its effects,
// which the store's reading covers.
const faces = createValueStore<AppFontsState>([false, null]);

/** Resolves once the faces are loaded or have failed (app/startApp.web waits for it). */
export const facesSettled: Promise<void> = loadFaces().then(
  () => faces.set([true, null]),
  (error: Error) => faces.set([false, error]),
);

export const useAppFonts: UseAppFonts = () => useValueStore(faces);
