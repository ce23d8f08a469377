/**
 * Checks the export folder swap on real folders in the system's temporary directory. Each test
 * starts with a finished build in `build`, and the whole of `parent` is removed afterwards, so
 * listing `parent` shows exactly what the code under test left there. The tests stand in for the
 * exporter by writing files themselves.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { freshExportFolder, putInPlace } = require('./webBuildFolder');

let parent;
let build;

const write = (file, text) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};

beforeEach(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-build-folder-'));
  build = path.join(parent, 'web-8081');
  write(path.join(build, 'index.html'), 'the build before');
  write(path.join(build, '_expo', 'old-1a.js'), 'old');
});

afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

test('an export goes into an empty folder of its own, clearing what stopped runs left, and nothing else', () => {
  // An export stopped half way and a build that was being put aside, beside a neighbour's build.
  write(path.join(parent, 'web-8081.export-abc', 'index.html'), 'half');
  write(path.join(parent, 'web-8081.previous-123', 'index.html'), 'aside');
  // `web-80810` also begins with `web-8081`, so a clean-up matching the bare name would delete
  // this neighbour's build and its export.
  write(path.join(parent, 'web-80810', 'index.html'), 'neighbour');
  write(path.join(parent, 'web-80810.export-abc', 'index.html'), 'neighbour half');

  const exported = freshExportFolder(build);

  expect(fs.readdirSync(exported)).toEqual([]);
  expect(path.dirname(exported)).toBe(parent);
  expect(fs.readdirSync(parent).sort()).toEqual(
    ['web-8081', 'web-80810', 'web-80810.export-abc', path.basename(exported)].sort(),
  );
  expect(fs.readFileSync(path.join(build, 'index.html'), 'utf8')).toBe('the build before');
});

test.each([
  ['over the build before', true],
  ['on the first run', false],
])(
  'a whole export takes the build folder’s place %s, and nothing of the build before is left',
  (_, before) => {
    // With no build there, `putInPlace` has nothing to put aside and only renames the export.
    if (!before) fs.rmSync(build, { recursive: true });
    const exported = freshExportFolder(build);
    write(path.join(exported, 'index.html'), 'the new build');
    write(path.join(exported, '_expo', 'new-2b.js'), 'new');

    putInPlace(exported, build);

    expect(fs.readFileSync(path.join(build, 'index.html'), 'utf8')).toBe('the new build');
    // Copying the export over the old folder would leave `old-1a.js` here beside the new file.
    expect(fs.readdirSync(path.join(build, '_expo'))).toEqual(['new-2b.js']);
    expect(fs.readdirSync(parent)).toEqual(['web-8081']);
  },
);
