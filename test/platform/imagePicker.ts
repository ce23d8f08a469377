import type { ImageLibraryOptions, ImagePickResult } from '../../src/platform/imagePicker';

import { filesFake, getCacheDirectory } from './files';
import { Steering } from './steering';

export type { ImageLibraryOptions, ImagePickResult, PickedImage } from '../../src/platform/imagePicker';

type NextPick =
  { kind: 'cancel' } | { kind: 'file'; fileName: string; contents: string } | { kind: 'no-uri' };

// The library as a learner uses it: each launch takes the next scripted choice, and a
// picked picture is a real file in the fake file system. Unscripted launches are cancelled.
const launches: ImageLibraryOptions[] = [];
const picks: NextPick[] = [];
const steering = new Steering<'pick'>();
let counter = 0;

export async function pickImageFromLibrary(options: ImageLibraryOptions): Promise<ImagePickResult> {
  launches.push({ ...options });
  await steering.apply('pick');
  const next = picks.shift() ?? { kind: 'cancel' };
  if (next.kind === 'cancel') return { canceled: true, assets: [] };
  // A malformed reply of the library: an item without an address.
  if (next.kind === 'no-uri') return { canceled: false, assets: [{ uri: '', width: 0, height: 0 }] };
  counter += 1;
  const uri = `${getCacheDirectory()}ImagePicker/${counter}-${next.fileName}`;
  filesFake.writeFile(uri, next.contents);
  return { canceled: false, assets: [{ uri, fileName: next.fileName, width: 512, height: 512 }] };
}

export const imagePickerFake = {
  /** The next launch returns a file of that name and contents. */
  pickNext(fileName: string, contents = 'picture'): void {
    picks.push({ kind: 'file', fileName, contents });
  },
  cancelNext(): void {
    picks.push({ kind: 'cancel' });
  },
  /** The next launch returns an item without an address. */
  pickWithoutUriNext(): void {
    picks.push({ kind: 'no-uri' });
  },
  holdNext: () => steering.holdNext('pick'),
  failNext: (error?: Error) => steering.failNext('pick', error),
  launches: (): readonly ImageLibraryOptions[] => launches,
  reset(): void {
    launches.length = 0;
    picks.length = 0;
    counter = 0;
    steering.reset();
  },
};
