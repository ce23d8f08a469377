// `npm run bench:web`: cold starts of Kivo's web build against the smallest expo-router app
// of the same SDK (bench/minimal-router-app), both exported from this project's node_modules
// and served with the app's headers. Runs alternate between the two, each in a fresh
// Chromium profile with the cache off at phone size, and time how long the page takes
// until its button can be pressed: Kivo's "Continue with email", the minimal app's one
// button. Both are built with the same settings (the minimal app takes Kivo's inline requires).
// Prints medians, the JavaScript each page loaded before its code's own start (raw and
// gzipped) and Kivo's ratios to the minimal app's start (its first usable frame): Kivo's first
// frame (the word-mark splash, drawn by the page's HTML), its code's own start (from the first
// request to the home route's mount, where its splash takes over and plays its 2,450 ms), the
// whole start to a usable sign-in button, splash included, the time from the splash's end to a
// usable sign-in button, and the start-up JavaScript, gzipped.
//
//   npm run bench:web -- [--runs 10] [--skip-export]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { exportWebBuild, findChromium, startStandInProcess } from '../e2e/harness.mjs';
import { serveWeb } from '../scripts/serveWeb.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
// Inside node_modules: out of reach of the linter, the formatter and git.
const OUTPUT = path.join(ROOT, 'node_modules', '.cache', 'kivo-bench-web');
const MINIMAL_APP = path.join(ROOT, 'bench', 'minimal-router-app');
const BACKEND_PORT = Number.parseInt(process.env.KIVO_BENCH_BACKEND_PORT ?? '18797', 10);
// The Kivo build is served on this port, the minimal app on the next one.
const WEB_PORT = Number.parseInt(process.env.KIVO_BENCH_WEB_PORT ?? '18091', 10);
// A start that has not shown its button by then has failed.
const START_TIMEOUT_MS = 30_000;
// The button counts as settled once it has neither moved nor changed opacity for this long.
const SETTLED_AFTER_MS = 1_000;
// The length of Kivo's splash, which plays from the home route's mount.
const SPLASH_MS = 2_450;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = process.argv[index + 1];
  return value && !value.startsWith('--') ? value : true;
}

const RUNS = Math.max(1, Number.parseInt(String(option('runs', '10')), 10) || 10);
const SKIP_EXPORT = option('skip-export', false) === true;

// `firstScreen` names what each app shows first: Kivo opens on its word-mark splash, whose
// fixed-length sequence plays before the sign-in screen comes up; the minimal app on its button.
// `mounted` names what the app's code draws once it has started: Kivo's splash of the home
// route, inside the app's root element (the page's HTML draws the first frame outside it).
const APPS = [
  {
    name: 'kivo',
    label: 'Kivo',
    dir: path.join(OUTPUT, 'kivo'),
    targets: { button: 'Continue with email', firstScreen: 'KIVO', mounted: 'KIVO' },
  },
  {
    name: 'minimal',
    label: 'minimal expo-router app',
    dir: path.join(OUTPUT, 'minimal'),
    targets: { button: 'Start', firstScreen: 'Start', mounted: 'Start' },
  },
];

/**
 * Runs in the page before any of its scripts: watches every frame and records, on the
 * page's own clock (0 = navigation start), when the first screen became visible, when the
 * app's code drew its own first screen in the app's root element, when the button first
 * became pressable (laid out, visible, on screen and the topmost element at its
 * centre) and when the button last moved or changed opacity.
 */
