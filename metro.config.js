// The web build draws its text faces from WOFF2 files (assets/fonts/*/web/), which Metro
// does not count as assets by default.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Every production bundle, the phone's as much as the web's, drops the exports nothing imports.
// Set here rather than on one command line so the release build made by the native project
// (and any update published for it) ships what the export measures; the bundler reads them
// after loading this file, and only for production bundles.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The cache does not know the Babel plugins' own code: a change to ours must transform again.
config.cacheVersion = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'scripts', 'inlineExportLists.js')))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
