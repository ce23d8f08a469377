const fs = require('node:fs');
const path = require('node:path');

// The folders of an export that hold its scripts, fonts and pictures. A file missing there is
// missing: answering with the app page would hand a script request HTML.
const ASSET_FOLDERS = new Set(['_expo', 'assets']);

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    // Missing, or removed since it was listed.
    return false;
  }
}

/**
 * Whether `urlPath` is the address of a page of the app (a route, which the app page answers
 * when no file of its own does), rather than of a file (a script, a font, a picture).
 */
function isPageAddress(urlPath) {
  const pathname = (urlPath.split('?')[0] ?? '/').split('#')[0] ?? '/';
  const segments = pathname.split('/').filter((segment) => segment !== '');
  if (segments.length > 0 && ASSET_FOLDERS.has(segments[0])) return false;
  const last = segments[segments.length - 1] ?? '';
  const extension = path.posix.extname(last);
  return extension === '' || extension === '.html';
}

/**
 * The file of an exported web build that answers `urlPath`: the file itself, its `.html`
 * page, or, for the address of a page, the app page (`index.html`). Null when nothing in
 * `root` answers it: a missing file, an address outside the folder or one that cannot be
 * decoded.
 */
function servedFile(root, urlPath) {
  const absoluteRoot = path.resolve(root);
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.join(absoluteRoot, decoded);
  const relative = path.relative(absoluteRoot, candidate);
  // Inside the folder itself, not in a neighbour whose name starts alike (dist-start/web-80810).
  if (relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) return null;
  const index = path.join(absoluteRoot, 'index.html');
  // The folder itself ("/", "/.", "/%2e", "/../web-8081"): its app page, never `<root>.html`.
  if (relative === '') return index;
  if (isFile(candidate)) return candidate;
  if (!isPageAddress(decoded)) return null;
  const html = `${candidate}.html`;
  if (isFile(html)) return html;
  return index;
}

module.exports = { isPageAddress, servedFile };
