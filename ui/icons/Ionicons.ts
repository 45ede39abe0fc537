// Only the glyphs the app draws, cut by scripts/cutIcons.mjs: `name` takes no other (tsc
// says when a new one is drawn: run the script), and the font file holds no other.
import { createGlyphIcons } from './glyphIcons';

import glyphMap from './glyphs/Ionicons.json';

export default createGlyphIcons(glyphMap, 'kelvaro-ionicons', require('../../assets/fonts/icons/Ionicons.ttf'));
