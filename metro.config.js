// The web build draws its text faces from WOFF2 files (assets/fonts/*/web/), which Metro
// does not count as assets by default.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The cache does not know the Babel plugins' own code: a change to ours must transform again.
config.cacheVersion = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'scripts', 'inlineExportLists.js')))
  .digest('hex')
  .slice(0, 16);

// The URL parser the phones use (core/url.ts) takes its host mapping from core/hostToAscii.ts
// instead of its own dependency's whole-Unicode table: see that module for why this is exact
// for every host it accepts and refuses the rest.
const HOST_MAPPING = path.join(__dirname, 'core', 'hostToAscii.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tr46'
    ? { type: 'sourceFile', filePath: HOST_MAPPING }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
