// Only the glyphs the app draws, cut by scripts/cutIcons.mjs: `name` takes no other (tsc
// says when a new one is drawn: run the script). The font is the package's own solid face,
// unchanged: the one the package draws these glyphs from, having no regular form of them.
import { createGlyphIcons } from './glyphIcons';

import glyphMap from './glyphs/FontAwesome6.json';

export default createGlyphIcons(
  glyphMap,
  'kelvaro-fontawesome6',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);
