const fs = require('node:fs');
const path = require('node:path');

/**
 * The file of an exported web build that answers `urlPath`: the file itself, its `.html`
 * page, or the app page (`index.html`) for every other route. Only files inside `root`
 * are served: null for an address outside it or one that cannot be decoded.
 */
function servedFile(root, urlPath) {
  const absoluteRoot = path.resolve(root);
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const candidate = path.normalize(path.join(absoluteRoot, decoded));
  // Inside the folder itself, not in a neighbour whose name starts alike (dist-start/web-80810).
  if (candidate !== absoluteRoot && !candidate.startsWith(`${absoluteRoot}${path.sep}`)) return null;
  if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  const html = `${candidate}.html`;
  if (fs.existsSync(html)) return html;
  return path.join(absoluteRoot, 'index.html');
}

module.exports = { servedFile };
