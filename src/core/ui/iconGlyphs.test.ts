/*
 * Checks the app's glyph tables from two sides: their code points against the tables in the
 * installed icon package, and the icon names found in the sources against the app's tables. The
 * second check reads the sources as plain text, so it sees only names written as literals in an
 * icon's `name`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS, MATERIAL_ICONS_GLYPHS } from './iconGlyphs';

const PACKAGE_TABLES = path.join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const SETS = [
  { set: 'Ionicons', glyphs: IONICONS_GLYPHS as Record<string, number>, table: 'Ionicons.json' },
  {
    set: 'MaterialIcons',
    glyphs: MATERIAL_ICONS_GLYPHS as Record<string, number>,
    table: 'MaterialIcons.json',
  },
  { set: 'FontAwesome', glyphs: FONT_AWESOME_GLYPHS as Record<string, number>, table: 'FontAwesome.json' },
];

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    // Test files are left out, so only names in the app's own sources count.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the glyphs the app bundles', () => {
  test.each(SETS)('$set: each code point is the one of the font', ({ glyphs, table }) => {
    const fontTable = JSON.parse(fs.readFileSync(path.join(PACKAGE_TABLES, table), 'utf8')) as Record<
      string,
      number
    >;
    // A name the font's table lacks gives undefined there and is reported as wrong too.
    const wrong = Object.entries(glyphs).filter(([name, code]) => fontTable[name] !== code);
    // An empty table would have no wrong entries and pass unnoticed.
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  // The types refuse any other name; this catches one that a cast lets through.
  test.each(SETS)('$set: every name the sources write in an icon is bundled', ({ set, glyphs }) => {
    // Captures the whole value of `name`, either a quoted string or an expression in braces.
    const element = new RegExp(`<${set}\\b[^>]*?\\bname=(\\{[^}]*\\}|"[^"]*")`, 'g');
    const named: string[] = [];
    for (const file of sourceFiles(path.join(__dirname, '../..'))) {
      for (const [, value] of fs.readFileSync(file, 'utf8').matchAll(element)) {
        // An expression can hold several names: `{open ? 'chevron-up' : 'chevron-down'}` yields
        // both. One without literals, such as `{GLYPHS[direction]}`, yields none.
        for (const [, name] of value!.matchAll(/['"]([a-z0-9-]+)['"]/g)) named.push(name!);
      }
    }
    // Fails if the pattern stops matching anything, which would otherwise leave the next check
    // with nothing to test.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !(name in glyphs))).toEqual([]);
  });
});
