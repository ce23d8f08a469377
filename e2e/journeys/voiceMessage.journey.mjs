import assert from 'node:assert/strict';

import { chooseFirstCharacter, signInWithEmail } from './flows.mjs';

// A learner talks to a character with Chromium's fake microphone: holds the bar, slides to the
// cancel zone and back, releases to send; the stand-in recognises the recording, the reply is
// read aloud from its MP3, and a release in the text zone opens the transcript as a draft.

const step = (number, name) => `voice-message-${String(number).padStart(2, '0')}-${name}`;

const SPOKEN = 'Could I have a flat white with oat milk?';
const DICTATED = 'Is the cafe open on Sunday?';
// Comfortably past the shortest recording the composer sends.
const HOLD_MS = 2_400;
// Beyond the side zones' threshold, whichever way.
const ZONE_TRAVEL = 90;

/** Runs before the app: notes every media element that starts playing and how far it got. */
function watchMediaPlayback() {
  const watched = [];
  window.__kivoMediaPlayback = watched;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playWatched(...args) {
    if (!watched.some((entry) => entry.element === this)) {
      const entry = { element: this, playing: false, furthest: 0, ended: false, failed: false };
      watched.push(entry);
      this.addEventListener('playing', () => {
        entry.playing = true;
      });
      this.addEventListener('timeupdate', () => {
        entry.furthest = Math.max(entry.furthest, this.currentTime);
      });
      this.addEventListener('ended', () => {
        entry.ended = true;
      });
      this.addEventListener('error', () => {
        entry.failed = true;
      });
    }
    return play.apply(this, args);
  };
}

/** Resolves once a media element other than the first `already` has played some of its audio. */
async function waitForPlayback(page, already) {
  const handle = await page.waitForFunction(
    (skip) => {
      const entries = window.__kivoMediaPlayback.slice(skip);
      const played = entries.find((entry) => entry.playing && (entry.furthest > 0 || entry.ended));
      if (played) return { src: played.element.currentSrc, furthest: played.furthest, ended: played.ended };
      const failed = entries.find((entry) => entry.failed);
      return failed ? { failed: failed.element.error?.message ?? 'unknown error' } : null;
    },
    already,
    { timeout: 20_000 },
  );
  const result = await handle.jsonValue();
  assert.equal(result.failed, undefined, `the audio did not play: ${result.failed}`);
  return result;
}

const playbackCount = (page) => page.evaluate(() => window.__kivoMediaPlayback.length);

async function setTranscript(backendUrl, transcript) {
  const reply = await fetch(`${backendUrl}/__test/asr/transcript`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ transcript }),
  });
  assert.ok(reply.ok, `the transcript was refused: ${reply.status}`);
}

async function recognitionJobs(backendUrl) {
  return (await (await fetch(`${backendUrl}/__test/asr/jobs`)).json()).jobs;
}

/**
 * Presses the hold-to-talk bar with the mouse, slides through `path` (horizontal offsets from
 * the press, each with the caption the bar must then show), and releases after `HOLD_MS`.
 */
async function holdToTalk(page, path, { onHold } = {}) {
  const bar = page.getByRole('button', { name: 'Hold to talk' });
  const box = await bar.boundingBox();
  assert.ok(box, 'the hold-to-talk bar is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const pressed = Date.now();
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.getByText('Release to send', { exact: true }).waitFor({ timeout: 5_000 });
  for (const [offset, caption] of path) {
    await page.mouse.move(x + offset, y, { steps: 6 });
    await page.getByText(caption, { exact: true }).first().waitFor();
  }
  await onHold?.();
  await page.waitForTimeout(Math.max(0, HOLD_MS - (Date.now() - pressed)));
  await page.mouse.up();
}

export const journeys = [
  {
    name: 'voice message: hold to talk with the fake microphone, recognised by the stand-in, the reply read aloud, the text zone opens a draft',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp({ initScript: watchMediaPlayback });
      await signInWithEmail(page, backendUrl, 'voice-message@example.com');
      await chooseFirstCharacter(page);
      await setTranscript(backendUrl, SPOKEN);

      await page.getByRole('button', { name: 'Switch to voice' }).click();
      await page.getByRole('button', { name: 'Hold to talk' }).waitFor();
      await screenshot(page, step(1, 'voice-mode'));

      // Into the cancel zone and back: the release sends.
      await holdToTalk(
        page,
        [
          [-ZONE_TRAVEL, 'Release to cancel'],
          [0, 'Release to send voice'],
        ],
        { onHold: () => screenshot(page, step(2, 'recording')) },
      );

      const voiceMessage = page.getByRole('button', { name: 'Play voice message' }).last();
      await voiceMessage.waitFor({ timeout: 15_000 });
      await page.getByLabel('Typing…').waitFor({ state: 'detached', timeout: 40_000 });
      const jobs = await recognitionJobs(backendUrl);
      assert.equal(jobs.length, 1, 'one recording goes to recognition');
      assert.equal(jobs[0].body.audio.resource, 'MEDIA');

      // The recording was recognised: its transcript opens from the message's menu.
      const bubble = await voiceMessage.boundingBox();
      await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.getByRole('menuitem', { name: 'Show transcript' }).click();
      await page.getByText(SPOKEN, { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, step(3, 'recognised'));

      // The learner's own recording plays back from what the browser recorded.
      const before = await playbackCount(page);
      await voiceMessage.click();
      const own = await waitForPlayback(page, before);
      assert.match(own.src, /^blob:|^https?:/);
      await voiceMessage.click();

      // The character's reply is read aloud from the stand-in's MP3.
      const heard = await playbackCount(page);
      await page.getByRole('button', { name: 'Read aloud' }).last().click();
      const reply = await waitForPlayback(page, heard);
      assert.ok(reply.src !== own.src, 'the reply played the learner’s recording');
      await screenshot(page, step(4, 'reply-read-aloud'));

      // A release in the text zone turns the recording into a draft to edit and send as text.
      await setTranscript(backendUrl, DICTATED);
      await holdToTalk(page, [[ZONE_TRAVEL, 'Release for text']]);
      const draft = page.getByRole('textbox').last();
      await page.waitForFunction(
        (text) => [...document.querySelectorAll('textarea')].some((field) => field.value === text),
        DICTATED,
        { timeout: 20_000 },
      );
      await page.waitForTimeout(500);
      await screenshot(page, step(5, 'voice-draft'));
      await draft.fill(`${DICTATED} And on Monday?`);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText(`${DICTATED} And on Monday?`, { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal((await recognitionJobs(backendUrl)).length, 2);
      await page.getByLabel('Typing…').waitFor({ state: 'detached', timeout: 40_000 });
      await page.waitForTimeout(500);
      await screenshot(page, step(6, 'draft-sent-as-text'));
    },
  },
];
