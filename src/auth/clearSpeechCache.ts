import { deleteAsync, getCacheDirectory, readDirectoryAsync } from '@/platform/files';

/** The folder of the cache directory where speech playback keeps its synthesized MP3 files. */
export const SPEECH_CACHE_DIRECTORY = 'kivo-speech-cache/';

const STRAY_SPEECH_FILE = /^kivo-speech-.*\.mp3$/;

function cacheDirectory(): string | null {
  try {
    return getCacheDirectory();
  } catch {
    // The platform gives no cache directory: there is no speech cache to delete.
    return null;
  }
}

/** Deletes the speech cache folder and any speech file lying loose in the cache directory. */
export async function clearSpeechCache(): Promise<void> {
  const directory = cacheDirectory();
  if (directory === null) return;
  await deleteAsync(`${directory}${SPEECH_CACHE_DIRECTORY}`);
  const names = await readDirectoryAsync(directory);
  await Promise.all(
    names.filter((name) => STRAY_SPEECH_FILE.test(name)).map((name) => deleteAsync(`${directory}${name}`)),
  );
}
