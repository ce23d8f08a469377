const path = require('node:path');

const ZOD_LOCALE_TABLE = /\/node_modules\/zod\/v4\/locales\/index\.c?js$/;
// zod's converters to and from JSON Schema, with the per-type steps they call.
const ZOD_JSON_SCHEMA =
  /\/node_modules\/zod\/v4\/(core\/(json-schema-processors|to-json-schema|json-schema-generator|json-schema)|classic\/from-json-schema)\.c?js$/;
// zod's compiler of schemas into functions (`z.compile`, `withParser`), which parsing never calls.
const ZOD_COMPILER = /\/node_modules\/zod\/v4\/core\/compile\.c?js$/;
// A phone bundles the animation library's sources (src/), the browser its build (lib/module/).
const REANIMATED = '/node_modules/react-native-reanimated/(?:src|lib/module)/';
const LAYOUT_ANIMATION_PRESETS = new RegExp(
  `${REANIMATED}layoutReanimation/default(?:Animations|Transitions)/index\\.[jt]s$`,
);
// Parts of the animation library that only its index re-exports, and that nothing the app
// bundles uses: screen transitions driven by gestures, the frame-rate monitor, the sensor hook
// and the helpers of its Jest setup.
const REANIMATED_UNUSED_EXPORTS = new RegExp(
  `${REANIMATED}(?:screenTransition/|jestUtils/|component/PerformanceMonitor\\.[jt]sx?$|hook/useAnimatedSensor\\.[jt]s$)`,
);
// The animation library's code for the browser, which a phone build imports and never runs:
// each use sits behind the library's own check of the platform.
const REANIMATED_BROWSER_ONLY = new RegExp(
  `${REANIMATED}(?:layoutReanimation/web|common/web|ReanimatedModule/js-reanimated)/`,
);
// The gesture library's ready-made components, which only its index re-exports: the app uses
// its gestures and its swipeable row alone.
const GESTURE_HANDLER_COMPONENTS = new RegExp(
  '/node_modules/react-native-gesture-handler/(?:src|lib/module)/components/' +
    '(?:DrawerLayout|Swipeable|GestureButtons|GestureComponents)(?:\\.web)?\\.[jt]sx?$|' +
    '/node_modules/react-native-gesture-handler/(?:src|lib/module)/components/(?:touchables|Pressable)/',
);
// Checks that only development builds run, each behind the bundler's `__DEV__`.
const REANIMATED_WORKLETS_VERSION_CHECK =
  /\/node_modules\/react-native-reanimated\/scripts\/validate-worklets-version\.js$/;
const EXPO_DEV_TOOLS = /\/node_modules\/expo\/devtools\.js$/;
const PHONES = new Set(['android', 'ios']);

/**
 * The bundler's module redirects for one build, as a resolver step of metro.config.js:
 * - a build without a monitoring address (`KIVO_MONITORING_DSN` unset) bundles the inactive
 *   monitoring client in place of the real one, so it carries none of the monitoring package;
 *   a build with an address bundles the real client, unchanged;
 * - zod's table of every locale's messages becomes an empty module: the app shows zod's
 *   default English messages only, which zod imports on its own. `z.locales` is therefore
 *   empty in the app bundles;
 * - zod's JSON Schema converters become a stand-in whose functions fail when called
 *   (bundleStubs/zodJsonSchema.js): the app builds and parses schemas, never converts one, so
 *   what a schema accepts is unchanged. Jest runs the real zod;
 * - zod's compiler of schemas into functions becomes a stand-in whose functions fail when
 *   called (bundleStubs/zodCompiler.js): the app parses on zod's plain path
 *   (src/core/records/schemaCompilation.ts), and parsing never reaches the compiler;
 * - the animation library's ready-made layout animations and transitions (`FadeIn`,
 *   `LinearTransition`…) become empty modules: the app animates with shared values only, and
 *   nothing it bundles uses them. Imported, they are undefined. So do the library's exports
 *   that nothing bundled uses (gesture-driven screen transitions, `PerformanceMonitor`,
 *   `useAnimatedSensor`, its Jest helpers) and the gesture library's ready-made components
 *   (`Swipeable`, `DrawerLayout`, its buttons, touchables, `Pressable` and wrapped lists);
 * - on a phone, the animation library's browser code (layout animations in the page, the
 *   browser's style processors, the JavaScript stand-in for its native module) becomes empty
 *   modules: the library reaches it only where it runs in a browser or under Jest;
 * - in a release build, the tools that only development builds run become stand-ins that fail
 *   when called (bundleStubs/): reanimated's check of the worklets version against its
 *   compatibility table (with the semver package it needs), and expo's dev-tools plugin client
 *   that the database package connects in development.
 */
function createBundleRedirects({ projectRoot, monitoringDsn }) {
  const monitoringClient = path.join(projectRoot, 'src', 'platform', 'monitoring.ts');
  const inactiveMonitoringClient = path.join(projectRoot, 'src', 'platform', 'monitoringInactive.ts');
  const monitoringOff = !monitoringDsn;
  const stub = (name) => path.join(projectRoot, 'scripts', 'bundleStubs', name);
  const zodJsonSchemaStub = stub('zodJsonSchema.js');
  const workletsVersionCheckStub = stub('reanimatedWorkletsVersionCheck.js');
  const expoDevToolsStub = stub('expoDevTools.js');
  const zodCompilerStub = stub('zodCompiler.js');

  return function resolveRequest(context, moduleName, platform) {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    if (monitoringOff && resolution.filePath === monitoringClient) {
      return { type: 'sourceFile', filePath: inactiveMonitoringClient };
    }
    const file = resolution.filePath.split(path.sep).join('/');
    if (ZOD_LOCALE_TABLE.test(file)) return { type: 'empty' };
    if (ZOD_JSON_SCHEMA.test(file)) return { type: 'sourceFile', filePath: zodJsonSchemaStub };
    if (ZOD_COMPILER.test(file)) return { type: 'sourceFile', filePath: zodCompilerStub };
    if (LAYOUT_ANIMATION_PRESETS.test(file)) return { type: 'empty' };
    if (REANIMATED_UNUSED_EXPORTS.test(file)) return { type: 'empty' };
    if (GESTURE_HANDLER_COMPONENTS.test(file)) return { type: 'empty' };
    if (PHONES.has(platform) && REANIMATED_BROWSER_ONLY.test(file)) return { type: 'empty' };
    if (!context.dev) {
      if (REANIMATED_WORKLETS_VERSION_CHECK.test(file)) {
        return { type: 'sourceFile', filePath: workletsVersionCheckStub };
      }
      if (EXPO_DEV_TOOLS.test(file)) return { type: 'sourceFile', filePath: expoDevToolsStub };
    }
    return resolution;
  };
}

module.exports = { createBundleRedirects };
