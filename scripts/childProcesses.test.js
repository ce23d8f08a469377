const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// `npm start` as a small stand-in of itself: a parent that runs children the way start.mjs does,
// then ends in one of the ways a process can end.

const ROOT = path.resolve(__dirname, '..');
const CHILD_PROCESSES = path.join(__dirname, 'childProcesses.js');

/** Runs `body` in a fresh Node process; resolves with it once it printed a line holding `ready`. */
function runParent(body, ready) {
  const parent = spawn(process.execPath, ['-e', body], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise((resolve) => parent.once('exit', (code, signal) => resolve({ code, signal })));
  const started = new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk.toString('utf8');
      const found = ready.exec(output);
      if (found) resolve(found);
    };
    parent.stdout.on('data', read);
    parent.stderr.on('data', read);
    exited.then(() => reject(new Error(`the parent ended before it was ready: ${output}`)));
  });
  return { parent, started, exited, output: () => output };
}

/** Whether the process `pid` is still there (one that has ended but was not reaped yet counts as gone). */
function running(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const state = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
    return state !== 'Z';
  } catch {
    return true;
  }
}

async function until(condition, what, timeoutMs = 15_000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the children of `npm start`', () => {
  test.each([
    ['an error nothing caught', `setTimeout(() => { throw new Error('out of the blue'); }, 50);`, 1],
    ['a rejection nothing handled', `setTimeout(() => Promise.reject(new Error('out of the blue')), 50);`, 1],
    ['SIGTERM', `setTimeout(() => process.kill(process.pid, 'SIGTERM'), 50);`, 0],
    ['SIGINT (Ctrl+C)', `setTimeout(() => process.kill(process.pid, 'SIGINT'), 50);`, 0],
    ['SIGHUP (its terminal closed)', `setTimeout(() => process.kill(process.pid, 'SIGHUP'), 50);`, 0],
    ['an exit of its own', `setTimeout(() => process.exit(3), 50);`, 3],
  ])('end when it ends by %s', async (_, ending, status) => {
    const body = `
      const { spawn } = require('node:child_process');
      const { childrenEndingWithThisProcess } = require(${JSON.stringify(CHILD_PROCESSES)});
      const children = childrenEndingWithThisProcess('[test]');
      const child = children.add(spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }));
      console.log('child ' + child.pid);
      ${ending}
    `;
    const run = runParent(body, /child (\d+)/);
    const [, pid] = await run.started;
    expect((await run.exited).code).toBe(status);
    await until(() => !running(Number(pid)), 'the child ending');
    if (status === 1) expect(run.output()).toContain('[test] stopped by an unexpected error');
  });

  test('the stand-in stops by itself when `npm start` is killed outright', async () => {
    // The stand-in started as start.mjs starts it, with a channel to its parent.
    const body = `
      const { spawn } = require('node:child_process');
      const standIn = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
        stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
        env: { ...process.env, KIVO_STAND_IN_DATA: ':memory:', KIVO_BACKEND_PORT: '0' },
      });
      standIn.stdout.pipe(process.stdout);
    `;
    const run = runParent(body, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
    const [, url] = await run.started;
    expect((await fetch(`${url}/health`)).ok).toBe(true);
    run.parent.kill('SIGKILL');
    await run.exited;
    // Its port is given up once it has stopped.
    await until(
      () =>
        fetch(`${url}/health`).then(
          () => false,
          () => true,
        ),
      'the stand-in stopping',
    );
  });
});
