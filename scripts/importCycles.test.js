/**
 * Writes small source trees into temporary folders and runs the cycle checks on them, first
 * between files and then between folders. Each tree is a real project on disk with its own
 * tsconfig, so the `@/` alias is resolved from that file rather than from this repository. The two
 * checks differ on purpose: an `import()` closes no cycle between files, but it does count as an
 * import from one folder to another.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { describeFolderCycle, findFolderCycles, findImportCycles } = require('./importCycles');

function writeTree(files) {
  // The temp folder can be a symbolic link, as on macOS; with the real path, resolved file names
  // still begin with the root.
  const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-cycles-')));
  const tsconfig = { compilerOptions: { strict: true, jsx: 'react-jsx', paths: { '@/*': ['./src/*'] } } };
  fs.writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [name, text] of Object.entries(files)) {
    // A tree can hold several files in one folder, and `recursive` also keeps a folder that exists
    // already from throwing.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('the whole-tree import cycle check', () => {
  test('finds a cycle through the @/ alias, a re-export and a relative import, and only that one', () => {
    const root = writeTree({
      'src/a/first.ts': "import { second } from '@/b/second';\nexport const first = () => second;\n",
      'src/b/second.ts': "export { third as second } from './third';\n",
      'src/b/third.ts': "import { first } from '../a/first';\nexport const third = () => first;\n",
      'src/c/leaf.tsx': "import { first } from '@/a/first';\nexport const leaf = first;\n",
    });
    // leaf.tsx imports into the cycle but nothing imports it back, so it stays out of the list.
    expect(findImportCycles(root, ['src'])).toEqual([
      ['src/a/first.ts', 'src/b/second.ts', 'src/b/third.ts'],
    ]);
  });

  test.each([
    ['an `import type`', 'closes a', "import type { Two } from './two';\nexport type One = Two;\n"],
    ['type-only named imports', 'close a', "import { type Two } from './two';\nexport type One = Two;\n"],
    ['a type-only re-export', 'closes a', "export type { Two as One } from './two';\n"],
    ['an `import()`', 'closes no', "export const later = () => import('./two');\n"],
  ])('%s back to a file of the same folder %s cycle', (_label, verdict, oneText) => {
    // two.ts has the same type-only import of one.ts in every row, so the text of one.ts alone
    // decides whether the loop closes.
    const root = writeTree({
      'src/feature/one.ts': oneText,
      'src/feature/two.ts': "import type { One } from './one';\nexport type Two = string | One[];\n",
    });
    // The verdict is both part of the test's title and the switch for the expected result: any
    // wording other than 'closes no' expects the cycle.
    expect(findImportCycles(root, ['src'])).toEqual(
      verdict === 'closes no' ? [] : [['src/feature/one.ts', 'src/feature/two.ts']],
    );
  });
});

describe('the folders of src/ import one way', () => {
  const lower = "export type Word = string;\nexport const word = 'w';\n";

  test.each([
    ['a value import', "import { top } from '@/upper/top';\nexport const back = top;\n"],
    ['a type-only import', "import type { Top } from '@/upper/top';\nexport type Back = Top;\n"],
    ['a re-export', "export { top } from '../upper/top';\n"],
    ['an import()', "export const later = () => import('@/upper/top');\n"],
  ])('%s reaching back up fails, naming the imports on both sides', (_label, backText) => {
    const root = writeTree({
      'src/lower/word.ts': lower,
      'src/lower/back.ts': backText,
      'src/upper/top.ts':
        "import { word } from '@/lower/word';\nexport type Top = string;\nexport const top = word;\n",
      'src/upper/more.ts': "import { word } from '../lower/word';\nexport const more = word;\n",
    });
    // No two files form a cycle here: back.ts reaches top.ts, which reaches word.ts, which imports
    // nothing. The loop exists only once files are grouped by folder.
    const loops = findFolderCycles(root, 'src');
    // more.ts comes before top.ts although the tree names top.ts first.
    expect(loops).toEqual([
      {
        folders: ['src/lower', 'src/upper'],
        arrows: [
          {
            from: 'src/lower',
            to: 'src/upper',
            imports: [{ from: 'src/lower/back.ts', to: 'src/upper/top.ts' }],
          },
          {
            from: 'src/upper',
            to: 'src/lower',
            imports: [
              { from: 'src/upper/more.ts', to: 'src/lower/word.ts' },
              { from: 'src/upper/top.ts', to: 'src/lower/word.ts' },
            ],
          },
        ],
      },
    ]);
    expect(describeFolderCycle(loops[0])).toBe(
      [
        'src/lower, src/upper import each other; a folder imports only the folders below it.',
        '  src/lower -> src/upper, 1 import:',
        '    src/lower/back.ts imports src/upper/top.ts',
        '  src/upper -> src/lower, 2 imports:',
        '    src/upper/more.ts imports src/lower/word.ts',
        '    src/upper/top.ts imports src/lower/word.ts',
      ].join('\n'),
    );
  });

  test('a loop around three folders is found; one-way folders, tests outside src/ and files within a folder are not', () => {
    // The folders loop a, b, c and back to a through oneType.ts, while own.ts ends the chain of
    // files. src/d only imports src/a, and its test and test/helper.ts would form a loop of their
    // own if `test/` counted.
    const root = writeTree({
      'src/a/one.ts': "import { two } from '@/b/two';\nexport const one = two;\n",
      'src/b/two.ts': "import { three } from '@/c/three';\nexport const two = three;\n",
      'src/c/three.ts': "import type { One } from '@/a/oneType';\nexport const three: One = 3;\n",
      'src/a/oneType.ts': "import { own } from './own';\nexport type One = typeof own;\n",
      'src/a/own.ts': 'export const own = 1;\n',
      'src/d/leaf.ts': "import { one } from '@/a/one';\nexport const leaf = one;\n",
      'test/helper.ts': "import { leaf } from '@/d/leaf';\nexport const helper = leaf;\n",
      'src/d/leaf.test.ts': "import { helper } from '../../test/helper';\nexport const used = helper;\n",
    });
    expect(findFolderCycles(root, 'src').map((loop) => loop.folders)).toEqual([['src/a', 'src/b', 'src/c']]);
  });
});
