// Part of `npm test`: every Expo package must be on the version the installed SDK names.
// `expo install --check` reads the SDK's own version map, bundled with the expo package, so it
// runs offline; packages left out on purpose are listed under expo.install.exclude in
// package.json. Quiet when everything matches.
import { spawnSync } from 'node:child_process';

const check = spawnSync('npx', ['expo', 'install', '--check'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (check.status !== 0) {
  process.stdout.write(check.stdout);
  process.stderr.write(check.stderr);
  console.error(
    'A package is off the Expo SDK version: run `npx expo install --fix`, or see the README on versions.',
  );
  process.exit(check.status ?? 1);
}
