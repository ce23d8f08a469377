import { delay } from '@/core/async/delay';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer';

// The one preview player of the app and its generation counter. Every play and every stop
// raises the counter; a pending play goes on only while the counter still holds its value,
// so at most one preview sounds at a time on whichever screen started it.

export const VOICE_PREVIEW_LOAD_TIMEOUT_MS = 5_000;
const LOAD_POLL_MS = 60;

let player: AudioPlayer | null = null;
let generation = 0;

export function raisePreviewGeneration(): number {
  generation += 1;
  return generation;
}

export function isPreviewGenerationCurrent(value: number): boolean {
  return value === generation;
}

/** Pauses the shared player when it plays. */
export function pausePreviewPlayer(): void {
  if (player?.isPlaying()) player.pause();
}

/** Points the shared player at `uri`, creating it at the first play. */
export function loadPreviewSource(uri: string): AudioPlayer {
  if (player) player.replace(uri);
  else player = createAudioPlayer(uri);
  return player;
}

/** Waits until `target` has loaded its source; false when it has not within the time-out. */
export async function waitForPlayer(
  target: AudioPlayer,
  timeoutMs: number = VOICE_PREVIEW_LOAD_TIMEOUT_MS,
): Promise<boolean> {
  const started = Date.now();
  while (!target.isLoaded() && Date.now() - started < timeoutMs) await delay(LOAD_POLL_MS);
  return target.isLoaded();
}

/** Tests start without a player: each test's device releases the players of the last one. */
export function resetVoicePreviewPlayerForTests(): void {
  player = null;
  generation = 0;
}
