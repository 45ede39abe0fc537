// Only the glyphs the app draws, cut by scripts/cutIcons.mjs: `name` takes no other (tsc
// says when a new one is drawn: run the script), and the font file holds no other.
import { createGlyphIcons } from './glyphIcons';

import glyphMap from './glyphs/MaterialIcons.json';

export default createGlyphIcons(
  glyphMap,
  'kelvaro-materialicons',
  require('../../assets/fonts/icons/MaterialIcons.ttf'),
);
