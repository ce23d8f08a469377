// A trial of what `npm start` keeps across a restart, as a learner meets it: sign in, chat with a
// character and answer a word; stop `npm start` and start it again; sign in with the same
// address in a fresh browser (another device): the same account, its conversation and its
// word are there. Runs on KIVO_BACKEND_PORT / KIVO_WEB_PORT (default 28787 / 28081), with the
// stand-in's state in a temporary folder. Usage: node e2e/restartTrial.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './harness.mjs';
import { chooseFirstCharacter, lastCode, openNavigationDrawer, requestEmailCode } from './journeys/flows.mjs';

const backendPort = process.env.KIVO_BACKEND_PORT ?? '28787';
const webPort = process.env.KIVO_WEB_PORT ?? '28081';
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${webPort}`;
const dataFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-restart-trial-'));
const artifacts = path.resolve('e2e/artifacts');
const address = 'restart-trial@example.com';
const said = 'Hello! What coffee do you recommend today?';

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
  const running = new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk.toString('utf8');
      if (output.includes('Kivo is running')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (status) => reject(new Error(`npm start stopped (${status}):\n${output}`)));
  });
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  return { running, stop: () => (child.kill('SIGINT'), stopped), output: () => output };
}

async function signIn(page) {
  await requestEmailCode(page, address);
  await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function openBrowser() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(appUrl);
  return { browser, page };
}

/** The words the stand-in holds as known for the account of `address`, read through a session of its own. */
async function knownWords() {
  const headers = { 'x-custom-service': 'kivo', 'content-type': 'application/json' };
  await fetch(`${backendUrl}/v1/auth/loginOrSignup/email/get`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: address }),
  });
  const code = await lastCode(backendUrl, address);
  const signedIn = await fetch(`${backendUrl}/v1/auth/loginOrSignup/email/verify`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: address, code }),
  });
  const token = signedIn.headers.get('x-tavu-access-token');
  const found = [];
  for (const [language, bookId] of [
    ['ko', 'ko-everyday'],
    ['ko', 'ko-starter'],
    ['en', 'en-everyday'],
    ['en', 'en-starter'],
  ]) {
    const reply = await fetch(
      `${backendUrl}/v1/kivo/vocabulary/state/progress?language=${language}&bookId=${bookId}`,
      {
        headers: { ...headers, 'x-tavu-access-token': token },
      },
    );
    const { items = [] } = await reply.json();
    found.push(...items.filter((item) => item.state === 'known').map((item) => item.bookWordId));
  }
  return found;
}

fs.mkdirSync(artifacts, { recursive: true });
let kivo = startKivo();
try {
  await kivo.running;
  console.log(`npm start is running on ${appUrl}, the stand-in keeping its state in ${dataFolder}`);
  const first = await openBrowser();
  await signIn(first.page);
  const character = await chooseFirstCharacter(first.page);
  await first.page.getByRole('textbox', { name: 'Message…' }).fill(said);
  await first.page.getByRole('button', { name: 'Send', exact: true }).click();
  await first.page.getByLabel('Typing…').waitFor({ state: 'detached', timeout: 60_000 });
  await openNavigationDrawer(first.page);
  await first.page.getByRole('button', { name: 'Vocabulary', exact: true }).click();
  await first.page.getByRole('button', { name: 'Start plan' }).click({ timeout: 30_000 });
  await first.page.getByRole('button', { name: 'Know it' }).click({ timeout: 30_000 });
  await first.page.getByText('Learned 1', { exact: true }).waitFor();
  await first.page.screenshot({ path: path.join(artifacts, 'restart-trial-1-before.png') });
  // The app uploads answers in batches: within five minutes, or at once when the network
  // comes back, which the trial uses.
  await first.page.context().setOffline(true);
  await first.page.waitForTimeout(500);
  await first.page.context().setOffline(false);
  for (let tries = 0; (await knownWords()).length === 0; tries += 1) {
    assert.ok(tries < 40, 'the answered word reached the stand-in');
    await first.page.waitForTimeout(500);
  }
  const uid = await first.page.evaluate(() => localStorage.getItem('kivo.secure.kivo.auth.uid.v1'));
  await first.browser.close();
  console.log(`signed in as ${uid}, chatted with ${character}, learned one word; stopping npm start`);

  await kivo.stop();
  kivo = startKivo();
  await kivo.running;
  console.log('npm start is running again; signing in on a fresh browser');

  const second = await openBrowser();
  await signIn(second.page);
  // The same account: no first-run picker, the conversation with the same character.
  await second.page.getByRole('textbox', { name: 'Message…' }).waitFor({ timeout: 30_000 });
  await second.page.getByRole('heading', { name: character }).waitFor();
  await second.page.getByText(said).waitFor({ timeout: 30_000 });
  const again = await second.page.evaluate(() => localStorage.getItem('kivo.secure.kivo.auth.uid.v1'));
  assert.equal(again, uid, 'the same e-mail signs in to the same account');
  await second.page.screenshot({ path: path.join(artifacts, 'restart-trial-2-chat-after.png') });
  await second.browser.close();
  const known = await knownWords();
  assert.equal(known.length, 1, 'the answered word is known to the stand-in');
  console.log(
    `after the restart: the same account ${again}, the conversation with ${character}, the word ${known[0]} known`,
  );
} finally {
  await kivo.stop();
  fs.rmSync(dataFolder, { recursive: true, force: true });
}
