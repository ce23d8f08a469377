// `npm start`: the local backend stand-in and the app's web build, with no
// configuration. Every address of the build points at the stand-in by default, on the
// port KIVO_BACKEND_PORT moves it to. The build is the production profile, as a learner
// sees the app, unless KIVO_BUILD_PROFILE names another (which brings the test tools).
// It is exported and served with the cross-origin isolation headers that the browser
// build of SQLite needs (the Metro dev server cannot add them to its page).
import { execFileSync, spawn } from 'node:child_process';

import { serveWeb } from './serveWeb.mjs';

const webPort = Number.parseInt(process.env.KIVO_WEB_PORT ?? '8081', 10);

// The stand-in answers the pages of this web build (and of `npx expo start --web`).
const webOrigins = [...new Set([webPort, 8081])]
  .flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`])
  .join(',');
const standIn = spawn('npx', ['tsx', 'backend/main.ts'], {
  stdio: 'inherit',
  env: { KIVO_BACKEND_ALLOWED_ORIGINS: webOrigins, ...process.env },
});
standIn.on('exit', (code) => process.exit(code ?? 0));

const buildProfile = process.env.KIVO_BUILD_PROFILE?.trim() || 'production';
console.log(`[web] exporting the web build (profile ${buildProfile})…`);
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, KIVO_BUILD_PROFILE: buildProfile },
});

const { url } = await serveWeb({ port: webPort });
console.log(`[web] Kivo is running: open ${url} in a browser (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    standIn.kill('SIGTERM');
    process.exit(0);
  });
}
