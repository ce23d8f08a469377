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
