// Only the glyphs the app draws, cut by scripts/cutIcons.mjs: `name` takes no other (tsc
// says when a new one is drawn: run the script). The font is the package's own, unchanged.
import { createGlyphIcons } from './glyphIcons';

import glyphMap from './glyphs/Entypo.json';

export default createGlyphIcons(
  glyphMap,
  'kelvaro-entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
