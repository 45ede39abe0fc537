// Only the glyphs the app draws, cut by scripts/cutIcons.mjs: `name` takes no other (tsc
// says when a new one is drawn: run the script), and the font file holds no other.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/Ionicons.json';

export default createIconSet(glyphMap, 'kelvaro-ionicons', require('../../assets/fonts/icons/Ionicons.ttf'));