function watchStart({ button: label, firstScreen, mounted }) {
  const state = {
    firstScreenAt: null,
    mountedAt: null,
    firstScreenGoneAt: null,
    interactiveAt: null,
    lastChangeAt: null,
    signature: '',
    scriptsBeforeMount: null,
  };
  window.__benchButton = state;
  // Taken before the page's scripts run, so that nothing they install in its place is timed.
  const nextFrame = window.requestAnimationFrame.bind(window);
  function effectiveOpacity(element) {
    let opacity = 1;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return 0;
      opacity *= Number.parseFloat(style.opacity);
    }
    return opacity;
  }
  function find(selector, name, within = document) {
    for (const element of within.querySelectorAll(selector)) {
      // An icon font draws its glyph as a private-use character of the button's text.
      const text = (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      if (text === name || element.getAttribute('aria-label') === name) return element;
    }
    return null;
  }
  function shown(element) {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && effectiveOpacity(element) > 0;
  }
  function check() {
    try {
      look();
    } finally {
      nextFrame(check);
    }
  }
  function look() {
    const now = performance.now();
    if (state.firstScreenAt === null) {
      const first = find('[aria-label], [role="button"], button', firstScreen);
      if (first && shown(first)) state.firstScreenAt = now;
    }
    if (state.mountedAt === null) {
      const root = document.getElementById('root');
      const drawn = root ? find('[aria-label], [role="button"], button', mounted, root) : null;
      if (drawn && shown(drawn)) {
        state.mountedAt = now;
        // The scripts the page had asked for by then (the page's own and its chunks').
        state.scriptsBeforeMount = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= now)
          .map((entry) => new URL(entry.name).pathname);
      }
    }
    if (state.firstScreenAt === null) {
      // Not drawn yet.
    } else if (state.firstScreenGoneAt === null && firstScreen !== label) {
      // Kivo's splash has ended once its word mark is gone from the page.
      const first = find('[aria-label]', firstScreen);
      if (!first || !shown(first)) state.firstScreenGoneAt = now;
    }
    const button = find('[role="button"], button', label);
    if (button) {
      const box = button.getBoundingClientRect();
      const opacity = effectiveOpacity(button);
      const signature = `${box.x.toFixed(1)},${box.y.toFixed(1)},${box.width.toFixed(1)},${opacity.toFixed(3)}`;
      if (signature !== state.signature) {
        state.signature = signature;
        state.lastChangeAt = now;
      }
      if (state.interactiveAt === null && box.width > 0 && box.height > 0 && opacity > 0) {
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const top = inView ? document.elementFromPoint(x, y) : null;
        if (top && button.contains(top) && button.getAttribute('aria-disabled') !== 'true') {
          state.interactiveAt = now;
        }
      }
    }
  }
  nextFrame(check);
}

async function coldStart(executablePath, url, app) {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(watchStart, app.targets);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchButton?.interactiveAt != null, null, {
      timeout: START_TIMEOUT_MS,
      polling: 50,
    });
    await page.waitForFunction(
      (quietMs) => performance.now() - window.__benchButton.lastChangeAt >= quietMs,
      SETTLED_AFTER_MS,
      { timeout: START_TIMEOUT_MS, polling: 100 },
    );
    return await page.evaluate(() => ({
      firstScreen: window.__benchButton.firstScreenAt,
      mounted: window.__benchButton.mountedAt,
      // For the minimal app, whose first screen holds its button, the button counts from there.
      firstScreenGone: window.__benchButton.firstScreenGoneAt ?? window.__benchButton.firstScreenAt,
      interactive: window.__benchButton.interactiveAt,
      settled: Math.max(window.__benchButton.lastChangeAt, window.__benchButton.interactiveAt),
      scripts: window.__benchButton.scriptsBeforeMount ?? [],
    }));
  } finally {
    await browser.close();
  }
}

/** Size of the scripts a page loaded before its code's start (paths from the page's resource list). */
function startupScripts(dir, scripts) {
  const files = [...new Set(scripts)].map((pathname) => path.join(dir, pathname));
  const codes = files.filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file));
  return {
    files: codes.length,
    raw: codes.reduce((sum, code) => sum + code.length, 0),
    gzip: codes.reduce((sum, code) => sum + zlib.gzipSync(code, { level: 9 }).length, 0),
  };
}

