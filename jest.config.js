const path = require('node:path');

const appAliases = {
  // Every device service is replaced by its fake; the rest of `@/` is the app itself.
  '^@/platform/(.*)$': '<rootDir>/test/platform/$1',
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

// Metro loads gesture-handler from its sources ("react-native" in its package.json), where the
// worklets plugin turns the callbacks of every gesture into worklets. Jest would load the
// prebuilt CommonJS copy, in which only the callbacks marked by hand become worklets, and each
// swipeable row would then complain that its gesture mixes worklets with plain callbacks.
const gestureHandlerSources = '<rootDir>/node_modules/react-native-gesture-handler/src';
const sourceBuilds = {
  '^react-native-gesture-handler$': `${gestureHandlerSources}/index.ts`,
  '^react-native-gesture-handler/ReanimatedSwipeable$': `${gestureHandlerSources}/components/ReanimatedSwipeable`,
};

// The app loads the dictionaries of other languages than English when they are needed; in Jest
// the translation table has every one from the start (test/i18n/everyDictionary.ts). Only the
// table's own import is redirected: the loader's test imports the real one through `@/`.
const translationTableDictionaries = {
  '^\\./bundledDictionaries$': '<rootDir>/test/i18n/everyDictionary.ts',
};

// Babel as each preset sets it up, with a cheaper cache key (scripts/jestBabelTransform.js).
const babelTransform = path.join(__dirname, 'scripts/jestBabelTransform.js');
// Modules run from V8's code cache when their code was compiled before (scripts/jestCodeCacheRuntime.js).
const runtime = path.join(__dirname, 'scripts/jestCodeCacheRuntime.js');
const expoBabelPattern = '\\.[jt]sx?$';
const expoBabelOptions = require('jest-expo/jest-preset').transform[expoBabelPattern][1];

/** @type {import('jest').Config} */
module.exports = {
  // The first test of a file pays for transforming its whole module graph on a cold cache
  // (a fresh clone, CI); five seconds is too little for that on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      runtime,
      preset: 'jest-expo',
      rootDir: __dirname,
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: { ...translationTableDictionaries, ...appAliases, ...sourceBuilds },
      transform: { [expoBabelPattern]: [babelTransform, expoBabelOptions] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|@sentry/react-native|react-native-toast-message|@tanstack|standard-navigation))',
      ],
    },
    {
      displayName: 'backend',
      runtime,
      rootDir: __dirname,
      roots: ['<rootDir>/backend'],
      testEnvironment: 'node',
      transform: { '\\.ts$': [babelTransform, { configFile: path.join(__dirname, 'babel.config.js') }] },
    },
    {
      displayName: 'tooling',
      runtime,
      rootDir: __dirname,
      roots: ['<rootDir>/scripts'],
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': [babelTransform, {}] },
    },
  ],
};
