import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { useScreenLife } from '../core/screenLife';
import ranges from './fontRanges.json';
import type { AppFontsState, FaceName, UseAppFonts } from './fonts.types';
import { FACES, type AssetModule } from './webFaceFiles';

// Browsers' face set is set-like; the DOM types this build uses leave its `add` out.
type AddableFaces = FontFaceSet & { add(face: FontFace): FontFaceSet };

/** As long as the phones' font loader waits before it gives up and the app starts anyway. */
const WAIT_MS = 12000;

function declare(family: FaceName, module: AssetModule, unicodeRange: string[]) {
  // The address is the build's own hashed asset path; quoted, it stays one CSS string.
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(module).uri)}) format("woff2")`, {
    unicodeRange: unicodeRange.join(', '),
  });
  (document.fonts as AddableFaces).add(face);
  return face;
}

function loadFaces(): Promise<void> {
  // A browser without the font loading interface draws the system faces instead.
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const firstParts = (Object.keys(FACES) as FaceName[]).map((family) => {
    const [basic, rest] = FACES[family];
    declare(family, rest, ranges.rest);
    return declare(family, basic, ranges.basic).load();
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

// Once per page: a second mount of the app (a fast refresh) finds the faces declared.
let loading: Promise<void> | undefined;
let settled: AppFontsState | undefined;

export const useAppFonts: UseAppFonts = () => {
  const [state, setState] = useState<AppFontsState>(() => settled ?? [false, null]);
  const { alive } = useScreenLife();
  useEffect(() => {
    if (settled) return;
    loading ??= loadFaces().then(
      () => {
        settled = [true, null];
      },
      (error: Error) => {
        settled = [false, error];
      },
    );
    void loading.then(() => {
      if (alive() && settled) setState(settled);
    });
  }, [alive]);
  return state;
};
