import type {
  DocumentPickOptions,
  DocumentPickResult,
  PickedDocument,
} from '../../src/platform/documentPicker';

import { filesFake, getCacheDirectory } from './files';
import { Steering } from './steering';

export type {
  DocumentPickOptions,
  DocumentPickResult,
  PickedDocument,
} from '../../src/platform/documentPicker';

/** What the system reports of a picked file beyond its name. */
export interface DocumentDetails {
  mimeType?: string;
  /** Reported as the file's size; the file itself holds `contents`. */
  size?: number;
  /** The last part of the file's address in place of "<n>-<name>", such as "clip" or "clip.m4a?v=1". */
  addressName?: string;
}

interface NextPick {
  name: string;
  contents: string | Uint8Array;
  details: DocumentDetails;
}

// The file chooser as a learner uses it: each launch takes the next scripted choice, and a
// picked file is a real file in the fake file system (in the cache directory when asked for).
// Unscripted launches are cancelled.
const launches: DocumentPickOptions[] = [];
const picks: (NextPick | 'cancel')[] = [];
const steering = new Steering<'pick'>();
let counter = 0;

export async function pickDocument(options: DocumentPickOptions): Promise<DocumentPickResult> {
  launches.push({ ...options, types: [...options.types] });
  await steering.apply('pick');
  const next = picks.shift() ?? 'cancel';
  if (next === 'cancel') return { canceled: true, assets: [] };
  counter += 1;
  const folder = `${getCacheDirectory()}${options.copyToCacheDirectory ? 'DocumentPicker' : 'external'}/${counter}/`;
  const uri = `${folder}${next.details.addressName ?? next.name}`;
  filesFake.writeFile(uri.split('?')[0] ?? uri, next.contents);
  const asset: PickedDocument = { uri, name: next.name };
  if (next.details.mimeType !== undefined) asset.mimeType = next.details.mimeType;
  if (next.details.size !== undefined) asset.size = next.details.size;
  return { canceled: false, assets: [asset] };
}

export const documentPickerFake = {
  /** The next launch returns a file of that name and contents. */
  pickNext(name: string, contents: string | Uint8Array = 'sample', details: DocumentDetails = {}): void {
    picks.push({ name, contents, details });
  },
  cancelNext(): void {
    picks.push('cancel');
  },
  holdNext: () => steering.holdNext('pick'),
  failNext: (error?: Error) => steering.failNext('pick', error),
  launches: (): readonly DocumentPickOptions[] => launches,
  reset(): void {
    launches.length = 0;
    picks.length = 0;
    counter = 0;
    steering.reset();
  },
};
