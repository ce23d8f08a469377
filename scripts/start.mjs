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
//
// Only a whole build is served: until the export is done, every page answers that the app is
// being built (and opens it once it is ready), every other file is a 503. The export goes into
// a fresh folder beside the build folder and takes its place when it is whole.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import childProcesses from './childProcesses.js';
import { serveWeb } from './serveWeb.mjs';
import webBuildFolder from './webBuildFolder.js';

const { childrenEndingWithThisProcess } = childProcesses;
const { freshExportFolder, putInPlace } = webBuildFolder;

const webPort = Number.parseInt(process.env.KIVO_WEB_PORT ?? '8081', 10);
const buildFolder = path.resolve('dist-start', `web-${webPort}`);
// Started without npx's wrapper, which would not pass on the signal that stops them.
const children = childrenEndingWithThisProcess('[web]');

// The web port is taken first: a copy already serving there keeps its build untouched.
let web;
try {
  web = await serveWeb({ port: webPort, building: true });
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(
    `[web] cannot serve on port ${webPort} (${reason}): another copy may be running there; move both ports (KIVO_WEB_PORT, KIVO_BACKEND_PORT)`,
  );
  process.exit(1);
}

// The stand-in answers the pages of this web build (and of `npx expo start --web`). Its
// channel to this process closes when this process ends, however it ends (even killed): the
// stand-in then stops by itself.
const webOrigins = [...new Set([webPort, 8081])]
  .flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`])
  .join(',');
const standIn = children.add(
  spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { KIVO_BACKEND_ALLOWED_ORIGINS: webOrigins, ...process.env },
  }),
);
standIn.on('exit', (code) => process.exit(code ?? 0));

const buildProfile = process.env.KIVO_BUILD_PROFILE?.trim() || 'production';
const exportFolder = freshExportFolder(buildFolder);
console.log(
  `[web] exporting the web build (profile ${buildProfile}) for ${buildFolder}; until it is done, ${web.url} says that it is being built…`,
);
const expoCli = path.resolve('node_modules', '.bin', 'expo');
const exporter = children.add(
  spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', exportFolder], {
    stdio: 'inherit',
    env: { ...process.env, KIVO_BUILD_PROFILE: buildProfile },
  }),
);
exporter.on('exit', (status) => {
  if (status !== 0) {
    console.error(`[web] the web build failed (exit status ${status})`);
    fs.rmSync(exportFolder, { recursive: true, force: true });
    process.exit(1);
  }
  putInPlace(exportFolder, buildFolder);
  web.serve(buildFolder);
  console.log(`[web] Kivo is running: open ${web.url} in a browser (Ctrl+C stops it)`);
});
