import { SPEECH_CACHE_DIRECTORY } from '@/auth/clearSpeechCache';
import { translate } from '@/i18n/translate';
import { bytesFromBase64 } from '@/platform/base64';
import {
  deleteAsync,
  downloadAsync,
  getCacheDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  readBase64Async,
  readDirectoryAsync,
} from '@/platform/files';

import { stableHash } from './stableHash';

/** The cache is trimmed back to 200 MiB, oldest-modified files first. */
export const SPEECH_CACHE_LIMIT_BYTES = 209_715_200;
/** Anything shorter is a truncated download, never a usable clip. */
export const SPEECH_CACHE_MIN_FILE_BYTES = 512;

/** Cache paths whose file is being made, so that concurrent requests share one job and one download. */
const inFlight = new Map<string, Promise<string>>();

function speechError(
  key: 'voice.noCache' | 'voice.networkFailed' | 'voice.invalidAudio' | 'voice.invalidMp3',
) {
  return new Error(translate(key));
}

export function speechCacheFolder(): string {
  let cache: string;
  try {
    cache = getCacheDirectory();
  } catch {
    throw speechError('voice.noCache');
  }
  return `${cache}${SPEECH_CACHE_DIRECTORY}`;
}

/** An MP3 begins with an ID3 tag or an MPEG frame sync; anything else (an HTML error page) is refused. */
export async function assertValidMp3File(path: string): Promise<void> {
  const info = await getInfoAsync(path);
  if (!info.exists || info.size < SPEECH_CACHE_MIN_FILE_BYTES) throw speechError('voice.invalidAudio');
  const bytes = bytesFromBase64(await readBase64Async(path, { position: 0, length: 16 }));
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  const frameSync = bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
  if (!id3 && !frameSync) throw speechError('voice.invalidMp3');
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    await deleteAsync(path);
  } catch {
    // A file that cannot be deleted is tried again by the next trim or download.
  }
}

/** Downloads the MP3 to `path`; a refused or invalid download leaves no file behind. */
export async function downloadSpeechCache(path: string, address: string): Promise<void> {
  try {
    const { status } = await downloadAsync(address, path);
    if (status < 200 || status > 299) throw speechError('voice.networkFailed');
    await assertValidMp3File(path);
  } catch (error) {
    await deleteQuietly(path);
    throw error;
  }
}

/** Deletes the oldest-modified files until the cache fits its limit; `spare` (the new file) always stays. */
export async function trimSpeechCache(spare: string): Promise<void> {
  const folder = speechCacheFolder();
  if (!(await getInfoAsync(folder)).exists) return;
  const entries: { path: string; size: number; modified: number }[] = [];
  for (const name of await readDirectoryAsync(folder)) {
    const path = `${folder}${name}`;
    const info = await getInfoAsync(path);
    if (info.exists && !info.isDirectory) {
      entries.push({ path, size: info.size || 0, modified: info.modificationTime ?? 0 });
    }
  }
  let total = entries.reduce((sum, entry) => sum + entry.size, 0);
  if (total <= SPEECH_CACHE_LIMIT_BYTES) return;
  for (const entry of entries.sort((a, b) => a.modified - b.modified)) {
    if (total <= SPEECH_CACHE_LIMIT_BYTES) break;
    if (entry.path === spare) continue;
    await deleteQuietly(entry.path);
    total -= entry.size;
  }
}

async function createSpeechCache(
  folder: string,
  path: string,
  download: () => Promise<string>,
): Promise<string> {
  await makeDirectoryAsync(folder);
  const address = await download();
  await downloadSpeechCache(path, address);
  await trimSpeechCache(path);
  return path;
}

/**
 * The cache file of a speech identity, made when missing. `download` gives the address of a
 * fresh MP3 (a backend speech job); `force` replaces a cached file that would not play.
 */
export async function loadOrCreateSpeechCache(
  identity: string,
  download: () => Promise<string>,
  force = false,
): Promise<string> {
  const folder = speechCacheFolder();
  const path = `${folder}${stableHash(identity)}.mp3`;
  // A file being downloaded is neither a hit nor something to delete: join its creation.
  const running = inFlight.get(path);
  if (running) return running;
  const info = await getInfoAsync(path);
  if (!force && info.exists && info.size >= SPEECH_CACHE_MIN_FILE_BYTES) return path;
  const joined = inFlight.get(path);
  if (joined) return joined;
  if (info.exists) await deleteAsync(path);
  const again = inFlight.get(path);
  if (again) return again;
  const creation = createSpeechCache(folder, path, download).finally(() => inFlight.delete(path));
  inFlight.set(path, creation);
  return creation;
}
