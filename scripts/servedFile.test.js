const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { servedFile } = require('./servedFile');

// Two copies' builds side by side, as two `npm start`s on web ports 8081 and 80810 leave them.
const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-served-'));
const build = (port, ...parts) => path.join(builds, `web-${port}`, ...parts);

beforeAll(() => {
  for (const port of [8081, 80810]) {
    fs.mkdirSync(build(port, '_expo'), { recursive: true });
    fs.writeFileSync(build(port, 'index.html'), `<html>${port}</html>`);
    fs.writeFileSync(build(port, '_expo', 'app.js'), '');
    fs.writeFileSync(build(port, 'feedback.html'), '');
  }
  // A file beside a build folder, named like one of its pages.
  fs.writeFileSync(path.join(builds, 'web-8081.html'), 'outside');
});

afterAll(() => fs.rmSync(builds, { recursive: true, force: true }));

describe('the file a web build serves for an address', () => {
  test.each([
    ['/_expo/app.js', build(8081, '_expo', 'app.js')],
    ['/_expo/app.js?v=1', build(8081, '_expo', 'app.js')],
    ['/feedback', build(8081, 'feedback.html')],
    ['/some/route', build(8081, 'index.html')],
    ['/', build(8081, 'index.html')],
    ['/route.with.dots/page', build(8081, 'index.html')],
    ['/missing.html', build(8081, 'index.html')],
    // Files that are not there are missing, wherever they are asked for.
    ['/_expo/gone-1a2b.js', null],
    ['/_expo/static/js/web/entry-1a2b.js', null],
    ['/_expo', null],
    ['/assets/logo.png', null],
    ['/assets/fonts', null],
    ['/favicon.ico', null],
    ['/route/chunk.js', null],
    // The folder itself, however it is written: its app page, nothing beside it.
    ['/.', build(8081, 'index.html')],
    ['/%2e', build(8081, 'index.html')],
    ['/../web-8081', build(8081, 'index.html')],
    ['/%2e%2e/web-8081', build(8081, 'index.html')],
    ['/..%2fweb-8081', build(8081, 'index.html')],
    ['/../web-8081.html', null],
    ['/../web-80810/_expo/app.js', null],
    ['/..%2fweb-80810/index.html', null],
    ['/index.html%00.js', null],
    ['/%2e%2e/web-80810/index.html', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (address, file) => {
    expect(servedFile(build(8081), address)).toBe(file);
  });
});
