const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { codeCacheFolder } = require('./jestCodeCacheRuntime');

let project;

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-code-cache-'));
  const config = {
    rootDir: project,
    cacheDirectory: path.join(project, 'cache'),
    runtime: require.resolve('./jestCodeCacheRuntime'),
    testEnvironment: 'node',
    transform: {},
  };
  fs.writeFileSync(path.join(project, 'jest.config.json'), JSON.stringify(config));
  // Two modules of the same text in two files: each one's stack traces name its own file.
  for (const folder of ['one', 'two']) {
    fs.mkdirSync(path.join(project, folder));
    fs.writeFileSync(path.join(project, folder, 'where.js'), 'exports.where = () => new Error().stack;\n');
  }
  fs.writeFileSync(
    path.join(project, 'answer.test.js'),
    [
      "test('answer', () => expect(require('./answer').answer()).toBe(Number(process.env.EXPECTED)));",
      "test('where', () => {",
      "  expect(require('./one/where').where()).toContain(require('path').join(__dirname, 'one', 'where.js'));",
      "  expect(require('./two/where').where()).toContain(require('path').join(__dirname, 'two', 'where.js'));",
      '});',
      '',
    ].join('\n'),
  );
});

afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

const writeAnswer = (value) =>
  fs.writeFileSync(path.join(project, 'answer.js'), `exports.answer = () => ${value};\n`);

/** Runs Jest in the project; throws with Jest's output when a test fails. */
function runJest(expected) {
  execFileSync(process.execPath, [require.resolve('jest/bin/jest'), '--config', 'jest.config.json', '--ci'], {
    cwd: project,
    env: { ...process.env, EXPECTED: String(expected) },
    stdio: 'pipe',
  });
}

const keptFiles = () => {
  const folder = codeCacheFolder(path.join(project, 'cache'));
  return fs.existsSync(folder) ? fs.readdirSync(folder).map((name) => path.join(folder, name)) : [];
};

test('modules run their own code and name their own files whatever the kept code holds, and unusable data is replaced', () => {
  writeAnswer(1);
  runJest(1);
  const kept = keptFiles();
  expect(kept.length).toBeGreaterThan(1);

  // Data V8 cannot use (damaged, or from another build) is turned down and written again; a
  // changed module is new code with a key of its own, and its new text runs.
  for (const file of kept) fs.writeFileSync(file, 'not a code cache');
  writeAnswer(2);
  runJest(2);
  const unusable = kept.filter((file) => fs.readFileSync(file, 'latin1') === 'not a code cache');
  // Only the old text of the changed module keeps its damaged data: nothing compiles it again.
  expect(unusable).toHaveLength(1);
});
