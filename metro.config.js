const crypto = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { createBundleRedirects } = require('./scripts/bundleRedirects');

const config = getDefaultConfig(__dirname);

// expo-sqlite ships its browser engine as a WebAssembly asset.
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'wasm'), 'wasm'];

// The web bundle carries the build configuration (the KIVO_* settings of app.config.ts),
// written into it when the bundler transforms expo-constants; the transform cache does not
// see that. Keyed to the configuration, a build never reuses transforms made for other
// settings. The cache lives in the project, so no other project shares or clears it.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsKey = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// Modules the bundle leaves out or swaps for this build (scripts/bundleRedirects.js lists
// them): error monitoring's package when the build has no reporting address, zod's messages in
// other languages than English and its unused converters and compiler, the unused exports of the
// animation and gesture libraries, on a phone the animation library's browser code, and in a
// release build the checks that only development builds run.
config.resolver.resolveRequest = createBundleRedirects({
  projectRoot: __dirname,
  monitoringDsn: exp.extra?.monitoringDsn,
});

// Release builds, on a phone as in the browser, defer each imported module's start-up to the
// first use of what it exports, so the first screen runs only the modules it needs; imports
// kept for their side effects alone still run in place.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await transformOptions(entryPoints, options, getDependencies);
  const inlineRequires = !options.dev;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};

module.exports = config;
