const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { createBundleRedirects } = require('./bundleRedirects');

const root = path.resolve(__dirname, '..');
const inRoot = (...parts) => path.join(root, ...parts);

/** Resolves `filePath` as the bundler would for a release build (`dev` false), then applies the redirects. */
function resolveAs(filePath, { monitoringDsn, platform = 'web', dev = false } = {}) {
  const resolveRequest = createBundleRedirects({ projectRoot: root, monitoringDsn });
  // The fake bundler resolver ignores its arguments and answers with `filePath`, so
  // 'requested-module' has no effect on the outcome: the path, the platform, `dev` and the
  // monitoring address decide it.
  const context = { dev, resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return resolveRequest(context, 'requested-module', platform);
}

/** The names a module file exports, from its `export const|class|function` and `export { … }` lines. */
function exportedNames(file) {
  const source = fs.readFileSync(file, 'utf8');
  const names = [...source.matchAll(/export (?:const|class|function|async function) (\w+)/g)].map(
    (m) => m[1],
  );
  // In an export list the public name is the one after `as`: `{ a as b, c }` adds b and c.
  for (const match of source.matchAll(/export \{([^}]*)\}/g)) {
    for (const name of match[1].split(',')) {
      const exported = name
        .trim()
        .split(/\s+as\s+/)
        .pop();
      // A trailing comma in the list leaves an empty piece, which is not a name.
      if (exported) names.push(exported);
    }
  }
  return new Set(names);
}

/**
 * The resolver compares this path for equality instead of matching a pattern, so it must be built
 * from the same root that resolveAs passes as `projectRoot`.
 */
const MONITORING = inRoot('src', 'platform', 'monitoring.ts');
const INACTIVE_MONITORING = inRoot('src', 'platform', 'monitoringInactive.ts');
// The browser bundles the animation library's build, a phone its sources.
const REANIMATED_BUILD = inRoot('node_modules', 'react-native-reanimated', 'lib', 'module');
const REANIMATED_SOURCES = inRoot('node_modules', 'react-native-reanimated', 'src');
const REANIMATED_LAYOUT = path.join(REANIMATED_BUILD, 'layoutReanimation');
const GESTURES_BUILD = inRoot('node_modules', 'react-native-gesture-handler', 'lib', 'module');
const GESTURES_SOURCES = inRoot('node_modules', 'react-native-gesture-handler', 'src');

