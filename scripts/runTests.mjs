// `npm test`: the type check, lint, the formatting check and the SDK version check run beside
// the unit tests instead of before them, so that the whole run takes about as long as Jest
// alone. Jest prints as it goes; each check's output is held back and printed after Jest's
// summary, under the check's name, when it failed or had something to say. Arguments go to
// Jest (`npm test -- src/chat`). The run fails when any step fails.
import { spawn } from 'node:child_process';

const CHECKS = ['typecheck', 'lint', 'format:check', 'check:sdk-versions'];

/** Runs `npm run <script>` with its output captured; resolves with its exit code and output. */
function runCheck(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ script, code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code, signal) => resolve({ script, code: code ?? (signal ? 1 : 0), output }));
  });
}

function runJest(args) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['jest', ...args], { stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// Jest runs its slowest files first, all at once; the checks start once those are under way
// (or when Jest has ended, if sooner), so that they do not share the machine's cores with them.
const CHECKS_AFTER_MS = 5_000;
const jestRun = runJest(process.argv.slice(2));
const checks = Promise.race([jestRun, new Promise((resolve) => setTimeout(resolve, CHECKS_AFTER_MS))]).then(
  () => Promise.all(CHECKS.map(runCheck)),
);
const jestCode = await jestRun;
let failed = jestCode !== 0;
for (const { script, code, output } of await checks) {
  if (code !== 0) failed = true;
  if (code === 0 && output.trim() === '') continue;
  process.stderr.write(`\n${code === 0 ? '' : 'FAILED: '}npm run ${script}\n${output}`);
}
process.exit(failed ? 1 : 0);
