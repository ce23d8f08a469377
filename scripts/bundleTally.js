const path = require('node:path');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment of a source map's `mappings` (base-64 VLQ numbers). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`Not a base-64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Where a bundled file comes from: the package that holds it (the innermost `node_modules`
 * folder of its path, a scoped name kept whole), or else its folder in the project, two
 * levels deep ("src/chat"), so that the app's own code is tallied by subsystem.
 */
function bundleOrigin(source, projectRoot) {
  const file = source.split(path.sep).join('/');
  const marker = file.lastIndexOf('/node_modules/');
  if (marker !== -1) {
    const parts = file.slice(marker + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The bundler names the project's files from its root, with a leading slash.
  const root = projectRoot.split(path.sep).join('/').replace(/\/$/, '');
  const relative = file.startsWith(`${root}/`) ? file.slice(root.length + 1) : file.replace(/^\//, '');
  const folders = relative.split('/').slice(0, -1);
  return folders.length === 0 ? relative : folders.slice(0, 2).join('/');
}

/**
 * Tallies the bytes (UTF-8) of a generated bundle by the origin of each stretch of its code
 * (`originOf` names the origin of a source of the map, `bundleOrigin` for example),
 * read from the bundle's source map: every stretch from one mapped position to the next
 * belongs to the first one's source. Returns origins and their bytes, the largest first; a
 * line mapped to no source at all counts as "(unmapped)".
 */
function tallyBundle(code, map, originOf) {
  const origins = map.sources.map(originOf);
  const totals = new Map();
  const add = (origin, text) => {
    const bytes = Buffer.byteLength(text, 'utf8');
    if (bytes > 0) totals.set(origin, (totals.get(origin) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  // The highest source index reached so far. The map lists the sources in the order of the
  // bundle's modules, so a module line with no mapping at all (a JSON file's) is the next one.
  let reached = -1;
  for (let line = 0; line < lines.length; line++) {
    const text = line < lines.length - 1 ? `${lines[line]}\n` : lines[line];
    const segments = (mappingLines[line] ?? '').split(',').filter(Boolean);
    // The bundler writes each module on a line of its own: the wrapper around its code (its
    // id and the ids it requires), mapped to no source, counts to the line's module.
    let lineOrigin = null;
    let unmapped = '';
    let column = 0;
    let start = 0;
    let origin = null;
    const take = (end) => {
      const stretch = text.slice(start, end);
      if (origin === null) unmapped += stretch;
      else add(origin, stretch);
      start = end;
    };
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      take(column);
      if (values.length >= 4) {
        sourceIndex += values[1];
        origin = origins[sourceIndex] ?? null;
        lineOrigin ??= origin;
        reached = Math.max(reached, sourceIndex);
      } else {
        origin = null;
      }
    }
    take(text.length);
    if (lineOrigin === null && text.startsWith('__d(') && reached + 1 < origins.length) {
      reached += 1;
      lineOrigin = origins[reached];
    }
    add(lineOrigin ?? '(unmapped)', unmapped);
  }
  return [...totals.entries()]
    .map(([origin, bytes]) => ({ origin, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.origin.localeCompare(b.origin));
}

module.exports = { bundleOrigin, tallyBundle };
