import type * as RealImageManipulator from '../../src/platform/imageManipulator';

import { filesFake, getCacheDirectory, getInfoAsync } from './files';
import { Steering } from './steering';

export type { EncodedImage, JpegEncoding } from '../../src/platform/imageManipulator';

/** One encoding the app asked for, with the file it got. */
export interface RecordedEncoding {
  source: string;
  size?: { width: number; height: number };
  quality: number;
  output: string;
}

// An encoder over the file fake's real folder: each encoding reads the source file and writes a
// new JPEG file. Its size is the next scripted size, else the source's size scaled by the quality,
// so a test can make the first result too large and the second small enough.
const encodings: RecordedEncoding[] = [];
const scriptedSizes: number[] = [];
const steering = new Steering<'encode'>();
let counter = 0;

function jpegBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.fill(0x5a);
  // A JPEG's start-of-image mark, where the file is long enough to hold it.
  if (length >= 2) bytes.set([0xff, 0xd8]);
  return bytes;
}

export async function encodeJpeg(
  uri: string,
  encoding: RealImageManipulator.JpegEncoding,
): Promise<RealImageManipulator.EncodedImage> {
  await steering.apply('encode');
  const source = await getInfoAsync(uri);
  if (!source.exists || source.isDirectory) throw new Error(`Could not load the picture at '${uri}'`);
  const length = scriptedSizes.shift() ?? Math.max(1, Math.round(source.size * encoding.quality));
  counter += 1;
  const output = `${getCacheDirectory()}ImageManipulator/encoded-${counter}.jpg`;
  filesFake.writeFile(output, jpegBytes(length));
  encodings.push({
    source: uri,
    ...(encoding.size ? { size: { ...encoding.size } } : {}),
    quality: encoding.quality,
    output,
  });
  return { uri: output };
}

export const imageManipulatorFake = {
  /** The next encodings write files of these sizes in bytes, in order. */
  encodeSizesNext(...sizes: number[]): void {
    scriptedSizes.push(...sizes);
  },
  failNext: (error?: Error) => steering.failNext('encode', error),
  holdNext: () => steering.holdNext('encode'),
  encodings: (): readonly RecordedEncoding[] => encodings,
  reset(): void {
    encodings.length = 0;
    scriptedSizes.length = 0;
    counter = 0;
    steering.reset();
  },
};

// Checked by the compiler only: the fake offers every export of the device module.
export const matchesPlatform = { encodeJpeg } satisfies typeof RealImageManipulator;
