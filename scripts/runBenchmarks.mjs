// `npm run bench [name]`: runs every bench/*.bench.ts one after another (or those whose file
// name contains `name`), each in its own process, and fails if one fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const filter = process.argv[2] ?? '';
const files = fs
  .readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  const result = spawnSync('npx', ['tsx', path.join('bench', file)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