describe('bundle redirects', () => {
  // Undefined and the empty string both count as no address, because the resolver tests the value
  // for truthiness.
  test.each([
    ['no monitoring address', undefined, INACTIVE_MONITORING],
    ['an empty monitoring address', '', INACTIVE_MONITORING],
    ['a monitoring address', 'https://key@monitoring.example/1', MONITORING],
  ])('with %s the build bundles the matching monitoring client', (_case, monitoringDsn, expected) => {
    // The monitoring swap does not look at the platform, so the same answer is expected on all
    // three.
    for (const platform of ['web', 'ios', 'android']) {
      expect(resolveAs(MONITORING, { monitoringDsn, platform })).toEqual({
        type: 'sourceFile',
        filePath: expected,
      });
    }
  });

  // Each row gives a name, a file, a platform and whether the file becomes an empty module. The
  // kept rows guard against patterns that match too much: `components/Swipeable.tsx` is left out,
  // but `components/ReanimatedSwipeable/ReanimatedSwipeable.tsx` stays, since the pattern wants
  // the file name directly after `components/`. The browser-only code appears in pairs, left out
  // on a phone and kept on the web. The maps turn rows into objects so that the test title can use
  // `$name` and `$fate`.
  test.each(
    [
      ["zod's locale table", inRoot('node_modules', 'zod', 'v4', 'locales', 'index.js'), 'web', true],
      [
        "zod's locale table, required",
        inRoot('node_modules', 'zod', 'v4', 'locales', 'index.cjs'),
        'android',
        true,
      ],
      ["zod's English messages", inRoot('node_modules', 'zod', 'v4', 'locales', 'en.js'), 'web', false],
      ["zod's schemas", inRoot('node_modules', 'zod', 'v4', 'classic', 'schemas.js'), 'web', false],
      [
        'the layout animation presets',
        path.join(REANIMATED_LAYOUT, 'defaultAnimations', 'index.js'),
        'web',
        true,
      ],
      ['the layout transitions', path.join(REANIMATED_LAYOUT, 'defaultTransitions', 'index.js'), 'web', true],
      [
        'the layout animation presets on a phone',
        path.join(REANIMATED_SOURCES, 'layoutReanimation', 'defaultAnimations', 'index.ts'),
        'android',
        true,
      ],
      ['the web layout animation runtime', path.join(REANIMATED_LAYOUT, 'web', 'index.js'), 'web', false],
      [
        'the web layout animation runtime on a phone',
        path.join(REANIMATED_SOURCES, 'layoutReanimation', 'web', 'index.ts'),
        'ios',
        true,
      ],
      [
        'the style processors of the browser on a phone',
        path.join(REANIMATED_SOURCES, 'common', 'web', 'index.ts'),
        'android',
        true,
      ],
      [
        'the style processors of the browser',
        path.join(REANIMATED_BUILD, 'common', 'web', 'index.js'),
        'web',
        false,
      ],
      [
        'the JavaScript animation module on a phone',
        path.join(REANIMATED_SOURCES, 'ReanimatedModule', 'js-reanimated', 'index.ts'),
        'android',
        true,
      ],
      [
        'the JavaScript animation module',
        path.join(REANIMATED_BUILD, 'ReanimatedModule', 'js-reanimated', 'index.js'),
        'web',
        false,
      ],
      [
        'the native animation module on a phone',
        path.join(REANIMATED_SOURCES, 'ReanimatedModule', 'NativeReanimated.ts'),
        'android',
        false,
      ],
      [
        'gesture-driven screen transitions',
        path.join(REANIMATED_SOURCES, 'screenTransition', 'index.ts'),
        'android',
        true,
      ],
      [
        'gesture-driven screen transitions',
        path.join(REANIMATED_BUILD, 'screenTransition', 'index.js'),
        'web',
        true,
      ],
      [
        'the frame-rate monitor',
        path.join(REANIMATED_SOURCES, 'component', 'PerformanceMonitor.tsx'),
        'ios',
        true,
      ],
      ['the sensor hook', path.join(REANIMATED_BUILD, 'hook', 'useAnimatedSensor.js'), 'web', true],
      ['the Jest helpers', path.join(REANIMATED_SOURCES, 'jestUtils', 'index.ts'), 'android', true],
      [
        'the animated style hook',
        path.join(REANIMATED_SOURCES, 'hook', 'useAnimatedStyle.ts'),
        'android',
        false,
      ],
      [
        'the animated components',
        path.join(REANIMATED_SOURCES, 'createAnimatedComponent', 'AnimatedComponent.tsx'),
        'android',
        false,
      ],
      [
        "the animation library's CSS animations",
        path.join(REANIMATED_SOURCES, 'css', 'native', 'index.ts'),
        'android',
        false,
      ],
      [
        'the sensors behind the library core',
        path.join(REANIMATED_SOURCES, 'SensorContainer.ts'),
        'android',
        false,
      ],
      ['the old swipeable row', path.join(GESTURES_SOURCES, 'components', 'Swipeable.tsx'), 'android', true],
      ['the drawer', path.join(GESTURES_BUILD, 'components', 'DrawerLayout.js'), 'web', true],
      [
        "the gesture library's buttons",
        path.join(GESTURES_SOURCES, 'components', 'GestureButtons.tsx'),
        'ios',
        true,
      ],
      [
        'its wrapped lists in the browser',
        path.join(GESTURES_BUILD, 'components', 'GestureComponents.web.js'),
        'web',
        true,
      ],
      [
        'its touchables',
        path.join(GESTURES_SOURCES, 'components', 'touchables', 'TouchableOpacity.tsx'),
        'android',
        true,
      ],
      [
        'its pressable',
        path.join(GESTURES_SOURCES, 'components', 'Pressable', 'Pressable.tsx'),
        'android',
        true,
      ],
      [
        'the swipeable row on animated values',
        path.join(GESTURES_SOURCES, 'components', 'ReanimatedSwipeable', 'ReanimatedSwipeable.tsx'),
        'android',
        false,
      ],
      [
        'the gesture detector',
        path.join(GESTURES_SOURCES, 'handlers', 'gestures', 'GestureDetector', 'index.tsx'),
        'android',
        false,
      ],
      [
        'the root view of gestures',
        path.join(GESTURES_SOURCES, 'components', 'GestureHandlerRootView.android.tsx'),
        'android',
        false,
      ],
      ['an app module', inRoot('src', 'core', 'buildSettings.ts'), 'web', false],
    ]
      .map(([name, filePath, platform, leftOut]) => ({ name, filePath, platform, leftOut }))
      .map((row) => ({ ...row, fate: row.leftOut ? 'left out' : 'kept' })),
  )('$name: $fate in the $platform bundle', ({ filePath, platform, leftOut }) => {
    // A library update that moves a file would otherwise leave it in the bundle unnoticed.
    expect(fs.existsSync(filePath)).toBe(true);
    // With an address given, the monitoring swap is off, so the path patterns and the platform
    // alone decide the result.
    const resolution = resolveAs(filePath, { platform, monitoringDsn: 'https://key@monitoring.example/1' });
    expect(resolution).toEqual(leftOut ? { type: 'empty' } : { type: 'sourceFile', filePath });
  });

  const ZOD = inRoot('node_modules', 'zod', 'v4');
  const ZOD_JSON_SCHEMA_STUB = inRoot('scripts', 'bundleStubs', 'zodJsonSchema.js');
  // The `.cjs` row covers the copy that `require` loads, which the pattern accepts through `c?js`.
  // The last two rows sit in the same folder as the converters and must stay real, because parsing
  // depends on them.
  test.each([
    ['the converter to JSON Schema', path.join(ZOD, 'core', 'to-json-schema.js'), true],
    ['its per-type steps, required', path.join(ZOD, 'core', 'json-schema-processors.cjs'), true],
    ['the schema generator', path.join(ZOD, 'core', 'json-schema-generator.js'), true],
    ['the JSON Schema types', path.join(ZOD, 'core', 'json-schema.js'), true],
    ['the converter from JSON Schema', path.join(ZOD, 'classic', 'from-json-schema.js'), true],
    ['the core schemas', path.join(ZOD, 'core', 'schemas.js'), false],
    ['the checks', path.join(ZOD, 'core', 'checks.js'), false],
  ])('zod, %s: replaced by the stand-in in every bundle: %s', (_case, filePath, replaced) => {
    // The converter redirect ignores the platform; one browser and one phone stand for both kinds
    // of bundle.
    for (const platform of ['web', 'ios']) {
      expect(resolveAs(filePath, { platform })).toEqual({
        type: 'sourceFile',
        filePath: replaced ? ZOD_JSON_SCHEMA_STUB : filePath,
      });
    }
  });

  test("the stand-in provides every name the rest of zod imports from the converters' modules", () => {
    const stub = fs.readFileSync(ZOD_JSON_SCHEMA_STUB, 'utf8');
    const provided = new Set(
      [...stub.matchAll(/export (?:const|class|function) (\w+)|export \{ \w+ as (\w+) \}/g)].map(
        (match) => match[1] ?? match[2],
      ),
    );
    // Matches the quoted import path, from the same folder or from a sibling:
    // "./to-json-schema.js" as well as "../core/to-json-schema.js".
    const converterModule =
      /["']\.{1,2}\/(core\/)?(json-schema-processors|to-json-schema|json-schema-generator|from-json-schema)\.js["']/;
    const wanted = [];
    for (const folder of ['core', 'classic']) {
      for (const file of fs.readdirSync(path.join(ZOD, folder)).filter((name) => name.endsWith('.js'))) {
        if (/^(json-schema-processors|to-json-schema|json-schema-generator|from-json-schema)\.js$/.test(file))
          continue;
        const source = fs.readFileSync(path.join(ZOD, folder, file), 'utf8');
        for (const match of source.matchAll(/(?:import|export) \{([^}]*)\} from (["'][^"']+["'])/g)) {
          if (!converterModule.test(match[2])) continue;
          for (const name of match[1].split(',')) {
            // Here the name before `as` matters, the reverse of exportedNames: `{ a as b }` asks
            // the source module for a.
            const imported = name.trim().split(/\s+as\s+/)[0];
            if (imported) wanted.push(imported);
          }
        }
      }
    }
    // Were zod's import lines to change form so that the patterns find nothing, the next check
    // would pass on an empty list; this one fails instead.
    expect(wanted.length).toBeGreaterThan(0);
    // Comparing the missing names with an empty list makes a failure print them.
    expect(wanted.filter((name) => !provided.has(name))).toEqual([]);
  });

  const ZOD_COMPILER = path.join(ZOD, 'core', 'compile.js');
  const ZOD_COMPILER_STUB = inRoot('scripts', 'bundleStubs', 'zodCompiler.js');
  const WORKLETS_VERSION_CHECK = inRoot(
    'node_modules',
    'react-native-reanimated',
    'scripts',
    'validate-worklets-version.js',
  );
  const EXPO_DEV_TOOLS = inRoot('node_modules', 'expo', 'devtools.js');
  // The third column is `dev`. Zod's compiler is replaced whatever its value, while the version
  // check and the dev-tools client are replaced in release builds and stay real in development.
  test.each(
    [
      ["zod's compiler", ZOD_COMPILER, false, ZOD_COMPILER_STUB],
      ["zod's compiler, required", path.join(ZOD, 'core', 'compile.cjs'), false, ZOD_COMPILER_STUB],
      ["zod's compiler in development", ZOD_COMPILER, true, ZOD_COMPILER_STUB],
      [
        'the worklets version check',
        WORKLETS_VERSION_CHECK,
        false,
        inRoot('scripts', 'bundleStubs', 'reanimatedWorkletsVersionCheck.js'),
      ],
      ['the worklets version check in development', WORKLETS_VERSION_CHECK, true, WORKLETS_VERSION_CHECK],
      ['the dev-tools client', EXPO_DEV_TOOLS, false, inRoot('scripts', 'bundleStubs', 'expoDevTools.js')],
      ['the dev-tools client in development', EXPO_DEV_TOOLS, true, EXPO_DEV_TOOLS],
    ]
      .map(([name, filePath, dev, expected]) => ({ name, filePath, dev, expected }))
      .map((row) => ({
        ...row,
        carried: row.expected === row.filePath ? 'the real module' : 'the stand-in',
      })),
  )('$name: the bundles carry $carried', ({ filePath, dev, expected }) => {
    // The redirect works on the path's text alone and would still succeed for a file that a
    // library update has moved away, so its presence is checked separately.
    expect(fs.existsSync(filePath)).toBe(true);
    for (const platform of ['web', 'android', 'ios']) {
      expect(resolveAs(filePath, { platform, dev })).toEqual({ type: 'sourceFile', filePath: expected });
    }
  });

  test.each([
    ["zod's compiler", ZOD_COMPILER, ZOD_COMPILER_STUB],
    [
      "expo's dev-tools client",
      inRoot('node_modules', '@expo', 'devtools', 'build', 'index.js'),
      inRoot('scripts', 'bundleStubs', 'expoDevTools.js'),
    ],
  ])('the stand-in for %s provides every name the real module exports', (_case, real, stub) => {
    const provided = exportedNames(stub);
    const wanted = [...exportedNames(real)];
    // `export * from './hooks'` in the dev-tools client: its hooks are exported one by one.
    const starred = [...fs.readFileSync(real, 'utf8').matchAll(/export \* from '(\.[^']+)'/g)];
    // './hooks' becomes `hooks.js` beside the real module. The star exports are followed one level
    // deep: those inside such a file are not read.
    for (const [, relative] of starred) {
      wanted.push(...exportedNames(path.join(path.dirname(real), `${relative}.js`)));
    }
    // Guards the comparison below against passing because no export was recognised in the real
    // module.
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !provided.has(name))).toEqual([]);
  });

  test('resolutions other than source files pass through', () => {
    const resolveRequest = createBundleRedirects({ projectRoot: root, monitoringDsn: undefined });
    const asset = { type: 'assetFiles', filePaths: [inRoot('assets', 'icon.png')] };
    // An asset resolution has `filePaths` and no `filePath`, so the resolver must return it before
    // it splits the path, which would throw on undefined. `toBe` asks for the very same object,
    // not a copy.
    expect(resolveRequest({ resolveRequest: () => asset }, './icon.png', 'web')).toBe(asset);
  });
});

