/**
 * Checks which inputs change the transformer's cache key, without transforming any code. Each test
 * gets a temporary project folder holding the two files the key reads, and compares the key of a
 * default request with that of a request differing in one input.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { createTransformer } = require('./jestBabelTransform');

let root;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-babel-key-'));
  fs.writeFileSync(
    path.join(root, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  fs.writeFileSync(
    path.join(root, 'package-lock.json'),
    '{"packages":{"node_modules/babel-preset-expo":{"version":"1.0.0"}}}',
  );
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const SOURCE = 'export const answer = 42;\n';

/** The key of one file, from a transformer made afresh (the project's fingerprint is read once per transformer). */
function keyOf({
  source = SOURCE,
  file = 'src/answer.ts',
  options = { caller: { name: 'metro', platform: 'ios' } },
  configString = '{"rootDir":"/project"}',
  instrument = false,
  environment = { NODE_ENV: 'test' },
} = {}) {
  const transformer = createTransformer(options, root, environment);
  // '/project' need not exist: the path is only made relative to `rootDir` and hashed, here as
  // src/answer.ts.
  return transformer.getCacheKey(source, path.join('/project', file), {
    config: { rootDir: '/project' },
    configString,
    instrument,
  });
}

/**
 * Gives back a function because the table is built before `beforeEach` has set `root`; the write
 * has to wait until the test runs.
 */
const rewrite = (file, text) => () => fs.writeFileSync(path.join(root, file), text);

describe('the cache key of a transformed file', () => {
  test('is the same for the same file under the same project, and ignores unrelated variables', () => {
    expect(keyOf()).toBe(keyOf());
    // HOME does not match the variable names the key reads, so adding it leaves the hash as it
    // was.
    expect(keyOf({ environment: { NODE_ENV: 'test', HOME: '/elsewhere' } })).toBe(keyOf());
  });

  test.each([
    ['the file changes', { source: 'export const answer = 43;\n' }],
    ['the file moves', { file: 'src/question.ts' }],
    ['the platform changes', { options: { caller: { name: 'metro', platform: 'web' } } }],
    ["Jest's configuration changes", { configString: '{"rootDir":"/project","x":1}' }],
    ['coverage is collected', { instrument: true }],
    ['the environment changes', { environment: { NODE_ENV: 'production' } }],
    ['an Expo variable changes', { environment: { NODE_ENV: 'test', EXPO_PUBLIC_FLAG: '1' } }],
    ['a Babel variable changes', { environment: { NODE_ENV: 'test', BABEL_ENV: 'web' } }],
  ])('changes when %s', (_, change) => {
    expect(keyOf(change)).not.toBe(keyOf());
  });

  test.each([
    ["Babel's configuration changes", rewrite('babel.config.js', 'module.exports = { presets: [] };\n')],
    [
      'an installed package changes',
      rewrite('package-lock.json', '{"packages":{"node_modules/babel-preset-expo":{"version":"1.0.1"}}}'),
    ],
  ])('changes when %s', (_, change) => {
    // Both keys read the same folder, so the first has to be taken before the file is rewritten.
    const before = keyOf();
    change();
    expect(keyOf()).not.toBe(before);
  });
});
