import type { ImageLibraryOptions, ImagePickResult, PickedImage } from '../../src/platform/imagePicker';

import { filesFake, getCacheDirectory } from './files';
import { Steering } from './steering';

export type { ImageLibraryOptions, ImagePickResult, PickedImage } from '../../src/platform/imagePicker';

/** What the library tells of a picked picture beyond its name. */
export interface PickDetails {
  width?: number;
  height?: number;
  mimeType?: string;
  /** Reported as the picture's size; the file itself holds `contents`. */
  fileSize?: number;
}

interface PickedFile {
  fileName: string;
  contents: string | Uint8Array;
  details: PickDetails;
}

type NextPick = { kind: 'cancel' } | { kind: 'files'; files: PickedFile[] } | { kind: 'no-uri' };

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
  // As the library does, a choice never returns more than one picture, or than the limit.
  const limit = options.allowsMultipleSelection ? options.selectionLimit || Infinity : 1;
  const assets = next.files.slice(0, limit).map((file): PickedImage => {
    counter += 1;
    const uri = `${getCacheDirectory()}ImagePicker/${counter}-${file.fileName}`;
    filesFake.writeFile(uri, file.contents);
    const { width = 512, height = 512, mimeType, fileSize } = file.details;
    return {
      uri,
      fileName: file.fileName,
      width,
      height,
      ...(mimeType === undefined ? {} : { mimeType }),
      ...(fileSize === undefined ? {} : { fileSize }),
    };
  });
  return { canceled: false, assets };
}

export const imagePickerFake = {
  /** The next launch returns a file of that name and contents. */
  pickNext(fileName: string, contents: string | Uint8Array = 'picture', details: PickDetails = {}): void {
    picks.push({ kind: 'files', files: [{ fileName, contents, details }] });
  },
  /** The next launch returns these pictures, as a choice of several does. */
  pickManyNext(
    files: readonly { fileName: string; contents?: string | Uint8Array; details?: PickDetails }[],
  ): void {
    picks.push({
      kind: 'files',
      files: files.map((file) => ({
        fileName: file.fileName,
        contents: file.contents ?? 'picture',
        details: file.details ?? {},
      })),
    });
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
