// `npm start`: the local backend stand-in and the app's web build in a browser,
// with no configuration. Every address of the build points at the stand-in by default.
import { spawn } from 'node:child_process';

const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'backend/main.ts']);
run('npx', ['expo', 'start', '--web', '--port', process.env.KIVO_WEB_PORT ?? '8081'], { BROWSER: process.env.BROWSER ?? '' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
