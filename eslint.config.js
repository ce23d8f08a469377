const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Device services are reached only through src/platform/.
const DEVICE_PACKAGES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@sentry/react-native',
  'expo-application',
  'expo-audio',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-image',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-updates',
  'expo-web-browser',
  'react-native-toast-message',
  'react-native-webview',
];

// Pictures are drawn through src/platform/image.tsx, which caches them and keeps a recycled
// row from showing the previous row's picture.
const pictureRule = {
  name: 'react-native',
  importNames: ['Image', 'ImageBackground'],
  message: 'Draw pictures with Image from @/platform/image.',
};

const devicePackageRule = {
  paths: [
    ...DEVICE_PACKAGES.map((name) => ({
      name,
      message: 'Device services are reached only through a module of src/platform/.',
    })),
    pictureRule,
  ],
  patterns: [
    {
      group: DEVICE_PACKAGES.map((name) => `${name}/*`),
      message: 'Device services are reached only through a module of src/platform/.',
    },
  ],
};

// Secrets never reach a log line.
const SECRET_NAME = '/(token|password|secret|^code$|Code$)/i';
const noSecretLogging = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAME}]`,
    message: 'Do not log tokens, passwords, codes or secrets.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${SECRET_NAME}]`,
    message: 'Do not log tokens, passwords, codes or secrets.',
  },
];

// Pass-through areas are a style property, not the deprecated prop, and live in a
// StyleSheet.create style: react-native-web compiles pointerEvents (with "box-none" and the
// children's rule of "none") only there; its inline styles do not support it.
const pointerEventsAsStyle = [
  {
    selector: "JSXAttribute[name.name='pointerEvents']",
    message: 'Use pointerEvents in a StyleSheet.create style, not the deprecated prop.',
  },
  {
    selector: "JSXAttribute[name.name='style'] Property[key.name='pointerEvents']",
    message: 'Put pointerEvents in a StyleSheet.create style: the browser build does not support it inline.',
  },
];

// react-native-web drops these props, so the browser never hears the state or value they carry;
// the aria-* props reach both the browser and the phone.
const LEGACY_ACCESSIBILITY_PROPS = {
  accessibilityState: 'aria-busy, aria-checked, aria-disabled, aria-expanded or aria-selected',
  accessibilityValue: 'aria-valuemin, aria-valuemax, aria-valuenow or aria-valuetext',
  accessibilityViewIsModal: 'aria-modal',
};
const noLegacyAccessibility = Object.entries(LEGACY_ACCESSIBILITY_PROPS).map(([name, instead]) => ({
  selector: `JSXAttribute[name.name='${name}']`,
  message: `The browser ignores ${name}; use ${instead}.`,
}));

// The subsystems in the order they import in; folders on one level (core and auth, chat and
// characters, settings, discussion and learning-plan) may import each other.
const SUBSYSTEMS = [
  './src/i18n',
  './src/core',
  './src/auth',
  './src/chat',
  './src/characters',
  './src/vocabulary',
  './src/shell',
  './src/settings',
  './src/discussion',
  './src/learning-plan',
];

/** `targets` (one level of the order) may import nothing of the levels above them. */
function belowTheRest(...targets) {
  const top = Math.max(...targets.map((target) => SUBSYSTEMS.indexOf(target)));
  return { target: targets.length === 1 ? targets[0] : targets, from: SUBSYSTEMS.slice(top + 1) };
}

// Subsystems import each other only along their order; a lower one never reaches up.
const SUBSYSTEM_ZONES = [
  belowTheRest('./src/i18n'),
  belowTheRest('./src/core', './src/auth'),
  belowTheRest('./src/chat', './src/characters'),
  belowTheRest('./src/vocabulary'),
  belowTheRest('./src/shell'),
  // The composition of the signed-in screens is the top of the house: only the routes import it.
  { target: [...SUBSYSTEMS, './src/platform'], from: './src/composition' },
  { target: './src/platform', from: SUBSYSTEMS },
];

module.exports = defineConfig([
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-start/**', '.expo/**', 'e2e/artifacts/**', 'expo-env.d.ts'],
  },
  expoConfig,
  prettierConfig,
  {
    settings: {
      'import/resolver': {
        typescript: { project: ['./tsconfig.json', './backend/tsconfig.json'] },
      },
    },
    rules: {
      // Import cycles are found by scripts/importCycles.js in one pass over the whole tree
      // (part of `npm run lint`): the per-file rule re-walked the graph from every file.
      'import/no-cycle': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...noSecretLogging,
        ...pointerEventsAsStyle,
        ...noLegacyAccessibility,
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', devicePackageRule],
      'import/no-restricted-paths': ['error', { zones: SUBSYSTEM_ZONES }],
    },
  },
  {
    files: ['test/**/*.{ts,tsx}'],
    ignores: ['test/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [pictureRule] }] },
  },
  {
    files: [
      'backend/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      'scripts/**/*.{mjs,js}',
      'bench/**/*.ts',
      '*.config.js',
      'test/**/*.{ts,tsx}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
