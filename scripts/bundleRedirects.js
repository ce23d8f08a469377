const path = require('node:path');

const ZOD_LOCALE_TABLE = /\/node_modules\/zod\/v4\/locales\/index\.c?js$/;
// zod's converters to and from JSON Schema, with the per-type steps they call.
const ZOD_JSON_SCHEMA =
  /\/node_modules\/zod\/v4\/(core\/(json-schema-processors|to-json-schema|json-schema-generator|json-schema)|classic\/from-json-schema)\.c?js$/;
const LAYOUT_ANIMATION_PRESETS =
  /\/node_modules\/react-native-reanimated\/lib\/module\/layoutReanimation\/default(Animations|Transitions)\/index\.js$/;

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
 * - in the browser, the animation library's ready-made layout animations and transitions
 *   (`FadeIn`, `LinearTransition`…) become empty modules: the app animates with shared values
 *   only, and nothing it bundles uses them. Imported in the web build, they are undefined.
 */
function createBundleRedirects({ projectRoot, monitoringDsn }) {
  const monitoringClient = path.join(projectRoot, 'src', 'platform', 'monitoring.ts');
  const inactiveMonitoringClient = path.join(projectRoot, 'src', 'platform', 'monitoringInactive.ts');
  const monitoringOff = !monitoringDsn;
  const zodJsonSchemaStub = path.join(projectRoot, 'scripts', 'bundleStubs', 'zodJsonSchema.js');

  return function resolveRequest(context, moduleName, platform) {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    if (monitoringOff && resolution.filePath === monitoringClient) {
      return { type: 'sourceFile', filePath: inactiveMonitoringClient };
    }
    const file = resolution.filePath.split(path.sep).join('/');
    if (ZOD_LOCALE_TABLE.test(file)) return { type: 'empty' };
    if (ZOD_JSON_SCHEMA.test(file)) return { type: 'sourceFile', filePath: zodJsonSchemaStub };
    if (platform === 'web' && LAYOUT_ANIMATION_PRESETS.test(file)) return { type: 'empty' };
    return resolution;
  };
}

module.exports = { createBundleRedirects };