// The configuration reads its settings while it loads, and `require` caches the loaded module, so
// each case gets a fresh process with its own environment.
describe('the bundler configuration', () => {
  /** The file that metro.config.js bundles for the monitoring client under these settings. */
  function bundledMonitoringClient(settings) {
    const env = { ...process.env, ...settings };
    // An inherited KIVO_MONITORING_DSN would otherwise turn the case without an address into one
    // with it.
    for (const name of Object.keys(env))
      if (name.startsWith('KIVO_') && !(name in settings)) delete env[name];
    // JSON.stringify quotes the path and escapes any backslashes in it, so it stays a valid string
    // literal inside the script. `process.stdout.write` adds no line break, which lets the output
    // be compared exactly. The context has no `dev`, which the resolver treats as a release build.
    const script = `
      const config = require('./metro.config.js');
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(MONITORING)} }) };
      process.stdout.write(config.resolver.resolveRequest(context, '@/platform/monitoring', 'web').filePath);`;
    // Code run with `-e` resolves './metro.config.js' against the working directory, hence `cwd:
    // root`. A non-zero exit makes execFileSync throw, which fails the test.
    return execFileSync('node', ['-e', script], { cwd: root, env, encoding: 'utf8' });
  }

  // These cases cover the step that resolveAs skips by passing the address itself: from the
  // environment through the public configuration's `extra.monitoringDsn` to createBundleRedirects.
  test.each([
    ['without KIVO_MONITORING_DSN', {}, INACTIVE_MONITORING],
    ['with KIVO_MONITORING_DSN', { KIVO_MONITORING_DSN: 'https://key@monitoring.example/1' }, MONITORING],
  ])('%s bundles the matching monitoring client', (_case, settings, expected) => {
    expect(bundledMonitoringClient(settings)).toBe(expected);
  });
});
