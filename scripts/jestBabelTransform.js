// Babel for Jest, with a cheaper cache key.
//
// Jest keeps every transformed file on disk under a key that the transformer gives it, and asks
// for the key of each module each test file loads. babel-jest works out the file's whole Babel
// configuration for that (it walks up the folders and resolves every preset and plugin), about a
// third of a millisecond per module: half a second of every test file that loads the shell.
//
// This project has one Babel configuration, babel.config.js at the root, whose choices depend
// only on the caller that Jest's options name; no folder has a .babelrc of its own. So the key
// here is built from what the output can depend on: the file's text and path, the transformer's
// options, Jest's project configuration, babel.config.js, the installed packages (the lockfile,
// which also changes with every preset and plugin), this file, and the environment variables
// Babel and Expo's preset read. Turning files into code is still babel-jest's own work.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const babelJest = require('babel-jest').default;

const PROJECT_ROOT = path.join(__dirname, '..');
const PROJECT_FILES = ['babel.config.js', 'package-lock.json'];
const READ_VARIABLES = /^(NODE_ENV|BABEL_.*|EXPO_.*)$/;

/** What every key shares, read once per process (Jest starts one per worker). */
function projectFingerprint(root, environment) {
  const hash = crypto.createHash('sha1');
  hash.update(fs.readFileSync(__filename));
  for (const file of PROJECT_FILES) {
    hash
      .update('\0')
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(root, file)));
  }
  const variables = Object.keys(environment)
    .filter((name) => READ_VARIABLES.test(name))
    .sort();
  for (const name of variables) hash.update(`\0${name}=${environment[name]}`);
  return hash.update('\0').update(process.version).digest('hex');
}

/**
 * babel-jest's transformer for `options`, keyed by `projectFingerprint`. `root` and `environment`
 * are the project folder and the variables the key reads (the real ones unless a test says).
 */
function createTransformer(options = {}, root = PROJECT_ROOT, environment = process.env) {
  const babel = babelJest.createTransformer(options);
  const optionsText = JSON.stringify(options);
  let fingerprint = null;
  const getCacheKey = (sourceText, sourcePath, transformOptions) => {
    fingerprint ??= projectFingerprint(root, environment);
    return crypto
      .createHash('sha1')
      .update(fingerprint)
      .update('\0')
      .update(optionsText)
      .update('\0')
      .update(transformOptions.configString)
      .update('\0')
      .update(transformOptions.instrument ? 'instrument' : '')
      .update('\0')
      .update(path.relative(transformOptions.config.rootDir, sourcePath))
      .update('\0')
      .update(sourceText)
      .digest('hex')
      .slice(0, 32);
  };
  return {
    ...babel,
    getCacheKey,
    getCacheKeyAsync: async (sourceText, sourcePath, transformOptions) =>
      getCacheKey(sourceText, sourcePath, transformOptions),
  };
}

module.exports = { createTransformer };
