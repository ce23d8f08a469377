// `npm run test:native`: keeps the phone builds working on a machine without the Android
// SDK or Xcode. It exports the Android and iOS bundles (Hermes bytecode) and, at the same
// time, prebuilds both native projects into a temporary copy of the project (the working
// tree stays as it is), then checks what the generated projects carry. Needs no network.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { checkAndroidProject, checkIosProject } = require('./nativeProjectChecks.js');

const root = path.resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'ios'];

// The prebuild runs with settings of its own, so that the check sees each one arrive.
const PREBUILD_SETTINGS = {
  KIVO_BUILD_PROFILE: 'production',
  KIVO_APP_BUNDLE_ID: 'com.example.kivo.check',
  KIVO_APP_VERSION: '2.3.4',
  KIVO_APP_BUILD_NUMBER: '57',
  KIVO_OTA_URL: 'https://ota.example.test/updates',
};
const EXPECTED = {
  name: 'Kivo',
  bundleId: 'com.example.kivo.check',
  version: '2.3.4',
  buildNumber: '57',
  updatesUrl: 'https://ota.example.test/updates/kivo/hot-updater',
  channel: 'production',
};

// Files a prebuild may need; what it generates or caches stays out of the copy.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  'android',
  'ios',
  'artifacts',
  'coverage',
]);

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Runs an Expo command; resolves with its exit code and everything it printed. */
function expo(args, { cwd, env = {} }) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function tail(output, lines = 30) {
  return output.trimEnd().split('\n').slice(-lines).join('\n');
}

async function exportBundles(outputDir) {
  const args = [
    'export',
    '--output-dir',
    outputDir,
    ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
  ];
  const { code, output } = await expo(args, { cwd: root });
  if (code !== 0) return [`npx expo ${args.join(' ')} failed (exit code ${code}):\n${tail(output)}`];
  const problems = [];
  let metadata;
  try {
    metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  } catch (error) {
    return [`the export wrote no readable metadata.json: ${error.message}`];
  }
  for (const platform of PLATFORMS) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle) {
      problems.push(`the export has no ${platform} bundle`);
      continue;
    }
    const bytes = fs.readFileSync(path.join(outputDir, bundle));
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      problems.push(`the ${platform} bundle ${bundle} is not Hermes bytecode`);
    } else {
      console.log(`[native] ${platform} bundle: ${bundle} (${(bytes.length / 1024 / 1024).toFixed(1)} MB)`);
    }
  }
  return problems;
}

async function prebuildProjects(projectDir) {
  fs.cpSync(root, projectDir, {
    recursive: true,
    filter: (source) => source === root || !NOT_COPIED.has(path.basename(source)),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const args = ['prebuild', '--no-install', '--platform', 'all'];
  const { code, output } = await expo(args, { cwd: projectDir, env: PREBUILD_SETTINGS });
  if (code !== 0) return [`npx expo ${args.join(' ')} failed (exit code ${code}):\n${tail(output)}`];
  const problems = [
    ...checkIosProject(path.join(projectDir, 'ios'), EXPECTED),
    ...(await checkAndroidProject(path.join(projectDir, 'android'), EXPECTED)),
  ];
  if (problems.length === 0) {
    console.log(
      `[native] prebuilt projects carry ${EXPECTED.bundleId} ${EXPECTED.version} (${EXPECTED.buildNumber}), ` +
        `updates from ${EXPECTED.updatesUrl} on channel "${EXPECTED.channel}", microphone and photo library texts`,
    );
  }
  return problems;
}

const started = Date.now();
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-native-'));
const keep = process.env.KIVO_NATIVE_CHECK_KEEP === '1';
let problems;
try {
  console.log('[native] exporting the Android and iOS bundles and prebuilding both projects…');
  const results = await Promise.all([
    exportBundles(path.join(workDir, 'bundles')),
    prebuildProjects(path.join(workDir, 'project')),
  ]);
  problems = results.flat();
} finally {
  if (keep) console.log(`[native] kept ${workDir}`);
  else fs.rmSync(workDir, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(`[native] the phone builds are broken (${seconds} s):`);
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  process.exit(1);
}
console.log(`[native] the phone builds are sound (${seconds} s)`);
