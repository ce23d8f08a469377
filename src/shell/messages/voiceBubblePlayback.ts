import type { AudioPlayer } from '@/platform/audioPlayer';

// Voice bubbles each have their own player, but only one of them plays at a time: starting
// one pauses the bubble that was playing. The speech playback of replies is left alone.

let playingBubble: AudioPlayer | null = null;

/** Makes `player` the playing bubble, pausing the one before it. */
export function claimVoiceBubblePlayback(player: AudioPlayer): void {
  if (playingBubble && playingBubble !== player && playingBubble.isPlaying()) playingBubble.pause();
  playingBubble = player;
}

/** Forgets `player` (released, or its bubble went away). */
export function releaseVoiceBubblePlayback(player: AudioPlayer): void {
  if (playingBubble === player) playingBubble = null;
}
