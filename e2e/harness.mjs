// Starts what the journeys run against: the local backend stand-in and the exported
// web build, each on its own loopback port, and finds Debian's Chromium.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveWeb } from '../scripts/serveWeb.mjs';

export const E2E_BACKEND_PORT = Number.parseInt(process.env.KIVO_E2E_BACKEND_PORT ?? '18787', 10);
export const E2E_WEB_PORT = Number.parseInt(process.env.KIVO_E2E_WEB_PORT ?? '18081', 10);
/** Where the journeys' web build is exported to and served from. */
export const E2E_WEB_ROOT = process.env.KIVO_E2E_WEB_ROOT ?? 'dist';

/**
 * The environment of a web export whose outside services are all the stand-in on `port`:
 * the port moves every address that defaults to the stand-in (app.config.ts), and the
 * developer's own KIVO_* settings are left out so that they cannot point the build elsewhere.
 */
export function e2eBuildEnv(port) {
  const env = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('KIVO_')) delete env[name];
  return { ...env, KIVO_BUILD_PROFILE: 'development', KIVO_BACKEND_PORT: String(port) };
}

/** Exports the web build with every outside service at the stand-in on `port` into `outputDir`. */
export function exportWebBuild(port, outputDir = 'dist') {
  console.log(`[e2e] exporting the web build for the stand-in on port ${port}…`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: e2eBuildEnv(port),
  });
}

/** The production backend address that an exported web build carries, or null. */
export function bundledBackendProdUrl(outputDir) {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    // The configuration is a JSON text inside a string of the bundle, its quotes escaped.
    const match = /\\?"backendProdUrl\\?":\\?"([^"\\]*)/.exec(
      fs.readFileSync(path.join(scripts, file), 'utf8'),
    );
    if (match) return match[1];
  }
  return null;
}

/**
 * Exports a build for another stand-in port, then the journeys' build, and checks that
 * each bundle carries the address it was exported with: a bundler cache that kept an
 * earlier build's configuration would hand the second one the first one's address.
 */
export function exportWebBuildCheckingSettings(port) {
  const probeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-export-probe-'));
  const probePort = port + 1;
  try {
    exportWebBuild(probePort, probeDir);
    exportWebBuild(port, E2E_WEB_ROOT);
    return [
      { expected: `http://127.0.0.1:${probePort}`, carried: bundledBackendProdUrl(probeDir) },
      { expected: `http://127.0.0.1:${port}`, carried: bundledBackendProdUrl(E2E_WEB_ROOT) },
    ];
  } finally {
    fs.rmSync(probeDir, { recursive: true, force: true });
  }
}

async function waitForHealth(url, child, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`The stand-in exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/health`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The stand-in did not start in time');
}

/** The stand-in for the journeys, answering pages of the web build at `webOrigin`. */
export async function startStandInProcess(port, webOrigin) {
  const logFile = path.resolve('e2e/artifacts/stand-in.log');
  // A fresh clone has no artifacts folder yet; the benchmarks and checks start here too.
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  const child = spawn('npx', ['tsx', 'backend/main.ts'], {
    env: {
      ...process.env,
      KIVO_BACKEND_PORT: String(port),
      KIVO_BACKEND_ALLOWED_ORIGINS: webOrigin,
      // A private state in memory: runs never see each other's, nor that of `npm start`.
      KIVO_STAND_IN_DATA: ':memory:',
      // Every request in the log file, to read when a journey fails.
      KIVO_STAND_IN_REQUEST_LOG: '1',
    },
    stdio: ['ignore', log, log],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(url, child);
  return {
    url,
    close: async () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

export function startWebServer(port) {
  return serveWeb({ root: path.resolve(E2E_WEB_ROOT), port });
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      candidates.push(execFileSync('which', [name], { encoding: 'utf8' }).trim());
    } catch {
      // not on PATH
    }
  }
  const found = candidates.find((candidate) => candidate && fs.existsSync(candidate));
  if (!found) throw new Error("Chromium was not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}
