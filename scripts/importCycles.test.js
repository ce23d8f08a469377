const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { findImportCycles } = require('./importCycles');

function writeTree(files) {
  const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-cycles-')));
  const tsconfig = { compilerOptions: { strict: true, jsx: 'react-jsx', paths: { '@/*': ['./src/*'] } } };
  fs.writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [name, text] of Object.entries(files)) {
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
    expect(findImportCycles(root, ['src'])).toEqual([
      ['src/a/first.ts', 'src/b/second.ts', 'src/b/third.ts'],
    ]);
  });

  test.each([
    ['an `import type`', "import type { Two } from './two';\nexport type One = Two;\n"],
    ['type-only named imports', "import { type Two } from './two';\nexport type One = Two;\n"],
  ])('%s closes no cycle', (_label, oneText) => {
    const root = writeTree({
      'src/one.ts': oneText,
      'src/two.ts': "import { one } from './oneValue';\nexport type Two = string;\nexport const two = one;\n",
      'src/oneValue.ts': "import { two } from './two';\nexport const one = 1;\nexport const alsoTwo = two;\n",
    });
    // oneValue and two import each other for real; one.ts only borrows a type.
    expect(findImportCycles(root, ['src'])).toEqual([['src/oneValue.ts', 'src/two.ts']]);
  });
});
