// A plain FlashList of a conversation's rows, the reference of the long conversation
// benchmark, bundled from the Kivo project's own node_modules so that both builds use the same
// SDK and library versions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const projectRoot = __dirname;
const repositoryRoot = path.resolve(projectRoot, '..', '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
// A cache of its own: the router's transforms carry the app's folder, which the shared cache
// of another app next door (bench/minimal-router-app) would hand over unchanged.
config.cacheStores = [
  new FileStore({ root: path.join(repositoryRoot, 'node_modules', '.cache', 'metro-flashlist-reference') }),
];

module.exports = config;
