// A short MP3 made in code: silent MPEG-1 Layer III frames, 44.1 kHz mono at 128 kbit/s.
// Each frame is a 4-byte header followed by zeroed side information and main data, which
// every decoder plays as silence.
const FRAME_HEADER = [0xff, 0xfb, 0x90, 0xc0];
/** 144 × 128,000 / 44,100, rounded down (no padding bit). */
const FRAME_LENGTH = 417;
/** 1,152 samples a frame: 20 frames last about half a second. */
const FRAME_COUNT = 20;

export function silentMp3(frameCount = FRAME_COUNT): Buffer {
  const audio = Buffer.alloc(FRAME_LENGTH * frameCount);
  for (let frame = 0; frame < frameCount; frame += 1) {
    Buffer.from(FRAME_HEADER).copy(audio, frame * FRAME_LENGTH);
  }
  return audio;
}

/** A 128-byte ID3v1 tag at the end of the file: the start of `text` as the title, its hash as the comment. */
function id3v1Tag(text: string, hash: number): Buffer {
  const tag = Buffer.alloc(128);
  tag.write('TAG', 0, 'latin1');
  Buffer.from(text, 'utf8').copy(tag, 3, 0, 30);
  tag.write(hash.toString(16).padStart(8, '0'), 97, 'latin1');
  // Genre "Speech".
  tag[127] = 101;
  return tag;
}

/**
 * The speech of a text: silence whose length depends on the text (about 0.3 to 1.2 s),
 * followed by a tag that names the text, so different texts give different files. The file
 * still begins with a frame, as the speech service's files do.
 */
export function speechMp3(text: string): Buffer {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return Buffer.concat([silentMp3(12 + (hash % 34)), id3v1Tag(text, hash)]);
}
