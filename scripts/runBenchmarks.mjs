// `npm run bench [name]`: runs every bench/*.bench.ts and bench/*.bench.mjs one after another
// (or those whose file name contains `name`), each in its own process, and fails if one fails.
// Options after the name go to each benchmark.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const filter = process.argv[2]?.startsWith('--') ? '' : (process.argv[2] ?? '');
const options = process.argv.slice(filter ? 3 : 2);
const files = fs
  .readdirSync('bench')
  .filter((file) => /\.bench\.m?[jt]s$/.test(file) && file.includes(filter))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  const script = path.join('bench', file);
  const result = file.endsWith('.mjs')
    ? spawnSync('node', [script, ...options], { stdio: 'inherit' })
    : spawnSync('npx', ['tsx', script, ...options], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
