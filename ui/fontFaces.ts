import { Asset } from 'expo-asset';

/** A font file of the build, as `require` gives it. */
export type FontModule = Parameters<typeof Asset.fromModule>[0];

// Browsers' face set is set-like; the DOM types this build uses leave its `add` out.
type AddableFaces = FontFaceSet & { add(face: FontFace): FontFaceSet };

/** Whether the browser has the font loading interface; without it the system faces are drawn. */
export function canDeclareFaces(): boolean {
  return typeof FontFace !== 'undefined' && typeof document !== 'undefined' && Boolean(document.fonts);
}

/**
 * Declares one of the build's font files under `family` through the font loading interface
 * (web only). The browser fetches it when text it covers is first laid out, or on `load()`.
 */
export function declareFontFace(
  family: string,
  file: FontModule,
  format: 'woff2' | 'truetype',
  descriptors: FontFaceDescriptors,
): FontFace {
  // The address is the build's own hashed asset path; quoted, it stays one CSS string.
  const face = new FontFace(
    family,
    `url(${JSON.stringify(Asset.fromModule(file).uri)}) format("${format}")`,
    descriptors,
  );
  (document.fonts as AddableFaces).add(face);
  return face;
}
