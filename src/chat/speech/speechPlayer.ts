import { delay } from '@/core/async/delay';
import { isSessionGenerationCurrent } from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer';

// One player for the whole app, so that at most one text is read aloud at a time. Every new
// playback and every stop raises the playback token; a playback whose token is no longer the
// latest (or whose session ended) gives up at its next step.

export const SPEECH_PLAYER_LOAD_CHECK_MS = 60;
export const SPEECH_PLAYER_LOAD_TIMEOUT_MS = 3000;

let sharedPlayer: AudioPlayer | null = null;
let playbackToken = 0;

/** Starts a new playback (or a stop): every earlier playback is stale from now on. */
export function nextPlaybackToken(): number {
  playbackToken += 1;
  return playbackToken;
}

export function isCurrentPlayback(token: number, generation: number): boolean {
  return token === playbackToken && isSessionGenerationCurrent(generation);
}

export function pauseSharedPlayer(): void {
  if (sharedPlayer?.isPlaying()) sharedPlayer.pause();
}

async function waitForPlayerToLoad(player: AudioPlayer): Promise<void> {
  for (let waited = 0; waited < SPEECH_PLAYER_LOAD_TIMEOUT_MS; waited += SPEECH_PLAYER_LOAD_CHECK_MS) {
    if (player.isLoaded()) return;
    await delay(SPEECH_PLAYER_LOAD_CHECK_MS);
  }
  if (!player.isLoaded()) throw new Error(translate('voice.cacheFailed'));
}

/**
 * Plays a file on the shared player. Resolves true when it played to its end and false when
 * `cancelled()` turned true; fails when the file did not load or playing did not start.
 */
export async function playSpeech(
  uri: string,
  cancelled: () => boolean,
  onStart: () => void,
): Promise<boolean> {
  let player = sharedPlayer;
  if (player) {
    if (player.isPlaying()) player.pause();
    player.replace(uri);
  } else {
    player = createAudioPlayer(uri);
    sharedPlayer = player;
  }
  await waitForPlayerToLoad(player);
  if (cancelled()) return false;
  const active = player;
  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    const remove = active.addStatusListener((status) => {
      if (settled) return;
      if (cancelled()) {
        settled = true;
        remove();
        resolve(false);
      } else if (status.didJustFinish) {
        settled = true;
        remove();
        resolve(true);
      }
    });
    try {
      active.play();
      onStart();
    } catch (error) {
      settled = true;
      remove();
      reject(error);
    }
  });
}

/** Forgets the shared player; for tests, whose fakes are reset between cases. */
export function resetSharedSpeechPlayerForTests(): void {
  sharedPlayer?.release();
  sharedPlayer = null;
}
