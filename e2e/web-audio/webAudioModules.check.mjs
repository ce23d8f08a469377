// `node e2e/web-audio/webAudioModules.check.mjs`: checks in Chromium that the web recorder,
// players and files modules work: Chromium's fake microphone records, the clip is kept,
// played, uploaded and recognised by the stand-in, and a speech job's MP3 plays to its end.
// The chat screen's journey will cover the same road through the app once it exists.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium, startStandInProcess } from '../harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Both ports can be moved through the environment when a default is taken. The text is read in
 * base 10, so '19000' gives 19000.
 */
const BACKEND_PORT = Number.parseInt(process.env.KIVO_AUDIO_CHECK_BACKEND_PORT ?? '18799', 10);
const PAGE_PORT = Number.parseInt(process.env.KIVO_AUDIO_CHECK_PAGE_PORT ?? '18095', 10);

/**
 * Sets the exit code instead of exiting, so the remaining checks still run, one run can print
 * several failures, and the finally block in main still closes everything.
 */
function fail(message) {
  console.error(`web audio check: ${message}`);
  process.exitCode = 1;
}

async function main() {
  // The bundle stays in memory (write: false) and is served from there. One entry point gives one
  // output file, and the iife format lets a plain script tag run it.
  const bundle = await build({
    entryPoints: [path.join(here, 'webAudioPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    // As the web build resolves modules: a .web.ts sibling wins.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
  });
  const script = bundle.outputFiles[0].text;
  // Any path but /check.js gets the HTML shell, so a stray request such as the favicon's is
  // answered too.
  const page = http.createServer((request, response) => {
    if (request.url === '/check.js')
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/check.js"></script>');
  });
  await new Promise((resolve) => page.listen(PAGE_PORT, '127.0.0.1', resolve));
  const pageOrigin = `http://127.0.0.1:${PAGE_PORT}`;
  // The stand-in answers pages of this origin only.
  const standIn = await startStandInProcess(BACKEND_PORT, pageOrigin);
  // The fake device supplies sound, the fake UI grants the microphone without a prompt, and the
  // autoplay flag lets the players start although nobody clicks on the page.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
    ],
  });
  try {
    // A test route opens the session directly, so no e-mail code is needed.
    const session = await (
      await fetch(`${standIn.url}/__test/auth/sessions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid: 'audio-check' }),
      })
    ).json();
    const tab = await browser.newPage();
    tab.on('pageerror', (error) => console.log(`[page] ${error.message}`));
    await tab.goto(`${pageOrigin}/`);
    await tab.waitForFunction(() => typeof window.runWebAudioCheck === 'function');
    // evaluate waits for the page's promise and brings back a serialised copy, so the report must
    // hold plain values. An error thrown in the page rejects here and skips the checks below.
    const report = await tab.evaluate((options) => window.runWebAudioCheck(options), {
      backendUrl: standIn.url,
      accessToken: session.accessToken,
    });
    console.log(JSON.stringify(report, null, 2));
    const { recordedFile, recordingStatus, upload, speech } = report;
    if (report.permission !== true) fail('the microphone permission was not granted');
    // The page records for about 1800 ms, so a limit of 1000 leaves room for a slow start.
    if (!recordingStatus.isRecording || recordingStatus.durationMillis < 1000)
      fail('the recorder did not record');
    if (typeof recordingStatus.metering !== 'number') fail('the recorder reported no level');
    if (!recordedFile.uri.startsWith('blob:') || !recordedFile.mimeType.startsWith('audio/'))
      fail('the recording is not a blob: address of an audio type');
    // Negated rather than written as <= 100, so that a missing size fails too: undefined > 100 is
    // false.
    if (!(report.keptSize > 100)) fail('the kept clip is empty');
    if (report.bubbleFinished !== true) fail('the clip did not play to its end');
    // Comparing the stored size with the kept clip's size catches an upload that was cut short.
    if (!upload.success || upload.size !== report.keptSize || upload.storage !== 'QINIU')
      fail('the upload failed');
    if (typeof report.transcript !== 'string' || report.transcript === '') fail('no transcript came back');
    if (report.speechDownloadStatus !== 200 || !speech.finished || !(speech.duration > 0))
      fail('the speech MP3 did not play to its end');
    if (!process.exitCode) console.log('web audio check: the recorder and the players work in Chromium');
  } finally {
    await browser.close();
    await standIn.close();
    page.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
