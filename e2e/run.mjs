// `npm run test:e2e`: the learner's journeys in real Chromium against the exported web
// build and the local backend stand-in. Each journey saves a screenshot of its end
// under e2e/artifacts/.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import {
  E2E_BACKEND_PORT,
  E2E_WEB_PORT,
  exportWebBuildCheckingSettings,
  findChromium,
  startStandInProcess,
  startWebServer,
} from './harness.mjs';

const ARTIFACTS = path.resolve('e2e/artifacts');
const JOURNEYS = path.resolve('e2e/journeys');
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fake microphone that is granted without asking, for the voice journeys.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

async function loadJourneys(filter) {
  const files = fs
    .readdirSync(JOURNEYS)
    .filter((file) => file.endsWith('.journey.mjs'))
    .sort();
  const journeys = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(JOURNEYS, file)).href);
    for (const journey of module.journeys ?? []) {
      if (!filter || journey.name.includes(filter)) journeys.push(journey);
    }
  }
  return journeys;
}

async function main() {
  // Before anything starts: a missing browser must not leave a stand-in behind on the port.
  const executablePath = findChromium();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const results = [];
  if (process.env.KIVO_E2E_SKIP_EXPORT !== '1') {
    const name = 'each web export carries the settings it was exported with';
    const exports = exportWebBuildCheckingSettings(E2E_BACKEND_PORT);
    const ok = exports.every(({ expected, carried }) => expected === carried);
    results.push({ name, ok });
    if (ok) console.log(`  ✓ ${name}`);
    else console.log(`  ✗ ${name}\n    ${JSON.stringify(exports)}`);
  }

  const standIn = await startStandInProcess(E2E_BACKEND_PORT, `http://127.0.0.1:${E2E_WEB_PORT}`);
  const web = await startWebServer(E2E_WEB_PORT);
  const browsers = [];
  const pages = [];

  const context = {
    appUrl: web.url,
    backendUrl: standIn.url,
    /**
     * Opens the app in a fresh browser whose language is `lang` (Chromium's --lang);
     * `initScript` runs in the page before the app does, on every load.
     */
    async openApp({ lang = 'en-US', route = '/', initScript } = {}) {
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: [...CHROMIUM_ARGS, `--lang=${lang}`],
      });
      browsers.push(browser);
      const page = await browser.newPage({ locale: lang, viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => console.log(`[e2e] page error: ${error.message}`));
      pages.push(page);
      if (initScript) await page.addInitScript(initScript);
      await page.goto(`${web.url}${route}`);
      return page;
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    async resetBackend() {
      await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    },
  };

  try {
    for (const journey of await loadJourneys(process.argv[2])) {
      const started = Date.now();
      try {
        await context.resetBackend();
        await journey.run(context);
        results.push({ name: journey.name, ok: true });
        console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        results.push({ name: journey.name, ok: false });
        // What the learner saw when the journey failed.
        const page = pages[pages.length - 1];
        const file = `failed-${journey.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
        if (page) await page.screenshot({ path: path.join(ARTIFACTS, file) }).catch(() => undefined);
        console.log(`  ✗ ${journey.name}\n    ${error instanceof Error ? error.stack : String(error)}`);
      } finally {
        pages.length = 0;
        while (browsers.length > 0) await browsers.pop().close();
      }
    }
  } finally {
    await web.close();
    await standIn.close();
  }

  const passed = results.filter((result) => result.ok).length;
  const failed = results.length - passed;
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  if (results.length === 0) {
    console.log('e2e: no journey ran');
    process.exit(1);
  }
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
