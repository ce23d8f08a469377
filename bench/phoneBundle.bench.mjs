// The phone's start-up code: Kivo's Android bundle against the smallest expo-router app of the
// same SDK (bench/minimal-router-app), both exported from this project's node_modules with
// the same bundler settings and Kivo's default build settings (no KIVO_* variable). Each app is
// exported twice: as the store build ships it (Hermes bytecode), whose size is compared, and
// as plain JavaScript with its source map (`--no-bytecode --source-maps`), from which the
// bytes of each package (and of each of Kivo's subsystems) are tallied. Prints both bundles'
// sizes, raw and gzipped (MB of 1,000,000 bytes), Kivo's ratios against the goal, and the
// largest packages of each (KB of 1,024 bytes).
//
//   npm run bench phoneBundle -- [--top 25] [--skip-export]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const { bundleOrigin, tallyBundle } = require('../scripts/bundleTally.js');

const ROOT = path.resolve(import.meta.dirname, '..');
// Inside node_modules: out of reach of the linter, the formatter and git.
const OUTPUT = path.join(ROOT, 'node_modules', '.cache', 'kivo-bench-phone');
const GOAL = 2.2;

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = process.argv[index + 1];
  return value && !value.startsWith('--') ? value : true;
}

const TOP = Math.max(1, Number.parseInt(String(option('top', '25')), 10) || 25);
const SKIP_EXPORT = option('skip-export', false) === true;

const APPS = [
  { name: 'kivo', label: 'Kivo', projectRoot: ROOT },
  {
    name: 'minimal',
    label: 'minimal expo-router app',
    projectRoot: path.join(ROOT, 'bench', 'minimal-router-app'),
  },
];
const FORMS = [
  { name: 'hermes', args: [] },
  { name: 'javascript', args: ['--no-bytecode', '--source-maps'] },
];

/** The environment of an export: offline, no telemetry, and none of Kivo's build settings. */
function exportEnv() {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('KIVO_')) delete env[name];
  return env;
}

function outputDir(app, form) {
  return path.join(OUTPUT, `${app.name}-${form.name}`);
}

function exportApp(app, form) {
  const dir = outputDir(app, form);
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(`[bench] exporting ${app.label} for Android (${form.name})…`);
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', dir, ...form.args];
  // One export at a time: each one keeps every core busy.
  const result = spawnSync('npx', args, { cwd: app.projectRoot, env: exportEnv(), encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed in ${app.projectRoot}:\n${result.stdout}${result.stderr}`);
  }
}

/** The Android bundle an export wrote, from its metadata.json. */
function bundleFile(app, form) {
  const dir = outputDir(app, form);
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error(`the export in ${dir} has no Android bundle`);
  return path.join(dir, bundle);
}

function sizes(file) {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

function tally(app) {
  const file = bundleFile(app, FORMS[1]);
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  return tallyBundle(code, map, (source) => bundleOrigin(source, app.projectRoot));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

function main() {
  if (!SKIP_EXPORT || !APPS.every((app) => FORMS.every((form) => fs.existsSync(outputDir(app, form))))) {
    for (const app of APPS) for (const form of FORMS) exportApp(app, form);
  }
  const rows = APPS.map((app) => ({
    app,
    hermes: sizes(bundleFile(app, FORMS[0])),
    javascript: sizes(bundleFile(app, FORMS[1])),
    origins: tally(app),
  }));
  const [kivo, minimal] = rows;

  console.log(
    '\nAndroid bundles                 Hermes raw   Hermes gzip   JavaScript raw   JavaScript gzip',
  );
  for (const row of rows) {
    console.log(
      `  ${row.app.label.padEnd(28)}  ${mb(row.hermes.raw).padStart(9)}   ${mb(row.hermes.gzip).padStart(11)}` +
        `   ${mb(row.javascript.raw).padStart(14)}   ${mb(row.javascript.gzip).padStart(15)}`,
    );
  }
  console.log(`\nKivo against the minimal app`);
  console.log(
    `  Hermes bundle, raw          ${ratio(kivo.hermes.raw, minimal.hermes.raw)}   (goal within ${GOAL.toFixed(2)}×)`,
  );
  console.log(`  Hermes bundle, gzipped      ${ratio(kivo.hermes.gzip, minimal.hermes.gzip)}`);
  console.log(`  JavaScript bundle, raw      ${ratio(kivo.javascript.raw, minimal.javascript.raw)}`);
  console.log(`  JavaScript bundle, gzipped  ${ratio(kivo.javascript.gzip, minimal.javascript.gzip)}`);

  for (const row of rows) {
    const total = row.origins.reduce((sum, origin) => sum + origin.bytes, 0);
    const byFolder = row.app.name === 'kivo' ? "; the app's own code by folder" : '';
    console.log(`\nLargest parts of ${row.app.label}'s JavaScript bundle (${kb(total)}${byFolder})`);
    for (const { origin, bytes } of row.origins.slice(0, TOP)) {
      console.log(
        `  ${kb(bytes).padStart(10)}  ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${origin}`,
      );
    }
  }
  const within = kivo.hermes.raw / minimal.hermes.raw <= GOAL;
  console.log(`\nHermes bundle within ${GOAL.toFixed(2)}× the minimal app's: ${within ? 'yes' : 'no'}`);
}

main();
