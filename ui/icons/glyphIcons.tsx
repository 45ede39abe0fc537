// Same extension as its web twin: the bundler tries a plain .ts before a .web.tsx.
import createIconSet from '@expo/vector-icons/createIconSet';

import type { CreateGlyphIcons } from './glyphIcons.types';

// Phones load the font through expo-font when the first icon of the family mounts.
export const createGlyphIcons: CreateGlyphIcons = <Map extends Record<string, number>>(
  glyphMap: Map,
  fontName: string,
  font: number,
) => createIconSet<Extract<keyof Map, string>, string>(glyphMap, fontName, font);
