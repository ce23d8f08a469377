/*
 * Walks one learner from sign-in to a custom character with a cloned voice. A generated MP3 goes
 * in through the file chooser, the page shows the clone being made and then ready, and the voice
 * is named, previewed, created and selected. A wrapper around media playback, handed to openApp,
 * keeps the list of played addresses that proves the preview. The order is fixed, because each
 * step works on the screen that the one before it left open.
 */
import assert from 'node:assert/strict';

import { chooseFirstCharacter, lastCode, openNavigationDrawer, requestEmailCode } from './flows.mjs';

// A custom character gets a cloned voice: from the character page the voice library opens, a
// sample file becomes a voice (the stand-in's clone job completes), its preview plays and it is
// saved under a name of the learner's choice.

const step = (number, name) => `voices-${String(number).padStart(2, '0')}-${name}`;

/** About 20 s of silent MPEG-1 Layer III frames (44.1 kHz, 128 kbit/s): a sample in range. */
function silentMp3(seconds) {
  // A frame carries 1,152 samples, so 20 seconds need 20 × 44,100 / 1,152 = 765.6 frames, rounded
  // up to 766, and the buffer takes 766 × 417 = 319,422 bytes.
  const frameLength = 417;
  const frames = Math.ceil((seconds * 44_100) / 1_152);
  const audio = Buffer.alloc(frameLength * frames);
  // The header lands at 0, 417, 834 and so on, and the rest of each frame keeps the zeros from
  // Buffer.alloc. Any other spacing would put the next header where a decoder does not expect it.
  for (let frame = 0; frame < frames; frame += 1)
    Buffer.from([0xff, 0xfb, 0x90, 0xc0]).copy(audio, frame * frameLength);
  return audio;
}

/** Records the address of every media element that starts playing. */
function recordPlays() {
  const play = HTMLMediaElement.prototype.play;
  window.__kivoPlayed = [];
  HTMLMediaElement.prototype.play = function recordedPlay() {
    // currentSrc is empty until the browser has picked a source, so src stands in for it. The
    // address is noted at the call, before the outcome of playing is known.
    window.__kivoPlayed.push(this.currentSrc || this.src);
    return play.call(this);
  };
}

/**
 * A text wait ends as soon as the text is visible, which can be in the middle of a transition; the
 * fixed pause lets the screen come to rest before a picture.
 */
async function settled(page) {
  await page.waitForTimeout(600);
}

export const journeys = [
  {
    name: 'voices: a custom character gets a cloned voice, previewed and saved with a name',
    async run({ openApp, backendUrl, screenshot }) {
      const page = await openApp({ initScript: recordPlays });
      const address = 'voice-clone@example.com';
      await requestEmailCode(page, address);
      await page.getByLabel('6-digit code').fill(await lastCode(backendUrl, address));
      await page.getByRole('button', { name: 'Sign in' }).click();

      await chooseFirstCharacter(page);

      // A new character of the learner's own, whose voice is theirs to choose.
      await openNavigationDrawer(page);
      await page.getByRole('button', { name: 'Characters' }).click();
      await page.getByRole('button', { name: 'Add and manage selected characters', exact: true }).click();
      await page.getByRole('button', { name: /Custom character/ }).click({ timeout: 20_000 });
      await page.getByLabel('Character name').first().fill('Mina');
      // Without exact, names match by substring and regardless of case, so Choose would also fit
      // longer labels.
      await page.getByRole('button', { name: 'Choose', exact: true }).click();
      await page.getByText('Choose a voice').waitFor();
      await page.getByText('No voice cards yet').waitFor();
      await settled(page);
      await screenshot(page, step(1, 'library'));

      await page.getByRole('button', { name: 'Create a new voice' }).click();
      await page.getByText('Add a voice sample').waitFor();
      await settled(page);
      await screenshot(page, step(2, 'source'));

      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload sample' }).click();
      await (await chooser).setFiles({ name: 'sample.mp3', mimeType: 'audio/mpeg', buffer: silentMp3(20) });
      await page.getByText('Creating your voice card').waitFor({ timeout: 20_000 });
      await screenshot(page, step(3, 'processing'));
      await page.getByText('Your voice card is ready').waitFor({ timeout: 30_000 });

      await page.getByLabel('Voice name').fill('Mina calm');
      // The button's label contains the name typed just above, so the field has to be filled
      // first.
      await page.getByRole('button', { name: 'Preview Mina calm' }).click();
      await page.waitForFunction(
        () => window.__kivoPlayed.some((source) => source.includes('/cdn/voice-previews/')),
        undefined,
        { timeout: 10_000 },
      );
      await settled(page);
      await screenshot(page, step(4, 'preview'));

      // This selects the voice, but the page still asks for the character settings to be saved,
      // and the journey ends without doing that.
      await page.getByRole('button', { name: 'Create and select' }).click();
      await page.getByText('Voice created and selected').waitFor({ timeout: 15_000 });
      await page.getByText('Save the character settings to apply this voice to Mina.').waitFor();
      await settled(page);
      await screenshot(page, step(5, 'created'));

      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Mina calm').first().waitFor();
      await settled(page);
      await screenshot(page, step(6, 'character'));
      const played = await page.evaluate(() => window.__kivoPlayed);
      assert.ok(
        played.some((source) => source.includes('/cdn/voice-previews/')),
        'the preview played',
      );
    },
  },
];
