// Where `npm start` exports its web build: a fresh folder beside the one it serves, put in the
// served one's place only once the export is whole. An export that fails or is stopped half
// way leaves the build before it as it was.
const fs = require('node:fs');
const path = require('node:path');

const EXPORTING = '.export-';
const PREVIOUS = '.previous-';

/** An empty folder beside `buildFolder` to export into, after clearing what earlier runs left there. */
function freshExportFolder(buildFolder) {
  const parent = path.dirname(buildFolder);
  const base = path.basename(buildFolder);
  fs.mkdirSync(parent, { recursive: true });
  for (const name of fs.readdirSync(parent)) {
    if (name.startsWith(`${base}${EXPORTING}`) || name.startsWith(`${base}${PREVIOUS}`))
      fs.rmSync(path.join(parent, name), { recursive: true, force: true });
  }
  return fs.mkdtempSync(path.join(parent, `${base}${EXPORTING}`));
}

/** Puts the whole export `exported` where `buildFolder` was, and removes the build before it. */
function putInPlace(exported, buildFolder) {
  const previous = fs.existsSync(buildFolder) ? `${buildFolder}${PREVIOUS}${process.pid}` : null;
  if (previous) fs.renameSync(buildFolder, previous);
  fs.renameSync(exported, buildFolder);
  if (previous) fs.rmSync(previous, { recursive: true, force: true });
}

module.exports = { freshExportFolder, putInPlace };