function entryBundle(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const match = /src="\/?(_expo\/static\/js\/web\/entry-[^"]+\.js)"/.exec(html);
  if (!match) throw new Error(`No entry bundle is referenced by ${dir}/index.html`);
  const code = fs.readFileSync(path.join(dir, match[1]));
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const allJs = fs
    .readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + fs.statSync(path.join(scripts, file)).size, 0);
  return {
    raw: code.length,
    gzip: zlib.gzipSync(code, { level: 9 }).length,
    modules: (code.toString('utf8').match(/__d\(/g) ?? []).length,
    allJs,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

function exportBuilds() {
  fs.rmSync(OUTPUT, { recursive: true, force: true });
  exportWebBuild(BACKEND_PORT, APPS[0].dir);
  console.log('[bench] exporting the minimal expo-router app…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', APPS[1].dir], {
    cwd: MINIMAL_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

async function main() {
  // Before anything starts: a missing browser must not leave a stand-in behind on the port.
  const executablePath = findChromium();
  const backendHost = `http://127.0.0.1:${BACKEND_PORT}`;
  if (!SKIP_EXPORT || !APPS.every((app) => fs.existsSync(path.join(app.dir, 'index.html')))) {
    exportBuilds();
  }
  // A stand-in left running on the port would answer for this one, for another page origin.
  const stale = await fetch(`${backendHost}/health`).then(
    () => true,
    () => false,
  );
  if (stale)
    throw new Error(`Port ${BACKEND_PORT} is taken: stop what listens there or set KIVO_BENCH_BACKEND_PORT`);
  const servers = await Promise.all(
    APPS.map((app, index) => serveWeb({ root: app.dir, port: WEB_PORT + index })),
  );
  const standIn = await startStandInProcess(BACKEND_PORT, servers[0].url);
  // The stand-in runs in a process group of its own, out of reach of an interrupt.
  process.once('SIGINT', () => standIn.close().then(() => process.exit(130)));
  const samples = APPS.map(() => ({
    firstScreen: [],
    mounted: [],
    afterFirstScreen: [],
    interactive: [],
    settled: [],
    scripts: [],
  }));
  try {
    // One start of each first, not counted: it brings the browser and the files into the
    // system's caches so that the first counted start is no slower than the others.
    for (const [index, app] of APPS.entries()) await coldStart(executablePath, servers[index].url, app);
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate which app starts first so that neither always runs on a warmer machine.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const result = await coldStart(executablePath, servers[index].url, APPS[index]);
        samples[index].firstScreen.push(result.firstScreen);
        samples[index].mounted.push(result.mounted);
        samples[index].afterFirstScreen.push(result.interactive - result.firstScreenGone);
        samples[index].interactive.push(result.interactive);
        samples[index].scripts = result.scripts;
        samples[index].settled.push(result.settled);
      }
      process.stdout.write(`\r[bench] ${run + 1}/${RUNS} rounds`);
    }
    process.stdout.write('\n');
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await standIn.close();
  }

  const rows = APPS.map((app, index) => ({
    app,
    firstScreen: median(samples[index].firstScreen),
    mounted: median(samples[index].mounted),
    afterFirstScreen: median(samples[index].afterFirstScreen),
    interactive: median(samples[index].interactive),
    startup: startupScripts(app.dir, samples[index].scripts),
    settled: median(samples[index].settled),
    bundle: entryBundle(app.dir),
  }));
  console.log(`\nCold starts in Chromium, 390 × 844, fresh profile, cache off; medians of ${RUNS} runs each`);
  for (const row of rows) {
    console.log(
      `  ${row.app.label.padEnd(24)} first screen ${ms(row.firstScreen).padStart(8)}   code started ${ms(row.mounted).padStart(8)}` +
        `   button interactive ${ms(row.interactive).padStart(8)}, settled ${ms(row.settled).padStart(8)}`,
    );
  }
  console.log(`  Kivo's sign-in button was usable ${ms(rows[0].afterFirstScreen)} after its splash had gone`);
  for (const row of rows) {
    console.log(
      `  ${row.app.label.padEnd(24)} JavaScript before its code started ${kb(row.startup.raw).padStart(8)} raw,` +
        ` ${kb(row.startup.gzip).padStart(7)} gzipped, ${row.startup.files} files`,
    );
  }
  for (const row of rows) {
    console.log(
      `  ${row.app.label.padEnd(24)} entry bundle ${kb(row.bundle.raw).padStart(8)} raw, ${kb(row.bundle.gzip).padStart(7)} gzipped,` +
        ` ${row.bundle.modules} modules; all scripts ${kb(row.bundle.allJs)}`,
    );
  }
  const [kivo, minimal] = rows;
  // The minimal app's start: its first usable frame, which is its first screen.
  const start = minimal.interactive;
  const wholeStartGoal = SPLASH_MS + 1.3 * start;
  console.log(`\nKivo against the minimal app's start (its first usable frame, ${ms(start)})`);
  console.log(
    `  first frame (the splash, from the page's HTML)   ${ratio(kivo.firstScreen, start)}   (goal within 0.60×)`,
  );
  console.log(`  code's own start (to the home route's mount)     ${ratio(kivo.mounted, start)}`);
  console.log(
    `  whole start to a usable sign-in button           ${ms(kivo.interactive)}` +
      `   (goal within ${SPLASH_MS} ms + 1.3 × ${ms(start)} = ${ms(wholeStartGoal)}; ` +
      `${ms(kivo.interactive - SPLASH_MS)} beyond the splash, ${ratio(kivo.interactive - SPLASH_MS, start)})`,
  );
  console.log(
    `  usable sign-in button after the splash           ${ratio(kivo.afterFirstScreen, start)}   (goal within 0.50×)`,
  );
  console.log(
    `  JavaScript before the code started, gzipped      ${ratio(kivo.startup.gzip, minimal.startup.gzip)}   (goal within 2.00×)`,
  );
  console.log(
    `  JavaScript before the code started, raw          ${ratio(kivo.startup.raw, minimal.startup.raw)}`,
  );
  console.log(
    `  entry bundle, gzipped                            ${ratio(kivo.bundle.gzip, minimal.bundle.gzip)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
