const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { createBundleRedirects } = require('./bundleRedirects');

const root = path.resolve(__dirname, '..');
const inRoot = (...parts) => path.join(root, ...parts);

/** Resolves `filePath` as the bundler would, then applies the build's redirects. */
function resolveAs(filePath, { monitoringDsn, platform = 'web' } = {}) {
  const resolveRequest = createBundleRedirects({ projectRoot: root, monitoringDsn });
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  return resolveRequest(context, 'requested-module', platform);
}

const MONITORING = inRoot('src', 'platform', 'monitoring.ts');
const INACTIVE_MONITORING = inRoot('src', 'platform', 'monitoringInactive.ts');
const REANIMATED_LAYOUT = inRoot(
  'node_modules',
  'react-native-reanimated',
  'lib',
  'module',
  'layoutReanimation',
);

describe('bundle redirects', () => {
  test.each([
    ['no monitoring address', undefined, INACTIVE_MONITORING],
    ['an empty monitoring address', '', INACTIVE_MONITORING],
    ['a monitoring address', 'https://key@monitoring.example/1', MONITORING],
  ])('with %s the build bundles the matching monitoring client', (_case, monitoringDsn, expected) => {
    for (const platform of ['web', 'ios', 'android']) {
      expect(resolveAs(MONITORING, { monitoringDsn, platform })).toEqual({
        type: 'sourceFile',
        filePath: expected,
      });
    }
  });

  test.each([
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
      path.join(REANIMATED_LAYOUT, 'defaultAnimations', 'index.js'),
      'ios',
      false,
    ],
    ['the web layout animation runtime', path.join(REANIMATED_LAYOUT, 'web', 'index.js'), 'web', false],
    ['an app module', inRoot('src', 'core', 'buildSettings.ts'), 'web', false],
  ])('%s: left out of the %s bundle: %s', (_case, filePath, platform, leftOut) => {
    const resolution = resolveAs(filePath, { platform, monitoringDsn: 'https://key@monitoring.example/1' });
    expect(resolution).toEqual(leftOut ? { type: 'empty' } : { type: 'sourceFile', filePath });
  });

  const ZOD = inRoot('node_modules', 'zod', 'v4');
  const ZOD_JSON_SCHEMA_STUB = inRoot('scripts', 'bundleStubs', 'zodJsonSchema.js');
  test.each([
    ['the converter to JSON Schema', path.join(ZOD, 'core', 'to-json-schema.js'), true],
    ['its per-type steps, required', path.join(ZOD, 'core', 'json-schema-processors.cjs'), true],
    ['the schema generator', path.join(ZOD, 'core', 'json-schema-generator.js'), true],
    ['the JSON Schema types', path.join(ZOD, 'core', 'json-schema.js'), true],
    ['the converter from JSON Schema', path.join(ZOD, 'classic', 'from-json-schema.js'), true],
    ['the core schemas', path.join(ZOD, 'core', 'schemas.js'), false],
    ['the checks', path.join(ZOD, 'core', 'checks.js'), false],
  ])('zod, %s: replaced by the stand-in in every bundle: %s', (_case, filePath, replaced) => {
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
            const imported = name.trim().split(/\s+as\s+/)[0];
            if (imported) wanted.push(imported);
          }
        }
      }
    }
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((name) => !provided.has(name))).toEqual([]);
  });

  test('resolutions other than source files pass through', () => {
    const resolveRequest = createBundleRedirects({ projectRoot: root, monitoringDsn: undefined });
    const asset = { type: 'assetFiles', filePaths: [inRoot('assets', 'icon.png')] };
    expect(resolveRequest({ resolveRequest: () => asset }, './icon.png', 'web')).toBe(asset);
  });
});

describe('the bundler configuration', () => {
  /** The file that metro.config.js bundles for the monitoring client under these settings. */
  function bundledMonitoringClient(settings) {
    const env = { ...process.env, ...settings };
    for (const name of Object.keys(env))
      if (name.startsWith('KIVO_') && !(name in settings)) delete env[name];
    const script = `
      const config = require('./metro.config.js');
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(MONITORING)} }) };
      process.stdout.write(config.resolver.resolveRequest(context, '@/platform/monitoring', 'web').filePath);`;
    return execFileSync('node', ['-e', script], { cwd: root, env, encoding: 'utf8' });
  }

  test.each([
    ['without KIVO_MONITORING_DSN', {}, INACTIVE_MONITORING],
    ['with KIVO_MONITORING_DSN', { KIVO_MONITORING_DSN: 'https://key@monitoring.example/1' }, MONITORING],
  ])('%s bundles the matching monitoring client', (_case, settings, expected) => {
    expect(bundledMonitoringClient(settings)).toBe(expected);
  });
});
