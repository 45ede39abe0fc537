// The template has no node_modules of its own: it resolves every package from the
// repository's, so it is built from exactly the versions the app is built from.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repository, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
