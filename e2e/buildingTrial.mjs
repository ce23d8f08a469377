// A trial of what the address of `npm start` shows while its build is made, as a learner meets
// it: opened at once, it says that KIVO is being built, then shows the app with no reload by
// hand; with that tab left open, `npm start` is stopped (its stand-in with it) and started
// again: a tab opened meanwhile says so again and opens the app by itself, and the tab left open
// goes on (signing in fetches code from the new build) or offers to reload the page. Runs on
// KIVO_BACKEND_PORT / KIVO_WEB_PORT (default 28787 / 28081), with the stand-in's state in a
// temporary folder. Usage: node e2e/buildingTrial.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './harness.mjs';
import { expectSignedIn, landing, lastCode, requestEmailCode } from './journeys/flows.mjs';

const backendPort = process.env.KIVO_BACKEND_PORT ?? '28787';
const webPort = process.env.KIVO_WEB_PORT ?? '28081';
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${webPort}`;
const dataFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-building-trial-'));
const artifacts = path.resolve('e2e/artifacts');
// The first export of a fresh clone takes minutes.
const BUILD_TIMEOUT_MS = 15 * 60_000;

function startKivo() {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      KIVO_BACKEND_PORT: backendPort,
      KIVO_WEB_PORT: webPort,
      KIVO_STAND_IN_DATA: dataFolder,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk) => (output += chunk.toString('utf8'));
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  return {
    stop: () => (child.kill('SIGINT'), stopped),
    output: () => output,
    exited: () => child.exitCode !== null,
  };
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function until(condition, what, timeoutMs = 60_000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function expectBuildingThenApp(page, kivo, screenshotAs) {
  await page.getByRole('heading', { name: 'KIVO is being built' }).waitFor({ timeout: 20_000 });
  assert.ok(!kivo.output().includes('Kivo is running'), 'the build was done before the page was opened');
  if (screenshotAs) await page.screenshot({ path: path.join(artifacts, screenshotAs) });
  await page.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: BUILD_TIMEOUT_MS });
  assert.ok(kivo.output().includes('Kivo is running'), kivo.output());
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu'],
});
let kivo = startKivo();
try {
  fs.mkdirSync(artifacts, { recursive: true });
  await until(() => answers(appUrl), 'the web port answering');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const openTab = await context.newPage();
  await openTab.goto(appUrl);
  await expectBuildingThenApp(openTab, kivo, 'building-trial-being-built.png');
  console.log('[trial] opened during the export: "being built", then the app by itself');

  await kivo.stop();
  assert.equal(await answers(`${backendUrl}/health`), false, 'the stand-in outlived npm start');
  kivo = startKivo();
  await until(() => answers(appUrl), 'the web port answering again');
  const newTab = await context.newPage();
  await newTab.goto(appUrl);
  await expectBuildingThenApp(newTab, kivo);
  console.log('[trial] opened during the second export: "being built", then the app by itself');

  // The tab left open across both runs: signing in fetches the signed-in screens' code.
  await newTab.close();
  await landing(openTab);
  const address = 'building-trial@example.com';
  await requestEmailCode(openTab, address);
  await openTab.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
  await openTab.getByRole('button', { name: 'Sign in' }).click();
  const reload = openTab.getByRole('button', { name: 'Reload page', exact: true });
  await Promise.race([expectSignedIn(openTab), reload.waitFor({ timeout: 20_000 })]);
  await openTab.screenshot({ path: path.join(artifacts, 'building-trial-tab-left-open.png') });
  console.log(
    (await reload.isVisible())
      ? '[trial] the tab left open offers to reload the page'
      : '[trial] the tab left open signed in with code from the new build',
  );
} finally {
  await browser.close();
  if (!kivo.exited()) await kivo.stop();
  fs.rmSync(dataFolder, { recursive: true, force: true });
}
