// `npm start`: the local backend stand-in and the app's web build, with no
// configuration. Every address of the build points at the stand-in by default, on the
// port KIVO_BACKEND_PORT moves it to. The build is the production profile, as a learner
// sees the app, unless KIVO_BUILD_PROFILE names another (which brings the test tools).
// It is exported and served with the cross-origin isolation headers that the browser
// build of SQLite needs (the Metro dev server cannot add them to its page).
//
// Each web port has a build folder of its own (dist-start/web-<port>), so a second copy
// started from the same checkout on other ports exports and serves its own build, whose
// addresses point at its own stand-in, and leaves the first copy's alone.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { serveWeb } from './serveWeb.mjs';

const webPort = Number.parseInt(process.env.KIVO_WEB_PORT ?? '8081', 10);
const buildFolder = path.resolve('dist-start', `web-${webPort}`);
// Started without npx's wrapper, which would not pass on the signal that stops them: a stand-in
// left running would keep the state to itself, an export would go on writing.
const children = new Set();

function stopAll(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

// The web port is taken first: a copy already serving there keeps its build untouched.
let web;
try {
  web = await serveWeb({ root: buildFolder, port: webPort });
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(
    `[web] cannot serve on port ${webPort} (${reason}): another copy may be running there; move both ports (KIVO_WEB_PORT, KIVO_BACKEND_PORT)`,
  );
  process.exit(1);
}

// The stand-in answers the pages of this web build (and of `npx expo start --web`).
const webOrigins = [...new Set([webPort, 8081])]
  .flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`])
  .join(',');
const standIn = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  stdio: 'inherit',
  env: { KIVO_BACKEND_ALLOWED_ORIGINS: webOrigins, ...process.env },
});
children.add(standIn);
standIn.on('exit', (code) => {
  children.delete(standIn);
  stopAll(code ?? 0);
});

const buildProfile = process.env.KIVO_BUILD_PROFILE?.trim() || 'production';
console.log(`[web] exporting the web build (profile ${buildProfile}) into ${buildFolder}…`);
const expoCli = path.resolve('node_modules', '.bin', 'expo');
const exporter = spawn(
  process.execPath,
  [expoCli, 'export', '--platform', 'web', '--output-dir', buildFolder],
  {
    stdio: 'inherit',
    env: { ...process.env, KIVO_BUILD_PROFILE: buildProfile },
  },
);
children.add(exporter);
exporter.on('exit', (status) => {
  children.delete(exporter);
  if (status !== 0) {
    console.error(`[web] the web build failed (exit status ${status})`);
    stopAll(1);
  }
  console.log(`[web] Kivo is running: open ${web.url} in a browser (Ctrl+C stops it)`);
});
