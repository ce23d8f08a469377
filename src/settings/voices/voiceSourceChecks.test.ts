/*
 * Runs the file check over a table of picked assets and the duration probe against a faked audio
 * player. The file check is synchronous, so its cases only ask whether it throws and with which
 * text. The probe polls the player against a deadline, so its cases run under fake timers and move
 * the clock themselves, with the outcome of loading set on the player fake beforehand.
 */
import { audioPlayerFake } from '@test/platform/audioPlayer';
import { filesFake, getCacheDirectory } from '@test/platform/files';

import { VOICE_SOURCE_MIME_TYPES, VOICE_UPLOAD_MAX_SIZE_BYTES } from './voiceCloneLimits';
import {
  validateVoiceSourceAsset,
  validateVoiceSourceDuration,
  type VoiceSourceAsset,
} from './voiceSourceChecks';

const TOO_LARGE = 'The file must be smaller than 20 MB.';
const UNSUPPORTED = 'This audio or video format is not supported.';
const BAD_DURATION = 'The sample must be between 15 and 40 seconds.';

/**
 * The default name ends in .mp3, so the size cases pass the type check without naming a type; a
 * case about the type has to override the name.
 */
function asset(fields: Partial<VoiceSourceAsset>): VoiceSourceAsset {
  return { uri: `${getCacheDirectory()}DocumentPicker/sample`, name: 'sample.mp3', ...fields };
}

describe('file check', () => {
  test('31 MIME types are accepted', () => {
    expect(VOICE_SOURCE_MIME_TYPES.size).toBe(31);
  });

  // A null in the last column means that the asset must be accepted. The limit is 20 × 1,024 ×
  // 1,024 = 20,971,520 bytes, and only a size above it is refused.
  test.each<[string, Partial<VoiceSourceAsset>, string | null]>([
    ['exactly 20,971,520 bytes', { size: 20_971_520 }, null],
    ['one byte more', { size: VOICE_UPLOAD_MAX_SIZE_BYTES + 1 }, TOO_LARGE],
    ['a size of 0 skips the size check', { size: 0 }, null],
    ['a missing size skips the size check', {}, null],
    ['too large is told before an unknown type', { size: 30_000_000, name: 'notes.txt' }, TOO_LARGE],
    ['"A.MP3" without a type', { name: 'A.MP3' }, null],
    ['an accepted type in upper case', { name: 'clip', mimeType: 'AUDIO/X-WAV' }, null],
    ['"video/mp4" reported by the picker', { name: 'clip', mimeType: 'video/mp4' }, null],
    [
      'a type with parameters passes only by its extension',
      { name: 'a.ogg', mimeType: 'audio/ogg; codecs=opus' },
      null,
    ],
    [
      'a type with parameters and no known extension',
      { name: 'a.bin', mimeType: 'audio/ogg; codecs=opus' },
      UNSUPPORTED,
    ],
    ['no dot in the name, the address ends in .m4a', { name: 'clip', uri: 'file:///cache/clip.m4a' }, null],
    [
      'the address ends in .m4a before a query',
      { name: 'clip', uri: 'file:///cache/clip.m4a?x=1.bin' },
      null,
    ],
    ['the address extension keeps its case', { name: 'clip', uri: 'file:///cache/clip.M4A' }, UNSUPPORTED],
    ['no dot and no type', { name: 'clip', uri: 'file:///cache/clip' }, UNSUPPORTED],
    ['the name decides before the address', { name: 'clip.txt', uri: 'file:///cache/clip.mp3' }, UNSUPPORTED],
    ['an unknown type and extension', { name: 'photo.png', mimeType: 'image/png' }, UNSUPPORTED],
    ['an inherited member name is no extension', { name: 'a.constructor' }, UNSUPPORTED],
  ])('%s', (_case, fields, message) => {
    // Wrapped in a function so that expect makes the call itself; called directly, an error would
    // end the test before a matcher saw it.
    const check = () => validateVoiceSourceAsset(asset(fields));
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(message);
  });
});

describe('duration probe', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function sampleOnDisk(): string {
    const uri = `${getCacheDirectory()}DocumentPicker/1/sample.m4a`;
    filesFake.writeFile(uri, 'sample');
    return uri;
  }

  // Both outcomes become plain objects before the clock moves, so a rejection during the advance
  // already has its handler.
  async function probe(uri: string): Promise<{ value?: number; error?: unknown }> {
    const outcome = validateVoiceSourceDuration(uri).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // 7,000 ms lies past the 6,000 ms load limit, so even a probe that never sees the audio load
    // has settled by then.
    await jest.advanceTimersByTimeAsync(7_000);
    return outcome;
  }

  test.each([
    [15, 15],
    [40, 40],
    [27.5, 27.5],
  ])('%s s passes', async (seconds, value) => {
    audioPlayerFake.setDuration(seconds);
    expect(await probe(sampleOnDisk())).toEqual({ value });
    expect(audioPlayerFake.players().every((player) => player.released)).toBe(true);
  });

  test.each([14.9, 40.1])('%s s fails and the player is released', async (seconds) => {
    audioPlayerFake.setDuration(seconds);
    const { error } = await probe(sampleOnDisk());
    expect(error).toEqual(new Error(BAD_DURATION));
    expect(audioPlayerFake.players().every((player) => player.released)).toBe(true);
  });

  test('audio that does not load within 6,000 ms passes without a duration', async () => {
    audioPlayerFake.failLoads(() => true);
    const outcome = validateVoiceSourceDuration(sampleOnDisk());
    let settled = false;
    void outcome.then(() => (settled = true));
    // 75 waits of 80 ms end exactly on the 6,000 ms deadline: at 5,900 ms the probe is still
    // polling, at 6,100 ms it has given up.
    await jest.advanceTimersByTimeAsync(5_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await expect(outcome).resolves.toBeUndefined();
    expect(audioPlayerFake.players()[0]?.released).toBe(true);
  });

  // A reported 0 counts as a length that could not be read, not as a sample shorter than 15
  // seconds, so no error is thrown.
  test('a duration of 0 passes without a duration', async () => {
    audioPlayerFake.setDuration(0);
    expect(await probe(sampleOnDisk())).toEqual({ value: undefined });
  });
});
