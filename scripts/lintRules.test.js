/**
 * Runs the project's own ESLint configuration over short snippets and looks at the ids of the
 * rules that report them. The snippets are never written to disk: each is linted under a made-up
 * path, and that path decides which parts of the configuration apply. The same import can
 * therefore fail under one folder and pass under another.
 */
const path = require('node:path');

const { ESLint } = require('eslint');

const root = path.resolve(__dirname, '..');
// The config is handed over directly: Jest's module system cannot run ESLint's own
// config loader.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function ruleIdsFor(filePath, code) {
  // One text gives one result, so the first entry is the whole answer.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A snippet that cannot be parsed gives a message whose `ruleId` is null, so snippets must be
  // valid code for the absence of a rule to mean something.
  return result.messages.map((message) => message.ruleId);
}

describe('the lint guards the project rules', () => {
  test.each([
    [
      'src/core/example.ts',
      "import * as SQLite from 'expo-sqlite';\nexport const open = SQLite.openDatabaseAsync;\n",
    ],
    [
      'src/chat/example.ts',
      "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const s = AsyncStorage;\n",
    ],
    [
      'src/core/example.ts',
      "import { readAsStringAsync } from 'expo-file-system/legacy';\nexport const r = readAsStringAsync;\n",
    ],
    [
      'src/shell/example.tsx',
      "import { Image, View } from 'react-native';\nexport const parts = [Image, View];\n",
    ],
    ['test/example.tsx', "import { Image } from 'react-native';\nexport const image = Image;\n"],
  ])(
    "a device package or React Native's Image imported in %s outside the platform layer fails",
    async (filePath, code) => {
      // Looks for the one rule rather than the exact list, since other rules may report the same
      // snippet too.
      expect(await ruleIdsFor(filePath, code)).toContain('no-restricted-imports');
    },
  );

  test.each([
    [
      'src/platform/example.ts',
      "import * as SQLite from 'expo-sqlite';\n\nexport const open = SQLite.openDatabaseAsync;\n",
    ],
    ['src/platform/example.tsx', "import { Image } from 'react-native';\n\nexport const image = Image;\n"],
    ['test/platform/example.tsx', "import { Image } from 'react-native';\n\nexport const image = Image;\n"],
    ['src/shell/example.tsx', "import { View } from 'react-native';\n\nexport const view = View;\n"],
  ])('%s may import what it does', async (filePath, code) => {
    // Importing Image fails in test/example.tsx but passes in test/platform/example.tsx, and
    // src/shell may still take View from react-native.
    expect(await ruleIdsFor(filePath, code)).not.toContain('no-restricted-imports');
  });

  test.each([
    'console.log(accessToken);',
    'console.warn(session.refreshToken);',
    'console.info("sent", code);',
  ])('logging a secret value fails: %s', async (line) => {
    // The parameters declare every name the logged lines use, so `accessToken`,
    // `session.refreshToken` and `code` are all bound.
    const code = `export function f(accessToken: string, session: { refreshToken: string }, code: string) {\n  ${line}\n}\n`;
    expect(await ruleIdsFor('src/core/example.ts', code)).toContain('no-restricted-syntax');
  });

  test.each([
    ['the deprecated prop', "<View pointerEvents='none' />"],
    ['an inline style', "<View style={[{ flex: 1 }, { pointerEvents: 'box-none' }]} />"],
  ])('pointerEvents as %s fails', async (_case, element) => {
    const code = `import { View } from 'react-native';\n\nexport const view = ${element};\n`;
    expect(await ruleIdsFor('src/shell/example.tsx', code)).toContain('no-restricted-syntax');
  });

  test.each([
    ['a lower subsystem', 'src/i18n/example.ts', "import { getBuildSettings } from '@/core/buildSettings';"],
    [
      'the shell',
      'src/shell/example.ts',
      "import { signedInScreens as getBuildSettings } from '@/composition/signedInBundle';",
    ],
  ])('%s cannot import a higher one', async (_label, filePath, importLine) => {
    // Each import line binds the name `getBuildSettings`, by renaming where needed, so that this
    // one export fits them all.
    const code = `${importLine}\n\nexport const y = getBuildSettings;\n`;
    expect(await ruleIdsFor(filePath, code)).toContain('import/no-restricted-paths');
  });

  test('the routes can import the composition of the signed-in screens', async () => {
    // The same module is refused to src/shell in the table above; here the importing folder is
    // what differs.
    const code = "export const load = () => import('@/composition/signedInBundle');\n";
    expect(await ruleIdsFor('src/routes/example.ts', code)).not.toContain('import/no-restricted-paths');
  });
});
